/**
 * The alert sound picker as a route of the page stack; it completes with nothing when it closes.
 * Its code loads when it is first opened.
 */
import { lazy, Suspense } from 'react';
import type { PageSpec } from '../../config/navigationPort';
import { SettingsLoadingState } from '../../widgets/settings/SettingsLoadingState';

const SelectAlarmSoundPage = lazy(() =>
  import('./SelectAlarmSoundPage').then((m) => ({ default: m.SelectAlarmSoundPage })),
);

export function selectAlarmSoundRoute(): PageSpec {
  return {
    name: 'SelectAlarmSoundPage',
    kind: 'page',
    element: (
      <Suspense
        fallback={
          <div className="settings-page">
            <SettingsLoadingState />
          </div>
        }
      >
        <SelectAlarmSoundPage />
      </Suspense>
    ),
  };
}
