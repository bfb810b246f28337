/*
 * Checks the write of a single display link: the exact request, the reading of the answer, and the
 * two failures that reach the caller as errors. Each test gives the route an answer on a fake
 * platform, calls the function and compares the result with the recorded requests or debug lines.
 * Platform, log and app state are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, debugLines } from '../runtime/debugLog';
import { type FakePlatform } from '../platform/fakePlatform';
import { HttpTimeoutError, HttpTransportError } from '../platform/http/contract';
import { LINK_WRITE_TIMEOUT_MS, postDeviceExhibitionSettings } from './postDeviceExhibitionSettings';
import { freshApp, setAppState } from '../testKit';

let p: FakePlatform;
const ROUTE = '/func_PostDeviceDepart/T';

beforeEach(() => {
  p = freshApp();
  // The first test compares the whole list of debug lines, so nothing may remain from before.
  clearDebugLines();
  setAppState({
    serverAddress: 'srv',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'segredo',
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('postDeviceExhibitionSettings', () => {
  it('posts one link on port 8075 with its keys in order, the priority times as null, "0" for the levels not given', async () => {
    p.http.on(ROUTE, { body: '{"result":["777"]}' });
    await expect(postDeviceExhibitionSettings('3', '4')).resolves.toBe(true);
    // Compared as text, which also fixes the order of the keys.
    const body =
      '[{"COD_DEVICE":"3","COD_DEPART":"4","COD_SUBDEPART":"0","COD_PROD":"0","TEMPO_PRIORIDADE1":null,' +
      '"TEMPO_PRIORIDADE2":null,"TEMPO_PRIORIDADE1_RETIRADA":null,"TEMPO_PRIORIDADE2_RETIRADA":null}]';
    expect(p.http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://srv:8075/datasnap/rest/dezozozar/func_PostDeviceDepart/T',
        headers: { authorization: 'Basic ' + btoa('kds:segredo'), 'Content-Type': 'application/json' },
        body,
        timeoutMs: LINK_WRITE_TIMEOUT_MS,
      },
    ]);
    // The body is logged before the call and the answer after it, so a failed call still leaves
    // the body in the log.
    expect(debugLines()).toEqual([body, 'RESPONSE 200 ; BODY = {"result":["777"]}']);
  });

  it('carries the subdepartment and the product when given', async () => {
    p.http.on(ROUTE, { body: '{"result":["777"]}' });
    await postDeviceExhibitionSettings('3', '4', { codSubDepart: '40', codProd: '401' });
    // With no request recorded the empty text makes JSON.parse throw, so the test cannot pass by
    // accident.
    const row = (JSON.parse(p.http.requests[0]?.body ?? '') as Record<string, unknown>[])[0];
    // Pairs keep the order of the keys. The first four are the link itself, and the null times
    // after them are left out.
    expect(Object.entries(row ?? {}).slice(0, 4)).toEqual([
      ['COD_DEVICE', '3'],
      ['COD_DEPART', '4'],
      ['COD_SUBDEPART', '40'],
      ['COD_PROD', '401'],
    ]);
  });

  // The success text counts only when exact and with status 200: a space after the colon or a
  // status 500 is enough for false.
  it.each([
    [
      { body: '{"result":["dispositivo 9 não encontrado"]}' },
      'RESPONSE 200 ; BODY = {"result":["dispositivo 9 não encontrado"]}',
    ],
    [{ body: '{"result": ["777"]}' }, 'RESPONSE 200 ; BODY = {"result": ["777"]}'],
    [{ status: 500, body: '{"result":["777"]}' }, 'RESPONSE 500 ; BODY = {"result":["777"]}'],
  ])('any other answer is false (%j)', async (answer, line) => {
    p.http.on(ROUTE, answer);
    await expect(postDeviceExhibitionSettings('9', '4')).resolves.toBe(false);
    expect(debugLines().at(-1)).toBe(line);
  });

  it('a dropped connection reaches the caller as an error', async () => {
    p.http.on(ROUTE, { transportError: 'connection reset' });
    // The operation's row says 'raise', so the failure is not turned into a status, whereas
    // `postDevice` gives false for the same event.
    await expect(postDeviceExhibitionSettings('3', '4')).rejects.toBeInstanceOf(HttpTransportError);
  });

  it('a write that has not completed after 10 s reaches the caller as a time-out error', async () => {
    vi.useFakeTimers();
    p.http.on(ROUTE, { hang: true });
    const done = postDeviceExhibitionSettings('3', '4');
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with nobody handling it.
    const seen = expect(done).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(LINK_WRITE_TIMEOUT_MS - 1);
    // At 9,999 ms there is still just the one request; the next millisecond brings the time-out.
    expect(p.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
  });
});
