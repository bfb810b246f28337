/*
 * Checks the lookup of a device record by its token against a fake HTTP platform. The cases cover
 * the request sent, the tokens that are held back, the answers that mean "no record" (undefined)
 * and the failures that reach the caller as errors. The debug lines are cleared before each test,
 * since some tests compare them exactly or look at the last one. Only the last test fakes the
 * clock, and it restores it itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../config/data';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import type { FakeAnswer } from '../platform/http/fake';
import { getCodDevice } from './getCodDevice';
import { resetData, setAppState } from '../testKit';

let p: FakePlatform;
const BASE = 'http://qx.local:8075/datasnap/rest/dezozozar';

beforeEach(() => {
  resetData();
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
  setAppState({
    serverAddress: 'qx.local',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'pw',
  });
});

describe('getCodDevice', () => {
  it('gives code and name from the first row, on the fixed port, with the three debug lines', async () => {
    // Two rows come back, so the expected "4" and "Cozinha" also show that the second row is
    // ignored.
    const body = '[{"COD_DEVICE":"4","DESCRICAO":"Cozinha"},{"COD_DEVICE":"5","DESCRICAO":"Bar"}]';
    p.http.on('/func_GetDevice/T/abc123', { body });
    expect(await getCodDevice('abc123')).toEqual({ codDevice: '4', deviceDescription: 'Cozinha' });
    const [request] = p.http.requests;
    expect(request?.url).toBe(BASE + '/func_GetDevice/T/abc123');
    expect(request?.headers).toEqual({ authorization: 'Basic ' + btoa('kds:pw') });
    expect(request?.timeoutMs).toBe(10_000);
    expect(debugLines()).toEqual([
      'BODY: ' + BASE + '/func_GetDevice/T/abc123',
      'STATUS CODE: 200',
      'BODY: ' + body,
    ]);
  });

  it('keeps a token with "/", "?", "#" and "%" in one path segment', async () => {
    // Each reserved character must arrive encoded: "/" as %2F, "?" as %3F, "#" as %23, "%" as %25
    // and the space as %20. A raw "/" would start a new segment, and a raw "?" or "#" would end
    // the path.
    p.http.on('/func_GetDevice/T/a%2Fb%3Fc%23d%25e%20f', { body: '[]' });
    await getCodDevice('a/b?c#d%e f');
    expect(p.http.requests[0]?.url).toBe(BASE + '/func_GetDevice/T/a%2Fb%3Fc%23d%25e%20f');
  });

  it('looks no empty token up: it names no device and is never sent', async () => {
    expect(await getCodDevice('')).toBeUndefined();
    expect(p.http.requests).toEqual([]);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as path steps,
  // so encoding cannot protect these two tokens. The refusal comes as a rejection, not as
  // undefined, so it is not mistaken for an unknown device.
  it.each(['.', '..'])(
    'refuses the token %j, which would change the endpoint, without sending',
    async (token) => {
      await expect(getCodDevice(token)).rejects.toThrow(`argumento de caminho "${token}" recusado`);
      expect(p.http.requests).toEqual([]);
      expect(debugLines()).toContain(
        `HTTP - requisição não enviada: PathArgumentError: argumento de caminho "${token}" recusado`,
      );
    },
  );

  // The 500 answer holds a complete row, so it is the status alone that rules it out.
  it.each<[string, FakeAnswer]>([
    ['"[]"', { body: '[]' }],
    ['status 500', { status: 500, body: '[{"COD_DEVICE":"4","DESCRICAO":"x"}]' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['an object instead of rows', { body: '{"COD_DEVICE":"4"}' }],
    ['a row without COD_DEVICE', { body: '[{"DESCRICAO":"x"}]' }],
    ['an array of texts', { body: '["4"]' }],
  ])('gives no record on %s', async (_name, answer) => {
    p.http.on('/func_GetDevice/T/abc', answer);
    expect(await getCodDevice('abc')).toBeUndefined();
  });

  it('writes a debug line for an unreadable body', async () => {
    p.http.on('/func_GetDevice/T/abc', { body: '[{"COD_DEVICE":' });
    expect(await getCodDevice('abc')).toBeUndefined();
    expect(debugLines().at(-1)).toMatch(/^DEVICE - falha ao ler dispositivo: /);
  });

  it('lets a transport error reach the caller', async () => {
    p.http.on('/func_GetDevice/T/abc', { transportError: 'Connection reset' });
    await expect(getCodDevice('abc')).rejects.toThrow('Connection reset');
    expect(Data.codDevice).toBe('');
  });

  it('with a time limit: a lookup that does not answer in time fails as an error and changes nothing', async () => {
    vi.useFakeTimers();
    try {
      p.http.on('/func_GetDevice/T/', { body: '[{"COD_DEVICE":"9","DESCRICAO":"Bar"}]', delayMs: 30_000 });
      const lookup = getCodDevice('abc', { timeoutMs: 20_000 });
      // The rejection is awaited only later, but its handler must be attached now: the lookup
      // fails while the clock advances, and a rejection without a handler would be reported as
      // unhandled.
      const settled = expect(lookup).rejects.toThrow();
      expect(p.http.requests[0]?.timeoutMs).toBe(20_000);
      // 31 s passes both the 20 s limit and the answer's 30 s delay, so the check below also
      // covers the moment when the late answer would have arrived.
      await vi.advanceTimersByTimeAsync(31_000);
      await settled;
      expect([Data.codDevice, Data.deviceDescription]).toEqual(['', '']);
    } finally {
      vi.useRealTimers();
    }
  });
});
