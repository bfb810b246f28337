/**
 * The maker's remote services that answer with data: provisioning (credentials and where the
 * local server is) and the version service. The package download, which streams, is on the
 * node side (sim/services.ts).
 */
import { errorAnswer, json, parseJson, type Answer } from './answer';
import type { SimStore } from './state';

/** The settings these answers depend on (part of the simulator's settings). */
export interface ServiceSettings {
  /** "VERSAO_APP" of the version service. */
  appVersion: string;
  /** "hostname" handed out by provisioning; null: the host name the request came to. */
  hostname: string | null;
  /** "localname" handed out by provisioning; null: the same as the hostname. */
  localname: string | null;
  /** "port" handed out by provisioning; null: the provisioned port, else the local port, as text. */
  port: string | null;
  /** serverconfig answers "[]". */
  serverconfigEmpty: boolean;
  /** Credentials handed out by getauth; null: the local server's own. */
  getauth: { username: string; password: string } | null;
  /** getauth answers "[]". */
  getauthEmpty: boolean;
}

export interface ServiceContext<C extends ServiceSettings = ServiceSettings> {
  method: string;
  bodyText: string;
  /** The host name the request was sent to (from its Host header). */
  hostname: string;
  store: SimStore;
  config: C;
  localPort: number;
  provisionedPort: number | undefined;
}

export interface ServiceRoute {
  operation: string;
  methods: string[];
  path: string;
  handle(ctx: ServiceContext): Answer;
}

const EMPTY: Answer = { status: 200, body: '[]' };

function objectBody(
  ctx: ServiceContext,
): { ok: true; value: Record<string, unknown> } | { ok: false; answer: Answer } {
  const parsed = parseJson(ctx.bodyText);
  if (!parsed.ok) return { ok: false, answer: errorAnswer(400, `JSON inválido: ${parsed.error}`) };
  const v = parsed.value;
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    return { ok: false, answer: errorAnswer(400, 'o corpo deve ser um objeto JSON') };
  }
  return { ok: true, value: v as Record<string, unknown> };
}

export const DATA_SERVICE_ROUTES: ServiceRoute[] = [
  {
    operation: 'getauth',
    methods: ['POST'],
    path: '/getdadosjson/getauth',
    handle: (ctx) => {
      const body = objectBody(ctx);
      if (!body.ok) return body.answer;
      if (body.value.par1 !== '24' || ctx.config.getauthEmpty) return EMPTY;
      const creds = ctx.config.getauth ?? ctx.store.state.auth;
      return json([{ username: creds.username, password: creds.password }]);
    },
  },
  {
    operation: 'serverconfig',
    methods: ['POST'],
    path: '/getdadosjson/serverconfig',
    handle: (ctx) => {
      const body = objectBody(ctx);
      if (!body.ok) return body.answer;
      const { par1, par2 } = body.value;
      if (par2 !== undefined && par2 !== null && typeof par2 !== 'string') {
        return errorAnswer(400, '"par2" deve ser texto ou null');
      }
      if (par1 !== 'S05' || ctx.config.serverconfigEmpty) return EMPTY;
      const hostname = ctx.config.hostname ?? ctx.hostname;
      return json([
        {
          hostname,
          localname: ctx.config.localname ?? hostname,
          port: ctx.config.port ?? String(ctx.provisionedPort ?? ctx.localPort),
        },
      ]);
    },
  },
  {
    operation: 'appVersion',
    methods: ['GET'],
    path: '/getdadosfuncao/zizaviridezoru/KDS',
    handle: (ctx) => json([{ VERSAO_APP: ctx.config.appVersion }]),
  },
];
