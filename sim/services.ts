/**
 * The maker's remote services as the app sees them on its own origin: provisioning
 * (credentials and where the local server is), the version service and the package download.
 */
import type { SimConfig } from './config';
import type { Answer } from './http';
import {
  DATA_SERVICE_ROUTES,
  type ServiceContext as DataServiceContext,
  type ServiceRoute,
} from './core/services';
import { PACKAGE_PATH, servePackage } from './package';

export { PACKAGE_PATH };
export type ServiceContext = DataServiceContext<SimConfig>;

interface NodeServiceRoute extends Omit<ServiceRoute, 'handle'> {
  handle(ctx: ServiceContext): Answer;
}

const ROUTES: NodeServiceRoute[] = [
  ...DATA_SERVICE_ROUTES,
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

/**
 * Paths must match exactly, so a query string or trailing slash gives undefined. A known path with
 * an unlisted method, such as HEAD on appVersion, gives wrongMethod instead.
 */
export function matchService(method: string, path: string): ServiceMatch {
  const route = ROUTES.find((r) => r.path === path);
  if (!route) return undefined;
  if (!route.methods.includes(method)) return { kind: 'wrongMethod', operation: route.operation };
  return { kind: 'route', operation: route.operation, handle: route.handle };
}

/** Whether the operation belongs to a service that is configured as unreachable. */
export function serviceDown(operation: string, config: SimConfig): boolean {
  if (operation === 'getauth' || operation === 'serverconfig') return config.provisioningDown;
  // Every other operation name lands here, so the package download goes down together with
  // appVersion.
  return config.versionServiceDown;
}
