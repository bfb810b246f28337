/**
 * `SettingsPill`: a fully rounded label with 12-high bold text and an optional icon before it.
 * Filled: the colour as background with white text; otherwise a 10 % tint with the text in the colour.
 */
import { Icon } from '../Icon';
import { settingsColors, tint } from './settingsColors';
import './settings.css';

export interface SettingsPillProps {
  text: string;
  color?: string;
  filled?: boolean;
  icon?: string;
}

export function SettingsPill({
  text,
  color = settingsColors.blueGrey,
  filled = false,
  icon,
}: SettingsPillProps) {
  return (
    <span
      className="settings-pill"
      style={{ background: filled ? color : tint(color, 0.1), color: filled ? '#fff' : color }}
    >
      {icon !== undefined && <Icon path={icon} size={14} />}
      {text}
    </span>
  );
}
