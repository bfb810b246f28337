/*
 * Runs postGrupoDevice against a fake platform and checks the request it sends, the boolean it
 * resolves to and the traces it leaves. Each test starts from a fresh fake with the same server
 * settings, then scripts the route's answer before making the call. Outcomes are read back on two
 * channels: the local debug lines and the remote log, which is taken from the same fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, debugLines } from '../runtime/debugLog';
import { type FakePlatform } from '../platform/fakePlatform';
import { POST_GRUPO_DEVICE_TIMEOUT_MS, postGrupoDevice } from './postGrupoDevice';
import { freshApp, setAppState, remoteLogLines } from '../testKit';

let p: FakePlatform;
const ROUTE = '/func_PostGrupoDevice/T';

function logMessages(): string[] {
  return remoteLogLines(p);
}

beforeEach(() => {
  p = freshApp();
  clearDebugLines();
  setAppState({
    serverAddress: 'srv',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'segredo',
  });
  // A failed call awaits its remote log write before it resolves to false, so the log route gets
  // an answer of its own here.
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('postGrupoDevice', () => {
  it('posts the device and the group, in that order, on the provisioned port', async () => {
    p.http.on(ROUTE, { body: '{"result":["777"]}' });
    await expect(postGrupoDevice('3', '12')).resolves.toBe(true);
    // Both arguments are strings, so swapping them would still compile; the exact body text
    // catches it, with "3" under COD_DEVICE.
    expect(p.http.sent(ROUTE)).toEqual([
      {
        method: 'POST',
        url: 'http://srv:9000/datasnap/rest/dezozozar/func_PostGrupoDevice/T',
        headers: { authorization: 'Basic ' + btoa('kds:segredo'), 'Content-Type': 'application/json' },
        body: '[{"COD_DEVICE":"3","COD_GRUPO":"12"}]',
        timeoutMs: POST_GRUPO_DEVICE_TIMEOUT_MS,
      },
    ]);
    expect(debugLines()).toEqual(['(postGrupoDevice) RESPONSE 200 ; BODY = {"result":["777"]}']);
    expect(logMessages()).toEqual([]);
  });

  // The first row answers 200 and still fails, because the body must be the exact success text. A
  // transport error brings no status of its own and is read as 500.
  it.each([
    [{ body: '{"result":["grupo 99 não encontrado"]}' }, '200', '{"result":["grupo 99 não encontrado"]}'],
    [{ status: 500, body: 'boom' }, '500', 'boom'],
    [{ transportError: 'reset' }, '500', 'Error: reset'],
  ])('a refused or failed write is false, with one remote log line (%j)', async (answer, status, body) => {
    p.http.on(ROUTE, answer);
    await expect(postGrupoDevice('3', '99')).resolves.toBe(false);
    expect(debugLines()[0]).toBe(`(postGrupoDevice) RESPONSE ${status} ; BODY = ${body}`);
    expect(logMessages()).toEqual([`(postGrupoDevice) StatusCode: ${status} | body: ${body}`]);
  });

  it('gives up after 10 s: 408 "timeout" in the remote log', async () => {
    vi.useFakeTimers();
    p.http.on(ROUTE, { hang: true });
    // Not awaited yet: the route hangs, so the promise settles only once the fake clock reaches
    // the limit.
    const done = postGrupoDevice('3', '12');
    await vi.advanceTimersByTimeAsync(POST_GRUPO_DEVICE_TIMEOUT_MS);
    await expect(done).resolves.toBe(false);
    expect(logMessages()).toEqual(['(postGrupoDevice) StatusCode: 408 | body: timeout']);
  });
});
