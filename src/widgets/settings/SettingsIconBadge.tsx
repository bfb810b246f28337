/**
 * `SettingsIconBadge`: a square of `size` with corners of 0.32 × size, filled with `color` at 10 %,
 * the icon at half the size in `color`.
 */
import { Icon } from '../Icon';
import { settingsColors, tint } from './settingsColors';
import './settings.css';

export interface SettingsIconBadgeProps {
  /** An `@mdi/js` path, or the address of an SVG image (an asset of the app). */
  icon: string;
  color?: string;
  size?: number;
  /** `icon` is an image address rather than an icon path. */
  image?: boolean;
}

export function SettingsIconBadge({
  icon,
  color = settingsColors.blueGrey,
  size = 44,
  image = false,
}: SettingsIconBadgeProps) {
  const inner = size / 2;
  return (
    <span
      className="settings-icon-badge"
      style={{
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        background: tint(color, 0.1),
        color,
      }}
    >
      {image ? (
        <img src={icon} width={inner} height={inner} alt="" aria-hidden="true" />
      ) : (
        <Icon path={icon} size={inner} />
      )}
    </span>
  );
}
