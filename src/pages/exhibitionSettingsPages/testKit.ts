/** Shared set-up of the device configuration screens' tests: app state, fake server, page stack. */
import { vi } from 'vitest';
import { clearDebugLines } from '../../runtime/debugLog';
import { Departamento } from '../../models/departamento';
import { ExhibitionSetting } from '../../models/exhibitionSetting';
import { LocalProducts } from '../../models/localProducts';
import { SubDepartamento } from '../../models/subDepartamento';
import { pageStack } from '../../navigation/pageStack';
import { registerRoutes, type RouteFactories } from '../../navigation/routes';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { resetData, setAppState } from '../../testKit';

export const WRITE_OK = '{"result":["777"]}';

let lastArgs: unknown;

/** What the last route opened was opened with. */
export const lastRouteArgs = <T>(): T => lastArgs as T;

/** Every route opens as a bare page named after it, so a test sees what was opened and closes it. */
export function stubRoutes(): void {
  registerRoutes(
    new Proxy({} as RouteFactories, {
      get: (_t, name) => (args: unknown) => {
        lastArgs = args;
        return { name: String(name), kind: 'page', element: null };
      },
    }),
  );
}

export function setUpScreens(): FakePlatform {
  vi.useFakeTimers({ now: new Date(2026, 11, 19, 12, 0, 0) });
  resetData();
  clearDebugLines();
  const p = installFakePlatform();
  setAppState({
    serverAddress: 'srv',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'pw',
  });
  p.http.on('/savelogapi', { body: WRITE_OK });
  stubRoutes();
  pageStack.replaceAll({ name: 'Home', kind: 'page', element: null });
  return p;
}

/** Opens a page as the screen's own route, as its view would mount it. */
export function pushPage(name: string): void {
  void pageStack.push({ name, kind: 'page', element: null });
}

export const stackNames = (): string[] => pageStack.stack.map((r) => r.spec.name);
export const flush = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);

export const depart = (cod: string | null, desc: string | null) =>
  Departamento.fromJson({ COD_DEPART: cod, DESCRICAO: desc });
export const subDepart = (cod: string | null, dep: string | null, desc: string | null) =>
  SubDepartamento.fromJson({ COD_SUBDEPART: cod, COD_DEPART: dep, DSC_SUBDEPART: desc });
export const product = (cod: string | null, desc: string | null, dep: string | null, sub?: string) =>
  LocalProducts.fromJson({ cod_prod: cod, descricao: desc, cod_depart: dep, cod_subdepart: sub });
export const link = (dev: string, dep: string | null, sub = '0', prod = '0') =>
  ExhibitionSetting.fromJson({ COD_DEVICE: dev, COD_DEPART: dep, COD_SUBDEPART: sub, COD_PROD: prod });

/** The link rows posted, in the order they were sent. */
export function postedLinks(p: FakePlatform): Record<string, unknown>[] {
  return p.http
    .sent('/func_PostDeviceDepart/T')
    .map((r) => (JSON.parse(r.body ?? '[]') as Record<string, unknown>[])[0] ?? {});
}

/** The message of the warning dialog on top, if one is. */
export function warningText(): string | undefined {
  const top = pageStack.top?.spec;
  if (top?.name !== 'warningDialog') return undefined;
  return (top.element as { props: { message: string } }).props.message;
}
