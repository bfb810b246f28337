/*
 * Checks how the local server's version is read, stored in `Data.serverVersion` and reported to
 * the remote log, using a fake HTTP layer. The connection checks do not run here, so the setup
 * fills in the address, port and credentials that they and the provisioning call would otherwise
 * supply. Each outcome is judged by three things together: the returned boolean, the stored number
 * and the log messages sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data, resetData } from '../../config/data';
import { setDebugSink } from '../../config/debugLog';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { FakeAnswer } from '../../platform/http/fake';
import { getQxServerVersion } from './serverVersion';

let p: FakePlatform;

/**
 * The messages of the log requests in sending order; an empty array means that nothing was logged.
 */
function remoteLog(): string[] {
  return p.http.sent('/savelogapi').map((r) => (JSON.parse(r.body ?? '{}') as { msg: string }).msg);
}

beforeEach(() => {
  resetData();
  setDebugSink(() => {});
  p = installFakePlatform();
  Data.serverAddress = 'qx.local';
  // Deliberately not 8075, so that an address shows whether it was built with the fixed or the
  // configured port.
  Data.serverPort = '9000';
  Data.userNameAuth = 'kds';
  Data.passwordAuth = 'pw';
  // A successful read waits for its log call, so that route needs an answer too.
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getQxServerVersion', () => {
  it('reads the version on the fixed port and writes it to the remote log', async () => {
    p.http.on('/getserverversion', { body: '{"result":["2571"]}' });
    expect(await getQxServerVersion()).toBe(true);
    expect(Data.serverVersion).toBe(2571);
    const [request] = p.http.sent('/getserverversion');
    expect(request?.url).toBe('http://qx.local:8075/datasnap/rest/dezozozar/getserverversion');
    expect(request?.headers).toEqual({ authorization: 'Basic ' + btoa('kds:pw') });
    expect(request?.timeoutMs).toBe(10000);
    const [log] = p.http.sent('/savelogapi');
    expect(log?.url).toBe('http://qx.local:9000/datasnap/rest/dezozozar/savelogapi');
    expect(log?.body).toBe('{"api":"zeridUVU","msg":"ZURavodo05 version: 2571"}');
  });

  it.each<[string, FakeAnswer, boolean, number]>([
    ['["2572"]', { body: '{"result":["2572"]}' }, true, 2572],
    ['a number', { body: '{"result":[2600]}' }, true, 2600],
    ['non-digits', { body: '{"result":["2.5.7.2"]}' }, false, 0],
    ['an empty result', { body: '{"result":[]}' }, false, 0],
    ['a body that is not JSON', { body: '<html>proxy</html>' }, false, 0],
    ['status 500', { status: 500, body: '{"result":["2572"]}' }, false, 0],
    ['a transport error', { transportError: 'reset' }, false, 0],
  ])('%s', async (_name, answer, ok, version) => {
    p.http.on('/getserverversion', answer);
    expect(await getQxServerVersion()).toBe(ok);
    expect(Data.serverVersion).toBe(version);
    expect(remoteLog()).toEqual(ok ? ['ZURavodo05 version: ' + String(version)] : []);
  });

  it('gives false after 10 seconds without an answer', async () => {
    vi.useFakeTimers();
    p.http.on('/getserverversion', { hang: true });
    // Not awaited yet: the request hangs until the clock is moved to its limit.
    const result = getQxServerVersion();
    await vi.advanceTimersByTimeAsync(10000);
    expect(await result).toBe(false);
  });
});
