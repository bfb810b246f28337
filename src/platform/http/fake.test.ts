/*
 * Checks which route of a FakeHttp answers a call: routes are added with on, a request is sent,
 * and the decoded body names the route that replied. The table tries one matcher against one
 * address per case, expecting either that body or a refusal. The other two tests put several
 * routes on one client to settle precedence and replacement. Each case builds its own client, so
 * no route or recorded request carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, type RouteMatcher } from './fake';

const LOCAL = 'http://srv:8075/datasnap/rest/dezozozar';
const get = (url: string) => ({ method: 'GET' as const, url, headers: {} });
const text = async (http: FakeHttp, url: string) =>
  new TextDecoder().decode((await http.send(get(url))).body);

describe('FakeHttp routes', () => {
  // In the exact address row, SRV matches srv because URL parsing lowercases the host on both
  // sides.
  it.each<[string, RouteMatcher, string, boolean]>([
    ['an exact path', '/func_GetDevice/T/abc', `${LOCAL}/func_GetDevice/T/abc?x=1`, true],
    ['an exact path, not a longer one', '/func_GetDevice/T', `${LOCAL}/func_GetDevice/T/abc`, false],
    ['an exact path, not a part of one', '/func_Get', `${LOCAL}/func_GetDevice/T/abc`, false],
    [
      'an exact path off the local server',
      '/getdadosjson/getauth',
      'http://prov.example/getdadosjson/getauth',
      true,
    ],
    [
      'an exact address',
      'http://SRV:8075/datasnap/rest/dezozozar/echostring/online',
      `${LOCAL}/echostring/online`,
      true,
    ],
    [
      'an exact address, not another host',
      'http://other:8075/datasnap/rest/dezozozar/echostring/online',
      `${LOCAL}/echostring/online`,
      false,
    ],
    ['a prefix', { prefix: '/func_GetDevice/T/' }, `${LOCAL}/func_GetDevice/T/abc`, true],
    [
      'a prefix, not a sibling operation',
      { prefix: '/func_GetDevice/' },
      `${LOCAL}/func_GetDeviceDepart/T/COD_DEVICE=4`,
      false,
    ],
    ['an operation', { operation: 'func_GetDevice' }, `${LOCAL}/func_GetDevice/T/abc`, true],
    [
      'an operation, not a longer name',
      { operation: 'func_GetDevice' },
      `${LOCAL}/func_GetDeviceDepart/T/x`,
      false,
    ],
    ['a pattern on the path', /^\/func_Get(Grupo|Device)\//, `${LOCAL}/func_GetGrupo/T/`, true],
  ])('%s', async (_name, matcher, url, answered) => {
    const http = new FakeHttp().on(matcher, { body: 'route' });
    if (answered) expect(await text(http, url)).toBe('route');
    else await expect(http.send(get(url))).rejects.toThrow('Connection refused');
    // The request is recorded even when refused, so a length of 0 means the matcher does not name
    // it.
    expect(http.sent(matcher)).toHaveLength(answered ? 1 : 0);
  });

  it('lets the most particular route answer, whatever the order they were added in', async () => {
    // Added from least to most particular, so answering in insertion order would give 'function'
    // at once.
    const http = new FakeHttp()
      .on((r) => r.url.includes('GetDevice'), { body: 'function' })
      .on({ operation: 'func_GetDevice' }, { body: 'operation' })
      .on({ prefix: '/func_GetDevice/' }, { body: 'short prefix' })
      .on({ prefix: '/func_GetDevice/T/' }, { body: 'long prefix' })
      .on('/func_GetDevice/T/abc', { body: 'path' })
      .on(`${LOCAL}/func_GetDevice/T/abc`, { body: 'address' });
    expect(await text(http, `${LOCAL}/func_GetDevice/T/abc`)).toBe('address');
    expect(await text(http, `http://other:8075/datasnap/rest/dezozozar/func_GetDevice/T/abc`)).toBe('path');
    // Both prefixes fit here; the one of 18 characters beats the one of 16.
    expect(await text(http, `${LOCAL}/func_GetDevice/T/xyz`)).toBe('long prefix');
    expect(await text(http, `${LOCAL}/func_GetDevice/X`)).toBe('short prefix');
    // Without a slash after the name neither prefix fits, but the first path segment still equals
    // the operation.
    expect(await text(http, `${LOCAL}/func_GetDevice`)).toBe('operation');
    expect(await text(http, `${LOCAL}/func_GetDeviceDepart/T/x`)).toBe('function');
  });

  it('replaces a route added again for the same calls', async () => {
    // Both routes have the key 'exact /savelogapi', so the second on drops the first; if both
    // stayed, the earlier would win the tie.
    const http = new FakeHttp().on('/savelogapi', { body: 'first' }).on('/savelogapi', { body: 'second' });
    expect(await text(http, `${LOCAL}/savelogapi`)).toBe('second');
  });
});
