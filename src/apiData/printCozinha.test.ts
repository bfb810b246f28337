/*
 * Tests the two kitchen print requests on a fake platform: the address each one builds, how an
 * answer turns into true or false, and the remote log around it. Both functions share one sending
 * step that logs the address, sends the request and logs again only on failure. The log travels
 * over the same fake HTTP layer, so print requests and log lines are separated by their address
 * before they are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform } from '../platform/fakePlatform';
import { getImprimeCozinhaMarketPlace, getImprimirCozinhaCmdNota } from './printCozinha';
import { freshApp, remoteLogLines } from '../testKit';

let p: FakePlatform;
const BASE = 'http://qx.local:9000/datasnap/rest/dezozozar';

function remoteLog(): string[] {
  return remoteLogLines(p);
}

/**
 * Each print is preceded by an awaited log request, which would otherwise stand first in this
 * list.
 */
function printRequests() {
  return p.http.requests.filter((r) => !r.url.includes('/savelogapi'));
}

beforeEach(() => {
  p = freshApp({
    serverAddress: 'qx.local',
    serverPort: '9000',
    userNameAuth: 'u',
    passwordAuth: 'p',
  });
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('server print requests', () => {
  it('prints a table order by document and list, on the provisioned port, with auth and a 10 s limit', async () => {
    p.http.on('/func_imprimirCozinhaDoc/T/0/77/2', { body: '{"result":["ok"]}' });
    expect(await getImprimirCozinhaCmdNota('77', '2')).toBe(true);
    const [request] = printRequests();
    expect(request?.url).toBe(BASE + '/func_imprimirCozinhaDoc/T/0/77/2');
    expect(request?.method).toBe('GET');
    expect(request?.timeoutMs).toBe(10_000);
    expect(request?.headers.authorization).toBe('Basic ' + btoa('u:p'));
    // A success adds no second line; the only one is the address, written before the request goes
    // out.
    expect(remoteLog()).toEqual(['IMPRESSAO GENERICA : ' + BASE + '/func_imprimirCozinhaDoc/T/0/77/2']);
  });

  it('prints a delivery order through the marketplace request, origin first', async () => {
    p.http.on('/func_ImprimeCozinhaMarketplace/T/0/DELIVERY/77/2', { body: '{"result":["ok"]}' });
    expect(await getImprimeCozinhaMarketPlace('DELIVERY', '77', '2')).toBe(true);
    expect(printRequests().map((r) => r.url)).toEqual([
      BASE + '/func_ImprimeCozinhaMarketplace/T/0/DELIVERY/77/2',
    ]);
  });

  it('sends an unset document as an empty segment and keeps server texts inside their segment', async () => {
    // Matched by operation name rather than by path, since the two calls below produce different
    // addresses.
    p.http.on({ operation: 'func_imprimirCozinhaDoc' }, { body: '{"result":["ok"]}' });
    await getImprimirCozinhaCmdNota(null, '2');
    await getImprimirCozinhaCmdNota('7/../x?y#z', '1 2');
    // The empty segment keeps the list number in its place after a missing document. In the second
    // address "/", "?", "#" and the space are percent-encoded, so a document such as "7/../x?y#z"
    // cannot add segments or start a query.
    expect(printRequests().map((r) => r.url)).toEqual([
      BASE + '/func_imprimirCozinhaDoc/T/0//2',
      BASE + '/func_imprimirCozinhaDoc/T/0/7%2F..%2Fx%3Fy%23z/1%202',
    ]);
  });

  // For a print, a 200 fails only when the body is exactly "[]"; unlike the write operations, no
  // fixed success text is required.
  it.each([
    ['the empty answer', { status: 200, body: '[]' }, 200, '[]'],
    ['another status', { status: 500, body: 'erro' }, 500, 'erro'],
    ['a transport failure', { transportError: 'Connection refused' }, 500, 'Error: Connection refused'],
  ])('counts %s as a failure with one remote log line', async (_name, answer, status, body) => {
    p.http.on('/func_imprimirCozinhaDoc/T/0/77/2', answer);
    expect(await getImprimirCozinhaCmdNota('77', '2')).toBe(false);
    expect(remoteLog()).toEqual([
      'IMPRESSAO GENERICA : ' + BASE + '/func_imprimirCozinhaDoc/T/0/77/2',
      `Falha na impressão genérica. StatusCode: ${status} | body: ${body}`,
    ]);
    // Exactly one request proves there is no retry, which could print the same order twice.
    expect(printRequests()).toHaveLength(1);
  });

  it('gives up after 10 seconds as a time-out', async () => {
    vi.useFakeTimers();
    p.http.on('/func_ImprimeCozinhaMarketplace/T/0/DELIVERY/77/2', { hang: true });
    const result = getImprimeCozinhaMarketPlace('DELIVERY', '77', '2');
    await vi.advanceTimersByTimeAsync(9_999);
    // Just before the limit only the address line exists; the failure line appears with the last
    // millisecond.
    expect(remoteLog()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(remoteLog()[1]).toBe('Falha na impressão genérica. StatusCode: 408 | body: timeout');
  });
});
