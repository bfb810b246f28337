/**
 * `SettingsEmptyState`: centred, a white circle 72 wide with the icon in grey, the title, the
 * message in grey below it and the button below that (message and button optional).
 */
import type { ReactNode } from 'react';
import { Icon } from '../Icon';
import './settings.css';

export interface SettingsEmptyStateProps {
  icon: string;
  title: string;
  message?: string;
  button?: ReactNode;
}

export function SettingsEmptyState({ icon, title, message, button }: SettingsEmptyStateProps) {
  return (
    <div className="settings-empty-state">
      <span className="settings-empty-state__circle">
        <Icon path={icon} size={34} />
      </span>
      <span className="settings-empty-state__title">{title}</span>
      {message !== undefined && <span className="settings-empty-state__message">{message}</span>}
      {button !== undefined && <div className="settings-empty-state__button">{button}</div>}
    </div>
  );
}
