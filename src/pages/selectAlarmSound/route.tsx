/** The alert sound picker as a route of the page stack; it completes with nothing when it closes. */
import type { PageSpec } from '../../config/navigationPort';
import { SelectAlarmSoundPage } from './SelectAlarmSoundPage';

export function selectAlarmSoundRoute(): PageSpec {
  return { name: 'SelectAlarmSoundPage', kind: 'page', element: <SelectAlarmSoundPage /> };
}
