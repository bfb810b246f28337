/*
 * Checks the two connection probes, which ask the server's echo address under the host name or the
 * local name and answer true or false. A fake platform supplies the answers and records the
 * requests. Only a probe that succeeds may write its name to `Data.serverAddress`, so each outcome
 * is checked there as well as in the return value. The local probe is also run after a host probe
 * that timed out, as the second attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data, resetData } from '../../config/data';
import { clearDebugLines, debugLines, setDebugSink } from '../../config/debugLog';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { FakeAnswer } from '../../platform/http/fake';
import { checkHostConnection, checkLocalConnection } from './connectionChecks';

let p: FakePlatform;
const AUTH = 'Basic ' + btoa('kds:s3nh@');

// `serverAddress` is not set here, so after the reset it is undefined, and the tests can tell
// whether a probe wrote it.
beforeEach(() => {
  resetData();
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
  Data.hostName = 'qx-host.example';
  Data.localName = 'SERVIDOR-QX';
  Data.userNameAuth = 'kds';
  Data.passwordAuth = 's3nh@';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('checkHostConnection', () => {
  it('uses the host name, the configured port and the authorization header only', async () => {
    Data.serverPort = '9000';
    // The body is arbitrary on purpose: status 200 alone makes the probe succeed.
    p.http.on('/echostring/online', { status: 200, body: 'anything' });
    expect(await checkHostConnection()).toBe(true);
    expect(p.http.requests).toHaveLength(1);
    const [request] = p.http.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('http://qx-host.example:9000/datasnap/rest/dezozozar/echostring/online');
    expect(request?.headers).toEqual({ authorization: AUTH });
    expect(request?.timeoutMs).toBe(5000);
    expect(Data.serverAddress).toBe('qx-host.example');
    expect(debugLines()).toContain('Usando HOSTNAME: qx-host.example');
  });

  it.each<[string, FakeAnswer]>([
    ['401 (wrong credentials)', { status: 401, body: 'Unauthorized' }],
    ['500', { status: 500, body: '[]' }],
    ['a refused connection', { transportError: 'Connection refused' }],
  ])('gives false on %s and leaves serverAddress alone', async (_name, answer) => {
    // A marker value, which shows that a failed probe neither overwrites nor clears an address
    // already in use.
    Data.serverAddress = 'before';
    p.http.on('/echostring/online', answer);
    expect(await checkHostConnection()).toBe(false);
    expect(Data.serverAddress).toBe('before');
    expect(debugLines().some((l) => l.startsWith('Usando'))).toBe(false);
  });

  // Still undefined at 4999 ms and false one millisecond later, which pins the limit at exactly
  // 5000 ms. The promise is not awaited, since it cannot settle before the clock moves.
  it('gives up after 5 seconds without an answer', async () => {
    vi.useFakeTimers();
    p.http.on('/echostring/online', { hang: true });
    let result: boolean | undefined;
    void checkHostConnection().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(Data.serverAddress).toBeUndefined();
  });

  // The route would answer 200, so false can only come from refusing the name beforehand. Put into
  // a URL, such names would change its meaning: 'host:1234' brings its own port, a slash starts
  // the path and an @ ends the user part.
  it.each([undefined, '', 'evil.example/x?', 'user@evil.example', 'host:1234', 'a b'])(
    'sends nothing for the unusable host name %j',
    async (name) => {
      Data.hostName = name;
      p.http.on('/echostring/online', { status: 200 });
      expect(await checkHostConnection()).toBe(false);
      expect(p.http.requests).toHaveLength(0);
    },
  );
});

describe('checkLocalConnection', () => {
  // Each name has its own route, so an answer cannot come from the wrong one. The timed-out
  // request is recorded too, which puts the local one at index 1, on port 8075 instead of 9000.
  it('after the host name timed out, the local name answers and becomes serverAddress', async () => {
    vi.useFakeTimers();
    p.http.on('http://qx-host.example:9000/datasnap/rest/dezozozar/echostring/online', { hang: true });
    p.http.on('http://SERVIDOR-QX:8075/datasnap/rest/dezozozar/echostring/online', { status: 200, body: '' });
    const host = checkHostConnection();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await host).toBe(false);
    expect(await checkLocalConnection()).toBe(true);
    expect(p.http.requests[1]?.url).toBe('http://SERVIDOR-QX:8075/datasnap/rest/dezozozar/echostring/online');
    expect(Data.serverAddress).toBe('SERVIDOR-QX');
    expect(debugLines()).toContain('Usando LOCALNAME: SERVIDOR-QX');
  });

  // A server that answers but refuses the credentials does not count as connected, so its name is
  // not adopted.
  it('gives false on 401', async () => {
    p.http.on('/echostring/online', { status: 401 });
    expect(await checkLocalConnection()).toBe(false);
    expect(Data.serverAddress).toBeUndefined();
  });
});
