/**
 * The simulated restaurant's data and the local server's rules over it: which items a device
 * receives (its display links and group), status moves one step at a time, device
 * registration, links, groups, table calls, print jobs and log lines.
 *
 * Rows are kept in the local server's own wire form (upper-case keys, products in lower case).
 * Keys that begin with "_" belong to the simulator (for example an item's `_statusTime`) and
 * never go on the wire.
 */
import { readFileSync } from 'node:fs';
import {
  clockTime,
  dayOfDate,
  dayOfIso,
  localIso,
  mesaTime,
  parseLocalIso,
  sameDay,
  type DayKey,
} from './timeFormat';

export type Row = Record<string, unknown>;

export interface PrintJob {
  id: number;
  time: string;
  port: number;
  kind: 'comanda' | 'marketplace';
  api: string | null;
  documento: string;
  codLista: string;
  lista: string;
  numComanda: string;
  mesa: string;
  linhas: string[];
}

export interface LogLine {
  id: number;
  time: string;
  port: number;
  api: string;
  msg: string;
}

export interface Scenery {
  mesasDoSalao: string[];
  garcons: string[];
  observacoes: string[];
}

export interface SimState {
  restaurante: string;
  /** The local server's Basic-auth credentials (the simulator's own, not a real restaurant's). */
  auth: { username: string; password: string };
  departamentos: Row[];
  subDepartamentos: Row[];
  produtos: Row[];
  devices: Row[];
  grupos: Row[];
  grupoDevices: Row[];
  vinculos: Row[];
  listasImpressao: Row[];
  mesas: Row[];
  itens: Row[];
  cenario: Scenery;
  prints: PrintJob[];
  logs: LogLine[];
}

const TABLE_KEYS = [
  'departamentos',
  'subDepartamentos',
  'produtos',
  'devices',
  'grupos',
  'grupoDevices',
  'vinculos',
  'listasImpressao',
  'mesas',
  'itens',
] as const;
type TableKey = (typeof TABLE_KEYS)[number];

export const ITEM_KEYS = [
  'API',
  'NUM_COMANDA',
  'VLR_QTDE',
  'DOCUMENTO',
  'NUM_ITEM',
  'COD_PROD',
  'DATA_HORA',
  'OBS',
  'DESC_PROD',
  'MESA',
  'FLG_STATUS_PREPARO',
  'COD_DEPART',
  'COD_SUBDEPART',
  'NOME_FUNC',
  'DESC_ETIQ',
  'COMPOSICAO',
  'DESC_ASSOCIA',
] as const;

const STATUS_ORDER = ['A', 'P', 'C', 'E'];
const MAX_PRINTS = 500;
const MAX_LOGS = 2000;
const MAX_ITEMS = 400;
const HOUR_MS = 3_600_000;
/** Handed-out items leave the feed after this long (the scenario prunes them). */
export const DELIVERED_KEEP_MS = 3 * HOUR_MS;
const ITEM_KEEP_MS = 12 * HOUR_MS;
const CONCLUDED_CALL_KEEP_MS = HOUR_MS;

/** Bad input from a test or a request body: answered, never thrown past the request. */
export class SimInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimInputError';
  }
}

/** The text form of a row value: "" for null or missing, numbers as their decimal text. */
export function txt(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The row as it goes on the wire: without the simulator's own "_" keys. */
export function wireRow(row: Row): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) if (!k.startsWith('_')) out[k] = v;
  return out;
}

function isPlainObject(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function stringList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new SimInputError(`"${name}" deve ser uma lista de textos`);
  }
  return [...value];
}

function rowList(value: unknown, name: string): Row[] {
  if (!Array.isArray(value) || !value.every(isPlainObject)) {
    throw new SimInputError(`"${name}" deve ser uma lista de objetos`);
  }
  return value.map((r) => ({ ...r }));
}

function nextCode(rows: Row[], key: string): string {
  let max = 0;
  for (const r of rows) {
    const n = Number(txt(r[key]));
    if (Number.isInteger(n) && n > max) max = n;
  }
  return String(max + 1);
}

/**
 * A time some minutes before now, but never before today's midnight, so that the fixture's orders
 * are always of today's feed. Shortly after midnight the older times are squeezed into the part of
 * the day that has passed, keeping their order (a later "minutes before" is always an earlier
 * time), so that "newest first" and "longest wait first" still hold at any hour.
 */
export function minutesBefore(now: Date, minutes: number): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const passed = now.getTime() - midnight;
  const wanted = Math.max(0, minutes) * 60_000;
  const exact = passed / 2;
  if (wanted <= exact) return new Date(now.getTime() - wanted);
  const beyond = wanted - exact;
  const squeezed = exact + (exact * beyond) / (beyond + Math.max(exact, 1));
  return new Date(now.getTime() - squeezed);
}

/**
 * Fills in what a readable fixture or a test may leave out: times given as "_minutosAtras"
 * (relative to `now`), product names and codes of items, the "0" of links without a
 * subdepartment or product, and null for absent item columns.
 */
function normaliseItem(raw: Row, products: Row[], now: Date): Row {
  const item: Row = { ...raw };
  const minutesAgo = typeof item._minutosAtras === 'number' ? item._minutosAtras : undefined;
  if (minutesAgo !== undefined) {
    const separator = item._separadorEspaco === true ? ' ' : 'T';
    item.DATA_HORA = localIso(minutesBefore(now, minutesAgo), separator);
  }
  delete item._minutosAtras;
  delete item._separadorEspaco;
  const product = products.find((p) => txt(p.cod_prod) === txt(item.COD_PROD));
  if (product) {
    if (item.DESC_PROD === undefined) item.DESC_PROD = product.descricao ?? null;
    if (item.COD_DEPART === undefined) item.COD_DEPART = product.cod_depart ?? null;
    if (item.COD_SUBDEPART === undefined) item.COD_SUBDEPART = product.cod_subdepart ?? null;
  }
  if (item.FLG_STATUS_PREPARO === undefined) item.FLG_STATUS_PREPARO = 'A';
  // The columns in the server's order, then whatever else the row carries.
  const ordered: Row = {};
  for (const key of ITEM_KEYS) ordered[key] = item[key] === undefined ? null : item[key];
  for (const [k, v] of Object.entries(item)) if (v !== undefined) ordered[k] = v;
  return withStatusTime(ordered, now, minutesAgo);
}

/** Minutes between the steps of an item that already moved on, for its plausible last move. */
const MINUTES_PER_STEP = 10;

function withStatusTime(item: Row, now: Date, minutesAgo?: number): Row {
  if (typeof item._statusTime !== 'string') {
    // Items that already moved on get a plausible time of their last move, never in the future;
    // a relative time is placed on the same (possibly squeezed) scale as the item's own time.
    const steps = Math.max(0, STATUS_ORDER.indexOf(txt(item.FLG_STATUS_PREPARO)));
    let moved: number;
    if (minutesAgo !== undefined) {
      moved = minutesBefore(now, Math.max(0, minutesAgo - steps * MINUTES_PER_STEP)).getTime();
    } else {
      const ordered = parseLocalIso(txt(item.DATA_HORA)) ?? now;
      moved = Math.min(now.getTime(), ordered.getTime() + steps * MINUTES_PER_STEP * 60_000);
    }
    item._statusTime = localIso(new Date(moved));
  }
  return item;
}

function normaliseMesa(raw: Row, now: Date): Row {
  const call: Row = { ...raw };
  if (typeof call._minutosAtras === 'number') {
    call.DATA_ATUALIZACAO = mesaTime(minutesBefore(now, call._minutosAtras));
  }
  delete call._minutosAtras;
  if (call.FLG_STATUS === undefined) call.FLG_STATUS = 'P';
  if (call.MESA === undefined) call.MESA = null;
  if (call.DATA_ATUALIZACAO === undefined) call.DATA_ATUALIZACAO = null;
  return call;
}

function normaliseLink(raw: Row): Row {
  const link: Row = { ...raw };
  if (link.COD_SUBDEPART === undefined) link.COD_SUBDEPART = '0';
  if (link.COD_PROD === undefined) link.COD_PROD = '0';
  for (const key of [
    'TEMPO_PRIORIDADE1',
    'TEMPO_PRIORIDADE2',
    'TEMPO_PRIORIDADE1_RETIRADA',
    'TEMPO_PRIORIDADE2_RETIRADA',
  ]) {
    if (link[key] === undefined) link[key] = null;
  }
  return link;
}

/**
 * Applies a (partial) state: every key given replaces that part, keys left out stay.
 * Throws SimInputError on a wrong shape; values inside rows are taken as they are, so a test
 * may put a wrongly typed value on purpose.
 */
export function mergeState(base: SimState, input: unknown, now: Date): SimState {
  if (!isPlainObject(input)) throw new SimInputError('o estado deve ser um objeto JSON');
  const known = new Set<string>([...TABLE_KEYS, 'restaurante', 'auth', 'cenario', 'prints', 'logs']);
  const unknown = Object.keys(input).filter((k) => !known.has(k));
  if (unknown.length > 0) throw new SimInputError(`chaves desconhecidas no estado: ${unknown.join(', ')}`);
  const next: SimState = structuredClone(base);
  if (input.restaurante !== undefined) {
    if (typeof input.restaurante !== 'string') throw new SimInputError('"restaurante" deve ser texto');
    next.restaurante = input.restaurante;
  }
  if (input.auth !== undefined) {
    const auth = input.auth;
    if (!isPlainObject(auth) || typeof auth.username !== 'string' || typeof auth.password !== 'string') {
      throw new SimInputError('"auth" deve ter "username" e "password" de texto');
    }
    next.auth = { username: auth.username, password: auth.password };
  }
  if (input.cenario !== undefined) {
    const c = input.cenario;
    if (!isPlainObject(c)) throw new SimInputError('"cenario" deve ser um objeto');
    next.cenario = {
      mesasDoSalao:
        c.mesasDoSalao === undefined ? next.cenario.mesasDoSalao : stringList(c.mesasDoSalao, 'mesasDoSalao'),
      garcons: c.garcons === undefined ? next.cenario.garcons : stringList(c.garcons, 'garcons'),
      observacoes:
        c.observacoes === undefined ? next.cenario.observacoes : stringList(c.observacoes, 'observacoes'),
    };
  }
  for (const key of TABLE_KEYS) {
    if (input[key] !== undefined) next[key as TableKey] = rowList(input[key], key);
  }
  if (input.prints !== undefined) next.prints = rowList(input.prints, 'prints') as unknown as PrintJob[];
  if (input.logs !== undefined) next.logs = rowList(input.logs, 'logs') as unknown as LogLine[];
  if (input.itens !== undefined || input.produtos !== undefined) {
    next.itens = next.itens.map((i) => normaliseItem(i, next.produtos, now));
  }
  if (input.mesas !== undefined) next.mesas = next.mesas.map((m) => normaliseMesa(m, now));
  if (input.vinculos !== undefined) next.vinculos = next.vinculos.map(normaliseLink);
  return next;
}

export function emptyState(): SimState {
  return {
    restaurante: '',
    auth: { username: '', password: '' },
    departamentos: [],
    subDepartamentos: [],
    produtos: [],
    devices: [],
    grupos: [],
    grupoDevices: [],
    vinculos: [],
    listasImpressao: [],
    mesas: [],
    itens: [],
    cenario: { mesasDoSalao: [], garcons: [], observacoes: [] },
    prints: [],
    logs: [],
  };
}

export const DEFAULT_FIXTURE = new URL('./fixture/restaurant.json', import.meta.url);

/** Reads the fixture file and turns its relative times into times around `now`. */
export function loadFixture(now: Date, file: URL | string = DEFAULT_FIXTURE): SimState {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  return mergeState(emptyState(), raw, now);
}

export type WriteOutcome = { ok: true } | { ok: false; reason: string };

interface ProductKey {
  prod: string;
  dep: string;
  sub: string;
}

function linkMatches(link: Row, p: ProductKey): boolean {
  const lp = txt(link.COD_PROD);
  const ls = txt(link.COD_SUBDEPART);
  const ld = txt(link.COD_DEPART);
  if (lp !== '' && lp !== '0') return p.prod === lp;
  if (ls !== '' && ls !== '0') return p.sub === ls && (ld === '' || ld === '0' || p.dep === ld);
  return ld !== '' && p.dep === ld;
}

/** The simulated local server's data, with its rules. */
export class SimStore {
  state: SimState;
  private nextPrintId = 1;
  private nextLogId = 1;

  constructor(private readonly initial: SimState) {
    this.state = structuredClone(initial);
  }

  /** Back to the state it started from (the fixture). */
  reset(initial: SimState = this.initial): void {
    this.state = structuredClone(initial);
    this.nextPrintId = 1;
    this.nextLogId = 1;
  }

  snapshot(): SimState {
    return structuredClone(this.state);
  }

  replace(input: unknown, now: Date): void {
    this.state = mergeState(this.state, input, now);
    this.nextPrintId = Math.max(1, ...this.state.prints.map((p) => Number(p.id) + 1 || 1));
    this.nextLogId = Math.max(1, ...this.state.logs.map((l) => Number(l.id) + 1 || 1));
  }

  deviceByCode(code: string): Row | undefined {
    return this.state.devices.find((d) => txt(d.COD_DEVICE) === code);
  }

  devicesWithToken(token: string): Row[] {
    return this.state.devices.filter((d) => txt(d.TOKEN) === token);
  }

  groupOfDevice(codDevice: string): string {
    const row = this.state.grupoDevices.find((g) => txt(g.COD_DEVICE) === codDevice);
    return row ? txt(row.COD_GRUPO) : '';
  }

  private productKey(item: Row): ProductKey {
    const prod = txt(item.COD_PROD);
    const product = this.state.produtos.find((p) => txt(p.cod_prod) === prod);
    return {
      prod,
      dep: product ? txt(product.cod_depart) : txt(item.COD_DEPART),
      sub: product ? txt(product.cod_subdepart) : txt(item.COD_SUBDEPART),
    };
  }

  /**
   * Items a device receives: those matching a display link of the device itself and, with a
   * group code, of every device linked to that group. A device without links receives nothing;
   * an unknown device receives nothing.
   */
  visibleItems(codDevice: string, codGrupo: string): Row[] {
    if (!this.deviceByCode(codDevice)) return [];
    const devices = new Set([codDevice]);
    if (codGrupo !== '') {
      for (const g of this.state.grupoDevices)
        if (txt(g.COD_GRUPO) === codGrupo) devices.add(txt(g.COD_DEVICE));
    }
    const links = this.state.vinculos.filter((l) => devices.has(txt(l.COD_DEVICE)));
    if (links.length === 0) return [];
    return this.state.itens.filter((item) => {
      const key = this.productKey(item);
      return links.some((l) => linkMatches(l, key));
    });
  }

  /**
   * The item feed: visible items of the given day (items whose time cannot be read are on every
   * day), delivery items only when `api` is DELIVERY, oldest first.
   */
  feed(codDevice: string, codGrupo: string, api: 'COMANDA' | 'DELIVERY', day: DayKey | undefined): Row[] {
    return this.visibleItems(codDevice, codGrupo)
      .filter((item) => api === 'DELIVERY' || txt(item.API) !== 'DELIVERY')
      .filter((item) => {
        if (!day) return true;
        const itemDay = dayOfIso(txt(item.DATA_HORA));
        return !itemDay || sameDay(itemDay, day);
      })
      .sort((a, b) => txt(a.DATA_HORA).localeCompare(txt(b.DATA_HORA)))
      .map(wireRow);
  }

  /**
   * The latest released orders (every item the device sees of the document finished, "C" or
   * "E") of today, newest release first, at most ten. The device's own group applies.
   */
  ultimosPedidos(codDevice: string, now: Date): Row[] {
    const today = dayOfDate(now);
    const byDoc = new Map<string, Row[]>();
    for (const item of this.visibleItems(codDevice, this.groupOfDevice(codDevice))) {
      const d = dayOfIso(txt(item.DATA_HORA));
      if (d && !sameDay(d, today)) continue;
      const doc = txt(item.DOCUMENTO);
      byDoc.set(doc, [...(byDoc.get(doc) ?? []), item]);
    }
    const released: { row: Row; final: string }[] = [];
    for (const [doc, items] of byDoc) {
      const done = items.filter((i) => ['C', 'E'].includes(txt(i.FLG_STATUS_PREPARO)));
      if (done.length !== items.length) continue;
      const final =
        items
          .map((i) => txt(i._statusTime))
          .sort()
          .at(-1) ?? '';
      const lastOrdered =
        items
          .map((i) => txt(i.DATA_HORA))
          .sort()
          .at(-1) ?? '';
      const finalDate = parseLocalIso(final);
      const orderedDate = parseLocalIso(lastOrdered);
      released.push({
        final,
        row: {
          NUM_COMANDA: items[0]?.NUM_COMANDA ?? null,
          DOCUMENTO: doc,
          ITENS_CONCLUIDOS: String(done.length),
          ITENS_TOTAIS: String(items.length),
          ULT_HORA_ITEM: orderedDate ? clockTime(orderedDate) : null,
          HORA_FINAL: finalDate ? clockTime(finalDate) : null,
        },
      });
    }
    return released
      .sort((a, b) => b.final.localeCompare(a.final))
      .slice(0, 10)
      .map((r) => r.row);
  }

  /** Moves an item one step on (A, P, C, E); any other move is refused. */
  setItemStatus(documento: string, numItem: string, api: string, letter: string, now: Date): WriteOutcome {
    let matches = this.state.itens.filter(
      (i) => txt(i.DOCUMENTO) === documento && txt(i.NUM_ITEM) === numItem,
    );
    if (matches.length > 1) {
      const delivery = api === 'DELIVERY';
      const sameOrigin = matches.filter((i) => (txt(i.API) === 'DELIVERY') === delivery);
      if (sameOrigin.length > 0) matches = sameOrigin;
    }
    const item = matches[0];
    if (!item) return { ok: false, reason: `item ${numItem} do documento ${documento} não encontrado` };
    const current = txt(item.FLG_STATUS_PREPARO);
    const expected = STATUS_ORDER[STATUS_ORDER.indexOf(current) + 1];
    if (!STATUS_ORDER.includes(current) || expected !== letter) {
      return { ok: false, reason: `mudança de status não permitida: ${current || '(vazio)'} para ${letter}` };
    }
    item.FLG_STATUS_PREPARO = letter;
    item._statusTime = localIso(now);
    return { ok: true };
  }

  /** Registers a token, or renames the device that already has it. */
  registerDevice(token: string, descricao: string): Row {
    const existing = this.devicesWithToken(token)[0];
    if (existing) {
      existing.DESCRICAO = descricao;
      return existing;
    }
    const device: Row = {
      COD_DEVICE: nextCode(this.state.devices, 'COD_DEVICE'),
      DESCRICAO: descricao,
      TOKEN: token,
      IMEI: null,
    };
    this.state.devices.push(device);
    return device;
  }

  /** Demo registration: a new device linked to every department, so that it sees the items. */
  autoRegister(token: string): Row {
    const device = this.registerDevice(token, `Navegador ${nextCode(this.state.devices, 'COD_DEVICE')}`);
    for (const d of this.state.departamentos) {
      this.state.vinculos.push(
        normaliseLink({
          COD_DEVICE: device.COD_DEVICE,
          COD_DEPART: txt(d.COD_DEPART),
          COD_SUBDEPART: '0',
          COD_PROD: '0',
        }),
      );
    }
    return device;
  }

  linksOf(codDevice: string): Row[] {
    return this.state.vinculos.filter((l) => txt(l.COD_DEVICE) === codDevice);
  }

  /** Adds a display link after checking that the device and the catalogue codes exist. */
  addLink(link: Row): WriteOutcome {
    const dev = txt(link.COD_DEVICE);
    const dep = txt(link.COD_DEPART);
    const sub = txt(link.COD_SUBDEPART);
    const prod = txt(link.COD_PROD);
    if (!this.deviceByCode(dev)) return { ok: false, reason: `dispositivo ${dev} não encontrado` };
    if (!this.state.departamentos.some((d) => txt(d.COD_DEPART) === dep)) {
      return { ok: false, reason: `departamento ${dep} não encontrado` };
    }
    if (sub !== '0' && !this.state.subDepartamentos.some((s) => txt(s.COD_SUBDEPART) === sub)) {
      return { ok: false, reason: `subdepartamento ${sub} não encontrado` };
    }
    if (prod !== '0' && !this.state.produtos.some((p) => txt(p.cod_prod) === prod)) {
      return { ok: false, reason: `produto ${prod} não encontrado` };
    }
    const duplicate = this.state.vinculos.some(
      (l) =>
        txt(l.COD_DEVICE) === dev &&
        txt(l.COD_DEPART) === dep &&
        txt(l.COD_SUBDEPART) === sub &&
        txt(l.COD_PROD) === prod,
    );
    if (!duplicate) this.state.vinculos.push(normaliseLink(link));
    return { ok: true };
  }

  /** Links a device to one group, replacing its previous group. */
  setDeviceGroup(codDevice: string, codGrupo: string): WriteOutcome {
    if (!this.deviceByCode(codDevice))
      return { ok: false, reason: `dispositivo ${codDevice} não encontrado` };
    if (!this.state.grupos.some((g) => txt(g.COD_GRUPO) === codGrupo)) {
      return { ok: false, reason: `grupo ${codGrupo} não encontrado` };
    }
    this.state.grupoDevices = this.state.grupoDevices.filter((g) => txt(g.COD_DEVICE) !== codDevice);
    this.state.grupoDevices.push({ COD_DEVICE: codDevice, COD_GRUPO: codGrupo });
    return { ok: true };
  }

  /** Table calls with the given status, of one table or of all ("*"). */
  mesaCalls(mesa: string, status: string): Row[] {
    return this.state.mesas
      .filter((m) => txt(m.FLG_STATUS) === status && (mesa === '*' || txt(m.MESA) === mesa))
      .map(wireRow);
  }

  /** Gives every pending call of a table the new status; returns how many changed. */
  concludeMesa(mesa: string, status: string, now: Date): number {
    let changed = 0;
    for (const call of this.state.mesas) {
      if (txt(call.MESA) === mesa && txt(call.FLG_STATUS) === 'P' && status !== 'P') {
        call.FLG_STATUS = status;
        call._statusTime = localIso(now);
        changed++;
      }
    }
    return changed;
  }

  addTableCall(mesa: string, now: Date): Row {
    const call = normaliseMesa({ MESA: mesa, FLG_STATUS: 'P', DATA_ATUALIZACAO: mesaTime(now) }, now);
    this.state.mesas.push(call);
    return call;
  }

  /** A new order: a new document with one item line per entry, all waiting ("A"). */
  addOrder(
    order: { api: string; numComanda: string; mesa: string; garcom: string | null; linhas: Row[] },
    now: Date,
  ): Row[] {
    const documento = nextCode(this.state.itens, 'DOCUMENTO');
    const added = order.linhas.map((linha, i) =>
      normaliseItem(
        {
          API: order.api,
          NUM_COMANDA: order.numComanda,
          DOCUMENTO: documento,
          NUM_ITEM: String(i + 1),
          MESA: order.mesa,
          NOME_FUNC: order.garcom,
          DATA_HORA: localIso(now),
          FLG_STATUS_PREPARO: 'A',
          OBS: '',
          VLR_QTDE: '1',
          ...linha,
          _statusTime: localIso(now),
        },
        this.state.produtos,
        now,
      ),
    );
    this.state.itens.push(...added);
    return added;
  }

  /** Adds one item row as given (missing columns filled in as for the fixture). */
  addItem(partial: Row, now: Date): Row {
    const item = normaliseItem(
      {
        DOCUMENTO: nextCode(this.state.itens, 'DOCUMENTO'),
        NUM_ITEM: '1',
        API: 'COMANDA',
        NUM_COMANDA: '1',
        MESA: '0',
        VLR_QTDE: '1',
        OBS: '',
        DATA_HORA: localIso(now),
        ...partial,
      },
      this.state.produtos,
      now,
    );
    this.state.itens.push(item);
    return item;
  }

  /** A print request for a document; undefined when the document or the list is unknown. */
  print(
    kind: PrintJob['kind'],
    api: string | null,
    documento: string,
    codLista: string,
    port: number,
    now: Date,
  ): PrintJob | undefined {
    const lista = this.state.listasImpressao.find((l) => txt(l.COD_LISTA) === codLista);
    const items = this.state.itens.filter(
      (i) =>
        txt(i.DOCUMENTO) === documento &&
        (kind === 'marketplace' ? txt(i.API) === api : txt(i.API) !== 'DELIVERY'),
    );
    if (!lista || items.length === 0) return undefined;
    const job: PrintJob = {
      id: this.nextPrintId++,
      time: localIso(now),
      port,
      kind,
      api,
      documento,
      codLista,
      lista: txt(lista.DESCRICAO),
      numComanda: txt(items[0]?.NUM_COMANDA),
      mesa: txt(items[0]?.MESA),
      linhas: items.map((i) => {
        const unit = txt(
          this.state.produtos.find((p) => txt(p.cod_prod) === txt(i.COD_PROD))?.flg_unidade_venda,
        );
        const obs = txt(i.OBS);
        return (
          `${txt(i.VLR_QTDE)} ${unit} ${txt(i.DESC_PROD)}`.replace(/\s+/g, ' ').trim() +
          (obs ? ` (${obs})` : '')
        );
      }),
    };
    this.state.prints.push(job);
    if (this.state.prints.length > MAX_PRINTS)
      this.state.prints.splice(0, this.state.prints.length - MAX_PRINTS);
    return job;
  }

  addLog(api: string, msg: string, port: number, now: Date): LogLine {
    const line: LogLine = { id: this.nextLogId++, time: localIso(now), port, api, msg };
    this.state.logs.push(line);
    if (this.state.logs.length > MAX_LOGS) this.state.logs.splice(0, this.state.logs.length - MAX_LOGS);
    return line;
  }

  /** Keeps memory small over hours: old handed-out items, old items and old concluded calls go. */
  prune(now: Date): void {
    const t = now.getTime();
    const age = (text: unknown) => {
      const d = parseLocalIso(txt(text));
      return d ? t - d.getTime() : 0;
    };
    this.state.itens = this.state.itens.filter((i) => {
      if (txt(i.FLG_STATUS_PREPARO) === 'E' && age(i._statusTime) > DELIVERED_KEEP_MS) return false;
      return age(i.DATA_HORA) <= ITEM_KEEP_MS;
    });
    if (this.state.itens.length > MAX_ITEMS) {
      this.state.itens.sort((a, b) => txt(a.DATA_HORA).localeCompare(txt(b.DATA_HORA)));
      this.state.itens.splice(0, this.state.itens.length - MAX_ITEMS);
    }
    this.state.mesas = this.state.mesas.filter(
      (m) => txt(m.FLG_STATUS) === 'P' || age(m._statusTime) <= CONCLUDED_CALL_KEEP_MS,
    );
  }
}
