/**
 * The route table: every page of the app by its route name. `registerRouteTable()` runs once at
 * start (and in tests that open pages); controllers then open pages with `openRoute`.
 */
import { registerRoutes, type RouteFactories } from '../navigation/routes';
import { errorPageRoute } from './error/route';
import {
  exhibitionSettingsDevicePageRoute,
  exhibitionSettingsPageRoute,
  vincDepartPageRoute,
  vincGrupoPageRoute,
  vincProdutoPageRoute,
  vincSubDepartPageRoute,
} from './exhibitionSettingsPages/route';
import { mesasPageRoute } from './mesas/route';
import { orderDispatchRoute } from './orderDispatch/route';
import { orderManagementRoute } from './orderManagement/route';
import { allDayCountsPanelRoute, odersPrepRoute } from './orderPreparing/route';
import { panelPageRoute } from './panel/route';
import { registerDeviceLocalRoute } from './regDeviceLocal/route';
import { selectAlarmSoundRoute } from './selectAlarmSound/route';
import { configPageRoute, customTokenNotFoundRoute, listaImpressaoPickerRoute } from './settings/route';
import { splashScreenRoute } from './splashScreen/route';
import { startPageRoute } from './start/route';
import { updateAppPageRoute } from './updateApp/route';

export const routeTable: RouteFactories = {
  SplashScreen: splashScreenRoute,
  ErrorPage: errorPageRoute,
  StartPage: () => startPageRoute(),
  OdersPrep: odersPrepRoute,
  AllDayCountsPanel: allDayCountsPanelRoute,
  OrderDispatch: orderDispatchRoute,
  OrderManagement: orderManagementRoute,
  MesasPage: mesasPageRoute,
  PanelPage: panelPageRoute,
  ConfigPage: configPageRoute,
  ListaImpressaoPicker: listaImpressaoPickerRoute,
  CustomTokenNotFoundDialog: customTokenNotFoundRoute,
  SelectAlarmSoundPage: selectAlarmSoundRoute,
  ExhibitionSettingsPage: exhibitionSettingsPageRoute,
  ExhibitionSettingsDevicePage: exhibitionSettingsDevicePageRoute,
  VincGrupoPage: vincGrupoPageRoute,
  VincDepartPage: vincDepartPageRoute,
  VincSubDepartPage: vincSubDepartPageRoute,
  VincProdutoPage: vincProdutoPageRoute,
  RegisterDeviceLocal: registerDeviceLocalRoute,
  UpdateAppPage: updateAppPageRoute,
};

export function registerRouteTable(): void {
  registerRoutes(routeTable);
}
