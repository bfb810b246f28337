/** `KdsEmptyState`: what an empty column shows: an inbox icon over `text`. */
import { mdiInboxOutline } from '@mdi/js';
import { Icon } from '../Icon';
import './kdsOrder.css';

export function KdsEmptyState({ text }: { text: string }) {
  return (
    <div className="kds-empty-state">
      <Icon path={mdiInboxOutline} size={48} />
      <span className="kds-empty-state__text">{text}</span>
    </div>
  );
}
