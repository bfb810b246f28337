// The training kitchen's HTTP: the same contract cases as the browser's, the shell's and the
// fake, plus that it answers the app's local-server calls from the simulator's rules and lets
// nothing else through.
import { describe, expect, it } from 'vitest';
import fixture from '../../../sim/core/fixture/restaurant.json';
import { Kitchen, KITCHEN_HOST, KITCHEN_PORT } from '../../../sim/core/kitchen';
import { httpCancelContract, httpContract, type Answer, type HttpHarness, type Sent } from '../contractCases';
import { httpAnswerContract } from '../httpAnswerCases';
import { HttpTransportError, type HttpResponse } from './contract';
import { KitchenHttp, kitchenServe, NO_SERVER } from './kitchen';

/**
 * The harness strips this same path prefix to find its routes, so the two must stay in step.
 */
const LOCAL = `http://${KITCHEN_HOST}:${KITCHEN_PORT}/datasnap/rest/dezozozar`;

/**
 * Routes of the test's own in front of a kitchen, as the contract server puts routes in front
 * of a network: what the kitchen does not answer is refused.
 */
function harness(): HttpHarness {
  const kitchen = new Kitchen({ fixture, appVersion: '1001', scenario: false });
  const serve = kitchenServe(kitchen);
  const routes = new Map<string, Answer>();
  const sent: Sent[] = [];
  const client = new KitchenHttp((request) => {
    // Names are lower-cased because the contract cases read `headers.authorization`, however the
    // caller spelled it.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) headers[k.toLowerCase()] = v;
    sent.push({ method: request.method, headers, body: request.body ?? '' });
    // `LOCAL + '/answer'` has the pathname `/datasnap/rest/dezozozar/answer`, which becomes the
    // key `/answer`; a query string takes no part in the match.
    const route = routes.get(new URL(request.url).pathname.replace('/datasnap/rest/dezozozar', ''));
    if (!route) return serve(request);
    // The kitchen gives a whole answer or none: a body cut short is a stall, or a dropped connection.
    if (route.hang || route.partial === 'stall') return new Promise<HttpResponse>(() => undefined);
    // `KitchenHttp` calls this function inside a `then`, so the throw becomes a rejection and
    // reaches the caller as an `HttpTransportError`. The promise above never settles, so only the
    // time limit or the caller's signal can end that call.
    if (route.partial === 'drop') throw new Error('ECONNRESET');
    // `KitchenHttp` copies answer header names unchanged, while the cases set `Content-Type` and
    // read `content-type`.
    const h: Record<string, string> = {};
    for (const [k, v] of Object.entries(route.headers ?? {})) h[k.toLowerCase()] = v;
    // Text goes out as UTF-8, so `ação` is 6 bytes; a byte array passes untouched, which keeps the
    // Latin-1 and 0x80 and above cases exact.
    const body =
      typeof route.body === 'string'
        ? new TextEncoder().encode(route.body)
        : (route.body ?? new Uint8Array());
    return { status: route.status ?? 200, headers: h, body };
  });
  return {
    client,
    url: (path) => LOCAL + path,
    answer: (path, a) => routes.set(path, a),
    // No route matches this path, so the request falls through to the kitchen, whose undefined
    // answer makes the client reject.
    refusedUrl: () => 'http://192.168.0.10:8075/datasnap/rest/dezozozar/getserverversion',
    lastSent: () => sent.at(-1),
  };
}

describe('http contract: KitchenHttp', () => httpContract(harness));
describe('http contract, calls given up: KitchenHttp', () => httpCancelContract(harness));
describe('http answers: KitchenHttp', () => httpAnswerContract(harness));

describe('KitchenHttp over the kitchen', () => {
  const kitchen = new Kitchen({ fixture, appVersion: '1001', scenario: false });
  const client = new KitchenHttp(kitchenServe(kitchen));
  const { username, password } = kitchen.store.state.auth;
  // The credentials come from the kitchen's own state, so they follow the fixture. `btoa` throws
  // on characters above U+00FF.
  const headers = { Authorization: 'Basic ' + btoa(`${username}:${password}`) };
  const text = (r: HttpResponse) => new TextDecoder().decode(r.body);

  it('answers provisioning with the kitchen itself, and the local server there', async () => {
    const config = await client.send({
      method: 'POST',
      url: 'https://provisionamento.example/getdadosjson/serverconfig',
      headers: { 'Content-Type': 'application/json' },
      body: '{"par1":"S05","par2":null}',
    });
    expect(JSON.parse(text(config))).toEqual([
      { hostname: KITCHEN_HOST, localname: KITCHEN_HOST, port: '8075' },
    ]);
    const echo = await client.send({
      method: 'GET',
      url: `${LOCAL}/echostring/ok`,
      headers,
      timeoutMs: 5000,
    });
    expect([echo.status, echo.headers['content-type'], text(echo)]).toEqual([
      200,
      'application/json; charset=UTF-8',
      '{"result":["ok"]}',
    ]);
  });

  it('refuses every other address, and says it is the training mode', async () => {
    for (const url of [
      'http://192.168.0.10:8075/datasnap/rest/dezozozar/echostring/x',
      'https://example.com/',
    ]) {
      // The rejection is turned into a value so that its type and its text can both be checked; a
      // call that resolved would fail the type check.
      const error = await client.send({ method: 'GET', url, headers }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpTransportError);
      expect((error as Error).message).toContain(NO_SERVER);
    }
    // The space in the host makes `new URL` throw, so the client rejects before asking the
    // kitchen, with a different text from `NO_SERVER`.
    await expect(client.send({ method: 'GET', url: 'http://exa mple/', headers })).rejects.toBeInstanceOf(
      HttpTransportError,
    );
  });

  it('answers a path it does not serve at its own address with 404, as the local server’s port does', async () => {
    const answer = await client.send({
      method: 'GET',
      url: `http://${KITCHEN_HOST}:${KITCHEN_PORT}/x`,
      headers,
    });
    // An unknown path at a served address is still an answer, so the promise resolves with the 404
    // instead of rejecting.
    expect([answer.status, text(answer)]).toEqual([404, '{"error":"caminho desconhecido: /x"}']);
  });
});
