// The simulator against a page of another site and a client that misbehaves: its control
// interface, what it records and keeps, and how long a connection may take to send a request.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SimCore } from './control';
import { MAX_FAULTS } from './faults';
import { isLoopback, servedHostNames } from './guard';
import { MAX_KEPT_BODY_CHARS } from './core/recorder';
import { startSim, type RunningSim } from './server';
import { MAX_DEVICES, MAX_LOG_CHARS, MAX_LOGS } from './core/state';
import { APP_CONTENT_SECURITY_POLICY } from './static';

/**
 * The credentials the local server is expected to accept. A test below cuts off the six characters
 * of "Basic " to search for the encoded part alone.
 */
const AUTH = 'Basic ' + Buffer.from('kds:bomsabor-sim').toString('base64');
/**
 * Needed on each POST with a body to the control interface: `fetch` labels a string body
 * text/plain by itself, which the guard answers with 415.
 */
const JSON_BODY = { 'content-type': 'application/json' };

/**
 * One simulator serves the whole file, apart from the two that the address warning test starts for
 * itself.
 */
let sim: RunningSim;

/** A request with the headers exactly as given (fetch sets Host and Origin itself). */
function raw(
  port: number,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // With `setHost: false` Node adds no Host header of its own, so a caller that leaves it out
  // really sends none. A refusal status still resolves; the promise rejects on a connection error.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: init.headers, setHost: false },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it falls across two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * The cast reaches the store behind the control interface, so tests can fill it up to its limits
 * without thousands of requests.
 */
const core = () => sim.control as SimCore;
/**
 * Here `fetch` derives the Host header from `appUrl`, so these requests pass the guard's address
 * check.
 */
const control = (path: string, init: RequestInit = {}) => fetch(`${sim.appUrl}/__sim/${path}`, init);

beforeAll(async () => {
  // Port 0 lets the system pick free ports. The time limits are shortened for the slow-client
  // tests, and the 100 ms checking interval matters as well: Node looks for expired requests at
  // that pace, so a longer one would delay the cut.
  sim = await startSim({
    appPort: 0,
    localPort: 0,
    quiet: true,
    limits: { headersTimeout: 800, requestTimeout: 1500, connectionsCheckingInterval: 100 },
  });
});

afterAll(async () => {
  await sim.close();
});

// Faults, devices and settings land in the shared simulator, so without this reset one test's
// leftovers would reach the next.
afterEach(() => {
  sim.control.reset();
});

describe('control interface', () => {
  it('answers with no CORS headers, a preflight included', async () => {
    const state = await control('state');
    expect(state.status).toBe(200);
    expect(state.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await raw(sim.appPort, '/__sim/reset', {
      method: 'OPTIONS',
      headers: {
        host: `127.0.0.1:${sim.appPort}`,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(405);
    // Looks at whatever headers came back instead of a few known names, so any CORS header at all
    // would fail the test.
    expect(Object.keys(preflight.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  // The first and last bodies are well-formed faults, so their type alone stands in the way. With
  // no type, the guard sees a body length above zero and compares an empty type with
  // application/json, which also ends in 415.
  it.each([
    [
      'text/plain',
      { 'content-type': 'text/plain;charset=UTF-8' },
      '{"endpoint":"getGrupos","status":503}',
      415,
    ],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'endpoint=getGrupos', 415],
    ['no type', {}, '{"endpoint":"getGrupos","status":503}', 415],
  ])('refuses a body sent as %s: nothing changes', async (_name, headers, body, status) => {
    // The Host is a valid one because the guard checks it before the type; a wrong one would give
    // 403 and hide the 415.
    const res = await raw(sim.appPort, '/__sim/faults', {
      method: 'POST',
      headers: { host: `127.0.0.1:${sim.appPort}`, ...headers },
      body,
    });
    expect(res.status).toBe(status);
    expect(sim.control.faults()).toEqual([]);
  });

  // The table is built before `beforeAll` has started the simulator, so the port is still unknown
  // and "<port>" holds its place until the test runs.
  it.each<[string, Record<string, string>]>([
    ['another name (a page that rebinds its own name here)', { host: 'evil.example:<port>' }],
    ['another port', { host: '127.0.0.1:1' }],
    ['no Host at all', {}],
    ['a page of another origin', { host: '127.0.0.1:<port>', origin: 'http://evil.example' }],
    ['a sandboxed page (origin "null")', { host: '127.0.0.1:<port>', origin: 'null' }],
  ])('refuses %s', async (_name, given) => {
    // Planted so that a reset that got through would show: the list would then be empty instead of
    // holding one fault.
    sim.control.addFault({ endpoint: 'getGrupos', status: 503 });
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(given)) headers[k] = v.replace('<port>', String(sim.appPort));
    const res = await raw(sim.appPort, '/__sim/reset', {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
    });
    // Without any Host, node:http itself answers 400 before the simulator sees the request.
    expect([400, 403]).toContain(res.status);
    expect(sim.control.faults()).toHaveLength(1);
    // Reading must be refused just as changing is. The body is checked too, since an error status
    // could still come with the state's text.
    const read = await raw(sim.appPort, '/__sim/state', { headers });
    expect([400, 403]).toContain(read.status);
    expect(read.body).not.toContain('bomsabor');
  });

  it('takes its own addresses, "localhost" and its own origin', async () => {
    for (const headers of [
      { host: `127.0.0.1:${sim.appPort}` } as Record<string, string>,
      { host: `localhost:${sim.appPort}` },
      { host: `127.0.0.1:${sim.appPort}`, origin: `http://127.0.0.1:${sim.appPort}` },
    ]) {
      expect((await raw(sim.appPort, '/__sim/faults', { headers })).status).toBe(200);
    }
  });

  it('keeps at most MAX_FAULTS faults and refuses the next with a 400', async () => {
    for (let i = 0; i < MAX_FAULTS; i++) sim.control.addFault({ endpoint: 'getGrupos', status: 503 });
    // The list was filled directly up to the limit, so this request is the first one over it and
    // must leave the count as it was.
    const res = await control('faults', {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ endpoint: 'getGrupos', status: 503 }),
    });
    expect(res.status).toBe(400);
    expect(sim.control.faults()).toHaveLength(MAX_FAULTS);
    const big = await control('faults', {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ endpoint: 'getGrupos', body: 'x'.repeat(300 * 1024) }),
    });
    expect(big.status).toBe(400);
  });
});

describe('what is recorded and kept', () => {
  it('never keeps credentials: the authorization header reads as its scheme, with whether it matched', async () => {
    // A right and a wrong password are sent, because a refused request is recorded too and must be
    // masked in the same way. Afterwards `matches` is the one thing that tells the two apart.
    for (const authorization of [AUTH, 'Basic ' + Buffer.from('kds:errada').toString('base64')]) {
      await fetch(sim.localBaseUrl + '/getserverversion', { headers: { authorization, cookie: 'sid=1' } });
    }
    const recorded = (await (await control('requests?operation=getQxServerVersion')).json()) as {
      headers: Record<string, string>;
      auth: { scheme: string; matches: boolean };
    }[];
    expect(recorded.map((r) => [r.headers.authorization, r.headers.cookie, r.auth])).toEqual([
      ['Basic [oculto]', '[oculto]', { scheme: 'Basic', matches: true }],
      ['Basic [oculto]', '[oculto]', { scheme: 'Basic', matches: false }],
    ]);
    // Searches the complete records, so a copy of the credentials in a field other than the
    // headers would be found as well.
    const everything = JSON.stringify(sim.control.requests());
    expect(everything).not.toContain(AUTH.slice(6));
  });

  it('cuts long log lines and keeps only the latest MAX_LOGS', async () => {
    const post = (msg: string) =>
      fetch(sim.localBaseUrl + '/savelogapi', {
        method: 'POST',
        headers: { authorization: AUTH },
        body: JSON.stringify({ api: 'zeridUVU', msg }),
      });
    // 900 KiB stays under the 1 MiB of `MAX_BODY_BYTES`, so the request is accepted and the cut
    // comes from the log line limit.
    expect((await post('x'.repeat(900 * 1024))).status).toBe(200);
    const [line] = sim.control.logs();
    // The 40 characters of slack leave room for the note added after the cut; "… (921600
    // caracteres)" takes 21.
    expect(line?.msg.length).toBeLessThan(MAX_LOG_CHARS + 40);
    expect(line?.msg.endsWith(`… (${900 * 1024} caracteres)`)).toBe(true);
    for (let i = 0; i < MAX_LOGS + 5; i++) core().store.addLog('zeridUVU', `linha ${i}`, 8075, new Date());
    const logs = sim.control.logs();
    expect(logs).toHaveLength(MAX_LOGS);
    expect(logs.at(-1)?.msg).toBe(`linha ${MAX_LOGS + 4}`);
    // The store calls above made no requests, so the first record of this operation is the long
    // post, and its body must have been cut as well.
    const recorded = sim.control.requests({ operation: 'gravaLog' })[0];
    expect(recorded?.body.length).toBeLessThan(MAX_KEPT_BODY_CHARS + 40);
  });

  it('registers at most MAX_DEVICES devices; past that a registration is refused and nothing is auto-registered', async () => {
    const store = core().store;
    // Counting starts at the devices already in the state, so the loop stops exactly at the limit.
    for (let i = store.state.devices.length; i < MAX_DEVICES; i++) store.registerDevice(`t-${i}`, `d ${i}`);
    const res = await fetch(sim.localBaseUrl + '/func_postdevice/T', {
      method: 'POST',
      headers: { authorization: AUTH },
      body: JSON.stringify([{ token: 'mais-um', descricao: 'Bar' }]),
    });
    expect(await res.text()).toBe(`{"result":["limite de ${MAX_DEVICES} dispositivos atingido"]}`);
    // With automatic registration on, looking up an unknown token would normally add a device; at
    // the limit it must find nothing and leave the count alone.
    sim.control.configure({ autoRegister: true });
    const lookup = await fetch(sim.localBaseUrl + '/func_GetDevice/T/outro', {
      headers: { authorization: AUTH },
    });
    expect(await lookup.text()).toBe('[]');
    expect(store.state.devices).toHaveLength(MAX_DEVICES);
  });
});

describe('time limits for receiving a request', () => {
  // Writes the given header text on a bare socket, then `step` every 100 ms if there is one, and
  // resolves once the connection closes. A server that never cut the client would leave this
  // pending until the test itself times out.
  function trickle(
    path: string,
    headers: string,
    step: string | undefined,
  ): Promise<{ text: string; ms: number }> {
    return new Promise((resolve) => {
      const started = Date.now();
      let text = '';
      const socket = connect(sim.appPort, '127.0.0.1', () => {
        socket.write(headers);
        // `timer` is declared further down, which works because the connect callback runs after
        // this function body has finished.
        if (step !== undefined) timer = setInterval(() => socket.write(step), 100);
      });
      let timer: ReturnType<typeof setInterval> | undefined;
      socket.on('data', (d) => (text += String(d)));
      // Writing to a connection the server has just cut can raise an error, and without a listener
      // that would be thrown. The "close" event follows it and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ text, ms: Date.now() - started });
      });
    });
  }

  it('cuts a client that trickles its body, and one that never ends its headers', async () => {
    // At one byte every 100 ms the announced 1000 bytes would take about 100 seconds, far past the
    // 1500 ms request limit.
    const body = await trickle(
      '/__sim/faults',
      `POST /__sim/faults HTTP/1.1\r\nHost: 127.0.0.1:${sim.appPort}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
      ' ',
    );
    expect(body.text).toMatch(/^HTTP\/1\.1 408/);
    expect(body.ms).toBeLessThan(5000);
    // The blank line that ends the headers is left out and nothing more is sent, so the 800 ms
    // header limit applies.
    const headers = await trickle('/', `GET / HTTP/1.1\r\nHost: 127.0.0.1:${sim.appPort}\r\n`, undefined);
    expect(headers.text).toMatch(/^HTTP\/1\.1 408/);
    expect(headers.ms).toBeLessThan(5000);
  });

  it('still lets an answer take its time (a fault delay is not a slow client)', async () => {
    // The 2000 ms delay is longer than the 1500 ms request limit on purpose: that limit covers
    // receiving the request, not answering it.
    sim.control.addFault({ endpoint: 'getGrupos', delayMs: 2000 });
    const res = await fetch(sim.localBaseUrl + '/func_GetGrupo/T/', { headers: { authorization: AUTH } });
    expect(res.status).toBe(200);
  });
});

describe('addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.0.2', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['192.168.0.10', false],
    ['::', false],
  ])('isLoopback(%s) is %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it('a server bound to a loopback address takes its own address and "localhost" only', () => {
    expect([...servedHostNames('127.3.0.2')].sort()).toEqual(['127.3.0.2', 'localhost']);
    expect(servedHostNames('0.0.0.0').has('127.0.0.1')).toBe(true);
  });

  it('warns when bound to an address other machines can reach, even when quiet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const open = await startSim({ host: '0.0.0.0', appPort: 0, localPort: 0, quiet: true });
    await open.close();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('AVISO: escutando em 0.0.0.0');
    // Drops the call counted above, so the last check sees just the second simulator, which starts
    // on the default host.
    warn.mockClear();
    const closed = await startSim({ appPort: 0, localPort: 0, quiet: true });
    await closed.close();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the app page', () => {
  it("sends the page's own policy as a header, with frame-ancestors 'none' added", () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    // When the tag is not found this becomes an empty text with no directives, and the length
    // check below then fails instead of letting two empty policies match.
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = (policy: string) =>
      policy
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean);
    expect(directives(meta).length).toBeGreaterThan(3);
    // Browsers ignore `frame-ancestors` in a meta tag, so it can only be given in the header.
    // Everything else must match index.html, order included.
    expect(directives(APP_CONTENT_SECURITY_POLICY)).toEqual([...directives(meta), "frame-ancestors 'none'"]);
  });
});

describe("the simulator's own pages", () => {
  it.each(['/__sim/', '/__sim/state', '/__sim/page.js', '/__sim/nada', '/produto', '/'])(
    '%s is never type-guessed and hands no referrer on',
    async (path) => {
      // The status is not checked, because the two headers must be there whatever the answer is,
      // even for an unknown path.
      const res = await raw(sim.appPort, path, { headers: { host: `127.0.0.1:${sim.appPort}` } });
      expect([res.headers['x-content-type-options'], res.headers['referrer-policy']]).toEqual([
        'nosniff',
        'no-referrer',
      ]);
    },
  );

  it('gives the product page the policy of the app pages', async () => {
    const res = await raw(sim.appPort, '/produto', { headers: { host: `127.0.0.1:${sim.appPort}` } });
    // The constant is compared with index.html in an earlier test, so the two together tie this
    // page to the same policy.
    expect(res.headers['content-security-policy']).toBe(APP_CONTENT_SECURITY_POLICY);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});
