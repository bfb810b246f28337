/**
 * `useMesasMonitor`: lets a component redraw on every change of the tables monitor. The monitor
 * does the polling; components only listen.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { MesasMonitor } from '../../utils/mesasMonitor';

/** Counts the monitor's notifications, so that React sees a new snapshot at each one. */
class MonitorVersion {
  private version = 0;
  constructor(private readonly monitor: MesasMonitor) {}

  subscribe = (onChange: () => void): (() => void) =>
    this.monitor.addListener(() => {
      this.version++;
      onChange();
    });

  getVersion = (): number => this.version;
}

export function useMesasMonitor(): MesasMonitor {
  const monitor = MesasMonitor.instance;
  const store = useMemo(() => new MonitorVersion(monitor), [monitor]);
  useSyncExternalStore(store.subscribe, store.getVersion);
  return monitor;
}
