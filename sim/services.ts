/**
 * The maker's remote services as the app sees them on its own origin: provisioning
 * (credentials and where the local server is), the version service and the package download.
 */
import type { SimConfig } from './config';
import { errorAnswer, json, parseJson, type Answer } from './http';
import type { SimStore } from './core/state';
import { PACKAGE_PATH, servePackage } from './package';

export { PACKAGE_PATH };

export interface ServiceContext {
  method: string;
  bodyText: string;
  /** The host name the request was sent to (from its Host header). */
  hostname: string;
  store: SimStore;
  config: SimConfig;
  localPort: number;
  provisionedPort: number | undefined;
}

interface ServiceRoute {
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

const ROUTES: ServiceRoute[] = [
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
  {
    operation: 'download',
    methods: ['GET', 'HEAD'],
    path: PACKAGE_PATH,
    handle: (ctx) => ({
      status: 200,
      body: '',
      stream: (req, res, head) => servePackage(req, res, ctx.config, head),
    }),
  },
];

export type ServiceMatch =
  | { kind: 'route'; operation: string; handle: (ctx: ServiceContext) => Answer }
  | { kind: 'wrongMethod'; operation: string }
  | undefined;

export function matchService(method: string, path: string): ServiceMatch {
  const route = ROUTES.find((r) => r.path === path);
  if (!route) return undefined;
  if (!route.methods.includes(method)) return { kind: 'wrongMethod', operation: route.operation };
  return { kind: 'route', operation: route.operation, handle: route.handle };
}

/** Whether the operation belongs to a service that is configured as unreachable. */
export function serviceDown(operation: string, config: SimConfig): boolean {
  if (operation === 'getauth' || operation === 'serverconfig') return config.provisioningDown;
  return config.versionServiceDown;
}
