/**
 * The control interface for tests: the same operations as a TypeScript object (`SimControl`)
 * and as JSON under "/__sim/" on the app port (reset, state, settings, faults, recorded
 * requests, print jobs, log lines), plus the page for people at "/__sim/".
 */
import { appVersionOfPackage, defaultConfig, parseConfigPatch, type SimConfig } from './config';
import { FaultStore, parseFault, type Fault, type FaultOptions } from './faults';
import { errorAnswer, json, parseJson, type Answer } from './http';
import { PAGE_SCRIPT, renderPage, type PageInfo } from './page';
import { Recorder, type RecordedRequest } from './core/recorder';
import { Scenario } from './core/scenario';
import type { LogLine, PrintJob, SimState } from './core/fixture';
import { SimInputError, type Row } from './core/rows';
import { SimStore } from './core/state';
import { loadFixture } from './fixtureFile';

export interface RequestFilter {
  operation?: string;
  method?: string;
  port?: number;
}

export interface SimControl {
  /** Back to the fixture, the starting settings, no faults and no recorded requests. */
  reset(): void;
  getState(): SimState;
  /** Replaces the parts of the state given (tables left out stay as they are). */
  setState(state: unknown): void;
  getConfig(): SimConfig;
  configure(patch: Partial<SimConfig>): SimConfig;
  /** The version service announces the app's own version plus one; returns the digits announced. */
  announceNewerVersion(): string;
  addFault(fault: FaultOptions): Fault;
  faults(): Fault[];
  clearFaults(): void;
  requests(filter?: RequestFilter): RecordedRequest[];
  clearRequests(): void;
  prints(): PrintJob[];
  logs(): LogLine[];
  /** Adds one item row (columns left out are filled in as for the fixture). */
  addItem(partial?: Row): Row;
  /** Adds a pending call of a table, made now. */
  addTableCall(mesa: string): Row;
  /** Adds a random order as the scenario does. */
  addRandomOrder(): Row[];
}

export interface CoreOptions {
  scenario: boolean;
  autoRegister: boolean;
  fixture: URL | string | undefined;
}

/** Everything the servers share: the data, the settings, the faults and the recorded requests. */
export class SimCore implements SimControl {
  readonly store: SimStore;
  config: SimConfig;
  readonly faultStore = new FaultStore();
  readonly recorder = new Recorder();
  readonly scenario: Scenario;
  /**
   * Counts the resets. A reset stands for a server started afresh: a request that arrived
   * before it and is still waiting out its delay dies with the old server, unanswered and not
   * carried out, instead of writing into the new state.
   */
  generation = 0;

  constructor(private readonly options: CoreOptions) {
    this.store = new SimStore(this.freshFixture());
    this.config = defaultConfig(options);
    this.scenario = new Scenario(this.store);
    this.scenario.setEnabled(this.config.scenario);
  }

  private freshFixture(): SimState {
    return this.options.fixture ? loadFixture(new Date(), this.options.fixture) : loadFixture(new Date());
  }

  reset(): void {
    this.generation += 1;
    // The fixture is read again so that its relative times ("_minutosAtras") count from now.
    this.store.reset(this.freshFixture());
    this.config = defaultConfig(this.options);
    this.scenario.setEnabled(this.config.scenario);
    this.faultStore.clear();
    this.recorder.clear();
  }

  getState(): SimState {
    return this.store.snapshot();
  }

  setState(state: unknown): void {
    this.store.replace(state, new Date());
  }

  getConfig(): SimConfig {
    return structuredClone(this.config);
  }

  configure(patch: Partial<SimConfig>): SimConfig {
    this.config = { ...this.config, ...parseConfigPatch(patch) };
    this.scenario.setEnabled(this.config.scenario);
    return this.getConfig();
  }

  announceNewerVersion(): string {
    const newer = (BigInt(appVersionOfPackage()) + 1n).toString();
    this.configure({ appVersion: newer });
    return newer;
  }

  addFault(fault: FaultOptions): Fault {
    return this.faultStore.add(parseFault(fault));
  }

  faults(): Fault[] {
    return this.faultStore.list();
  }

  clearFaults(): void {
    this.faultStore.clear();
  }

  requests(filter: RequestFilter = {}): RecordedRequest[] {
    return this.recorder
      .all()
      .filter(
        (r) =>
          (filter.operation === undefined || r.operation === filter.operation) &&
          (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
          (filter.port === undefined || r.port === filter.port),
      );
  }

  clearRequests(): void {
    this.recorder.clear();
  }

  prints(): PrintJob[] {
    return structuredClone(this.store.state.prints);
  }

  logs(): LogLine[] {
    return structuredClone(this.store.state.logs);
  }

  addItem(partial: Row = {}): Row {
    if (partial === null || typeof partial !== 'object' || Array.isArray(partial)) {
      throw new SimInputError('o item deve ser um objeto JSON');
    }
    return structuredClone(this.store.addItem(partial, new Date()));
  }

  addTableCall(mesa: string): Row {
    if (typeof mesa !== 'string' || mesa === '')
      throw new SimInputError('"MESA" deve ser um texto não vazio');
    return structuredClone(this.store.addTableCall(mesa, new Date()));
  }

  addRandomOrder(): Row[] {
    return structuredClone(this.scenario.newOrder(new Date()));
  }

  stop(): void {
    this.scenario.stop();
  }
}

const OK = json({ ok: true });

function body(text: string): unknown {
  if (text.trim() === '') return {};
  const parsed = parseJson(text);
  if (!parsed.ok) throw new SimInputError(`JSON inválido: ${parsed.error}`);
  return parsed.value;
}

function filterOf(query: URLSearchParams): RequestFilter {
  const filter: RequestFilter = {};
  const operation = query.get('operation');
  const method = query.get('method');
  const port = query.get('port');
  if (operation) filter.operation = operation;
  if (method) filter.method = method;
  if (port && /^\d+$/.test(port)) filter.port = Number(port);
  return filter;
}

/** One control request; `sub` is the path after "/__sim" ("" or "/" for the page). */
export function handleControl(
  core: SimCore,
  method: string,
  sub: string,
  query: URLSearchParams,
  bodyText: string,
  page: PageInfo,
): Answer {
  const route = `${method} ${sub.replace(/\/+$/, '') || '/'}`;
  try {
    switch (route) {
      case 'GET /':
        return {
          status: 200,
          body: renderPage(core.store.state, core.config, page),
          contentType: 'text/html; charset=utf-8',
          headers: {
            'Content-Security-Policy':
              "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; connect-src 'self'; frame-ancestors 'none'",
            'X-Frame-Options': 'DENY',
          },
        };
      case 'GET /page.js':
        return { status: 200, body: PAGE_SCRIPT, contentType: 'text/javascript; charset=utf-8' };
      case 'POST /reset':
        core.reset();
        return OK;
      case 'GET /state':
        return json(core.getState());
      case 'PUT /state':
        core.setState(body(bodyText));
        return OK;
      case 'GET /config':
        return json(core.getConfig());
      case 'POST /config':
        return json(core.configure(body(bodyText) as Partial<SimConfig>));
      case 'POST /newer-version':
        return json({ appVersion: core.announceNewerVersion() });
      case 'GET /faults':
        return json(core.faults());
      case 'POST /faults':
        return json(core.addFault(body(bodyText) as FaultOptions));
      case 'DELETE /faults':
        core.clearFaults();
        return OK;
      case 'GET /requests':
        return json(core.requests(filterOf(query)));
      case 'DELETE /requests':
        core.clearRequests();
        return OK;
      case 'GET /prints':
        return json(core.prints());
      case 'GET /logs':
        return json(core.logs());
      case 'POST /items':
        return json(core.addItem(body(bodyText) as Row));
      case 'POST /mesas': {
        const b = body(bodyText);
        const mesa = b !== null && typeof b === 'object' ? (b as Record<string, unknown>).MESA : undefined;
        return json(core.addTableCall(mesa as string));
      }
      case 'POST /orders':
        return json(core.addRandomOrder());
      default:
        return errorAnswer(404, `rota de controle desconhecida: ${route}`);
    }
  } catch (error) {
    if (error instanceof SimInputError) return errorAnswer(400, error.message);
    throw error;
  }
}
