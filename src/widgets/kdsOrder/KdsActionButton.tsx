/**
 * `KdsActionButton`: the status action of an order tile ("PREPARAR", "CONCLUIR", "FINALIZAR").
 * Without `onPressed` it is disabled and drawn faded; while its action runs it shows waving dots.
 * Its spoken name says which item it acts on; its label is white, or near-black on a colour
 * where white does not read.
 */
import { textOn } from '../../lib/contrast';
import './kdsOrder.css';

export interface KdsActionButtonProps {
  label: string;
  color: string;
  /** This button's action is running. */
  loading?: boolean;
  /** Absent when the button is disabled. */
  onPressed?: () => void;
  /** The spoken name ("PREPARAR, pedido 8, X-TUDO"); the label by default. */
  name?: string;
}

export function KdsActionButton({ label, color, loading = false, onPressed, name }: KdsActionButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className="kds-action-button"
      style={{ background: color, color: textOn(color) }}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={name ?? label}
      data-tile-focus
      onClick={(e) => {
        e.stopPropagation();
        if (!loading) onPressed?.();
      }}
    >
      {loading ? (
        <span className="kds-wave-dots" aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
      ) : (
        <span className="kds-action-button__label">{label}</span>
      )}
    </button>
  );
}
