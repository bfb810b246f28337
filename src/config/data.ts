/**
 * `Data`: the app state that lives for the whole process, as one read-only view over the small
 * stores of `src/state`. Each store has one owner, the only module that lint lets write it:
 *   version, access    the splash screen's start-up sequence
 *   device             `deviceIdentity` (start-up, registration, settings, group choice)
 *   settings           `LocalConfig`
 *   feed               the order screens' base (`OrderScreenController`)
 *   tables             `MesasMonitor`
 *   catalogue          the catalogue loads (`apiData/catalogue`)
 *   printer            `PrintSumniD2`
 *   screen             `MyApp`
 * Values are replaced, never changed in place; a screen that shows one subscribes to its store.
 */
import type { ReadStore } from '../state/store';
import { accessStore, type AccessState } from '../state/accessStore';
import { versionStore, type VersionState } from '../state/versionStore';

export { SERVER_CLASS_PATH, DEFAULT_SERVER_PORT } from '../state/accessStore';
import { DEFAULT_SETTINGS } from '../state/settingsStore';
import type { Itens } from '../models/itens';
import type { UltimosPedidos } from '../models/ultimosPedidos';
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
} as const;

type Stores = typeof AppState;
type Fields<K extends keyof Stores> = Stores[K]['value'];
type DataState = Readonly<Fields<'version'> & Fields<'access'>> &
  Legacy & {
    /** The date shown in the order screens' header: the clock's time at its first read, never changed. */
    readonly currenteDate: Date;
  };

/** The app state not yet held by a store: written in place by its modules. */
function legacyState() {
  return {
    // device identity (start-up, settings)
    deviceId: '',
    deviceToken: '',
    codDevice: '',
    deviceDescription: '',
    codGrupo: '',
    descGrupo: '',
    isD2Mini: false,
    printerReady: false,
    screenWidth: undefined as number | undefined,
    screenHeight: undefined as number | undefined,

    // device settings (LocalConfig)
    ...DEFAULT_SETTINGS,

    // record lists
    allItens: [] as Itens[],
    waitingItems: [] as Itens[],
    preparingItems: [] as Itens[],
    readyItems: [] as Itens[],
    deliveredItems: [] as Itens[],
    ultimosPedidos: [] as UltimosPedidos[],
    mesas: [] as Mesa[],
    listaImpressao: [] as ListaImpressao[],
    departamentos: [] as Departamento[],
    subDepartamentos: [] as SubDepartamento[],
    localProducts: [] as LocalProducts[],
    devicesList: [] as Device[],
    exhibitionSettings: [] as ExhibitionSetting[],
    grupos: [] as Grupo[],

    // when the item lists last came from a good answer of the feed (the order screens), in ms
    itensAnsweredAt: undefined as number | undefined,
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
