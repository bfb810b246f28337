/**
 * `KdsActionButton`: the status action of an order tile ("PREPARAR", "CONCLUIR", "FINALIZAR").
 * Without `onPressed` it is disabled and drawn faded; while its action runs it shows waving dots.
 */
import './kdsOrder.css';

export interface KdsActionButtonProps {
  label: string;
  color: string;
  /** This button's action is running. */
  loading?: boolean;
  /** Absent when the button is disabled. */
  onPressed?: () => void;
}

export function KdsActionButton({ label, color, loading = false, onPressed }: KdsActionButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className="kds-action-button"
      style={{ background: color }}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={label}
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
