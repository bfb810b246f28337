/** The start-up's error page as a route: it covers the splash, and the back action never leaves it. */
import type { PageSpec } from '../../navigation/pageSpec';
import type { ErrorPageArgs } from '../../navigation/routes';
import { ErrorPage } from './ErrorPage';

export function errorPageRoute(e: ErrorPageArgs): PageSpec {
  return { name: 'ErrorPage', kind: 'page', canPop: false, element: <ErrorPage {...e} /> };
}
