/** `ErrorPage(title, message, showRetry)`: the full-screen failure of the start-up. */
import { replaceAllWith, type ErrorPageArgs } from '../../navigation/routes';
import './errorPage.css';

/**
 * Shows the title and message it is given and, only when `showRetry` is true, a button that calls
 * `replaceAllWith('SplashScreen')`. It holds no state, so its output depends on its arguments
 * alone.
 */
export function ErrorPage({ title, message, showRetry }: ErrorPageArgs) {
  // Both images have an empty `alt`, which marks them as decoration for screen readers.
  return (
    <main className="error-page" data-testid="error-page">
      <div className="error-main">
        <img src="assets/img/appLogo.png" alt="" className="error-logo" />
        <h1 className="error-title">{title}</h1>
        <p className="error-message">{message}</p>
      </div>
      <div className="error-band">
        {showRetry && (
          <button type="button" className="elevated" onClick={() => replaceAllWith('SplashScreen')}>
            Tentar Novamente
          </button>
        )}
        <img src="assets/img/qxLogo.png" alt="" className="error-maker" />
      </div>
    </main>
  );
}
