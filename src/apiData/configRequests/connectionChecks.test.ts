import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { clearDebugLines, debugLines, setDebugSink } from '../../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { FakeAnswer } from '../../platform/http/fake';
import { checkHostConnection, checkLocalConnection } from './connectionChecks';
import { resetData, setAppState } from '../../testKit';

let p: FakePlatform;
const AUTH = 'Basic ' + btoa('kds:s3nh@');

beforeEach(() => {
  resetData();
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
  setAppState({
    hostName: 'qx-host.example',
    localName: 'SERVIDOR-QX',
    userNameAuth: 'kds',
    passwordAuth: 's3nh@',
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('checkHostConnection', () => {
  it('uses the host name, the configured port and the authorization header only', async () => {
    setAppState({ serverPort: '9000' });
    p.http.on('/echostring/online', { status: 200, body: 'anything' });
    expect(await checkHostConnection(Data.hostName)).toBe('qx-host.example');
    expect(p.http.requests).toHaveLength(1);
    const [request] = p.http.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('http://qx-host.example:9000/datasnap/rest/dezozozar/echostring/online');
    expect(request?.headers).toEqual({ authorization: AUTH });
    expect(request?.timeoutMs).toBe(5000);
    expect(debugLines()).toContain('Usando HOSTNAME: qx-host.example');
  });

  it.each<[string, FakeAnswer]>([
    ['401 (wrong credentials)', { status: 401, body: 'Unauthorized' }],
    ['500', { status: 500, body: '[]' }],
    ['a refused connection', { transportError: 'Connection refused' }],
  ])('gives no name on %s', async (_name, answer) => {
    p.http.on('/echostring/online', answer);
    expect(await checkHostConnection(Data.hostName)).toBeUndefined();
    expect(debugLines().some((l) => l.startsWith('Usando'))).toBe(false);
  });

  it('gives up after 5 seconds without an answer', async () => {
    vi.useFakeTimers();
    p.http.on('/echostring/online', { hang: true });
    let result: string | undefined = 'pending';
    void checkHostConnection(Data.hostName).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
  });

  it.each([undefined, '', 'evil.example/x?', 'user@evil.example', 'host:1234', 'a b'])(
    'sends nothing for the unusable host name %j',
    async (name) => {
      setAppState({ hostName: name });
      p.http.on('/echostring/online', { status: 200 });
      expect(await checkHostConnection(Data.hostName)).toBeUndefined();
      expect(p.http.requests).toHaveLength(0);
    },
  );
});

describe('checkLocalConnection', () => {
  it('after the host name timed out, the local name answers and is given back', async () => {
    vi.useFakeTimers();
    p.http.on('http://qx-host.example:9000/datasnap/rest/dezozozar/echostring/online', { hang: true });
    p.http.on('http://SERVIDOR-QX:8075/datasnap/rest/dezozozar/echostring/online', { status: 200, body: '' });
    const host = checkHostConnection(Data.hostName);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await host).toBeUndefined();
    expect(await checkLocalConnection(Data.localName)).toBe('SERVIDOR-QX');
    expect(p.http.requests[1]?.url).toBe('http://SERVIDOR-QX:8075/datasnap/rest/dezozozar/echostring/online');
    expect(debugLines()).toContain('Usando LOCALNAME: SERVIDOR-QX');
  });

  it('gives no name on 401', async () => {
    p.http.on('/echostring/online', { status: 401 });
    expect(await checkLocalConnection(Data.localName)).toBeUndefined();
  });
});
