/**
 * Every page of the app by name, with what it is opened with and what it completes with. The
 * route table (`pages/routeTable.tsx`) registers one factory per name at start; controllers open
 * pages through `openRoute`, so no controller imports a view and no screen imports another.
 */
import type { PageSpec } from './pageSpec';
import { pageStack } from './pageStack';
import type { Device } from '../models/device';
import type { ExhibitionSetting } from '../models/exhibitionSetting';
import type { Grupo } from '../models/grupo';
import type { ListaImpressao } from '../models/listaImpressao';
import type { AllDayCountsFeed } from '../domain/allDayCounts';

export interface ErrorPageArgs {
  title: string;
  message: string;
  showRetry: boolean;
}

/** A link selection screen: the device to link and its present links of the screen's kind. */
export interface VincPageArgs {
  codDevice: string;
  settings: readonly ExhibitionSetting[];
  /** Told when a write is sent, so the opener reads the device's links again whatever the outcome. */
  onWriteTried?: () => void;
}

/** The group link screen: the device to link and its name. */
export interface VincGrupoArgs {
  codDevice: string;
  deviceName: string;
  /** Told when a write is sent, so the opener reads the device's group again whatever the outcome. */
  onWriteTried?: () => void;
}

/** Route name → [what it is opened with, what its push completes with]. */
export interface RouteMap {
  SplashScreen: [void, void];
  ErrorPage: [ErrorPageArgs, void];
  StartPage: [void, void];
  OdersPrep: [void, void];
  /** The preparation screen's side panel of totals per product, following that screen's lists. */
  AllDayCountsPanel: [AllDayCountsFeed, void];
  OrderDispatch: [void, void];
  OrderManagement: [void, void];
  MesasPage: [void, void];
  PanelPage: [void, void];
  ConfigPage: [void, void];
  /** Completes with the chosen print list; without one when closed otherwise. */
  ListaImpressaoPicker: [void, ListaImpressao];
  /** Completes with true for "Cadastrar"; without a result for "Cancelar" or the back action. */
  CustomTokenNotFoundDialog: [void, boolean];
  SelectAlarmSoundPage: [void, void];
  ExhibitionSettingsPage: [void, void];
  /** Completes with the linked group; without one when the user went back. */
  VincGrupoPage: [VincGrupoArgs, Grupo];
  ExhibitionSettingsDevicePage: [{ device: Device }, void];
  /** The link screens complete with true once every chosen link was written. */
  VincDepartPage: [VincPageArgs, boolean];
  VincSubDepartPage: [VincPageArgs, boolean];
  VincProdutoPage: [VincPageArgs, boolean];
  RegisterDeviceLocal: [void, void];
  UpdateAppPage: [void, void];
}

export type RouteName = keyof RouteMap;
export type RouteArgs<K extends RouteName> = RouteMap[K][0];
export type RouteResult<K extends RouteName> = RouteMap[K][1];

export type RouteFactories = { [K in RouteName]: (args: RouteArgs<K>) => PageSpec };

let factories: RouteFactories | undefined;

export function registerRoutes(table: RouteFactories): void {
  factories = table;
}

/** The page spec of a route, for `push` or `replaceAll`. */
export function routeSpec<K extends RouteName>(
  name: K,
  ...args: RouteArgs<K> extends void ? [] : [RouteArgs<K>]
): PageSpec {
  if (!factories) throw new Error('route table not registered');
  const make = factories[name] as (a: RouteArgs<K> | undefined) => PageSpec;
  return make(args[0]);
}

/**
 * Pushes a route sliding in and completes with its result when it closes. A second tap that lands
 * while the same page is already on top (before it covers the button) opens nothing.
 */
export async function openRoute<K extends RouteName>(
  name: K,
  ...args: RouteArgs<K> extends void ? [] : [RouteArgs<K>]
): Promise<RouteResult<K> | undefined> {
  if (pageStack.topName() === name) return undefined;
  return pageStack.push<RouteResult<K>>(routeSpec(name, ...args));
}

/** Replaces the whole page stack with a route. */
export function replaceAllWith<K extends RouteName>(
  name: K,
  ...args: RouteArgs<K> extends void ? [] : [RouteArgs<K>]
): void {
  pageStack.replaceAll(routeSpec(name, ...args));
}
