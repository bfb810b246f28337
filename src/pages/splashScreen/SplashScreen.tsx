/** The splash screen: shows the start-up's status while its controller runs the sequence. */
import { useController } from '../../navigation/useController';
import { SplashScreenController } from './splashScreenController';
import { Data } from '../../config/data';
import './splashScreen.css';

/**
 * An empty `value` means not known yet: the row shows "Carregando..." until a later render passes
 * a non-empty string.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="splash-row">
      <span className="splash-label">{label}: </span>
      {value ? (
        <span className="splash-value">{value}</span>
      ) : (
        <span className="splash-loading">Carregando...</span>
      )}
    </div>
  );
}

/**
 * Device id and version are read from `Data` while rendering, so a new value appears only with the
 * next redraw. The status block is keyed by its text, which makes React mount a new element for
 * each changed status instead of updating the old one.
 */
export function SplashScreen() {
  const c = useController(() => new SplashScreenController());
  // The window width stands in only while `screenWidth` is null or undefined. A width of 800 gives
  // a logo 120 pixels high.
  const bandLogoHeight = (Data.screenWidth ?? window.innerWidth) * 0.15;
  return (
    <main className="splash">
      <div className="splash-main">
        <div className="splash-logo">
          <img src="assets/img/appLogo.png" alt="Quibo KDS" />
        </div>
        <div key={c.statusText} className="splash-status" data-testid="splash-status">
          {c.statusText}
        </div>
        <div className="spinner spinner--splash" aria-hidden="true" />
        <div className="splash-card">
          <InfoRow label="ID" value={Data.deviceId} />
          <InfoRow label="Versão" value={Data.currentAppVersion ? 'v' + Data.currentAppVersion : ''} />
        </div>
      </div>
      <div className="splash-band">
        <img src="assets/img/qxLogo.png" alt="" style={{ height: bandLogoHeight }} />
      </div>
    </main>
  );
}
