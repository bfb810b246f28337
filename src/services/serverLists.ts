/**
 * `ServerLists`: the one writer of what the local server lists (the catalogue store): the
 * catalogue, the devices, one device's display links, the groups and the print lists. Each load
 * reads through its request and keeps what came.
 */
import {
  getDepartamentos,
  getDevices,
  getExhibitionSettings,
  getGrupos,
  getLocalProducts,
  getSubDepartamentos,
  type RowsRead,
} from '../apiData/catalogue';
import { getListaImpressao } from '../apiData/getListaImpressao';
import type { Departamento } from '../models/departamento';
import type { Device } from '../models/device';
import type { ExhibitionSetting } from '../models/exhibitionSetting';
import type { Grupo } from '../models/grupo';
import type { ListaImpressao } from '../models/listaImpressao';
import type { LocalProducts } from '../models/localProducts';
import type { SubDepartamento } from '../models/subDepartamento';
import { catalogueStore, type CatalogueState } from '../state/catalogueStore';

type RowLists = 'departamentos' | 'subDepartamentos' | 'localProducts' | 'exhibitionSettings' | 'devicesList';

/**
 * The list is emptied as the read starts and then holds the rows read, also those before a body
 * went bad, whose error is then thrown. A failed read (a transport error, a refused device list)
 * leaves it empty and fails.
 */
async function load<K extends RowLists>(
  key: K,
  read: () => Promise<RowsRead<CatalogueState[K][number]>>,
): Promise<CatalogueState[K]> {
  catalogueStore.set({ [key]: [] });
  const got = await read();
  catalogueStore.set({ [key]: got.list });
  if (got.error !== undefined) throw got.error;
  return catalogueStore.value[key];
}

export const ServerLists = {
  loadDepartamentos: (): Promise<readonly Departamento[]> => load('departamentos', getDepartamentos),
  loadSubDepartamentos: (): Promise<readonly SubDepartamento[]> =>
    load('subDepartamentos', getSubDepartamentos),
  loadLocalProducts: (): Promise<readonly LocalProducts[]> => load('localProducts', getLocalProducts),
  /** The display links of one device. */
  loadExhibitionSettings: (codDevice: string): Promise<readonly ExhibitionSetting[]> =>
    load('exhibitionSettings', () => getExhibitionSettings(codDevice)),
  /** Every device, this one first; a status other than 200 fails the load. */
  loadDevices: (): Promise<readonly Device[]> => load('devicesList', getDevices),

  /** The groups; a failed read (logged by the request) keeps the previous ones. */
  async loadGrupos(): Promise<readonly Grupo[]> {
    const grupos = await getGrupos();
    if (grupos) catalogueStore.set({ grupos });
    return catalogueStore.value.grupos;
  },

  /** The print lists; a failed read (logged by the request) keeps the previous ones. */
  async loadListaImpressao(): Promise<readonly ListaImpressao[]> {
    const listaImpressao = await getListaImpressao();
    if (listaImpressao) catalogueStore.set({ listaImpressao });
    return catalogueStore.value.listaImpressao;
  },
};
