/**
 * Tells the live region about each new table call, wherever the app is: the header cards show
 * them to the eye, this says them to the ear. The calls found by the monitor's first poll are
 * already there when the screen is first read, so only later arrivals are announced.
 */
import { Data } from '../../config/data';
import type { MesasMonitor } from '../../services/mesasMonitor';
import { announce } from '../liveRegion/liveAnnouncer';
import { tablesCallingText } from '../spokenTexts';

/** Starts announcing; returns the stop. */
export function announceTableCalls(monitor: MesasMonitor): () => void {
  let known: Set<string> | undefined;
  return monitor.addListener(() => {
    if (!monitor.primed) return;
    const calls = Data.mesas;
    const before = known;
    known = new Set(calls.map((call) => monitor.keyOf(call)));
    if (before === undefined) return;
    const fresh = calls.filter((call) => !before.has(monitor.keyOf(call)));
    if (fresh.length > 0) announce(tablesCallingText(fresh.map((call) => call.mesa)));
  });
}
