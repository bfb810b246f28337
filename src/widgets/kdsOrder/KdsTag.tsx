/**
 * `KdsTag`: a small pill in `color` with an icon and a text. The pill is filled with the colour
 * (an urgency colour is often too light to read as text on a tint of itself), and its text is
 * white or near-black, whichever reads on it.
 */
import { textOn } from '../../lib/contrast';
import { Icon } from '../Icon';
import './kdsOrder.css';

export interface KdsTagProps {
  text: string;
  color: string;
  /** An `@mdi/js` path. */
  icon: string;
}

export function KdsTag({ text, color, icon }: KdsTagProps) {
  return (
    <span className="kds-tag" style={{ color: textOn(color), background: color }}>
      <Icon path={icon} size={15} />
      <span className="kds-tag__text" data-testid="kds-tag">
        {text}
      </span>
    </span>
  );
}
