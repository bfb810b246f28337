/**
 * The alert sound picker as a route of the page stack; it completes with nothing when it closes.
 * The route table loads this module when the picker is first opened.
 */
import type { PageSpec } from '../../navigation/pageSpec';
import { SelectAlarmSoundPage } from './SelectAlarmSoundPage';

export function selectAlarmSoundRoute(): PageSpec {
  return { name: 'SelectAlarmSoundPage', kind: 'page', element: <SelectAlarmSoundPage /> };
}
