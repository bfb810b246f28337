/*
 * Exercises a running simulator over real HTTP on loopback and checks what it answers, records and
 * keeps. One instance is started for the whole run and shared through a module variable; tests
 * reach it by its base URLs and by its in-process control object. Requests go through helpers that
 * add credentials, or through plain node:http where fetch would alter the path or unpack the body.
 * Tests change links, faults and settings freely because a reset follows each one, so they must
 * run one after another. The last group tries to start further simulators on a port the shared one
 * already holds.
 */
import { spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SimStartError, startSim, type RunningSim } from './server';

/**
 * The same pair is what the getauth service hands out in the provisioning test, so both places
 * must change together.
 */
const AUTH = { authorization: 'Basic ' + Buffer.from('kds:bomsabor-sim').toString('base64') };
const JSON_BODY = { 'content-type': 'application/json' };

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies are collected; read it
 * only inside tests, hooks and helpers.
 */
let sim: RunningSim;

/**
 * The date goes out without zero padding: 5 January 2001 is 2001-1-5. getMonth counts from 0,
 * hence the + 1. The day is that of the local time zone, which the simulator shares because it
 * runs in this process.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * The caller's headers are spread last, so they win over the credentials when the key is spelled
 * the same. They must be a plain object: a Headers instance would spread to nothing.
 */
function local(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(sim.localBaseUrl + path, { ...init, headers: { ...AUTH, ...(init.headers ?? {}) } });
}

/**
 * The group becomes one more path segment: device 1 with group 1 asks for
 * /func_GetPedidosItens/T/1/F/1. The status is not checked, and a dropped connection rejects here,
 * which the test of the server taken down relies on.
 */
async function items(device: string, api = 'COMANDA', group = ''): Promise<Record<string, string>[]> {
  const res = await local(
    `/func_GetPedidosItens/T/${device}/F${group ? '/' + group : ''}?api=${api}&data=${today()}`,
  );
  const text = await res.text();
  return text === '[]' ? [] : (JSON.parse(text) as Record<string, string>[]);
}

/**
 * A string is sent untouched, so a test can post broken JSON; anything else is serialised first.
 */
function postStatus(body: unknown): Promise<Response> {
  return local('/func_PostStatus/T', {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A request with the path and headers exactly as given (fetch would normalise "..", or set Host itself). */
function raw(
  port: number,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  // Resolves for whatever status comes back and rejects only on a connection error, so callers
  // must check the status themselves.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks, as the "ã" of an error text could be.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

beforeAll(async () => {
  // A secret beside the app's folder: nothing may reach it through the app port.
  const root = mkdtempSync(join(tmpdir(), 'sim-static-'));
  const staticDir = join(root, 'dist');
  mkdirSync(staticDir);
  writeFileSync(join(root, 'secret.txt'), 'segredo');
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(staticDir, 'assets'));
  // 400 lines of 22 characters make 8800 bytes, enough for compression to show. The compression
  // test rebuilds this same text, so the two must stay equal; the suffix in the name is what earns
  // the long caching there.
  writeFileSync(join(staticDir, 'assets', 'index-AbC123_x.js'), 'console.log("quibo");\n'.repeat(400));
  // 2048 equal bytes would shrink well, so an answer without content-encoding shows that the file
  // type decided, not a poor gain.
  writeFileSync(join(staticDir, 'assets', 'logo.png'), Buffer.alloc(2048, 7));
  // Each 0 takes a free port of its own, so three separate servers listen and tests can tell from
  // a recorded port which one was called.
  sim = await startSim({ appPort: 0, localPort: 0, provisionedPort: 0, staticDir, quiet: true });
});

afterAll(async () => {
  // Closing also cuts open connections, so idle keep-alive sockets left by fetch do not hold up
  // the end of the run.
  await sim.close();
});

afterEach(() => {
  // Settings and faults are left switched on by several tests and go away only here. A reset also
  // cuts off requests still waiting out a delay, so they cannot write into the next test's state.
  sim.control.reset();
});

describe('local server conventions', () => {
  it('refuses requests without the right Basic credentials', async () => {
    // Plain fetch, because local() would add the credentials.
    const none = await fetch(sim.localBaseUrl + '/getserverversion');
    const wrong = await fetch(sim.localBaseUrl + '/getserverversion', {
      headers: { authorization: 'Basic ' + Buffer.from('kds:errada').toString('base64') },
    });
    expect([none.status, wrong.status]).toEqual([401, 401]);
    // The refusal needs the CORS header too: without it a browser hides the 401 from the page,
    // which then sees only a network failure.
    expect(none.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a CORS preflight for any origin without credentials', async () => {
    // Browsers send preflights without credentials, so answering this one with 401 would block
    // every real request that follows it.
    const res = await fetch(sim.localBaseUrl + '/func_PostStatus/T', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.9:8080', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization, content-type');
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
    expect(res.headers.get('access-control-max-age')).toBeTruthy();
  });

  it('speaks the exact wire forms', async () => {
    const version = await local('/getserverversion');
    expect(version.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    // The raw text is compared, not the parsed value, so a change in spacing or in the quoting of
    // the number fails as well.
    expect(await version.text()).toBe('{"result":["2580"]}');
    expect((await local('/echostring/online')).status).toBe(200);
    // A device without display links receives nothing: the exact text "[]".
    sim.control.setState({ vinculos: [] });
    expect(await (await local(`/func_GetPedidosItens/T/1/F?api=COMANDA&data=${today()}`)).text()).toBe('[]');
    const log = await local('/savelogapi', {
      method: 'POST',
      body: JSON.stringify({ api: 'zeridUVU', msg: 'olá' }),
    });
    expect(await log.text()).toBe('{"result":["777"]}');
    expect(sim.control.logs().map((l) => l.msg)).toEqual(['olá']);
  });

  it('decodes percent-encoded path segments and records the raw path', async () => {
    const res = await local("/func_GetMesaStatus/T/*/flg_status%20=%20'P'");
    // The segment decodes to flg_status = 'P', and the fixture has two tables in that state.
    expect((await res.json()).map((m: { MESA: string }) => m.MESA)).toEqual(['4', '7']);
    // The token becomes a%2Fb%20c on the wire. The path has to be split into segments before
    // decoding; decoded first, the slash would cut the token in two and the lookup would miss.
    const token = 'a/b c';
    sim.control.setState({ devices: [{ COD_DEVICE: '9', DESCRICAO: 'X', TOKEN: token, IMEI: null }] });
    const found = await local('/func_GetDevice/T/' + encodeURIComponent(token));
    expect(await found.json()).toEqual([{ COD_DEVICE: '9', DESCRICAO: 'X', TOKEN: token, IMEI: null }]);
    const recorded = sim.control.requests({ operation: 'getMesas' });
    // The recorder keeps the path as it was sent, still encoded; the query string is held apart
    // from it. Filtering by operation leaves out the device lookup made just before.
    expect(recorded[0]?.path).toBe("/datasnap/rest/dezozozar/func_GetMesaStatus/T/*/flg_status%20=%20'P'");
    expect(recorded[0]?.port).toBe(sim.localPort);
  });

  it('records which port a request came on, and answers on the provisioned port too', async () => {
    const res = await fetch(sim.provisionedBaseUrl + '/func_GetGrupo/T/', { headers: AUTH });
    expect(res.status).toBe(200);
    // The port is taken from the socket, not from the Host header. A list of exactly one entry
    // also shows that the request was recorded once.
    expect(sim.control.requests({ operation: 'getGrupos' }).map((r) => r.port)).toEqual([
      sim.provisionedPort,
    ]);
  });

  it('caps huge bodies and answers malformed JSON with a non-777 answer', async () => {
    // Twice the 1 MiB limit. The client must get a readable 413, not a cut connection.
    const huge = await local('/savelogapi', { method: 'POST', body: 'x'.repeat(2 * 1024 * 1024) });
    expect(huge.status).toBe(413);
    const malformed = await postStatus('{"documento":');
    expect(malformed.status).toBe(400);
    // An accepted write answers exactly this text, so a refusal has to differ from it.
    expect(await malformed.text()).not.toBe('{"result":["777"]}');
  });
});

describe('order feed and status', () => {
  it('applies display links, groups and the delivery choice', async () => {
    // Reduces the rows to distinct document/item pairs, so an item listed more than once counts
    // once.
    const docs = (list: Record<string, string>[]) => [
      ...new Set(list.map((i) => `${i.DOCUMENTO}/${i.NUM_ITEM}`)),
    ];
    // Device 1 shows the hot dishes department only; table orders only with COMANDA.
    const own = await items('1');
    // every() is also true for an empty list; the next check, which requires two known items,
    // rules that out.
    expect(own.every((i) => i.COD_DEPART === '1' && i.API !== 'DELIVERY')).toBe(true);
    expect(docs(own)).toEqual(expect.arrayContaining(['5001/1', '5002/1']));
    // DELIVERY includes the delivery orders as well.
    const withDelivery = await items('1', 'DELIVERY');
    expect(withDelivery.some((i) => i.API === 'DELIVERY')).toBe(true);
    expect(withDelivery.length).toBeGreaterThan(own.length);
    // Group 1 also brings in what device 2 (snacks and portions) shows.
    const group = await items('1', 'COMANDA', '1');
    expect(group.some((i) => i.COD_DEPART === '2')).toBe(true);
    // A product link shows that product only.
    sim.control.setState({
      vinculos: [{ COD_DEVICE: '3', COD_DEPART: '4', COD_SUBDEPART: '40', COD_PROD: '401' }],
    });
    // The new list replaced the fixture's links, so device 3 has nothing else to show. DELIVERY is
    // needed because 5004 is a delivery order, which COMANDA leaves out.
    expect(docs(await items('3', 'DELIVERY'))).toEqual(['5004/2']);
    // Another day gives nothing; an unknown api is refused.
    expect(await (await local('/func_GetPedidosItens/T/4/F?api=COMANDA&data=2001-1-5')).text()).toBe('[]');
    // A 400 keeps a mistyped api from looking like a day without orders.
    expect((await local(`/func_GetPedidosItens/T/4/F?api=X&data=${today()}`)).status).toBe(400);
  });

  it("a link or group written for one device changes that device's feed only, and the page shows it", async () => {
    const prods = async (device: string, group = '') =>
      new Set((await items(device, 'COMANDA', group)).map((i) => i.COD_PROD));
    const post = (path: string, rows: unknown) =>
      local(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(rows),
      });
    // Both feeds are read before anything is written, as the baseline for the comparisons below.
    const bar = await prods('3', '2');
    const kitchen = await prods('1', '1');
    // Without this check, finding 101 after the write would prove nothing.
    expect(bar.has('101')).toBe(false);
    // A link for the bar (device 3) to the hot dishes department, written as the app writes it.
    const link = {
      COD_DEVICE: '3',
      COD_DEPART: '1',
      COD_SUBDEPART: '0',
      COD_PROD: '0',
      TEMPO_PRIORIDADE1: null,
      TEMPO_PRIORIDADE2: null,
      TEMPO_PRIORIDADE1_RETIRADA: null,
      TEMPO_PRIORIDADE2_RETIRADA: null,
    };
    // '0' for subdepartment and product means the link covers the whole department: the page below
    // lists it as "Departamento" with those two columns blank.
    expect(await (await post('/func_PostDeviceDepart/T', [link])).text()).toBe('{"result":["777"]}');
    expect((await prods('3', '2')).has('101')).toBe(true);
    expect(await prods('1', '1')).toEqual(kitchen);
    // Written twice, it is kept once.
    await post('/func_PostDeviceDepart/T', [link]);
    // Read from the simulator's own state, since the feed alone could hide a duplicate link.
    expect(
      sim.control.getState().vinculos.filter((l) => l.COD_DEVICE === '3' && l.COD_DEPART === '1'),
    ).toHaveLength(1);
    // Device 4 joins group 2: the bar's group feed now also brings what device 4 shows.
    expect(await (await post('/func_PostGrupoDevice/T', [{ COD_DEVICE: '4', COD_GRUPO: '2' }])).text()).toBe(
      '{"result":["777"]}',
    );
    expect((await prods('3', '2')).has('211')).toBe(true);
    // Membership widens only the feed asked for with the group; without it, device 3 still gets
    // just what its own links show.
    expect((await prods('3')).has('211')).toBe(false);
    // The group must exist. The reason for the refusal takes the place of 777 inside the usual
    // result wrapper.
    expect(await (await post('/func_PostGrupoDevice/T', [{ COD_DEVICE: '4', COD_GRUPO: '99' }])).text()).toBe(
      '{"result":["grupo 99 não encontrado"]}',
    );
    const html = await (await fetch(sim.appUrl + '/__sim/')).text();
    expect(html).toContain('<h2>Grupos de dispositivos</h2>');
    // Device 4 is listed here because of the group write above.
    expect(html).toContain('<td>2</td><td>BAR</td><td>3 - Bar, 4 - Expedicao</td>');
    expect(html).toContain(
      '<td>3 - Bar</td><td>Departamento</td><td>1 - PRATOS QUENTES</td><td></td><td></td>',
    );
    expect(html).toContain('<td>3 - Bar</td><td>Produto</td><td>4 - SOBREMESAS</td><td>40 - DOCES</td>');
  });

  it('moves an item one step at a time and refuses anything else', async () => {
    // The state is read back through the feed each time, so the checks rest on what a display
    // would see and not on the answer to the write.
    const status = async () => (await items('1')).find((i) => i.DOCUMENTO === '5001' && i.NUM_ITEM === '1');
    // The item stands at A, and going straight to C skips P. The refusal still has status 200, so
    // a client has to read the body to notice it.
    const skip = await postStatus({ documento: '5001', num_item: '1', flg_status_preparo: 'C' });
    expect(skip.status).toBe(200);
    expect(await skip.text()).not.toBe('{"result":["777"]}');
    expect((await status())?.FLG_STATUS_PREPARO).toBe('A');
    const step = await postStatus({ documento: '5001', num_item: '1', flg_status_preparo: 'P' });
    expect(await step.text()).toBe('{"result":["777"]}');
    expect((await status())?.FLG_STATUS_PREPARO).toBe('P');
    const unknown = await postStatus({ documento: '999', num_item: '1', flg_status_preparo: 'P' });
    expect(await unknown.text()).not.toBe('{"result":["777"]}');
  });

  it('lists released orders newest first, and table conclusions clear every call of the table', async () => {
    const pedidos = (await (await local('/func_GetUltimosPedidos/T/4')).json()) as Record<string, string>[];
    // 5005, 4999, 5000: the order follows the time of release, not the document number.
    expect(pedidos.map((p) => p.DOCUMENTO)).toEqual(['5005', '4999', '5000']);
    // Object.keys follows the order in the JSON text, so this fixes the order of the columns as
    // well as their names.
    expect(Object.keys(pedidos[0] ?? {})).toEqual([
      'NUM_COMANDA',
      'DOCUMENTO',
      'ITENS_CONCLUIDOS',
      'ITENS_TOTAIS',
      'ULT_HORA_ITEM',
      'HORA_FINAL',
    ]);
    // Table 4 already has a call in the fixture. With a second one, a conclusion that cleared only
    // one of them would leave table 4 in the list below.
    sim.control.addTableCall('4');
    const done = await local('/func_PostMesaStatus/T', {
      method: 'POST',
      body: JSON.stringify([{ mesa: '4', flg_status: 'C' }]),
    });
    expect(await done.text()).toBe('{"result":["777"]}');
    const left = await (await local("/func_GetMesaStatus/T/*/flg_status%20=%20'P'")).json();
    expect(left.map((m: { MESA: string }) => m.MESA)).toEqual(['7']);
  });

  it('registers an unknown token only through postDevice unless auto-registration is on', async () => {
    expect(await (await local('/func_GetDevice/T/novo-token')).text()).toBe('[]');
    const reg = await local('/func_postdevice/T', {
      method: 'POST',
      body: JSON.stringify([{ token: 'novo-token', descricao: 'Cozinha 2' }]),
    });
    expect(await reg.text()).toBe('{"result":["777"]}');
    // The new code follows the fixture's device 4, and the lower-case fields that were posted come
    // back in upper case.
    expect(await (await local('/func_GetDevice/T/novo-token')).json()).toEqual([
      { COD_DEVICE: '5', DESCRICAO: 'Cozinha 2', TOKEN: 'novo-token', IMEI: null },
    ]);
    sim.control.configure({ autoRegister: true });
    const auto = (await (await local('/func_GetDevice/T/outro')).json()) as { COD_DEVICE: string }[];
    expect(auto).toHaveLength(1);
    // A device without links gets "[]", so a filled feed shows that auto-registration also gives
    // the new device something to display.
    expect((await items(auto[0]?.COD_DEVICE ?? '')).length).toBeGreaterThan(0);
  });

  it('keeps print jobs of known documents and refuses unknown ones with "[]"', async () => {
    const ok = await fetch(sim.provisionedBaseUrl + '/func_imprimirCozinhaDoc/T/0/5001/2', { headers: AUTH });
    expect(await ok.text()).toBe('{"result":["777"]}');
    const delivery = await fetch(
      sim.provisionedBaseUrl + '/func_ImprimeCozinhaMarketplace/T/0/DELIVERY/5004/1',
      {
        headers: AUTH,
      },
    );
    expect(await delivery.text()).toBe('{"result":["777"]}');
    // Document 5004 exists, but as a delivery order, so the function for table orders does not
    // find it.
    const wrongKind = await fetch(sim.provisionedBaseUrl + '/func_imprimirCozinhaDoc/T/0/5004/1', {
      headers: AUTH,
    });
    expect(await wrongKind.text()).toBe('[]');
    // Two entries for three calls: the refused job leaves no trace.
    expect(sim.control.prints().map((p) => [p.kind, p.documento, p.lista])).toEqual([
      ['comanda', '5001', 'BAR E COPA'],
      ['marketplace', '5004', 'COZINHA PRINCIPAL'],
    ]);
  });
});

describe('faults', () => {
  it('delays, replaces the answer for a number of requests, then answers normally', async () => {
    sim.control.addFault({ endpoint: 'getItems', delayMs: 150, status: 500, body: 'falhou', times: 1 });
    const started = Date.now();
    const first = await local(`/func_GetPedidosItens/T/1/F?api=COMANDA&data=${today()}`);
    // 140 instead of 150 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect([first.status, await first.text()]).toEqual([500, 'falhou']);
    const second = await local(`/func_GetPedidosItens/T/1/F?api=COMANDA&data=${today()}`);
    expect(second.status).toBe(200);
    // A fault whose count is used up is removed from the list, not kept at zero.
    expect(sim.control.faults()).toEqual([]);
  });

  it('a write delayed past the client limit is on the server: at once with executeFirst, else when the delay ends', async () => {
    // Reads through another operation than the one carrying the fault, so the check itself is not
    // delayed.
    const grupoOf4 = async () =>
      (await (await local('/func_GetGrupoDevice/T/COD_DEVICE=4')).json()) as unknown;
    const post = (path: string, rows: unknown, signal: AbortSignal) =>
      local(path, { method: 'POST', body: JSON.stringify(rows), signal });
    // With executeFirst the write runs before the 300 ms wait. The client gives up after 50 ms,
    // yet the read that follows already finds group 2 while the answer is still pending.
    sim.control.addFault({ endpoint: 'postGrupoDevice', delayMs: 300, executeFirst: true, times: 1 });
    const gaveUp = new AbortController();
    const late = post('/func_PostGrupoDevice/T', [{ COD_DEVICE: '4', COD_GRUPO: '2' }], gaveUp.signal);
    // Gives the request time to arrive; aborted at once, it might never be sent and there would be
    // nothing to observe.
    await new Promise((r) => setTimeout(r, 50));
    gaveUp.abort();
    await expect(late).rejects.toThrow();
    expect(await grupoOf4()).toEqual([{ COD_DEVICE: '4', COD_GRUPO: '2' }]);

    sim.control.addFault({ endpoint: 'postGrupoDevice', delayMs: 200, times: 1 });
    const abandoned = new AbortController();
    const slow = post('/func_PostGrupoDevice/T', [{ COD_DEVICE: '4', COD_GRUPO: '1' }], abandoned.signal);
    await new Promise((r) => setTimeout(r, 50));
    abandoned.abort();
    await expect(slow).rejects.toThrow();
    // About 50 ms into a 200 ms delay the write has not run yet, so group 2 from the first part
    // still stands.
    expect(await grupoOf4()).toEqual([{ COD_DEVICE: '4', COD_GRUPO: '2' }]);
    // 50 + 250 ms is past the 200 ms delay, so the write has run although its client is gone.
    await new Promise((r) => setTimeout(r, 250));
    expect(await grupoOf4()).toEqual([{ COD_DEVICE: '4', COD_GRUPO: '1' }]);

    // A reset is a server started afresh: what waited out its delay on the old one is gone.
    sim.control.addFault({ endpoint: 'postGrupoDevice', delayMs: 200, times: 1 });
    // This signal never fires, so the rejection expected below can only come from the server
    // cutting the connection.
    const beforeReset = post(
      '/func_PostGrupoDevice/T',
      [{ COD_DEVICE: '4', COD_GRUPO: '2' }],
      new AbortController().signal,
    );
    await new Promise((r) => setTimeout(r, 50));
    sim.control.reset();
    const fresh = await grupoOf4();
    // The connection is cut when the delay ends, so waiting for the rejection puts the next read
    // after the moment the old write would have run.
    await expect(beforeReset).rejects.toThrow();
    expect(await grupoOf4()).toEqual(fresh);
    // Guards the comparison above: if the fresh state already had device 4 in group 2, a write
    // that slipped through would go unnoticed.
    expect(fresh).not.toEqual([{ COD_DEVICE: '4', COD_GRUPO: '2' }]);
  });

  it('sends Latin-1 bytes under another content type, raw bytes, and drops connections', async () => {
    // A content type alone does not replace the answer: the real one is sent, encoded in the
    // charset named. Without a count the fault lasts until the reset.
    sim.control.addFault({ endpoint: 'getMesas', contentType: 'text/plain;charset=ISO-8859-1' });
    sim.control.setState({
      mesas: [{ MESA: 'Varanda é', FLG_STATUS: 'P', DATA_ATUALIZACAO: '01/01/2026 10:00:00' }],
    });
    const latin = await local("/func_GetMesaStatus/T/*/flg_status%20=%20'P'");
    expect(latin.headers.get('content-type')).toBe('text/plain;charset=ISO-8859-1');
    // text() would decode the body as UTF-8 whatever the header says, so the bytes are read
    // directly. In Latin-1 "é" is the single byte e9; in UTF-8 it would be c3 a9.
    const bytes = Buffer.from(await latin.arrayBuffer());
    expect(bytes.includes(Buffer.from([0xe9]))).toBe(true);
    expect(bytes.toString('latin1')).toContain('Varanda é');

    sim.control.addFault({
      endpoint: 'postStatus',
      rawBodyBase64: Buffer.from([0xff, 0x00]).toString('base64'),
    });
    const raw = await postStatus({ documento: '5001', num_item: '1', flg_status_preparo: 'P' });
    // These two bytes are not valid UTF-8, so they would not survive being turned into a string
    // anywhere on the way.
    expect([...new Uint8Array(await raw.arrayBuffer())]).toEqual([0xff, 0x00]);
    // A fault that replaces the answer skips the real work unless execute or executeFirst is set,
    // so the item has not moved.
    expect((await items('1')).find((i) => i.DOCUMENTO === '5001')?.FLG_STATUS_PREPARO).toBe('A');

    // The host limits the fault to requests whose Host header names that address.
    sim.control.addFault({ endpoint: 'checkConnection', drop: true, host: '127.0.0.1' });
    await expect(local('/echostring/online')).rejects.toThrow();
  });

  it('makes the services unreachable or empty, and refuses unknown operation names', async () => {
    sim.control.configure({ provisioningDown: true, appVersion: '1002' });
    await expect(
      fetch(sim.appUrl + '/getdadosjson/getauth', { method: 'POST', body: '{"par1":"24"}' }),
    ).rejects.toThrow();
    // Taking provisioning down does not touch the version service on the same port.
    const version = await fetch(sim.appUrl + '/getdadosfuncao/zizaviridezoru/KDS');
    expect(await version.text()).toBe('[{"VERSAO_APP":"1002"}]');
    sim.control.configure({ provisioningDown: false, serverconfigEmpty: true });
    const empty = await fetch(sim.appUrl + '/getdadosjson/serverconfig', {
      method: 'POST',
      body: '{"par1":"S05","par2":null}',
    });
    expect(await empty.text()).toBe('[]');
    // The valid name is getItems. Throwing at once keeps a typo from becoming a fault that never
    // matches and a test that passes for nothing.
    expect(() => sim.control.addFault({ endpoint: 'getItem' })).toThrow(/desconhecida/);
  });
});

describe('the local server taken away by hand', () => {
  it('drops every connection while down, keeps trying recorded, and answers again when back', async () => {
    const page = async () => (await fetch(sim.appUrl + '/__sim/')).text();
    expect(await page()).toContain('data-testid="sim-local-down"');
    const down = await fetch(sim.appUrl + '/__sim/config', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"localServerDown":true}',
    });
    expect(((await down.json()) as { localServerDown: boolean }).localServerDown).toBe(true);
    await expect(items('1')).rejects.toThrow();
    // Even a preflight gets no answer, unlike in normal running, where it needs no credentials.
    await expect(fetch(sim.localBaseUrl + '/getserverversion', { method: 'OPTIONS' })).rejects.toThrow();
    await expect(fetch(sim.provisionedBaseUrl + '/func_GetGrupo/T/', { headers: AUTH })).rejects.toThrow();
    // The preflight and the group lookup are recorded too, but not under this operation.
    expect(sim.control.requests({ operation: 'getItems' })).toHaveLength(1);
    // The services on the app port are not the local server.
    expect((await fetch(sim.appUrl + '/getdadosfuncao/zizaviridezoru/KDS')).status).toBe(200);

    const html = await page();
    expect(html).toContain('FORA DO AR');
    // The button carries the setting that undoes the present state, as JSON with its quotes
    // escaped for the attribute.
    expect(html).toContain(`data-sim-config='{&quot;localServerDown&quot;:false}'`);
    const script = await fetch(sim.appUrl + '/__sim/page.js');
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toContain("fetch('/__sim/config'");

    // The servers kept listening and only cut each request, so the feed returns on the same port
    // without a restart.
    sim.control.configure({ localServerDown: false });
    expect((await items('1')).length).toBeGreaterThan(0);
    expect(await page()).toContain('NO AR');
  });
});

describe('services, app and control on the app port', () => {
  it('provisions the host the request came to, the credentials and the provisioned port', async () => {
    const auth = await fetch(sim.appUrl + '/getdadosjson/getauth', { method: 'POST', body: '{"par1":"24"}' });
    expect(await auth.json()).toEqual([{ username: 'kds', password: 'bomsabor-sim' }]);
    // raw() is needed to choose the Host header. The port 8080 is stripped from it, and the port
    // handed out is the provisioned one, as a string.
    const config = await raw(sim.appPort, '/getdadosjson/serverconfig', {
      method: 'POST',
      headers: { host: 'kds.local:8080' },
      body: '{"par1":"S05","par2":null}',
    });
    expect(JSON.parse(config.body)).toEqual([
      { hostname: 'kds.local', localname: 'kds.local', port: String(sim.provisionedPort) },
    ]);
    const pkg = await fetch(sim.appUrl + '/downloads/quibo-kds.apk?v=1002&t=1');
    expect(Number(pkg.headers.get('content-length'))).toBeGreaterThanOrEqual(1024 * 1024);
    expect((await pkg.arrayBuffer()).byteLength).toBe(Number(pkg.headers.get('content-length')));
  });

  it('serves the app without leaving its folder', async () => {
    const index = await fetch(sim.appUrl + '/');
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = index.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(index.headers.get('x-frame-options')).toBe('DENY');
    expect(await index.text()).toContain('<title>app</title>');
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/..%5csecret.txt',
      '/%00',
    ]) {
      // The list tries plain dots, encoded dots, an encoded slash, an encoded backslash and a NUL
      // byte, which Node's file functions refuse by throwing; each must end as an ordinary 404.
      const res = await raw(sim.appPort, path);
      // The path is part of both sides so that a failure names the one that got through.
      expect([path, res.status, res.body]).toEqual([path, 404, 'Não encontrado']);
    }
  });

  it('compresses text answers as the browser accepts, and caches only the hashed assets for good', async () => {
    // fetch would unpack the body by itself; this returns the bytes and headers as they came over
    // the wire.
    const get = (path: string, headers: Record<string, string> = {}) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const req = httpRequest({ host: '127.0.0.1', port: sim.appPort, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', fail);
        req.end();
      });
    const script = 'console.log("quibo");\n'.repeat(400);
    // Brotli is chosen although it is listed last, q=0 rules it out even though it is named, and
    // an empty value means that the header is not sent at all.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', unpack: brotliDecompressSync },
      { accept: 'gzip;q=1, br;q=0', encoding: 'gzip', unpack: gunzipSync },
      { accept: '', encoding: undefined, unpack: (b: Buffer) => b },
    ];
    for (const { accept, encoding, unpack } of cases) {
      const res = await get('/assets/index-AbC123_x.js', accept ? { 'accept-encoding': accept } : {});
      expect([accept, res.headers['content-encoding']]).toEqual([accept, encoding]);
      // The length has to count the compressed bytes; the size of the original file would leave
      // the client waiting for more.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(unpack(res.body).toString()).toBe(script);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Needed on the uncompressed answer too, or a cache could hand it, or a Brotli body, to a
      // client that asked for something else.
      expect(res.headers.vary).toBe('Accept-Encoding');
    }
    // Under 880 bytes for the 8800 of the original.
    expect((await get('/assets/index-AbC123_x.js', { 'accept-encoding': 'br' })).body.length).toBeLessThan(
      script.length / 10,
    );
    // index.html is checked again at every load, and answered "not modified" while it is the same.
    const index = await get('/', { 'accept-encoding': 'gzip' });
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.headers['content-encoding']).toBe('gzip');
    // Sending the ETag back asks whether the page has changed; 304 has no body, so the browser
    // keeps its copy.
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(index.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // Images are not compressed again, and an unhashed name is not cached for good.
    const png = await get('/assets/logo.png', { 'accept-encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['cache-control']).toBe('no-cache');
    expect(png.body.length).toBe(2048);
  });

  it('offers the control interface as JSON and a page that escapes server texts', async () => {
    const put = await fetch(sim.appUrl + '/__sim/state', {
      method: 'PUT',
      headers: JSON_BODY,
      body: JSON.stringify({
        logs: [{ id: 1, time: 't', port: 1, api: 'x', msg: '<script>alert(1)</script>' }],
      }),
    });
    expect(put.status).toBe(200);
    const html = await (await fetch(sim.appUrl + '/__sim/')).text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // Matches only the bare tag, so a script element with attributes would not trip it.
    expect(html).not.toContain('<script>');
    const fault = await fetch(sim.appUrl + '/__sim/faults', {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ endpoint: 'getGrupos', status: 503 }),
    });
    expect(fault.status).toBe(200);
    // Set through the app port, the fault acts on the provisioned port: all the servers share one
    // core.
    expect((await fetch(sim.provisionedBaseUrl + '/func_GetGrupo/T/', { headers: AUTH })).status).toBe(503);
    const bad = await fetch(sim.appUrl + '/__sim/config', {
      method: 'POST',
      headers: JSON_BODY,
      body: '{"nope":1}',
    });
    // An unknown setting is refused, so a misspelt one does not pass unnoticed.
    expect(bad.status).toBe(400);
    await fetch(sim.appUrl + '/__sim/reset', { method: 'POST' });
    expect(sim.control.logs()).toEqual([]);
    expect(sim.control.faults()).toEqual([]);
  });
});

describe('start-up problems', () => {
  it('reports a port in use in one line, from the API and from the command line', async () => {
    // The app server is already listening when the local port fails, and startSim closes it before
    // rethrowing. Should the start succeed, catch() would pass the running simulator on and the
    // type check below would fail.
    const error = await startSim({ appPort: 0, localPort: sim.localPort, quiet: true }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SimStartError);
    expect((error as Error).message).toMatch(
      new RegExp(`^A porta ${sim.localPort} em 127\\.0\\.0\\.1 já está em uso: `),
    );

    // spawnSync blocks this process, but the system keeps the port bound, so the child still finds
    // it taken. The script path is relative, so the run must start in the project folder. The
    // test's 40 s limit leaves room for the child's 30 s.
    const cli = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'sim/main.ts',
        '--app-port',
        '0',
        '--local-port',
        String(sim.localPort),
        '--no-scenario',
      ],
      { encoding: 'utf8', timeout: 30_000 },
    );
    expect(cli.status).toBe(1);
    // A stack trace would add lines, so one line means the error was caught and worded for a
    // person.
    expect(cli.stderr.trim().split('\n')).toHaveLength(1);
    expect(cli.stderr).toContain(`A porta ${sim.localPort} em 127.0.0.1 já está em uso`);
  }, 40_000);
});
