/** `KdsLoadingState`: shown in place of the columns until a screen's first fetch ends. */
import './kdsOrder.css';

export function KdsLoadingState() {
  return (
    <div className="kds-loading-state" role="status">
      <div className="spinner spinner--page" aria-hidden="true" />
      <span className="kds-loading-state__text">Buscando Pedidos, aguarde...</span>
    </div>
  );
}
