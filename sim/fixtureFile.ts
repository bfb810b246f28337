/** Reads a fixture file (by default the restaurant of sim/core/fixture/) into the state. */
import { readFileSync } from 'node:fs';
import { fixtureState, type SimState } from './core/fixture';

export const DEFAULT_FIXTURE = new URL('./core/fixture/restaurant.json', import.meta.url);

/** Reads the fixture file and turns its relative times into times around `now`. */
export function loadFixture(now: Date, file: URL | string = DEFAULT_FIXTURE): SimState {
  return fixtureState(JSON.parse(readFileSync(file, 'utf8')) as unknown, now);
}
