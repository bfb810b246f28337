/**
 * `useMesasMonitor`: lets a component redraw on every change of the tables monitor. The monitor
 * does the polling; components only listen.
 */
import { useSyncExternalStore } from 'react';
import { MesasMonitor } from '../../services/mesasMonitor';

export function useMesasMonitor(): MesasMonitor {
  const monitor = MesasMonitor.instance;
  useSyncExternalStore(monitor.addListener, monitor.getVersion);
  return monitor;
}
