/**
 * `ServerLists`: the one writer of what the local server lists (the catalogue store): the
 * catalogue, the devices, one device's display links, the groups and the print lists. Each load
 * reads through its request and keeps what came, if it is still wanted: a load given up through
 * its signal keeps nothing, and a list keeps only the answer of its newest load, so a slow answer
 * never replaces the one a later load (another device's display page, say) brought.
 */
import {
  getDepartamentos,
  getGrupos,
  getLocalProducts,
  getSubDepartamentos,
  type RowsRead,
} from '../apiData/catalogue';
import { getListaImpressao } from '../apiData/getListaImpressao';
import type { RequestOptions } from '../apiData/localServer';
import type { Departamento } from '../models/departamento';
import type { Device } from '../models/device';
import type { ExhibitionSetting } from '../models/exhibitionSetting';
import type { Grupo } from '../models/grupo';
import type { ListaImpressao } from '../models/listaImpressao';
import type { LocalProducts } from '../models/localProducts';
import type { SubDepartamento } from '../models/subDepartamento';
import { catalogueStore, type CatalogueState } from '../state/catalogueStore';

/** The device records' reads load with the first screen that asks for them. */
const deviceRecords = () => import('../apiData/deviceRecords');

type RowLists = 'departamentos' | 'subDepartamentos' | 'localProducts' | 'exhibitionSettings' | 'devicesList';

/** The newest load of each list, by its number. */
const newest = new Map<RowLists, number>();
let loads = 0;

/**
 * The list is emptied as the read starts and then holds the rows read, also those before a body
 * went bad, whose error is then thrown. A failed read (a transport error, a refused device list)
 * leaves it empty and fails; a read given up fails with its cancellation and changes nothing.
 * The caller gets the rows its own read brought, whatever the list holds meanwhile.
 */
async function load<K extends RowLists>(
  key: K,
  read: (options: RequestOptions) => Promise<RowsRead<CatalogueState[K][number]>>,
  options: RequestOptions,
): Promise<CatalogueState[K]> {
  const mine = ++loads;
  newest.set(key, mine);
  catalogueStore.set({ [key]: [] });
  const got = await read(options);
  if (newest.get(key) === mine) catalogueStore.set({ [key]: got.list });
  if (got.error !== undefined) throw got.error;
  return got.list as CatalogueState[K];
}

export const ServerLists = {
  loadDepartamentos: (options: RequestOptions = {}): Promise<readonly Departamento[]> =>
    load('departamentos', getDepartamentos, options),
  loadSubDepartamentos: (options: RequestOptions = {}): Promise<readonly SubDepartamento[]> =>
    load('subDepartamentos', getSubDepartamentos, options),
  loadLocalProducts: (options: RequestOptions = {}): Promise<readonly LocalProducts[]> =>
    load('localProducts', getLocalProducts, options),
  /** The display links of one device. */
  loadExhibitionSettings: (
    codDevice: string,
    options: RequestOptions = {},
  ): Promise<readonly ExhibitionSetting[]> =>
    load(
      'exhibitionSettings',
      async (o) => (await deviceRecords()).getExhibitionSettings(codDevice, o),
      options,
    ),
  /** Every device, this one first; a status other than 200 fails the load. */
  loadDevices: (options: RequestOptions = {}): Promise<readonly Device[]> =>
    load('devicesList', async (o) => (await deviceRecords()).getDevices(o), options),

  /** The groups; a failed read (logged by the request) keeps the previous ones. */
  async loadGrupos(options: RequestOptions = {}): Promise<readonly Grupo[]> {
    const grupos = await getGrupos(options);
    if (grupos && !options.signal?.aborted) catalogueStore.set({ grupos });
    return catalogueStore.value.grupos;
  },

  /** The print lists; a failed read (logged by the request) keeps the previous ones. */
  async loadListaImpressao(options: RequestOptions = {}): Promise<readonly ListaImpressao[]> {
    const listaImpressao = await getListaImpressao(options);
    if (listaImpressao && !options.signal?.aborted) catalogueStore.set({ listaImpressao });
    return catalogueStore.value.listaImpressao;
  },
};
