/**
 * `Data`: the app state that lives for the whole process, as one read-only view over the small
 * stores of `src/state`. Each store has one owner, the only module that lint lets write it:
 *   version, access    the splash screen's start-up sequence
 *   device             `deviceIdentity` (start-up, registration, settings, group choice)
 *   settings           `LocalConfig`
 *   feed               `OrderFeed` (the order screens and the order panel read through it)
 *   tables             `MesasMonitor`
 *   catalogue          the catalogue loads (`apiData/catalogue`)
 *   printer            `PrintSumniD2`
 *   screen             `MyApp`
 * Values are replaced, never changed in place; a screen that shows one subscribes to its store.
 */
import type { ReadStore } from '../state/store';
import { accessStore, type AccessState } from '../state/accessStore';
import { deviceStore, type DeviceState } from '../state/deviceStore';
import { feedStore, type FeedState } from '../state/feedStore';
import { printerStore, type PrinterState } from '../state/printerStore';
import { screenStore, type ScreenState } from '../state/screenStore';
import { settingsStore, type DeviceSettings } from '../state/settingsStore';
import { versionStore, type VersionState } from '../state/versionStore';

export { SERVER_CLASS_PATH, DEFAULT_SERVER_PORT } from '../state/accessStore';
import type { Mesa } from '../models/mesa';
import type { ListaImpressao } from '../models/listaImpressao';
import type { Departamento } from '../models/departamento';
import type { SubDepartamento } from '../models/subDepartamento';
import type { LocalProducts } from '../models/localProducts';
import type { Device } from '../models/device';
import type { ExhibitionSetting } from '../models/exhibitionSetting';
import type { Grupo } from '../models/grupo';
export { DEFAULT_SETTINGS, type DeviceSettings } from '../state/settingsStore';

/** The stores as their readers see them, to subscribe to what a screen shows. */
export const AppState = {
  version: versionStore as ReadStore<VersionState>,
  access: accessStore as ReadStore<AccessState>,
  device: deviceStore as ReadStore<DeviceState>,
  settings: settingsStore as ReadStore<DeviceSettings>,
  printer: printerStore as ReadStore<PrinterState>,
  screen: screenStore as ReadStore<ScreenState>,
  feed: feedStore as ReadStore<FeedState>,
} as const;

type Stores = typeof AppState;
type Fields<K extends keyof Stores> = Stores[K]['value'];
type DataState = Readonly<
  Fields<'version'> &
    Fields<'access'> &
    Fields<'device'> &
    Fields<'settings'> &
    Fields<'printer'> &
    Fields<'screen'> &
    Fields<'feed'>
> &
  Legacy & {
    /** The date shown in the order screens' header: the clock's time at its first read, never changed. */
    readonly currenteDate: Date;
  };

/** The app state not yet held by a store: written in place by its modules. */
function legacyState() {
  return {
    // record lists
    mesas: [] as Mesa[],
    listaImpressao: [] as ListaImpressao[],
    departamentos: [] as Departamento[],
    subDepartamentos: [] as SubDepartamento[],
    localProducts: [] as LocalProducts[],
    devicesList: [] as Device[],
    exhibitionSettings: [] as ExhibitionSetting[],
    grupos: [] as Grupo[],
  };
}
type Legacy = ReturnType<typeof legacyState>;
const legacy = legacyState();

/** The legacy fields back to a fresh process's values; for tests only. */
export function resetLegacyState(): void {
  Object.assign(legacy, legacyState());
}

let firstDate: Date | undefined;

function view(): DataState {
  const data = {} as Record<string, unknown>;
  for (const store of Object.values(AppState)) {
    for (const key of Object.keys(store.value)) {
      Object.defineProperty(data, key, {
        get: () => (store.value as Record<string, unknown>)[key],
        enumerable: true,
      });
    }
  }
  for (const key of Object.keys(legacy)) {
    Object.defineProperty(data, key, {
      get: () => legacy[key as keyof Legacy],
      set: (value: never) => void (legacy[key as keyof Legacy] = value),
      enumerable: true,
    });
  }
  Object.defineProperty(data, 'currenteDate', {
    get: () => (firstDate ??= new Date()),
    enumerable: true,
  });
  return Object.seal(data) as DataState;
}

export const Data: DataState = view();

/** The header's date is read afresh at its next read; for tests only. */
export function forgetCurrenteDate(): void {
  firstDate = undefined;
}
