/** Whether the built-in ticket printer is bound. Owner: the printer (`PrintSumniD2`). */
import { Store } from './store';

export interface PrinterState {
  printerReady: boolean;
}

export const printerStore = new Store<PrinterState>('printer', () => ({ printerReady: false }));
