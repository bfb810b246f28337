/** `SettingsNavArrow`: the light grey circle 36 wide with a small forward arrow, at the end of an entry that opens a page. */
import { mdiChevronRight } from '@mdi/js';
import { Icon } from '../Icon';
import './settings.css';

export function SettingsNavArrow() {
  return (
    <span className="settings-nav-arrow" aria-hidden="true">
      <Icon path={mdiChevronRight} size={20} />
    </span>
  );
}
