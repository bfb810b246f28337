/**
 * The update screen as a route of the page stack. Its view is loaded only when the screen is
 * first opened; the controller is made here, so that the page's back rule can ask it.
 */
import { lazy, Suspense } from 'react';
import type { PageSpec } from '../../config/navigationPort';
import { SettingsLoadingState } from '../../widgets/settings/SettingsLoadingState';
import { UpdateAppPageController } from './updateAppPageController';

const UpdateAppPage = lazy(() => import('./UpdateAppPage').then((m) => ({ default: m.UpdateAppPage })));

export const UPDATE_APP_PAGE_NAME = 'UpdateAppPage';

export function updateAppPageRoute(): PageSpec {
  const controller = new UpdateAppPageController();
  return {
    name: UPDATE_APP_PAGE_NAME,
    kind: 'page',
    canPop: () => controller.canPop,
    element: (
      <Suspense
        fallback={
          <div className="settings-page">
            <SettingsLoadingState />
          </div>
        }
      >
        <UpdateAppPage controller={controller} />
      </Suspense>
    ),
  };
}
