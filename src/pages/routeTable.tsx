/**
 * The route table: every page of the app by its route name. `registerRouteTable()` runs once at
 * start (and in tests that open pages); controllers then open pages with `openRoute`.
 *
 * Only what the start-up and the home screen's first frame draw is in the first script: the
 * splash, its error page and the home screen. Every other screen's code loads when it is first
 * opened (`lazyRoute`, which shows its own page when a load fails); the kitchen's screens are
 * fetched in the background a moment after the home screen has shown, so that opening one does
 * not wait.
 */
import { pageStack } from '../navigation/pageStack';
import { LazyModule, lazyRoute, type LazyRouteShape } from '../navigation/lazyRoute';
import { registerRoutes, type RouteFactories } from '../navigation/routes';
import { errorPageRoute } from './error/route';
import { splashScreenRoute } from './splashScreen/route';
import { START_PAGE_NAME, startPageRoute } from './start/route';
import { platform } from '../platform';

const PAGE: LazyRouteShape = { kind: 'page' };

/**
 * A screen that plays sounds or follows the app going to the background: its code and the
 * platform's parts kept off the start's path (the audio player, the app's lifecycle) load together.
 */
function withLateParts<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => (await Promise.all([load(), platform().loadLateParts?.()]))[0];
}

const orderPreparing = new LazyModule(withLateParts(() => import('./orderPreparing/route')));
const orderDispatch = new LazyModule(() => import('./orderDispatch/route'));
const orderManagement = new LazyModule(() => import('./orderManagement/route'));
const mesas = new LazyModule(withLateParts(() => import('./mesas/route')));
const panel = new LazyModule(() => import('./panel/route'));
const settings = new LazyModule(() => import('./settings/route'));
const selectAlarmSound = new LazyModule(withLateParts(() => import('./selectAlarmSound/route')));
const exhibition = new LazyModule(() => import('./exhibitionSettingsPages/route'));
const regDeviceLocal = new LazyModule(() => import('./regDeviceLocal/route'));
const updateApp = new LazyModule(() => import('./updateApp/route'));

const ALL_SCREENS = [
  orderPreparing,
  orderDispatch,
  orderManagement,
  mesas,
  panel,
  settings,
  selectAlarmSound,
  exhibition,
  regDeviceLocal,
  updateApp,
];
/** Fetched once the home screen has shown: what a cook opens from it. */
const KITCHEN_SCREENS = [orderPreparing, orderDispatch, orderManagement, mesas, panel];
/** After the home screen's first frame and its first requests. */
const PRELOAD_DELAY_MS = 1500;

export const routeTable: RouteFactories = {
  SplashScreen: splashScreenRoute,
  ErrorPage: errorPageRoute,
  StartPage: () => startPageRoute(),
  OdersPrep: lazyRoute('OdersPrep', PAGE, orderPreparing, (m) => m.odersPrepRoute()),
  AllDayCountsPanel: lazyRoute('AllDayCountsPanel', { kind: 'dialog' }, orderPreparing, (m, feed) =>
    m.allDayCountsPanelRoute(feed),
  ),
  OrderDispatch: lazyRoute('OrderDispatch', PAGE, orderDispatch, (m) => m.orderDispatchRoute()),
  OrderManagement: lazyRoute('OrderManagement', PAGE, orderManagement, (m) => m.orderManagementRoute()),
  MesasPage: lazyRoute('MesasPage', PAGE, mesas, (m) => m.mesasPageRoute()),
  PanelPage: lazyRoute('PanelPage', PAGE, panel, (m) => m.panelPageRoute()),
  ConfigPage: lazyRoute('ConfigPage', PAGE, settings, (m) => m.configPageRoute()),
  ListaImpressaoPicker: lazyRoute('ListaImpressaoPicker', { kind: 'sheet' }, settings, (m) =>
    m.listaImpressaoPickerRoute(),
  ),
  CustomTokenNotFoundDialog: lazyRoute('CustomTokenNotFoundDialog', { kind: 'dialog' }, settings, (m) =>
    m.customTokenNotFoundRoute(),
  ),
  SelectAlarmSoundPage: lazyRoute('SelectAlarmSoundPage', PAGE, selectAlarmSound, (m) =>
    m.selectAlarmSoundRoute(),
  ),
  ExhibitionSettingsPage: lazyRoute('ExhibitionSettingsPage', PAGE, exhibition, (m) =>
    m.exhibitionSettingsPageRoute(),
  ),
  ExhibitionSettingsDevicePage: lazyRoute('ExhibitionSettingsDevicePage', PAGE, exhibition, (m, args) =>
    m.exhibitionSettingsDevicePageRoute(args),
  ),
  VincGrupoPage: lazyRoute('VincGrupoPage', PAGE, exhibition, (m, args) => m.vincGrupoPageRoute(args)),
  VincDepartPage: lazyRoute('VincDepartPage', PAGE, exhibition, (m, args) => m.vincDepartPageRoute(args)),
  VincSubDepartPage: lazyRoute('VincSubDepartPage', PAGE, exhibition, (m, args) =>
    m.vincSubDepartPageRoute(args),
  ),
  VincProdutoPage: lazyRoute('VincProdutoPage', PAGE, exhibition, (m, args) => m.vincProdutoPageRoute(args)),
  RegisterDeviceLocal: lazyRoute(
    'RegisterDeviceLocal',
    { kind: 'sheet', canPop: false },
    regDeviceLocal,
    (m) => m.registerDeviceLocalRoute(),
  ),
  UpdateAppPage: lazyRoute('UpdateAppPage', PAGE, updateApp, (m) => m.updateAppPageRoute()),
};

/** Once the home screen is on the stack, fetches the kitchen's screens in the background. */
export function preloadKitchenScreensAfterHome(): void {
  const stop = pageStack.subscribe(() => {
    if (pageStack.topName() !== START_PAGE_NAME) return;
    stop();
    setTimeout(() => {
      for (const m of KITCHEN_SCREENS) m.preload();
    }, PRELOAD_DELAY_MS);
  });
}

/** Loads every screen's code, so that opening any draws it at once (tests that draw routes). */
export async function loadAllRoutes(): Promise<void> {
  await Promise.all(ALL_SCREENS.map((m) => m.get()));
}

export function registerRouteTable(): void {
  registerRoutes(routeTable);
}
