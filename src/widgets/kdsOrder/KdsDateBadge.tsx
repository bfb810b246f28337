/** `KdsDateBadge`: the app's current date in the header, its weekday name over dd/MM/yyyy. */
import { mdiCalendarMonth } from '@mdi/js';
import { Data } from '../../config/data';
import { Icon } from '../Icon';
import { dateText, weekdayName } from './kdsDateFormat';
import './kdsOrder.css';

export function KdsDateBadge() {
  const date = Data.currenteDate;
  return (
    <div className="kds-date-badge">
      <Icon path={mdiCalendarMonth} size={24} className="kds-date-badge__icon" />
      <div className="kds-date-badge__texts">
        <span className="kds-date-badge__weekday">{weekdayName(date)}</span>
        <span className="kds-date-badge__date">{dateText(date)}</span>
      </div>
    </div>
  );
}
