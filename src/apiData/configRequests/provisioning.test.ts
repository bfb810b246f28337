import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../runtime/buildSettings';
import { Data } from '../../config/data';
import { clearDebugLines, debugLines, setDebugSink } from '../../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { FakeAnswer } from '../../platform/http/fake';
import { checkHostConnection } from './connectionChecks';
import { getDEzozoZARAuth, getQXServerConfig, reqServerAppVersion } from './provisioning';
import { getQxServerVersion } from './serverVersion';
import { resetData, setAppState } from '../../testKit';

let p: FakePlatform;
const base = () => buildSettings.provisioningBaseUrl;

// The sink is replaced by an empty function so that nothing is printed; `debugLines()` still
// collects the lines, which the tests below rely on.
beforeEach(() => {
  resetData();
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
});

// Restoring the clock here rather than at the end of the one test that fakes it also covers the
// case where that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('getDEzozoZARAuth', () => {
  it('posts {"par1":"24"} without headers and takes the first object as the credentials', async () => {
    p.http.on('/getdadosjson/getauth', { body: '[{"username":"kds-user","password":"Top$ecret"}]' });
    expect(await getDEzozoZARAuth()).toEqual({ userNameAuth: 'kds-user', passwordAuth: 'Top$ecret' });
    const [request] = p.http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(base() + '/getdadosjson/getauth');
    expect(request?.body).toBe('{"par1":"24"}');
    expect(request?.headers).toEqual({});
    expect(request?.timeoutMs).toBe(10_000);
    expect(debugLines().join('\n')).not.toContain('Top$ecret');
  });

  it.each<[string, FakeAnswer]>([
    ['status 500', { status: 500, body: '[{"username":"x","password":"y"}]' }],
    ['an empty array', { body: '[]' }],
    ['a body that is not JSON', { body: 'password=y' }],
    ['a password that is not text', { body: '[{"username":"x","password":7}]' }],
  ])('gives no credentials on %s', async (_name, answer) => {
    p.http.on('/getdadosjson/getauth', answer);
    expect(await getDEzozoZARAuth()).toBeUndefined();
    expect(debugLines().join('\n')).not.toContain('password=y');
  });

  it('lets a transport error reach the caller', async () => {
    p.http.on('/getdadosjson/getauth', { transportError: 'Failed host lookup' });
    await expect(getDEzozoZARAuth()).rejects.toThrow('Failed host lookup');
  });
});

describe('getQXServerConfig', () => {
  it('sends the CNPJ as "par2", or JSON null while it is unset', async () => {
    p.http.on('/getdadosjson/serverconfig', { body: '[]' });
    await getQXServerConfig(undefined);
    await getQXServerConfig('12345678000199');
    expect(p.http.requests.map((r) => r.body)).toEqual([
      '{"par1":"S05","par2":null}',
      '{"par1":"S05","par2":"12345678000199"}',
    ]);
    expect(p.http.requests[0]?.url).toBe(base() + '/getdadosjson/serverconfig');
    expect(p.http.requests[0]?.method).toBe('POST');
    expect(p.http.requests[0]?.headers).toEqual({});
  });

  it('takes names and port; the configured-port calls then use it while the fixed ones stay on 8075', async () => {
    p.http.on('/getdadosjson/serverconfig', {
      body: '[{"hostname":"qx.example.com","localname":"SERVIDOR","port":"9000"}]',
    });
    const place = await getQXServerConfig(undefined);
    expect(place).toEqual({ hostName: 'qx.example.com', localName: 'SERVIDOR', serverPort: '9000' });
    expect(debugLines()).toEqual(['get qx server Config OK', 'SERVIDOR', 'qx.example.com']);
    setAppState({ ...place, serverAddress: place?.hostName });

    p.http.on('/echostring/online', { status: 200 });
    p.http.on('/getserverversion', { body: '{"result":["2572"]}' });
    p.http.on('/savelogapi', { body: '{"result":["777"]}' });
    await checkHostConnection(Data.hostName);
    await getQxServerVersion();
    expect(p.http.sent('/echostring/online')[0]?.url).toBe(
      'http://qx.example.com:9000/datasnap/rest/dezozozar/echostring/online',
    );
    expect(p.http.sent('/getserverversion')[0]?.url).toBe(
      'http://qx.example.com:8075/datasnap/rest/dezozozar/getserverversion',
    );
    expect(p.http.sent('/savelogapi')[0]?.url).toBe(
      'http://qx.example.com:9000/datasnap/rest/dezozozar/savelogapi',
    );
  });

  it('gives no port when the answer gives none', async () => {
    p.http.on('/getdadosjson/serverconfig', { body: '[{"hostname":"h","localname":"l"}]' });
    expect(await getQXServerConfig(undefined)).toEqual({ hostName: 'h', localName: 'l' });
  });

  it.each<[string, FakeAnswer]>([
    ['"[]"', { body: '[]' }],
    ['status 500', { status: 500, body: '[{"hostname":"h","localname":"l","port":"9000"}]' }],
    ['no "localname"', { body: '[{"hostname":"h","port":"9000"}]' }],
    ['a "hostname" that is not text', { body: '[{"hostname":12,"localname":"l","port":"9000"}]' }],
    ['a "hostname" that would change the path', { body: '[{"hostname":"h/x?","localname":"l"}]' }],
    ['a "port" that is not a port', { body: '[{"hostname":"h","localname":"l","port":"90/x"}]' }],
    ['a body that is not JSON', { body: '<html></html>' }],
    ['an array of texts', { body: '["h","l"]' }],
  ])('gives nothing on %s', async (_name, answer) => {
    p.http.on('/getdadosjson/serverconfig', answer);
    expect(await getQXServerConfig(undefined)).toBeUndefined();
  });

  it('lets a transport error reach the caller', async () => {
    p.http.on('/getdadosjson/serverconfig', { transportError: 'Connection refused' });
    await expect(getQXServerConfig(undefined)).rejects.toThrow('Connection refused');
  });
});

describe('reqServerAppVersion', () => {
  it.each([
    ['10513', true, '1.0.5.13'],
    ['10512', false, '1.0.5.12'],
    ['10050', false, '1.0.0.50'],
    ['20000', true, '2.0.0.00'],
  ])('server %s against 1.0.5.12 (10512): newer %s', async (server, newer, text) => {
    p.http.on('/getdadosfuncao/zizaviridezoru/KDS', { body: `[{"VERSAO_APP":"${server}"}]` });
    expect(await reqServerAppVersion('1.0.5.12')).toEqual({
      serverAppVersion: server,
      serverAppVersionText: text,
      newVersionAvailable: newer,
    });
  });

  it('sends a GET without headers, limited to 10 seconds, and prints status and body', async () => {
    p.http.on('/getdadosfuncao/zizaviridezoru/KDS', { body: '[{"VERSAO_APP":"10001"}]' });
    await reqServerAppVersion('1.0.0.1');
    const [request] = p.http.requests;
    expect(request?.url).toBe(base() + '/getdadosfuncao/zizaviridezoru/KDS');
    expect(request?.method).toBe('GET');
    expect(request?.headers).toEqual({});
    expect(request?.timeoutMs).toBe(10000);
    expect(debugLines().slice(0, 2)).toEqual(['statusCode: 200', 'body: [{"VERSAO_APP":"10001"}]']);
  });

  it.each<[string, FakeAnswer]>([
    ['status 404', { status: 404, body: '[{"VERSAO_APP":"99999"}]' }],
    ['a portal page with status 200', { body: '<html>login</html>' }],
    ['no VERSAO_APP', { body: '[{"VERSAO":"99999"}]' }],
    ['a transport error', { transportError: 'Failed host lookup' }],
  ])('is no answer on %s', async (_name, answer) => {
    p.http.on('/getdadosfuncao/zizaviridezoru/KDS', answer);
    expect(await reqServerAppVersion('1.0.5.12')).toBeUndefined();
  });

  it('is offline when the service does not answer within 10 seconds', async () => {
    vi.useFakeTimers();
    p.http.on('/getdadosfuncao/zizaviridezoru/KDS', { hang: true });
    const done = reqServerAppVersion('1.0.5.12');
    await vi.advanceTimersByTimeAsync(10000);
    expect(await done).toBeUndefined();
    expect(debugLines()).toContain('statusCode: 408');
  });

  it('takes a version written with dots as its digits', async () => {
    p.http.on('/getdadosfuncao/zizaviridezoru/KDS', { body: '[{"VERSAO_APP":"1.0.0.2"}]' });
    expect(await reqServerAppVersion('1.0.0.1')).toEqual({
      serverAppVersion: '1002',
      serverAppVersionText: '1.0.0.2',
      newVersionAvailable: true,
    });
  });

  it.each(['1.0.6-beta', '', 'v2', null, '1..2'])(
    'is an answer, offering no update, when the service names a version %j it cannot read',
    async (version) => {
      p.http.on('/getdadosfuncao/zizaviridezoru/KDS', { body: JSON.stringify([{ VERSAO_APP: version }]) });
      expect(await reqServerAppVersion('1.0.5.12')).toEqual({
        serverAppVersion: undefined,
        serverAppVersionText: undefined,
        newVersionAvailable: false,
      });
    },
  );

  it('offers no update when its own version is not readable', async () => {
    p.http.on('/getdadosfuncao/zizaviridezoru/KDS', { body: '[{"VERSAO_APP":"99999"}]' });
    expect((await reqServerAppVersion('1.0.5-beta'))?.newVersionAvailable).toBe(false);
  });
});
