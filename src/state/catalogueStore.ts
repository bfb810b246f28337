/** What the local server lists: catalogue, devices, groups and print lists. Owner: `ServerLists`. */
import type { Departamento } from '../models/departamento';
import type { SubDepartamento } from '../models/subDepartamento';
import type { LocalProducts } from '../models/localProducts';
import type { Device } from '../models/device';
import type { ExhibitionSetting } from '../models/exhibitionSetting';
import type { Grupo } from '../models/grupo';
import type { ListaImpressao } from '../models/listaImpressao';
import { Store } from './store';

/**
 * Give `set` a new array for each changed list. It compares fields with `Object.is`, so a list
 * changed in place and set again counts as unchanged, and no listener is told.
 */
export interface CatalogueState {
  departamentos: readonly Departamento[];
  subDepartamentos: readonly SubDepartamento[];
  localProducts: readonly LocalProducts[];
  devicesList: readonly Device[];
  exhibitionSettings: readonly ExhibitionSetting[];
  grupos: readonly Grupo[];
  listaImpressao: readonly ListaImpressao[];
}

/**
 * The function runs at construction and again on each `reset`, so a reset store gets new empty
 * arrays rather than ones shared with its earlier value.
 */
export const catalogueStore = new Store<CatalogueState>('catalogue', () => ({
  departamentos: [],
  subDepartamentos: [],
  localProducts: [],
  devicesList: [],
  exhibitionSettings: [],
  grupos: [],
  listaImpressao: [],
}));
