/**
 * The update screen as a route of the page stack; the route table loads this module when the
 * screen is first opened. The controller is made here, so that the page's back rule can ask it.
 */
import type { PageSpec } from '../../navigation/pageSpec';
import { UpdateAppPage } from './UpdateAppPage';
import { UpdateAppPageController } from './updateAppPageController';

export const UPDATE_APP_PAGE_NAME = 'UpdateAppPage';

export function updateAppPageRoute(): PageSpec {
  const controller = new UpdateAppPageController();
  return {
    name: UPDATE_APP_PAGE_NAME,
    kind: 'page',
    canPop: () => controller.canPop,
    element: <UpdateAppPage controller={controller} />,
  };
}
