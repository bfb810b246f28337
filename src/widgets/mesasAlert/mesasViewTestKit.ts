/**
 * The tables monitor's world for view tests: a fake platform (with a fake audio player) whose
 * local server answers the pending calls from `rows`, a fresh monitor, and a poll that redraws.
 */
import { act } from '@testing-library/react';
import { pageStack } from '../../navigation/pageStack';
import { setPlatform, type Platform } from '../../platform';
import { FakeAudio } from '../../platform/audio/fake';
import { createFakePlatform } from '../../platform/fakePlatform';
import { MesasMonitor } from '../../services/mesasMonitor';
import { resetData, setAppState } from '../../testKit';

/** "dd/MM/yyyy HH:mm:ss" of a call made `minutesAgo` minutes (and a few seconds) ago. */
export function callTime(minutesAgo: number): string {
  const d = new Date(Date.now() - minutesAgo * 60_000 - 5_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A pending call's row as the server sends it. */
export const call = (mesa: string, minutesAgo: number) => ({
  MESA: mesa,
  FLG_STATUS: 'P',
  DATA_ATUALIZACAO: callTime(minutesAgo),
});

export interface MesasViewWorld {
  /** What the server answers to the next polls. */
  rows: object[];
  /** Sets the server's calls and runs one poll of the monitor. */
  poll(next: object[]): Promise<void>;
}

/** For `beforeEach`: a fresh app state, platform, monitor and page stack with "Home" at its root. */
export function setUpMesasViews(): MesasViewWorld {
  resetData();
  MesasMonitor.resetForTests();
  const p = createFakePlatform();
  setPlatform({ ...p, audio: new FakeAudio() } as Platform);
  setAppState({ serverAddress: 'srv' });
  const world: MesasViewWorld = {
    rows: [],
    async poll(next) {
      world.rows = next;
      await act(() => MesasMonitor.instance.refresh());
    },
  };
  p.http.on('/savelogapi', { body: '{"result":["777"]}' }).on({ operation: 'func_GetMesaStatus' }, () => ({
    body: world.rows.length ? JSON.stringify(world.rows) : '[]',
  }));
  pageStack.replaceAll({ name: 'Home', kind: 'page', element: null });
  return world;
}
