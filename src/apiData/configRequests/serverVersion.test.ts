/*
 * Checks how the server version is read over a fake HTTP platform: what request goes out, which
 * answers count as a version and what reaches the remote log. The setup before each test rebuilds
 * the platform and the app state and answers the log route, because a successful read awaits its
 * log call before it returns. Each test then registers its own answer for the version route and
 * calls the function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { FakeAnswer } from '../../platform/http/fake';
import { getQxServerVersion } from './serverVersion';
import { resetData, setAppState, remoteLogLines } from '../../testKit';

let p: FakePlatform;

function remoteLog(): string[] {
  return remoteLogLines(p);
}

beforeEach(() => {
  resetData();
  setDebugSink(() => {});
  p = installFakePlatform();
  // The configured port 9000 differs from the 8075 expected for the version request, so a request
  // sent to the wrong one of the two shows up in its URL.
  setAppState({
    serverAddress: 'qx.local',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'pw',
  });
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getQxServerVersion', () => {
  it('reads the version on the fixed port and writes it to the remote log', async () => {
    p.http.on('/getserverversion', { body: '{"result":["2571"]}' });
    expect(await getQxServerVersion()).toBe(2571);
    const [request] = p.http.sent('/getserverversion');
    expect(request?.url).toBe('http://qx.local:8075/datasnap/rest/dezozozar/getserverversion');
    expect(request?.headers).toEqual({ authorization: 'Basic ' + btoa('kds:pw') });
    expect(request?.timeoutMs).toBe(10000);
    const [log] = p.http.sent('/savelogapi');
    expect(log?.url).toBe('http://qx.local:9000/datasnap/rest/dezozozar/savelogapi');
    expect(log?.body).toBe('{"api":"zeridUVU","msg":"ZURavodo05 version: 2571"}');
  });

  it.each<[string, FakeAnswer, number | undefined]>([
    ['["2572"]', { body: '{"result":["2572"]}' }, 2572],
    ['a number', { body: '{"result":[2600]}' }, 2600],
    ['non-digits', { body: '{"result":["2.5.7.2"]}' }, undefined],
    ['an empty result', { body: '{"result":[]}' }, undefined],
    ['a body that is not JSON', { body: '<html>proxy</html>' }, undefined],
    ['status 500', { status: 500, body: '{"result":["2572"]}' }, undefined],
    ['a transport error', { transportError: 'reset' }, undefined],
  ])('%s', async (_name, answer, version) => {
    p.http.on('/getserverversion', answer);
    expect(await getQxServerVersion()).toBe(version);
    expect(remoteLog()).toEqual(version === undefined ? [] : ['ZURavodo05 version: ' + String(version)]);
  });

  it('gives no version after 10 seconds without an answer', async () => {
    // The clock is faked before the call, so that the timers the request starts are the ones
    // advanced below.
    vi.useFakeTimers();
    p.http.on('/getserverversion', { hang: true });
    const result = getQxServerVersion();
    await vi.advanceTimersByTimeAsync(10000);
    expect(await result).toBeUndefined();
  });
});
