/**
 * The simulated restaurant's data as a whole, and how a readable fixture (or a test's partial
 * state) becomes it: relative times placed around now, product names and codes filled in, item
 * columns in the server's order, absent columns made null.
 */
import { SimInputError, STATUS_ORDER, txt, type Row } from './rows';
import { localIso, mesaTime, parseLocalIso } from './timeFormat';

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
export function normaliseItem(raw: Row, products: Row[], now: Date): Row {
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

export function normaliseMesa(raw: Row, now: Date): Row {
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

export function normaliseLink(raw: Row): Row {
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

/** A fixture's readable form (sim/core/fixture/restaurant.json, or a test's own) as the state, times around `now`. */
export function fixtureState(raw: unknown, now: Date): SimState {
  return mergeState(emptyState(), raw, now);
}
