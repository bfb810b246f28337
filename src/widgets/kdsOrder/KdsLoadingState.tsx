/** `KdsLoadingState`: shown in place of the columns until a screen's first fetch ends. */
import './kdsOrder.css';

export function KdsLoadingState() {
  return (
    <div className="kds-loading-state" role="status">
      <div className="spinner" style={{ width: 40, height: 40 }} />
      <span className="kds-loading-state__text">Buscando Pedidos, aguarde...</span>
    </div>
  );
}
