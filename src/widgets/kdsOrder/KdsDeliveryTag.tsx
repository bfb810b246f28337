/** `KdsDeliveryTag`: marks a delivery order with the delivery icon and the delivery logo. */
import { mdiMoped } from '@mdi/js';
import { Icon } from '../Icon';
import { tint } from './kdsColors';
import './kdsOrder.css';

export const DELIVERY_ORANGE = '#FF9900';

export function KdsDeliveryTag() {
  return (
    <span
      className="kds-delivery-tag"
      style={{ color: DELIVERY_ORANGE, background: tint(DELIVERY_ORANGE, 0.16) }}
    >
      <Icon path={mdiMoped} size={16} label="DELIVERY" />
      <img src="assets/img/deliveryLogo.png" alt="" height={12} className="kds-delivery-tag__logo" />
    </span>
  );
}
