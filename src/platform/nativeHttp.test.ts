/**
 * The shell's HTTP and downloads as the terminal runs them: NativeHttp and NativeDownloader go
 * through the fake bridge to the app's own plugin, whose Java (HttpExchange) runs for real on a
 * JDK against a local node:http server, with the same contract cases as the browser's client.
 * Capacitor's own HTTP plugin, which the shell used before, is answered by a model of its Java,
 * so going back to it fails here as it would on the terminal.
 */
import { fakeBridge } from './native/installFakeCapacitorFirst';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpCancelContract, httpContract } from './contractCases';
import { contractServer } from './contractServer';
import { httpAnswerContract } from './httpAnswerCases';
import { NativeHttp } from './http/native';
import { HttpCancelledError, HttpTimeoutError, HttpTransportError } from './http/contract';
import { NativeDownloader } from './download/native';
import { DownloadCancelledError, DownloadStatusError, DownloadTimeoutError } from './download/contract';
import { JdkHttp } from './native/jdkHttp';
import { capacitorHttpRequest } from './native/pluginModels';
import { fromBase64, toBase64 } from './native/bridge';

/**
 * Created at load but started in beforeAll. Describe callbacks run before that hook, so they may
 * define functions that use the Java side or the server, but must not call them yet.
 */
const jdk = new JdkHttp();
const server = contractServer();
/**
 * Filled in beforeAll, so paths are built inside the test bodies. The download tests share this
 * directory and each takes its own file name, which keeps the checks for absent files independent.
 */
let dir = '';

beforeAll(async () => {
  await Promise.all([jdk.start(), server.start()]);
  dir = mkdtempSync(join(tmpdir(), 'kds-shell-files-'));
}, 60_000);
afterEach(server.reset);
// The directory goes last, after the Java side that writes into it has been told to stop.
afterAll(async () => {
  jdk.stop();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** The terminal's side: the app's plugin through the JDK, Capacitor's HTTP plugin as modelled. */
function terminal() {
  // The reset comes before the registrations. Tests read callsOf(...)[0] as their own first call,
  // which relies on no calls being left over from the test before.
  fakeBridge.reset();
  // Requests and downloads settle through the promise the JDK side returns, while progress travels
  // separately as an event carrying the request's id. Cancels go by that same id. CapacitorHttp is
  // answered too, so a client that used it would get the stock plugin's behaviour.
  fakeBridge
    .on('KdsHttp', 'request', (o) => jdk.request(o as never))
    .on('KdsHttp', 'download', (o) =>
      jdk.download(o as never, (received, total) =>
        fakeBridge.emit('KdsHttp', 'downloadProgress', { id: o.id, received, total }),
      ),
    )
    .on('KdsHttp', 'cancel', (o) => jdk.cancel(String(o.id)))
    .on('KdsHttp', 'cancelDownload', (o) => jdk.cancelDownload(String(o.id)))
    .on('CapacitorHttp', 'request', capacitorHttpRequest);
}

// A hook at the top level also runs before the contract cases registered in the nested describes.
beforeEach(() => void terminal());

describe('NativeHttp on the app’s plugin', () => {
  // A function rather than a ready harness, because the server is not running yet when this
  // describe callback executes.
  const make = () => server.harness(new NativeHttp());
  describe('http contract', () => httpContract(make));
  describe('http answers', () => httpAnswerContract(make));
  describe('calls given up', () => httpCancelContract(make));

  it('hands the plugin the exact headers, the body as UTF-8 bytes in base64 and the limit', async () => {
    const h = make();
    h.answer('/p', { body: 'ok' });
    await h.client.send({
      method: 'POST',
      url: h.url('/p'),
      headers: { authorization: 'Basic dTpw' },
      body: '{"a":"ç"}',
      timeoutMs: 5000,
    });
    // The whole options object is compared, so an added header or option fails as well. The id is
    // generated, hence the pattern. The text has 9 characters but 10 bytes in UTF-8, as "ç" takes
    // two; a one-byte encoding would give different base64.
    expect(fakeBridge.callsOf('KdsHttp', 'request')[0]?.options).toEqual({
      id: expect.stringMatching(/^http-/),
      url: h.url('/p'),
      method: 'POST',
      headers: { authorization: 'Basic dTpw' },
      body: toBase64(new TextEncoder().encode('{"a":"ç"}')),
      timeoutMs: 5000,
    });
    expect(fakeBridge.callsOf('CapacitorHttp')).toEqual([]);
  });

  it.each([
    ['given up through its signal', 'signal', HttpCancelledError],
    ['past its time limit', 'limit', HttpTimeoutError],
  ] as const)(
    'a call %s has the plugin cancel its id, and the Java closes the connection',
    async (_case, how, rejection) => {
      const h = make();
      h.answer('/stall', { hang: true });
      const controller = new AbortController();
      // The catch is attached at once, so the rejection becomes the value of `sent` and cannot
      // surface as unhandled while the test waits. A call that succeeded would yield its answer
      // and fail the instance check below.
      const sent = h.client
        .send({
          method: 'GET',
          url: h.url('/stall'),
          headers: {},
          // The plugin's own limit is the call's; only ours can end the signal's case early.
          timeoutMs: how === 'limit' ? 300 : 60_000,
          signal: controller.signal,
        })
        .catch((e: unknown) => e);
      // The request must have reached the server first, otherwise an abort could end the call
      // before there is a connection to close.
      await vi.waitFor(() => expect(h.lastSent()).toBeDefined());
      if (how === 'signal') controller.abort();
      expect(await sent).toBeInstanceOf(rejection);
      const id = fakeBridge.callsOf('KdsHttp', 'request')[0]?.options.id;
      expect(typeof id).toBe('string');
      // Comparing the full list demands exactly one cancel, carrying the id of the recorded
      // request and nothing else.
      expect(fakeBridge.callsOf('KdsHttp', 'cancel').map((c) => c.options)).toEqual([{ id }]);
      // The server notices the close some time after the client has rejected, so this is polled
      // for up to two seconds.
      await vi.waitFor(() => expect(h.connectionClosed!('/stall')).toBe(true), { timeout: 2000 });
    },
  );

  it('a server that takes one connection at a time answers the next call once one is given up', async () => {
    // Returning without an answer keeps the stalled connection open, and with it the server's
    // single place.
    const single = createServer((req, res) => {
      if (req.url === '/stall') return;
      res.end('ok');
    });
    single.maxConnections = 1;
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => single.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(single.address() as AddressInfo).port}`;
    try {
      const client = new NativeHttp();
      const controller = new AbortController();
      const first = client
        .send({
          method: 'GET',
          url: `${base}/stall`,
          headers: {},
          timeoutMs: 60_000,
          signal: controller.signal,
        })
        .catch((e: unknown) => e);
      const connections = () =>
        new Promise<number>((resolve) => single.getConnections((_e, n) => resolve(n)));
      // The stalled call must hold the one place before it is aborted; without this wait a count
      // of 0 afterwards could simply mean it had never connected.
      await vi.waitFor(async () => expect(await connections()).toBe(1));
      controller.abort();
      expect(await first).toBeInstanceOf(HttpCancelledError);
      // The server frees its one place once it has seen the connection close (a call given up
      // but not cancelled would hold it for good); a call sent before that would be turned away.
      await vi.waitFor(async () => expect(await connections()).toBe(0), { timeout: 2000 });
      const next = await client.send({ method: 'GET', url: `${base}/ok`, headers: {}, timeoutMs: 5000 });
      expect(new TextDecoder().decode(next.body)).toBe('ok');
    } finally {
      // close calls back only when no connection is left, so open ones are ended first. Being in
      // finally, this also happens after a failed expectation.
      single.closeAllConnections();
      await new Promise((resolve) => single.close(resolve));
    }
  });

  it('keeps requests by id as the plugin does: a running id is refused, others’ cancels change nothing', async () => {
    const h = make();
    h.answer('/stall', { hang: true });
    h.answer('/ok', { body: 'ok' });
    // Calls the Java side directly, past NativeHttp and the bridge, so that the test can choose
    // the ids itself.
    const get = (id: string, path: string) =>
      jdk.request({ id, url: h.url(path), method: 'GET', headers: {}, timeoutMs: 60_000 });
    const running = get('a', '/stall').catch((e: unknown) => e);
    await vi.waitFor(() => expect(h.lastSent()).toBeDefined());
    // The refusal concerns the second request alone: the first one with this id is still running
    // and ends later through its own cancel.
    await expect(get('a', '/ok')).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    expect(await get('b', '/ok')).toMatchObject({ status: 200 });
    jdk.cancel('b'); // finished
    jdk.cancel('never-sent');
    // The cancel of "b" arrived after its first request had finished. A 200 here shows that it was
    // not kept and applied to the next request with that id.
    expect(await get('b', '/ok')).toMatchObject({ status: 200 });
    jdk.cancel('a');
    expect(await running).toMatchObject({ code: 'CANCELLED' });
    // A finished id can be used again.
    expect(await get('a', '/ok')).toMatchObject({ status: 200 });
  });

  it('gives a body without a content type the browser’s text type, as the app’s requests expect', async () => {
    const h = make();
    h.answer('/log', { body: 'ok' });
    await h.client.send({ method: 'POST', url: h.url('/log'), headers: {}, body: '{"api":"zeridUVU"}' });
    expect(h.lastSent()?.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(h.lastSent()?.body).toBe('{"api":"zeridUVU"}');
  });
});

describe('NativeDownloader on the app’s plugin', () => {
  const MiB = 1024 * 1024;
  // The pattern repeats every 256 bytes and takes each byte value once per round, for example i =
  // 37 gives 259 & 255 = 3. Bytes altered or shifted by a few places therefore show up in the
  // comparison.
  const body = Uint8Array.from({ length: 2 * MiB }, (_, i) => (i * 7) & 0xff);
  const request = (url: string, signal?: AbortSignal, receiveTimeoutMs = 10_000) => ({
    url,
    headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    receiveTimeoutMs,
    ...(signal ? { signal } : {}),
  });

  it('writes the package into the file with progress, asking for no storage permission', async () => {
    const h = server.harness(new NativeHttp());
    h.answer('/kds.apk', {
      body,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(body.length),
      },
    });
    const path = join(dir, 'zeridUVU.apk.part');
    const seen: [number, number][] = [];
    const result = await new NativeDownloader().toFile(request(h.url('/kds.apk?v=2&t=1')), path, (r, t) =>
      seen.push([r, t]),
    );
    expect(result).toEqual({ status: 200, received: body.length, contentLength: body.length });
    expect(Buffer.compare(readFileSync(path), Buffer.from(body))).toBe(0);
    expect(seen.at(-1)).toEqual([body.length, body.length]);
    expect(h.lastSent()?.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    // The listener may be removed after the download's promise has settled, so the count is
    // polled.
    await vi.waitFor(() => expect(fakeBridge.listenerCount('KdsHttp', 'downloadProgress')).toBe(0));
  });

  it('reports the size the server announced, and fails a body that ends short of it', async () => {
    // 1,572,864 of the announced 2,097,152 bytes, so the body ends 524,288 short.
    const short = body.subarray(0, 1.5 * MiB);
    const h = server.harness(new NativeHttp());
    server.routes.set('/short.apk', (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(body.length) });
      // Ends the socket rather than the response, and only once the write is done: the client
      // receives these bytes and then sees the stream end early.
      res.write(short, () => res.socket?.end());
    });
    const path = join(dir, 'short.part');
    // A set folds equal totals together, so a single entry proves that the reports agreed.
    const totals = new Set<number>();
    await expect(
      new NativeDownloader().toFile(request(h.url('/short.apk')), path, (_r, t) => totals.add(t)),
    ).rejects.toBeInstanceOf(HttpTransportError);
    // Every report carries the announced size, never the bytes received so far.
    expect([...totals]).toEqual([body.length]);
    expect(existsSync(path)).toBe(false);
  });

  it('turns a refused status into DownloadStatusError and writes nothing', async () => {
    const h = server.harness(new NativeHttp());
    // The 404 carries a body on purpose: a downloader that ignored the status would have something
    // to write.
    h.answer('/missing.apk', { status: 404, body: 'não há' });
    const path = join(dir, 'missing.part');
    await expect(
      new NativeDownloader().toFile(request(h.url('/missing.apk')), path, () => undefined),
    ).rejects.toEqual(new DownloadStatusError(404));
    expect(existsSync(path)).toBe(false);
  });

  it('a cancelled download never touches the file again: the retry’s file is whole and stays', async () => {
    const h = server.harness(new NativeHttp());
    let finishFirst: () => void = () => undefined;
    let calls = 0;
    server.routes.set('/pkg.apk', (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(body.length) });
      if (++calls > 1) return void res.end(body);
      res.write(body.subarray(0, MiB)); // and then nothing, until the retry is done
      // The second half completes the announced length, so the first response ends as a valid
      // body, not as a broken transfer.
      finishFirst = () => res.end(body.subarray(MiB));
    });
    const path = join(dir, 'pkg.part');
    const cancel = new AbortController();
    let started = false;
    const first = new NativeDownloader().toFile(
      request(h.url('/pkg.apk'), cancel.signal),
      path,
      () => (started = true),
    );
    // A progress report proves that bytes have arrived, so the cancel hits a transfer under way.
    await vi.waitFor(() => expect(started).toBe(true));
    cancel.abort();
    await expect(first).rejects.toBeInstanceOf(DownloadCancelledError);

    const retry = await new NativeDownloader().toFile(request(h.url('/pkg.apk')), path, () => undefined);
    expect(retry.received).toBe(body.length);
    // The cancelled transfer's connection now delivers the rest of its body.
    finishFirst();
    // The expected result is that nothing changes, which leaves no event to wait for. The fixed
    // pause gives a late write time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(Buffer.compare(readFileSync(path), Buffer.from(body))).toBe(0);
    // The trailing dot leaves out pkg.part itself and catches files named after it with a further
    // suffix.
    expect(readdirSync(dir).filter((f) => f.startsWith('pkg.part.'))).toEqual([]);
  });

  it('gives up on a server that goes silent within the receive limit, leaving no file', async () => {
    const h = server.harness(new NativeHttp());
    // Part of the body comes before the silence, so the 400 ms limit has to act in the middle of a
    // transfer.
    h.answer('/silent.apk', { body, partial: 'stall' });
    const path = join(dir, 'silent.part');
    await expect(
      new NativeDownloader().toFile(request(h.url('/silent.apk'), undefined, 400), path, () => undefined),
    ).rejects.toBeInstanceOf(DownloadTimeoutError);
    expect(existsSync(path)).toBe(false);
  });
});

it('the stock CapacitorHttp model answers as its Java does (JSON parsed, errors as text)', async () => {
  const h = server.harness(new NativeHttp());
  h.answer('/j', { headers: { 'Content-Type': 'application/json' }, body: '{"result":["777"]}' });
  // Not JSON, so the text is passed on as it is, except that readStreamAsString drops the final
  // line break: "Error: x\n" becomes "Error: x".
  h.answer('/e', { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'Error: x\n' });
  h.answer('/b', { headers: { 'Content-Type': 'application/octet-stream' }, body: Uint8Array.of(0xff) });
  expect((await capacitorHttpRequest({ url: h.url('/j'), method: 'GET' })).data).toEqual({ result: ['777'] });
  expect((await capacitorHttpRequest({ url: h.url('/e'), method: 'GET' })).data).toBe('Error: x');
  const binary = (await capacitorHttpRequest({ url: h.url('/b'), method: 'GET' })).data;
  // Below 400 and not JSON, the model answers in base64 with a line break at the end: 0xff becomes
  // "/w==" and "\n", hence the trim.
  expect([...fromBase64(String(binary).trim())]).toEqual([0xff]);
  // Without a Content-Type header capacitorRequestBody returns an empty text, so the server
  // receives no body although data was given.
  await capacitorHttpRequest({ url: h.url('/j'), method: 'POST', headers: {}, data: '{"a":1}' });
  expect(h.lastSent()?.body).toBe('');
});
