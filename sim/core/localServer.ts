/**
 * The routes of the simulated local server ("/datasnap/rest/dezozozar/..."): which path and
 * method make which operation, and each operation's answer in the exact wire forms (rows with
 * upper-case keys or "[]", {"result":["777"]} for a write that succeeded).
 */
import { errorAnswer, json, parseJson, resultAnswer, WRITE_OK, type Answer } from './answer';
import { txt, wireRow, type Row } from './rows';
import { MAX_DEVICES, SimStore } from './state';
import { parseFeedDate } from './timeFormat';

/**
 * Compared with the decoded fourth part of the path in `routeLocal`, case included; any other
 * class name leaves the request unknown.
 */
export const CLASS_PATH = 'dezozozar';

/** The settings the local server's answers depend on (part of the simulator's settings). */
export interface LocalSettings {
  serverVersion: string;
  /**
   * When on, looking up an unknown token registers a device for it, so `getCodDevice` changes the
   * store although it is a GET.
   */
  autoRegister: boolean;
}

/**
 * What a handler works with. The caller supplies everything but `params`, which `answerLocal` adds
 * from the match.
 */
export interface LocalContext {
  method: string;
  /**
   * Decoded path segments under the names the pattern gives them, without the ":". A name that the
   * matched pattern lacks is missing here, hence the `?? ''` in the handlers.
   */
  params: Record<string, string>;
  query: URLSearchParams;
  bodyText: string;
  port: number;
  /**
   * One instant for the whole request, passed on to the store so that the handlers need no clock
   * of their own.
   */
  now: Date;
  store: SimStore;
  config: LocalSettings;
  /** A line for the simulator's console (silent when quiet). */
  say(line: string): void;
}

/**
 * One row of the routing table: `matchLocal` compares `method` and `pattern`, and `answerLocal`
 * runs `handle` once the credentials are checked.
 */
interface Route {
  operation: string;
  method: 'GET' | 'POST';
  /** Literal segments and ":name" parameters; a closing "" also matches without the slash. */
  pattern: string[];
  handle(ctx: LocalContext): Answer;
}

/**
 * One object shared by every empty answer, so nothing may change it in place.
 */
const EMPTY: Answer = { status: 200, body: '[]' };

/**
 * Each row loses its "_" keys through `wireRow` before it is serialized; an empty list takes the
 * fixed "[]" body.
 */
function rows(list: Row[]): Answer {
  return list.length === 0 ? EMPTY : json(list.map(wireRow));
}

/**
 * Either the checked value or a finished error answer, which the handler returns as it is. Bad
 * input thus needs no exception.
 */
type BodyCheck<T> = { ok: true; value: T } | { ok: false; answer: Answer };

function jsonBody(ctx: LocalContext): BodyCheck<unknown> {
  const parsed = parseJson(ctx.bodyText);
  return parsed.ok
    ? { ok: true, value: parsed.value }
    : { ok: false, answer: errorAnswer(400, `JSON inválido: ${parsed.error}`) };
}

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out before any key is
 * read.
 */
function isObject(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A body that must be a JSON array of objects whose given keys hold texts. */
function arrayOfObjects(ctx: LocalContext, textKeys: string[]): BodyCheck<Row[]> {
  const body = jsonBody(ctx);
  if (!body.ok) return body;
  const value = body.value;
  // An empty list is refused explicitly, because `every` is true for one and the write would then
  // report success without doing anything.
  if (!Array.isArray(value) || value.length === 0 || !value.every(isObject)) {
    return { ok: false, answer: errorAnswer(400, 'o corpo deve ser uma lista JSON de objetos') };
  }
  // All rows are checked before the list is handed back, so a wrong type in the last row stops the
  // request before the first one reaches the store. Empty texts and extra keys pass.
  for (const row of value) {
    for (const key of textKeys) {
      if (typeof row[key] !== 'string') {
        return { ok: false, answer: errorAnswer(400, `"${key}" deve ser texto`) };
      }
    }
  }
  return { ok: true, value };
}

/** "COD_DEVICE=<code>" path arguments. */
function codDeviceFilter(ctx: LocalContext): string | undefined {
  const filter = ctx.params.filter ?? '';
  // "COD_DEVICE=7" gives "7" and "COD_DEVICE=" gives the empty text, which still counts as a code;
  // only another prefix gives undefined, and so a 400.
  return filter.startsWith('COD_DEVICE=') ? filter.slice('COD_DEVICE='.length) : undefined;
}

/** A lookup filtered by one device's code: the rows it selects, or 400 for a filter without the code. */
function byDeviceCode(select: (ctx: LocalContext, code: string) => Row[]): (ctx: LocalContext) => Answer {
  return (ctx) => {
    const code = codDeviceFilter(ctx);
    if (code === undefined) return errorAnswer(400, 'esperado COD_DEVICE=<código>');
    return rows(select(ctx, code));
  };
}

/**
 * Tried from top to bottom by `matchLocal`. A pattern has a fixed number of segments, so an
 * optional argument needs an entry of its own, as the two `getItems` rows show.
 */
const ROUTES: Route[] = [
  {
    operation: 'checkConnection',
    method: 'GET',
    pattern: ['echostring', ':text'],
    handle: (ctx) => resultAnswer(ctx.params.text ?? ''),
  },
  {
    operation: 'getQxServerVersion',
    method: 'GET',
    pattern: ['getserverversion'],
    handle: (ctx) => resultAnswer(ctx.config.serverVersion),
  },
  {
    operation: 'gravaLog',
    method: 'POST',
    pattern: ['savelogapi'],
    handle: (ctx) => {
      const body = jsonBody(ctx);
      if (!body.ok) return body.answer;
      const v = body.value;
      // `api` may be left out, but null is refused: it is neither undefined nor a string.
      if (!isObject(v) || typeof v.msg !== 'string' || (v.api !== undefined && typeof v.api !== 'string')) {
        return errorAnswer(400, 'o corpo deve ser {"api": texto, "msg": texto}');
      }
      ctx.store.addLog(txt(v.api), v.msg, ctx.port, ctx.now);
      return WRITE_OK;
    },
  },
  {
    operation: 'getDevices',
    method: 'GET',
    pattern: ['func_GetDevice', 'T'],
    handle: (ctx) => rows(ctx.store.state.devices),
  },
  {
    operation: 'getCodDevice',
    method: 'GET',
    pattern: ['func_GetDevice', 'T', ':token'],
    handle: (ctx) => {
      const token = ctx.params.token ?? '';
      // A path ending in "func_GetDevice/T/" has an empty last segment, which fits ":token".
      // Answering here keeps automatic registration from creating a device with an empty token.
      if (token === '') return EMPTY;
      const found = ctx.store.devicesWithToken(token);
      // The limit is asked about before registering. If `canRegister` says no, the code falls
      // through to the empty `found` list and the answer is "[]".
      if (found.length === 0 && ctx.config.autoRegister && ctx.store.canRegister([token])) {
        const device = ctx.store.autoRegister(token);
        ctx.say(
          `Token desconhecido ${JSON.stringify(token)} cadastrado como o dispositivo ${txt(device.COD_DEVICE)} ` +
            `("${txt(device.DESCRICAO)}"), com vínculo a todos os departamentos (cadastro automático da demonstração).`,
        );
        return rows([device]);
      }
      return rows(found);
    },
  },
  {
    operation: 'postDevice',
    method: 'POST',
    pattern: ['func_postdevice', 'T'],
    handle: (ctx) => {
      const body = arrayOfObjects(ctx, ['token', 'descricao']);
      if (!body.ok) return body.answer;
      // Both refusals look at the whole list before the first device is registered, so a blank
      // token or a full store leaves none of the list saved. They answer with a result text other
      // than "777", which tells the client that the write failed.
      if (body.value.some((r) => txt(r.token).trim() === '')) return resultAnswer('token vazio');
      if (!ctx.store.canRegister(body.value.map((r) => txt(r.token))))
        return resultAnswer(`limite de ${MAX_DEVICES} dispositivos atingido`);
      for (const r of body.value) ctx.store.registerDevice(txt(r.token), txt(r.descricao));
      return WRITE_OK;
    },
  },
  {
    operation: 'getItems',
    method: 'GET',
    pattern: ['func_GetPedidosItens', 'T', ':codDevice', 'F'],
    handle: (ctx) => itemsAnswer(ctx),
  },
  {
    operation: 'getItems',
    method: 'GET',
    pattern: ['func_GetPedidosItens', 'T', ':codDevice', 'F', ':codGrupo'],
    handle: (ctx) => itemsAnswer(ctx),
  },
  {
    operation: 'getUltimosPedidos',
    method: 'GET',
    pattern: ['func_GetUltimosPedidos', 'T', ':codDevice'],
    handle: (ctx) => rows(ctx.store.ultimosPedidos(ctx.params.codDevice ?? '', ctx.now)),
  },
  {
    operation: 'postStatus',
    method: 'POST',
    pattern: ['func_PostStatus', 'T'],
    handle: (ctx) => {
      const body = jsonBody(ctx);
      if (!body.ok) return body.answer;
      const v = body.value;
      if (!isObject(v)) return errorAnswer(400, 'o corpo deve ser um objeto JSON');
      // Types are checked before `txt` is used, since `txt` would turn a missing key into an empty
      // text and hide the mistake.
      for (const key of ['documento', 'num_item', 'flg_status_preparo']) {
        if (typeof v[key] !== 'string') return errorAnswer(400, `"${key}" deve ser texto`);
      }
      if (v.api !== undefined && typeof v.api !== 'string') return errorAnswer(400, '"api" deve ser texto');
      const outcome = ctx.store.setItemStatus(
        txt(v.documento),
        txt(v.num_item),
        txt(v.api),
        txt(v.flg_status_preparo),
        ctx.now,
      );
      // A refusal by the store travels as a result text with its reason. `Kitchen.answer` compares
      // the body with the "777" form, so its write listeners hear only of accepted moves.
      return outcome.ok ? WRITE_OK : resultAnswer(outcome.reason);
    },
  },
  {
    operation: 'getMesas',
    method: 'GET',
    pattern: ['func_GetMesaStatus', 'T', ':mesa', ':filter'],
    handle: (ctx) => {
      // Reads the status out of a small SQL-like condition: "FLG_STATUS = 'P'" gives "P". Letter
      // case and spaces around the parts are free, but the single quotes are required.
      const m = /^\s*flg_status\s*=\s*'([^']*)'\s*$/i.exec(ctx.params.filter ?? '');
      if (!m) return errorAnswer(400, `filtro não reconhecido: ${ctx.params.filter ?? ''}`);
      return rows(ctx.store.mesaCalls(ctx.params.mesa ?? '*', m[1] ?? ''));
    },
  },
  {
    operation: 'postMesaStatus',
    method: 'POST',
    pattern: ['func_PostMesaStatus', 'T'],
    handle: (ctx) => {
      const body = arrayOfObjects(ctx, ['mesa', 'flg_status']);
      if (!body.ok) return body.answer;
      for (const r of body.value) ctx.store.concludeMesa(txt(r.mesa), txt(r.flg_status), ctx.now);
      return WRITE_OK;
    },
  },
  {
    operation: 'getListaImpressao',
    method: 'GET',
    pattern: ['func_GetListaImpressao', 'T', ''],
    handle: (ctx) => rows(ctx.store.state.listasImpressao),
  },
  {
    operation: 'getImprimirCozinhaCmdNota',
    method: 'GET',
    pattern: ['func_imprimirCozinhaDoc', 'T', '0', ':documento', ':codLista'],
    handle: (ctx) => {
      const p = ctx.params;
      // A GET that writes: the print is passed to the store with the port it came in on. A job
      // gives the "777" result, no job gives "[]". The null stands where the marketplace route
      // passes its `api`.
      const job = ctx.store.print('comanda', null, p.documento ?? '', p.codLista ?? '', ctx.port, ctx.now);
      return job ? WRITE_OK : EMPTY;
    },
  },
  {
    operation: 'getImprimeCozinhaMarketPlace',
    method: 'GET',
    pattern: ['func_ImprimeCozinhaMarketplace', 'T', '0', ':api', ':documento', ':codLista'],
    handle: (ctx) => {
      const p = ctx.params;
      const job = ctx.store.print(
        'marketplace',
        p.api ?? '',
        p.documento ?? '',
        p.codLista ?? '',
        ctx.port,
        ctx.now,
      );
      return job ? WRITE_OK : EMPTY;
    },
  },
  {
    operation: 'getDepartamentos',
    method: 'GET',
    pattern: ['func_GetDepartamentos', 'T', ''],
    handle: (ctx) => rows(ctx.store.state.departamentos),
  },
  {
    operation: 'getSubDepartamentos',
    method: 'GET',
    pattern: ['func_GetSubDepartamentos', 'T', ''],
    handle: (ctx) => rows(ctx.store.state.subDepartamentos),
  },
  {
    operation: 'getLocalProducts',
    method: 'GET',
    pattern: ['func_GetProdutos', 'T', ''],
    handle: (ctx) => rows(ctx.store.state.produtos),
  },
  {
    operation: 'getExhibitionSettings',
    method: 'GET',
    pattern: ['func_GetDeviceDepart', 'T', ':filter'],
    handle: byDeviceCode((ctx, code) => ctx.store.linksOf(code)),
  },
  {
    operation: 'getGrupos',
    method: 'GET',
    pattern: ['func_GetGrupo', 'T', ''],
    handle: (ctx) => rows(ctx.store.state.grupos),
  },
  {
    operation: 'getGrupoDevice',
    method: 'GET',
    pattern: ['func_GetGrupoDevice', 'T', ':filter'],
    handle: byDeviceCode((ctx, code) =>
      ctx.store.state.grupoDevices.filter((g) => txt(g.COD_DEVICE) === code),
    ),
  },
  {
    operation: 'postDeviceExhibitionSettings',
    method: 'POST',
    pattern: ['func_PostDeviceDepart', 'T'],
    handle: (ctx) => {
      const body = arrayOfObjects(ctx, ['COD_DEVICE', 'COD_DEPART', 'COD_SUBDEPART', 'COD_PROD']);
      if (!body.ok) return body.answer;
      // Rows are applied one at a time; the first refusal ends the loop and its reason becomes the
      // answer, so later rows are not tried.
      for (const r of body.value) {
        const outcome = ctx.store.addLink(r);
        if (!outcome.ok) return resultAnswer(outcome.reason);
      }
      return WRITE_OK;
    },
  },
  {
    operation: 'postGrupoDevice',
    method: 'POST',
    pattern: ['func_PostGrupoDevice', 'T'],
    handle: (ctx) => {
      const body = arrayOfObjects(ctx, ['COD_DEVICE', 'COD_GRUPO']);
      if (!body.ok) return body.answer;
      for (const r of body.value) {
        const outcome = ctx.store.setDeviceGroup(txt(r.COD_DEVICE), txt(r.COD_GRUPO));
        if (!outcome.ok) return resultAnswer(outcome.reason);
      }
      return WRITE_OK;
    },
  },
];

/**
 * Serves both `getItems` patterns; the shorter one has no `codGrupo`, so the store gets an empty
 * text for the group.
 */
function itemsAnswer(ctx: LocalContext): Answer {
  const api = ctx.query.get('api');
  // The comparison is exact, so "comanda" or a missing `api` gives 400.
  if (api !== 'COMANDA' && api !== 'DELIVERY') return errorAnswer(400, 'api deve ser COMANDA ou DELIVERY');
  const day = parseFeedDate(ctx.query.get('data') ?? '');
  if (!day) return errorAnswer(400, 'data deve ser ANO-MÊS-DIA, por exemplo 2026-1-5');
  return rows(ctx.store.feed(ctx.params.codDevice ?? '', ctx.params.codGrupo ?? '', api, day));
}

function matchPattern(pattern: string[], segments: string[]): Record<string, string> | undefined {
  // A pattern closing with "" is tried as written and then without that part: "func_GetGrupo/T/"
  // splits into three segments and fits the first variant, "func_GetGrupo/T" into two and fits the
  // second.
  const variants = pattern.at(-1) === '' ? [pattern, pattern.slice(0, -1)] : [pattern];
  for (const p of variants) {
    if (p.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < p.length; i++) {
      const part = p[i] ?? '';
      const seg = segments[i] ?? '';
      // A parameter takes any segment, even an empty one; a literal must be equal, letter case
      // included.
      if (part.startsWith(':')) params[part.slice(1)] = seg;
      else if (part !== seg) {
        ok = false;
        break;
      }
    }
    if (ok) return params;
  }
  return undefined;
}

/**
 * The outcome of routing, before credentials are looked at. `wrongMethod` keeps the operation's
 * name so that the request can still be recorded under it.
 */
export type LocalMatch =
  | {
      kind: 'route';
      operation: string;
      params: Record<string, string>;
      handle: (ctx: LocalContext) => Answer;
    }
  | { kind: 'wrongMethod'; operation: string }
  | { kind: 'unknown' };

/** Finds the operation for the decoded segments after the class path. */
export function matchLocal(method: string, segments: string[]): LocalMatch {
  // Remembers that a path fitted with another method while the search goes on, since a later route
  // might accept both. A POST to "echostring/oi" ends as `wrongMethod` (405), and a path that fits
  // no pattern as `unknown` (404).
  let wrongMethod: string | undefined;
  for (const route of ROUTES) {
    const params = matchPattern(route.pattern, segments);
    if (!params) continue;
    // HEAD is served by the GET route, whose handler runs as usual.
    if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
      return { kind: 'route', operation: route.operation, params, handle: route.handle };
    }
    wrongMethod ??= route.operation;
  }
  return wrongMethod ? { kind: 'wrongMethod', operation: wrongMethod } : { kind: 'unknown' };
}

/** The local server's operation for a raw path; segments are undefined when one does not decode. */
export function routeLocal(
  method: string,
  rawPath: string,
): { segments: string[] | undefined; match: LocalMatch } {
  let segments: string[] | undefined;
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment: "a%2Fb" is
    // the single argument "a/b". A malformed escape makes `decodeURIComponent` throw.
    segments = rawPath.split('/').map((s) => decodeURIComponent(s));
  } catch {
    segments = undefined;
  }
  // The path starts with "/", so segment 0 is empty and the operation begins at 4:
  // "/datasnap/rest/dezozozar/echostring/oi" leaves "echostring" and "oi".
  const match: LocalMatch =
    segments && segments[1] === 'datasnap' && segments[2] === 'rest' && segments[3] === CLASS_PATH
      ? matchLocal(method, segments.slice(4))
      : { kind: 'unknown' };
  return { segments, match };
}

/**
 * The answer of the local server to a routed request: 401 without the credentials, 404 for an
 * unknown path, 405 for a wrong method, else the operation's own.
 */
export function answerLocal(
  match: LocalMatch,
  authorization: string | undefined,
  ctx: Omit<LocalContext, 'params'> & { rawPath: string },
): Answer {
  // Comes before the look at the match, so without valid credentials an unknown path gets 401 and
  // not 404.
  if (!authorized(authorization, ctx.store.state.auth)) return errorAnswer(401, 'não autorizado');
  if (match.kind === 'unknown') return errorAnswer(404, `caminho desconhecido: ${ctx.rawPath}`);
  if (match.kind === 'wrongMethod')
    return errorAnswer(405, `método ${ctx.method} não aceito em ${ctx.rawPath}`);
  return match.handle({ ...ctx, params: match.params });
}

/** Basic auth against the local server's credentials. */
export function authorized(
  header: string | undefined,
  auth: { username: string; password: string },
): boolean {
  if (!header) return false;
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!m) return false;
  let decoded: string;
  try {
    // `atob` gives one character per byte; turning these back into bytes and reading them as UTF-8
    // keeps accented letters intact. Invalid UTF-8 does not throw here but becomes replacement
    // characters, which then take part in the comparison.
    decoded = new TextDecoder().decode(Uint8Array.from(atob(m[1] ?? ''), (c) => c.charCodeAt(0)));
  } catch {
    return false; // not base64 at all
  }
  // Only the first colon separates, so a password may contain more: "u:a:b" is user "u" with
  // password "a:b".
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  return decoded.slice(0, colon) === auth.username && decoded.slice(colon + 1) === auth.password;
}
