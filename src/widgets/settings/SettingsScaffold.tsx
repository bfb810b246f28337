/**
 * `SettingsScaffold`: the frame of a settings-style page: `SettingsAppBar` on top, then one
 * scrolling column on the light grey screen colour.
 */
import type { ReactNode } from 'react';
import { SettingsAppBar } from './SettingsAppBar';
import './settings.css';

export interface SettingsScaffoldProps {
  title: string;
  canGoBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
}

export function SettingsScaffold({
  title,
  canGoBack = true,
  onBack,
  actions,
  children,
  testId,
}: SettingsScaffoldProps) {
  return (
    <div className="settings-page" data-testid={testId}>
      <SettingsAppBar title={title} canGoBack={canGoBack} onBack={onBack} actions={actions} />
      <main className="settings-page__body">
        <div className="settings-page__column">{children}</div>
      </main>
    </div>
  );
}
