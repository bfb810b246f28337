/** `ErrorPage(title, message, showRetry)`: the full-screen failure of the start-up. */
import { navigator } from '../navigation/navigator';
import { startupPages } from './startupPages';
import './errorPage.css';

export interface ErrorPageProps {
  title: string;
  message: string;
  showRetry: boolean;
}

/**
 * The retry button swaps the whole stack, this page included, for the spec from
 * `startupPages.splash()`. One route is then left, so the back action cannot return to the error.
 * Without `showRetry` the page draws no control of its own, only its images and the two texts.
 */
export function ErrorPage({ title, message, showRetry }: ErrorPageProps) {
  return (
    <div className="error-page" data-testid="error-page">
      <div className="error-main">
        <img src="assets/img/appLogo.png" alt="" className="error-logo" />
        <h1 className="error-title">{title}</h1>
        <p className="error-message">{message}</p>
      </div>
      <div className="error-band">
        {showRetry && (
          <button
            type="button"
            className="elevated"
            onClick={() => navigator.replaceAll(startupPages.splash())}
          >
            Tentar Novamente
          </button>
        )}
        <img src="assets/img/qxLogo.png" alt="" className="error-maker" />
      </div>
    </div>
  );
}
