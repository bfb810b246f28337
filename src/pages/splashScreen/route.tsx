/** The splash screen as a route: the start-up runs on it, and the back action never leaves it. */
import type { PageSpec } from '../../navigation/pageSpec';
import { SplashScreen } from './SplashScreen';

export function splashScreenRoute(): PageSpec {
  return { name: 'SplashScreen', kind: 'page', canPop: false, element: <SplashScreen /> };
}
