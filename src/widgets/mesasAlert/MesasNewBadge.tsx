/** `MesasNewBadge(count)`: the blinking white "NOVA" / "N NOVAS" pill of unseen table calls. */
import { novaBadgeText } from './mesasAlertRules';
import './mesasAlert.css';

export function MesasNewBadge({ count }: { count: number }) {
  return (
    <span className="mesas-new-badge" data-testid="mesas-new-badge">
      {novaBadgeText(count)}
    </span>
  );
}
