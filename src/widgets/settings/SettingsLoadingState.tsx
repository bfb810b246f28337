/** `SettingsLoadingState`: a centred orange spinner 36 wide. */
import './settings.css';

export function SettingsLoadingState() {
  return (
    <div className="settings-loading-state" role="status" aria-label="Carregando">
      <div className="spinner" style={{ width: 36, height: 36 }} />
    </div>
  );
}
