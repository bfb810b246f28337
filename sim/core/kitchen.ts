/**
 * A whole simulated kitchen in one object, for the app's training mode: the local server (its
 * state, rules and routes), provisioning and the version service, the scenario that keeps
 * orders and table calls coming, and a record of what it received. It answers a request as the
 * simulator's servers do, without a network: `answer` takes the request as the app sends it and
 * gives the answer, or undefined when no server is at that address (a refused connection).
 *
 * The local server is at `KITCHEN_HOST`:`KITCHEN_PORT`, the address provisioning hands out;
 * the services answer on any address, as they stand for the maker's services wherever the app
 * is built to look for them.
 */
import { answerHeaders, errorAnswer, hostnameOf, type Answer } from './answer';
import { fixtureState } from './fixture';
import { answerLocal, authorized, CLASS_PATH, routeLocal, type LocalSettings } from './localServer';
import { Recorder, redactCredentials } from './recorder';
import { Scenario } from './scenario';
import { DATA_SERVICE_ROUTES, type ServiceSettings } from './services';
import { SimStore } from './state';

/** The local server's host name in the kitchen: no such machine exists on any network. */
export const KITCHEN_HOST = 'cozinha-treino.invalid';
export const KITCHEN_PORT = 8075;

export interface KitchenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface KitchenAnswer {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Something the kitchen's local server accepted: a status move, a concluded call, a print. */
export interface KitchenWrite {
  operation: string;
  body: unknown;
  time: Date;
}

export interface KitchenOptions {
  /** The fixture in its readable form (sim/core/fixture/restaurant.json). */
  fixture: unknown;
  /** The version the version service announces: the app's own, so that no update is offered. */
  appVersion: string;
  /** New orders and table calls keep coming; default on. */
  scenario?: boolean;
  random?: () => number;
}

type KitchenSettings = LocalSettings & ServiceSettings;

const WRITES = new Set([
  'postStatus',
  'postMesaStatus',
  'getImprimirCozinhaCmdNota',
  'getImprimeCozinhaMarketPlace',
  'postDevice',
  'postDeviceExhibitionSettings',
  'postGrupoDevice',
  'gravaLog',
]);

function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

export class Kitchen {
  readonly store: SimStore;
  readonly scenario: Scenario;
  readonly recorder = new Recorder();
  readonly settings: KitchenSettings;
  private readonly listeners = new Set<(write: KitchenWrite) => void>();

  constructor(options: KitchenOptions) {
    this.store = new SimStore(fixtureState(options.fixture, new Date()));
    this.settings = {
      serverVersion: '2580',
      // Whatever token the device has, the kitchen knows it: linked to every department.
      autoRegister: true,
      appVersion: options.appVersion,
      hostname: KITCHEN_HOST,
      localname: KITCHEN_HOST,
      port: String(KITCHEN_PORT),
      serverconfigEmpty: false,
      getauth: null,
      getauthEmpty: false,
    };
    this.scenario = new Scenario(this.store, options.random);
    this.scenario.setEnabled(options.scenario ?? true);
  }

  /** Told of every write the local server accepted ({"result":["777"]}). */
  onWrite(listener: (write: KitchenWrite) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.scenario.stop();
    this.listeners.clear();
  }

  /** The answer to one request; undefined when nothing listens at its address. */
  answer(request: KitchenRequest, now = new Date()): KitchenAnswer | undefined {
    const url = new URL(request.url);
    const method = request.method.toUpperCase();
    const headers = lowerCaseHeaders(request.headers);
    const bodyText = request.body ?? '';
    const rawPath = url.pathname;
    const rawQuery = url.search.slice(1);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    const record = (operation: string | null) =>
      this.recorder.add({
        time: now.toISOString(),
        method,
        host: url.host,
        port,
        path: rawPath,
        rawQuery,
        query: Object.fromEntries(url.searchParams),
        ...redactCredentials(headers, (value) => authorized(value, this.store.state.auth)),
        body: bodyText,
        operation,
      });

    if (rawPath === '/datasnap' || rawPath.startsWith('/datasnap/')) {
      if (hostnameOf(url.host) !== KITCHEN_HOST || port !== KITCHEN_PORT) return undefined;
      const { segments, match } = routeLocal(method, rawPath);
      const operation = match.kind === 'unknown' ? null : match.operation;
      record(operation);
      if (!segments)
        return this.encode({ status: 400, body: '{"error":"caminho com codificação inválida"}' });
      const answer = answerLocal(match, headers.authorization, {
        method,
        rawPath,
        query: url.searchParams,
        bodyText,
        port,
        now,
        store: this.store,
        config: this.settings,
        say: () => undefined,
      });
      if (operation && WRITES.has(operation) && answer.body === '{"result":["777"]}') {
        const parsed = safeJson(bodyText);
        for (const listener of [...this.listeners]) listener({ operation, body: parsed, time: now });
      }
      return this.encode(answer);
    }
    const route = DATA_SERVICE_ROUTES.find((r) => r.path === rawPath);
    if (!route) {
      if (hostnameOf(url.host) !== KITCHEN_HOST || port !== KITCHEN_PORT) return undefined;
      // The local server's port answers any other path, as the simulator's local ports do
      // (server.ts, `handle`): recorded, then 404 in the DataSnap error form.
      record(null);
      return this.encode(errorAnswer(404, `caminho desconhecido: ${rawPath}`));
    }
    record(route.operation);
    if (!route.methods.includes(method))
      return this.encode({ status: 405, body: `{"error":"método ${method} não aceito em ${rawPath}"}` });
    return this.encode(
      route.handle({
        method,
        bodyText,
        hostname: hostnameOf(url.host),
        store: this.store,
        config: this.settings,
        localPort: KITCHEN_PORT,
        provisionedPort: undefined,
      }),
    );
  }

  private encode(answer: Answer): KitchenAnswer {
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return {
      status: answer.status,
      headers: lowerCaseHeaders(answerHeaders(answer, body.length)),
      body,
    };
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export { CLASS_PATH };
