/** The home screen as a route of the page stack: the root, which the back action never leaves. */
import type { PageSpec } from '../../config/navigationPort';
import { StartPage } from './StartPage';
import type { StartPageHooks } from './startPageController';

export const START_PAGE_NAME = 'StartPage';

/** `hooks` wires in the settings and update screens once the app has them. */
export function startPageRoute(hooks?: StartPageHooks): PageSpec {
  return { name: START_PAGE_NAME, kind: 'page', canPop: false, element: <StartPage hooks={hooks} /> };
}
