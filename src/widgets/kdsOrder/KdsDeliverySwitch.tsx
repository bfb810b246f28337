/** `KdsDeliverySwitch`: the header pill that turns the delivery-only view on and off. */
import { mdiMoped } from '@mdi/js';
import { Icon } from '../Icon';
import './kdsOrder.css';

export interface KdsDeliverySwitchProps {
  value: boolean;
  onChanged: (newValue: boolean) => void;
}

export function KdsDeliverySwitch({ value, onChanged }: KdsDeliverySwitchProps) {
  // The whole pill is the switch, so a tap on the knob and a tap on the text are one change.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={`kds-delivery-switch${value ? ' kds-delivery-switch--on' : ''}`}
      onClick={() => onChanged(!value)}
    >
      <Icon path={mdiMoped} size={20} />
      {/* Orange text on the light orange pill while on: the orange is the switch's fixed colour. */}
      <span className="kds-delivery-switch__text" data-fixed-colour={value || undefined}>
        Mostrar apenas pedidos do DELIVERY
      </span>
      <span className="kds-switch" aria-hidden="true">
        <span className="kds-switch__knob" />
      </span>
    </button>
  );
}
