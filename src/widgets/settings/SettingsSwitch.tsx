/** `SettingsSwitch`: an on/off switch in the settings screens' green; Space or Enter flips it from the keyboard. */
import './settings.css';

export interface SettingsSwitchProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  /** Spoken name of the switch. */
  label: string;
  disabled?: boolean;
  testId?: string;
}

export function SettingsSwitch({ checked, onChange, label, disabled = false, testId }: SettingsSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={`settings-switch${checked ? ' settings-switch--on' : ''}`}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!checked);
      }}
      data-testid={testId}
    >
      <span className="settings-switch__thumb" />
    </button>
  );
}
