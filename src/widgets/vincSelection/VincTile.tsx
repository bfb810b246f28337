/**
 * One entry of a link or group list: the mark, the code box, the name in upper case (two lines
 * at most) with its second line, and for an entry already linked the "JÁ VINCULADO" pill. A linked
 * entry is drawn faded on a grey card and does not react; any other toggles on a tap or a key.
 */
import { mdiLinkVariant } from '@mdi/js';
import { settingsCardDecoration } from '../settings/settingsCardDecoration';
import { SettingsPill } from '../settings/SettingsPill';
import { VincCheckCircle } from './VincCheckCircle';
import { VincCodeBox } from './VincCodeBox';
import { LINKED_COLOR } from './vincColors';
import './vincSelection.css';

export interface VincTileProps {
  code: string;
  title: string;
  subtitle?: string | undefined;
  color: string;
  chosen: boolean;
  linked?: boolean;
  /** "checkbox" for the many-choice lists, "radio" for the one-choice group list. */
  role: 'checkbox' | 'radio';
  onTap: () => void;
}

export function VincTile({
  code,
  title,
  subtitle,
  color,
  chosen,
  linked = false,
  role,
  onTap,
}: VincTileProps) {
  const style = linked
    ? { borderRadius: 20, background: '#E9ECEF', border: '1.6px solid transparent', opacity: 0.65 }
    : settingsCardDecoration({ selected: chosen });
  return (
    <div
      className={`vinc-tile${linked ? ' vinc-tile--linked' : ''}`}
      style={style}
      role={role}
      aria-checked={chosen}
      aria-disabled={linked ? true : undefined}
      tabIndex={linked ? -1 : 0}
      data-testid="vinc-tile"
      onClick={linked ? undefined : onTap}
      onKeyDown={
        linked
          ? undefined
          : (e) => {
              if (e.key === ' ' || e.key === 'Enter') {
                e.preventDefault();
                onTap();
              }
            }
      }
    >
      <VincCheckCircle mark={linked ? 'linked' : chosen ? 'chosen' : 'none'} />
      <VincCodeBox code={code} color={color} />
      <span className="vinc-tile__texts">
        <span className="vinc-tile__title">{title.toUpperCase()}</span>
        {subtitle !== undefined && subtitle !== '' && <span className="vinc-tile__subtitle">{subtitle}</span>}
      </span>
      {linked && <SettingsPill text="JÁ VINCULADO" color={LINKED_COLOR} icon={mdiLinkVariant} />}
    </div>
  );
}
