/**
 * `SettingsAppBar`: the top bar of the settings-style screens, 80 high on the light grey screen
 * colour: a 40 × 40 white rounded back button and the title. With `canGoBack` false the button is
 * faded to 35 % and does nothing (while the screen is busy, for example).
 */
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { pageStack } from '../../navigation/pageStack';
import { Icon } from '../Icon';
import './settings.css';

export interface SettingsAppBarProps {
  title: string;
  canGoBack: boolean;
  /** What the back button does; by default it closes the page on top. */
  onBack?: () => void;
  /** Elements at the right end of the bar. */
  actions?: ReactNode;
}

export function SettingsAppBar({ title, canGoBack, onBack, actions }: SettingsAppBarProps) {
  const back = () => {
    if (!canGoBack) return;
    if (onBack) onBack();
    else pageStack.pop();
  };
  return (
    <header className="settings-app-bar">
      <button
        type="button"
        className="settings-app-bar__back"
        aria-label="Voltar"
        aria-disabled={canGoBack ? undefined : true}
        style={{ opacity: canGoBack ? 1 : 0.35 }}
        onClick={back}
        data-testid="settings-back"
      >
        <Icon path={mdiArrowLeft} size={22} />
      </button>
      <h1 className="settings-app-bar__title">{title}</h1>
      {actions !== undefined && <div className="settings-app-bar__actions">{actions}</div>}
    </header>
  );
}
