/** The tables' pending service calls. Owner: the tables monitor (`MesasMonitor`). */
import type { Mesa } from '../models/mesa';
import { Store } from './store';

export interface TablesState {
  mesas: readonly Mesa[];
}

export const tablesStore = new Store<TablesState>('tables', () => ({ mesas: [] }));
