/**
 * `Data`: the app state that lives for the whole process, as one read-only view over the small
 * stores of `src/state`. Each store has one owner, the only module that lint lets write it:
 *   version, access    the splash screen's start-up sequence
 *   device             `deviceIdentity` (start-up, registration, settings, group choice)
 *   settings           `LocalConfig`
 *   feed               `OrderFeed` (the order screens and the order panel read through it)
 *   tables             `MesasMonitor`
 *   catalogue          `ServerLists` (the catalogue, devices, links, groups and print lists)
 *   printer            `PrintSumniD2`
 *   screen             `MyApp`
 * Values are replaced, never changed in place; a screen that shows one subscribes to its store.
 */
import type { ReadStore } from '../state/store';
import { accessStore, type AccessState } from '../state/accessStore';
import { deviceStore, type DeviceState } from '../state/deviceStore';
import { feedStore, type FeedState } from '../state/feedStore';
import { tablesStore, type TablesState } from '../state/tablesStore';
import { catalogueStore, type CatalogueState } from '../state/catalogueStore';
import { printerStore, type PrinterState } from '../state/printerStore';
import { screenStore, type ScreenState } from '../state/screenStore';
import { settingsStore, type DeviceSettings } from '../state/settingsStore';
import { versionStore, type VersionState } from '../state/versionStore';

export { SERVER_CLASS_PATH, DEFAULT_SERVER_PORT } from '../state/accessStore';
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
  tables: tablesStore as ReadStore<TablesState>,
  catalogue: catalogueStore as ReadStore<CatalogueState>,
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
    Fields<'feed'> &
    Fields<'tables'> &
    Fields<'catalogue'>
> & {
  /** The date shown in the order screens' header: the clock's time at its first read, never changed. */
  readonly currenteDate: Date;
};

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
