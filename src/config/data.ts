/**
 * `Data`: the app state that lives for the whole process. Every screen reads it at each redraw;
 * each value has one writer (named beside it). Record lists are replaced by new lists at each load.
 */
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

export const SERVER_CLASS_PATH = 'dezozozar';
export const DEFAULT_SERVER_PORT = '8075';

/** The device settings that `LocalConfig` keeps in the preferences store, in its order. */
export interface DeviceSettings {
  customToken: string;
  useCustomToken: boolean;
  alertType: string;
  alertSoundName: string;
  volumeAlert: number;
  showDeliveryOrders: boolean;
  d2Print: boolean;
  genericPrint: boolean;
  codListaImpressao: string;
  descListaImpressao: string;
}

/** The settings of a fresh device: the app state's first values and what the store gets for a missing key. */
export const DEFAULT_SETTINGS: Readonly<DeviceSettings> = Object.freeze({
  customToken: '',
  useCustomToken: false,
  alertType: 'continuous',
  alertSoundName: 'sound1.mp3',
  volumeAlert: 1.0,
  showDeliveryOrders: false,
  d2Print: false,
  genericPrint: false,
  codListaImpressao: '',
  descListaImpressao: '',
});

function initialState() {
  return {
    // version state (Functions, provisioning)
    isOnline: false,
    serverVersion: 0,
    currentAppVersion: '',
    serverAppVersion: undefined as string | undefined,
    serverAppVersionText: undefined as string | undefined,
    newVersionAvailable: false,
    apkPath: undefined as string | undefined,

    // device identity (start-up, settings)
    deviceId: '',
    deviceToken: '',
    /** The stored custom token that the start-up refused (the device token is used instead), or "". */
    refusedCustomToken: '',
    codDevice: '',
    deviceDescription: '',
    codGrupo: '',
    descGrupo: '',
    isD2Mini: false,
    printerReady: false,
    screenWidth: undefined as number | undefined,
    screenHeight: undefined as number | undefined,
    _currenteDate: undefined as Date | undefined,

    // access data of the local server (provisioning, OnlineData, connection checks)
    hostName: undefined as string | undefined,
    localName: undefined as string | undefined,
    serverAddress: undefined as string | undefined,
    serverPort: DEFAULT_SERVER_PORT,
    serverClassPath: SERVER_CLASS_PATH,
    userNameAuth: '',
    passwordAuth: '',
    clienteCNPJ: undefined as string | undefined,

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

type DataState = ReturnType<typeof initialState> & {
  /** The date shown in the order screens' header: the clock's time at its first read, never changed. */
  readonly currenteDate: Date;
};

const state = initialState();

export const Data: DataState = Object.defineProperty(state, 'currenteDate', {
  get(this: ReturnType<typeof initialState>) {
    if (!this._currenteDate) this._currenteDate = new Date();
    return this._currenteDate;
  },
  enumerable: true,
}) as DataState;

/** Back to a fresh process's state; for tests only. */
export function resetData(): void {
  Object.assign(Data, initialState());
}
