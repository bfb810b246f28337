/** The home screen as a route of the page stack: the root, which the back action never leaves. */
import type { PageSpec } from '../../navigation/pageSpec';
import { StartPage } from './StartPage';

export const START_PAGE_NAME = 'StartPage';

export function startPageRoute(): PageSpec {
  return { name: START_PAGE_NAME, kind: 'page', canPop: false, element: <StartPage /> };
}
