/**
 * The bar fixed at the bottom of the link and group screens: the kind's badge, what is chosen and
 * a hint under it, then the actions (at the end, the "CONFIRMAR" button).
 */
import type { ReactNode } from 'react';
import { mdiCheck } from '@mdi/js';
import { Icon } from '../Icon';
import { SettingsIconBadge } from '../settings/SettingsIconBadge';
import './vincSelection.css';

export interface VincBottomBarProps {
  icon: string;
  color: string;
  title: string;
  hint: string;
  /** Actions before "CONFIRMAR". */
  extra?: ReactNode;
  canConfirm: boolean;
  onConfirm: () => void;
}

export function VincBottomBar({
  icon,
  color,
  title,
  hint,
  extra,
  canConfirm,
  onConfirm,
}: VincBottomBarProps) {
  return (
    <footer className="vinc-bottom-bar" data-testid="vinc-bottom-bar">
      <div className="vinc-bottom-bar__inner">
        <SettingsIconBadge icon={icon} color={color} size={44} />
        <div className="vinc-bottom-bar__texts">
          <span className="vinc-bottom-bar__title" data-testid="vinc-bottom-title">
            {title}
          </span>
          <span className="vinc-bottom-bar__hint">{hint}</span>
        </div>
        {extra}
        <button
          type="button"
          className="vinc-button vinc-button--confirm"
          disabled={!canConfirm}
          onClick={onConfirm}
          data-testid="vinc-confirm"
        >
          <Icon path={mdiCheck} size={20} />
          CONFIRMAR
        </button>
      </div>
    </footer>
  );
}
