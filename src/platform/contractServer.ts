/**
 * A local node:http server for the http contract cases: routes answer by path, every request
 * is recorded, and a spare port that refuses connections stands for an unreachable server.
 * `harness(client)` drives any HttpClient that really connects (the browser's, the shell's), and
 * tells whether the connection that carried a path's last request has been closed.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { HttpClient } from './http/contract';
import type { HttpHarness, Sent } from './contractCases';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export function contractServer() {
  const routes = new Map<string, Handler>();
  const received: Sent[] = [];
  const openResponses = new Set<ServerResponse>();
  /** Path → the socket of its last request. */
  const socketByPath = new Map<string, Socket>();
  // A kept-alive socket can carry several requests, so this set makes sure each one gets a single
  // close listener. Being weak, it needs no clearing in `reset` and holds no socket in memory.
  const watched = new WeakSet<Socket>();
  const closedSockets = new WeakSet<Socket>();
  let server: Server | undefined;
  let base = '';
  let closedPort = 0;

  return {
    /** Extra routes by path, for cases of one implementation only. */
    routes,
    async start(): Promise<void> {
      server = createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          const headers: Record<string, string> = {};
          // `rawHeaders` alternates name and value, hence the step of two. Names are lower-cased
          // for lookup, and of a repeated header only the last value stays.
          for (let i = 0; i < req.rawHeaders.length; i += 2)
            headers[req.rawHeaders[i]!.toLowerCase()] = req.rawHeaders[i + 1]!;
          received.push({ method: req.method ?? '', headers, body: Buffer.concat(chunks).toString('utf8') });
          openResponses.add(res);
          res.on('close', () => openResponses.delete(res));
          const path = new URL(req.url ?? '/', 'http://x').pathname;
          const socket = req.socket;
          if (!watched.has(socket)) {
            watched.add(socket);
            socket.once('close', () => closedSockets.add(socket));
          }
          socketByPath.set(path, socket);
          const route = routes.get(path);
          if (route) route(req, res);
          else res.writeHead(404).end();
        });
      });
      const s = server;
      // Port 0 lets the system pick a free port, which can be read from `address()` only once
      // listening has begun.
      await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
      // The spare server listens just long enough to be given a port. Once it has closed, nothing
      // listens there and connections are refused.
      const spare = createServer();
      await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
      closedPort = (spare.address() as AddressInfo).port;
      await new Promise<void>((resolve) => spare.close(() => resolve()));
    },
    reset(): void {
      // Ends answers a route left hanging or half sent. Otherwise their connections would stay
      // open and `stop` would wait on them, since `close` calls back only when every connection
      // has ended.
      for (const res of openResponses) res.destroy();
      routes.clear();
      received.length = 0;
      socketByPath.clear();
    },
    async stop(): Promise<void> {
      const s = server;
      if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
    },
    harness(client: HttpClient): HttpHarness {
      return {
        client,
        url: (path) => base + path,
        answer: (path, a) =>
          routes.set(path, (_req, res) => {
            // Sending nothing leaves the response in `openResponses` until the client goes away or
            // `reset` destroys it.
            if (a.hang) return;
            const body = a.body === undefined ? undefined : Buffer.from(a.body);
            if (a.partial && body) {
              // The full length is declared but only half is written: a 9-byte body announces 9
              // and sends 4. The client therefore keeps waiting for the rest ('stall') or sees the
              // connection cut 20 ms after the write ('drop').
              res.writeHead(a.status ?? 200, { ...a.headers, 'Content-Length': String(body.length) });
              res.write(body.subarray(0, body.length >> 1), () => {
                if (a.partial === 'drop') setTimeout(() => res.destroy(), 20);
              });
              return;
            }
            res.writeHead(a.status ?? 200, a.headers ?? {});
            res.end(body);
          }),
        refusedUrl: () => `http://127.0.0.1:${closedPort}/x`,
        lastSent: () => received.at(-1),
        connectionClosed: (path) => {
          const socket = socketByPath.get(path);
          // A path that was never requested has no socket and gives false, not true.
          return socket !== undefined && (closedSockets.has(socket) || socket.destroyed);
        },
      };
    },
  };
}
