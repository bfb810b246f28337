/** `SettingsSectionLabel`: a grey upper-case section heading, with an optional element at its right end. */
import type { ReactNode } from 'react';
import './settings.css';

export function SettingsSectionLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div className="settings-section-label">
      <h2 className="settings-section-label__text">{text}</h2>
      {trailing !== undefined && <span className="settings-section-label__trailing">{trailing}</span>}
    </div>
  );
}
