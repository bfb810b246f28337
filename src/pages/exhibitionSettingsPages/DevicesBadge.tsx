/** The devices picture in the given colour on a rounded square tinted with it. */
import { tint } from '../../widgets/settings/settingsColors';
import { DEVICES_ICON } from './devicesIcon';

export function DevicesBadge({ color, size }: { color: string; size: number }) {
  const inner = Math.round(size * 0.58);
  const mask = `url("${DEVICES_ICON}") center / contain no-repeat`;
  return (
    <span
      className="exhib-devices-badge"
      style={{ width: size, height: size, borderRadius: 0.32 * size, background: tint(color, 0.12) }}
      aria-hidden="true"
    >
      <span
        className="exhib-devices-badge__picture"
        style={{ width: inner, height: inner, background: color, mask, WebkitMask: mask }}
      />
    </span>
  );
}
