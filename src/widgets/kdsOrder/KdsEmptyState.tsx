/**
 * `KdsEmptyState`: what an empty column shows: an inbox icon over `text`, and under it a `hint`
 * when the device is set up so that nothing can arrive.
 */
import { mdiInboxOutline } from '@mdi/js';
import { Icon } from '../Icon';
import './kdsOrder.css';

export function KdsEmptyState({ text, hint }: { text: string; hint?: string | undefined }) {
  return (
    <div className="kds-empty-state">
      <Icon path={mdiInboxOutline} size={48} />
      <span className="kds-empty-state__text">{text}</span>
      {hint && (
        <span className="kds-empty-state__hint" data-testid="kds-empty-hint">
          {hint}
        </span>
      )}
    </div>
  );
}
