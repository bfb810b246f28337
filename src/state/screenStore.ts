/** The size of the screen, measured when the app starts. Owner: the app (`MyApp`). */
import { Store } from './store';

export interface ScreenState {
  screenWidth: number | undefined;
  screenHeight: number | undefined;
}

export const screenStore = new Store<ScreenState>('screen', () => ({
  screenWidth: undefined,
  screenHeight: undefined,
}));
