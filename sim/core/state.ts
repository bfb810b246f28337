/**
 * The simulated local server's rules over the restaurant's data: which items a device receives
 * (its display links and group), status moves one step at a time, device registration, links,
 * groups, table calls, print jobs, log lines, and pruning over long runs.
 */
import {
  normaliseItem,
  normaliseLink,
  normaliseMesa,
  mergeState,
  type LogLine,
  type PrintJob,
  type SimState,
} from './fixture';
import { SimInputError, STATUS_ORDER, txt, wireRow, type Row } from './rows';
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

const MAX_PRINTS = 500;
/** Remote log lines kept, and the length each is kept at, so that no client can fill the memory. */
export const MAX_LOGS = 1000;
export const MAX_LOG_CHARS = 4000;
const MAX_ITEMS = 400;
/** Registered devices; a registration past this is refused. */
export const MAX_DEVICES = 200;
const HOUR_MS = 3_600_000;
/** Handed-out items leave the feed after this long (the scenario prunes them). */
export const DELIVERED_KEEP_MS = 3 * HOUR_MS;
const ITEM_KEEP_MS = 12 * HOUR_MS;
const CONCLUDED_CALL_KEEP_MS = HOUR_MS;

function nextCode(rows: Row[], key: string): string {
  let max = 0;
  for (const r of rows) {
    const n = Number(txt(r[key]));
    if (Number.isInteger(n) && n > max) max = n;
  }
  return String(max + 1);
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

  /** Whether the device list has room for every new token among `tokens`. */
  canRegister(tokens: readonly string[]): boolean {
    const fresh = new Set(tokens.filter((t) => this.devicesWithToken(t).length === 0));
    return this.state.devices.length + fresh.size <= MAX_DEVICES;
  }

  /**
   * Registers a token, or renames the device that already has it. A new token past
   * `MAX_DEVICES` is refused with a SimInputError.
   */
  registerDevice(token: string, descricao: string): Row {
    const existing = this.devicesWithToken(token)[0];
    if (existing) {
      existing.DESCRICAO = descricao;
      return existing;
    }
    if (!this.canRegister([token])) throw new SimInputError(`limite de ${MAX_DEVICES} dispositivos atingido`);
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
    const cut = (text: string, max: number) =>
      text.length > max ? text.slice(0, max) + `… (${text.length} caracteres)` : text;
    const line: LogLine = {
      id: this.nextLogId++,
      time: localIso(now),
      port,
      api: cut(api, 100),
      msg: cut(msg, MAX_LOG_CHARS),
    };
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
