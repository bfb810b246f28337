/** The 28-wide mark before an entry: a lock when already linked, a check when chosen, an empty ring otherwise. */
import { mdiCheck, mdiLock } from '@mdi/js';
import { Icon } from '../Icon';
import { CHOSEN_COLOR, LINKED_COLOR } from './vincColors';
import './vincSelection.css';

export type VincMark = 'linked' | 'chosen' | 'none';

export function VincCheckCircle({ mark }: { mark: VincMark }) {
  const fill = mark === 'linked' ? LINKED_COLOR : mark === 'chosen' ? CHOSEN_COLOR : 'transparent';
  return (
    <span
      className={`vinc-check vinc-check--${mark}`}
      style={{ background: fill, borderColor: mark === 'none' ? undefined : fill }}
      aria-hidden="true"
    >
      {mark !== 'none' && <Icon path={mark === 'linked' ? mdiLock : mdiCheck} size={16} />}
    </span>
  );
}
