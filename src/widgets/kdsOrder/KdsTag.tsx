/** `KdsTag`: a small pill on a light tint of `color`, with an icon and a text in `color`. */
import { Icon } from '../Icon';
import { tint } from './kdsColors';
import './kdsOrder.css';

export interface KdsTagProps {
  text: string;
  color: string;
  /** An `@mdi/js` path. */
  icon: string;
}

export function KdsTag({ text, color, icon }: KdsTagProps) {
  return (
    <span className="kds-tag" style={{ color, background: tint(color, 0.14) }}>
      <Icon path={icon} size={15} />
      <span className="kds-tag__text" data-testid="kds-tag">
        {text}
      </span>
    </span>
  );
}
