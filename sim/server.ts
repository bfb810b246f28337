/**
 * Starts the simulator: the local server on its port (and on the provisioned port when that
 * differs), and on the app port the built app, the provisioning and version services, the
 * package download and the control interface. Every server listens on the exact address given,
 * so that parallel browser tests can each take their own loopback address.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleControl, SimCore, type SimControl } from './control';
import { controlGuard as makeControlGuard, isLoopback } from './guard';
import { replacesAnswer, type Fault } from './faults';
import {
  errorAnswer,
  hostnameOf,
  JSON_TYPE,
  PREFLIGHT_HEADERS,
  readBody,
  writeAnswer,
  type Answer,
  type BodyResult,
} from './http';
import { answerLocal, authorized, CLASS_PATH, routeLocal } from './core/localServer';
import type { PageInfo } from './page';
import { redactCredentials, type RecordedRequest } from './core/recorder';
import { matchService, serviceDown } from './services';
import { OWN_ANSWER_HEADERS, PAGE_SECURITY_HEADERS, serveStatic } from './static';

export interface SimOptions {
  /** Address every server listens on; default "127.0.0.1". */
  host?: string;
  /** Port of the local server; default 8075; 0 takes a free port. */
  localPort?: number;
  /** Port of the app, services and control interface; default 8080; 0 takes a free port. */
  appPort?: number;
  /** A second local-server port, handed out by provisioning; none by default. */
  provisionedPort?: number;
  /** Folder of the built app (Vite's dist/). */
  staticDir?: string;
  /** New orders and table calls keep coming; default off. */
  scenario?: boolean;
  /** Unknown tokens are registered on their first lookup; default off. */
  autoRegister?: boolean;
  /** No console lines of the simulator's own. */
  quiet?: boolean;
  /** Another fixture file instead of sim/core/fixture/restaurant.json. */
  fixture?: string;
  /** Other time limits for receiving requests (tests shorten them). */
  limits?: Partial<ServerLimits>;
}

export interface RunningSim {
  host: string;
  appPort: number;
  localPort: number;
  provisionedPort: number | undefined;
  /** "http://<host>:<appPort>". */
  appUrl: string;
  /** "http://<host>:<localPort>/datasnap/rest/dezozozar". */
  localBaseUrl: string;
  provisionedBaseUrl: string | undefined;
  control: SimControl;
  close(): Promise<void>;
}

/** A server could not listen; the message is one line for a person. */
export class SimStartError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'SimStartError';
  }
}

type PortName = 'app' | 'local' | 'provisioned';

interface Roles {
  app: boolean;
  local: boolean;
}

/** One listening server and the ports it stands for (one port may serve several roles). */
interface ServerPlan {
  port: number;
  names: Set<PortName>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function startMessage(error: NodeJS.ErrnoException, host: string, port: number): string {
  const detail = error.message;
  switch (error.code) {
    case 'EADDRINUSE':
      return `A porta ${port} em ${host} já está em uso: ${detail}`;
    case 'EADDRNOTAVAIL':
      return `O endereço ${host} não está disponível nesta máquina: ${detail}`;
    case 'EACCES':
      return `Sem permissão para usar a porta ${port} em ${host}: ${detail}`;
    default:
      return `Não foi possível escutar em ${host}:${port}: ${detail}`;
  }
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(new SimStartError(startMessage(error, host, port), error.code));
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function layout(appPort: number, localPort: number, provisionedPort: number | undefined): ServerPlan[] {
  const plans: ServerPlan[] = [{ port: appPort, names: new Set<PortName>(['app']) }];
  const add = (port: number, name: PortName) => {
    // Port 0 always takes a port of its own; a fixed port shared by two roles is one server.
    const same = port === 0 ? undefined : plans.find((s) => s.port === port);
    if (same) same.names.add(name);
    else plans.push({ port, names: new Set([name]) });
  };
  add(localPort, 'local');
  if (provisionedPort !== undefined) add(provisionedPort, 'provisioned');
  return plans;
}

function rolesOf(plan: ServerPlan): Roles {
  return { app: plan.names.has('app'), local: plan.names.has('local') || plan.names.has('provisioned') };
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/**
 * A client gets this long for its request line and headers, and for its whole request with the
 * body; one that trickles is answered 408 and cut, so it cannot hold a connection. Answers (a
 * fault's delay, a package download) are not limited by these.
 */
export interface ServerLimits {
  headersTimeout: number;
  requestTimeout: number;
  /** How often the server looks for connections past their limit. */
  connectionsCheckingInterval: number;
}

export const SERVER_LIMITS: ServerLimits = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  connectionsCheckingInterval: 1_000,
};

const PRODUCT_PAGE: Answer = {
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body:
    '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Quibo KDS</title>' +
    '<body style="font-family:sans-serif;margin:2rem"><h1>Quibo KDS</h1>' +
    '<p>Página do produto (simulador).</p></body></html>',
  headers: PAGE_SECURITY_HEADERS,
};

export async function startSim(options: SimOptions = {}): Promise<RunningSim> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const core = new SimCore({
    scenario: options.scenario ?? false,
    autoRegister: options.autoRegister ?? false,
    fixture: options.fixture,
  });
  const say = (line: string) => {
    if (!quiet) console.log(`[sim] ${line}`);
  };
  const ports = { app: 0, local: 0, provisioned: undefined as number | undefined };
  const page: PageInfo = { appUrl: '', localBaseUrl: '', provisionedBaseUrl: undefined };
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const controlGuard = makeControlGuard(host, () => ports.app);
  if (!isLoopback(host)) {
    // Not silenced by `quiet`: anyone on that network can now reach the control interface.
    console.warn(
      `[sim] AVISO: escutando em ${host}, um endereço fora desta máquina. Qualquer um na rede alcança ` +
        'o app, os dados de acesso que o provisionamento entrega e a interface de controle (/__sim/), ' +
        'que pode zerar e mudar o simulador. Use 127.0.0.1 fora de uma rede de testes.',
    );
  }

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const record = (
    req: IncomingMessage,
    rawPath: string,
    rawQuery: string,
    body: string,
    operation: string | null,
  ): RecordedRequest =>
    core.recorder.add({
      time: new Date().toISOString(),
      method: req.method ?? '',
      host: req.headers.host ?? '',
      port: req.socket.localPort ?? 0,
      path: rawPath,
      rawQuery,
      query: Object.fromEntries(new URLSearchParams(rawQuery)),
      ...redactCredentials(flatHeaders(req), (value) => authorized(value, core.store.state.auth)),
      body,
      operation,
    });

  const bodyText = (read: BodyResult) => (read.ok ? read.bytes.toString('utf8') : '(corpo acima de 1 MiB)');

  /** Sends the real answer, or what the fault says instead (after its delay, if any). */
  const answerWithFault = async (
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault | undefined,
    produce: () => Answer,
    head: boolean,
  ) => {
    // Carried out on arrival, answered after the delay: a server that did the work but whose
    // answer comes too late for the client (or never, with `drop`).
    const early = fault?.executeFirst ? produce() : undefined;
    // Without `executeFirst` a delayed request is carried out when the delay ends, even when the
    // client gave up meanwhile, as a busy server still works through what it received; unless the
    // server was reset meanwhile (SimCore.generation), which a request that came before does not
    // outlive.
    const generation = core.generation;
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.delayMs && core.generation !== generation) {
      req.socket.destroy();
      return;
    }
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    let answer: Answer;
    if (fault && replacesAnswer(fault)) {
      if (fault.execute && !early) produce();
      answer = {
        status: fault.status ?? 200,
        body:
          fault.rawBodyBase64 !== undefined ? Buffer.from(fault.rawBodyBase64, 'base64') : (fault.body ?? ''),
        contentType: fault.contentType ?? JSON_TYPE,
      };
    } else {
      answer = early ?? produce();
      if (fault?.contentType) answer = { ...answer, contentType: fault.contentType };
    }
    if (answer.stream) answer.stream(req, res, head);
    else writeAnswer(res, answer, head);
  };

  /** A CORS preflight of the local server or the services: recorded, answered without credentials. */
  const answerPreflight = (req: IncomingMessage, res: ServerResponse, rawPath: string, rawQuery: string) => {
    record(req, rawPath, rawQuery, '', null);
    res.writeHead(204, { ...PREFLIGHT_HEADERS, Connection: 'close' });
    res.end();
  };

  const handleLocal = async (
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    rawPath: string,
    rawQuery: string,
  ) => {
    const { segments, match } = routeLocal(method, rawPath);
    if (core.config.localServerDown) {
      // Recorded, so a test sees that the app kept trying; then the connection goes unanswered.
      const operation = method === 'OPTIONS' || match.kind === 'unknown' ? null : match.operation;
      record(req, rawPath, rawQuery, '', operation);
      req.socket.destroy();
      return;
    }
    if (method === 'OPTIONS') {
      answerPreflight(req, res, rawPath, rawQuery);
      return;
    }
    const read = await readBody(req);
    const operation = match.kind === 'unknown' ? null : match.operation;
    record(req, rawPath, rawQuery, bodyText(read), operation);
    const head = method === 'HEAD';
    if (!read.ok) {
      writeAnswer(res, errorAnswer(413, 'corpo acima de 1 MiB'));
      return;
    }
    if (!segments) {
      writeAnswer(res, errorAnswer(400, 'caminho com codificação inválida'));
      return;
    }
    const port = req.socket.localPort ?? 0;
    const fault =
      match.kind === 'route'
        ? core.faultStore.take(match.operation, hostnameOf(req.headers.host), port)
        : undefined;
    const produce = (): Answer =>
      answerLocal(match, req.headers.authorization, {
        method,
        rawPath,
        query: new URLSearchParams(rawQuery),
        bodyText: read.bytes.toString('utf8'),
        port,
        now: new Date(),
        store: core.store,
        config: core.config,
        say,
      });
    await answerWithFault(req, res, fault, produce, head);
  };

  const handleService = async (
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    rawPath: string,
    rawQuery: string,
  ) => {
    if (method === 'OPTIONS') {
      answerPreflight(req, res, rawPath, rawQuery);
      return;
    }
    const match = matchService(method, rawPath);
    if (!match) {
      writeAnswer(res, errorAnswer(404, `caminho desconhecido: ${rawPath}`));
      return;
    }
    const read = await readBody(req);
    record(req, rawPath, rawQuery, bodyText(read), match.operation);
    if (!read.ok) {
      writeAnswer(res, errorAnswer(413, 'corpo acima de 1 MiB'));
      return;
    }
    if (serviceDown(match.operation, core.config)) {
      req.socket.destroy();
      return;
    }
    const fault = core.faultStore.take(
      match.operation,
      hostnameOf(req.headers.host),
      req.socket.localPort ?? 0,
    );
    const produce = (): Answer =>
      match.kind === 'route'
        ? match.handle({
            method,
            bodyText: read.bytes.toString('utf8'),
            hostname: hostnameOf(req.headers.host),
            store: core.store,
            config: core.config,
            localPort: ports.local,
            provisionedPort: ports.provisioned,
          })
        : errorAnswer(405, `método ${method} não aceito em ${rawPath}`);
    await answerWithFault(req, res, fault, produce, method === 'HEAD');
  };

  const handleControlRequest = async (
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    rawPath: string,
    rawQuery: string,
  ) => {
    // No CORS on any answer here, a preflight included: no page of another origin may use it.
    const answer = (a: Answer) =>
      writeAnswer(res, { ...a, headers: { ...OWN_ANSWER_HEADERS, ...a.headers } }, method === 'HEAD', false);
    const read = await readBody(req);
    if (!read.ok) {
      answer(errorAnswer(413, 'corpo acima de 1 MiB'));
      return;
    }
    const refused = controlGuard.refusal({
      host: req.headers.host,
      origin: req.headers.origin,
      contentType: req.headers['content-type'],
      bodyLength: read.bytes.length,
    });
    if (refused) {
      answer(errorAnswer(refused.status, refused.message));
      return;
    }
    if (method === 'OPTIONS') {
      answer(errorAnswer(405, 'a interface de controle não atende outras origens'));
      return;
    }
    const sub = rawPath.slice('/__sim'.length);
    answer(
      handleControl(core, method, sub, new URLSearchParams(rawQuery), read.bytes.toString('utf8'), page),
    );
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, roles: Roles) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
    const rawQuery = q >= 0 ? rawUrl.slice(q + 1) : '';
    if (roles.local && (rawPath === '/datasnap' || rawPath.startsWith('/datasnap/'))) {
      await handleLocal(req, res, method, rawPath, rawQuery);
      return;
    }
    if (roles.app) {
      if (rawPath === '/__sim' || rawPath.startsWith('/__sim/')) {
        await handleControlRequest(req, res, method, rawPath, rawQuery);
        return;
      }
      if (matchService('GET', rawPath) || matchService('POST', rawPath)) {
        await handleService(req, res, method, rawPath, rawQuery);
        return;
      }
      if (rawPath === '/produto') {
        writeAnswer(res, PRODUCT_PAGE, method === 'HEAD');
        return;
      }
      await serveStatic(res, method, rawPath, options.staticDir, page.appUrl, req.headers);
      return;
    }
    // The local server's ports answer nothing but the local server.
    record(req, rawPath, rawQuery, '', null);
    req.resume();
    writeAnswer(res, errorAnswer(404, `caminho desconhecido: ${rawPath}`));
  };

  const plans = layout(options.appPort ?? 8080, options.localPort ?? 8075, options.provisionedPort);
  const servers: Server[] = [];
  try {
    for (const plan of plans) {
      const roles = rolesOf(plan);
      const server = createServer({ ...SERVER_LIMITS, ...options.limits }, (req, res) => {
        handle(req, res, roles).catch((error: unknown) => {
          console.error('[sim] erro interno:', error);
          if (!res.headersSent) writeAnswer(res, errorAnswer(500, 'erro interno do simulador'));
          else res.destroy();
        });
      });
      servers.push(server);
      const actual = await listen(server, plan.port, host);
      if (plan.names.has('app')) ports.app = actual;
      if (plan.names.has('local')) ports.local = actual;
      if (plan.names.has('provisioned')) ports.provisioned = actual;
    }
  } catch (error) {
    core.stop();
    await Promise.all(servers.map(closeServer));
    throw error;
  }
  const base = (port: number) => `http://${urlHost(host)}:${port}`;
  page.appUrl = base(ports.app);
  page.localBaseUrl = `${base(ports.local)}/datasnap/rest/${CLASS_PATH}`;
  page.provisionedBaseUrl =
    ports.provisioned === undefined ? undefined : `${base(ports.provisioned)}/datasnap/rest/${CLASS_PATH}`;

  return {
    host,
    appPort: ports.app,
    localPort: ports.local,
    provisionedPort: ports.provisioned,
    appUrl: page.appUrl,
    localBaseUrl: page.localBaseUrl,
    provisionedBaseUrl: page.provisionedBaseUrl,
    control: core,
    close: async () => {
      core.stop();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.all(servers.map(closeServer));
    },
  };
}
