/**
 * What a polling screen shows when its data has stopped coming: `StaleNotice`, a calm line under
 * a screen's header ("Sem conexão com o servidor local há 40 s — mostrando os dados das 14:02"),
 * and `StaleMark`, the discreet mark of the customers' board. Both listen to the screen's
 * `Staleness` alone, so that its changes redraw nothing else. A screen reader hears each change
 * once, politely, without the running time; the visible line itself is not read out again.
 */
import { useSyncExternalStore } from 'react';
import { mdiCloudOffOutline } from '@mdi/js';
import { Icon } from '../Icon';
import type { Staleness } from '../../services/staleness';
import './staleNotice.css';

function useNotice(freshness: Staleness) {
  useSyncExternalStore(freshness.subscribe, freshness.getVersion);
  return freshness.notice;
}

/** The polite line: present from the start, so that what is put in it is read. */
function Spoken({ freshness }: { freshness: Staleness }) {
  return (
    <span className="stale-spoken" role="status" data-testid="stale-spoken">
      {freshness.announcement}
    </span>
  );
}

export interface StaleNoticeProps {
  freshness: Staleness;
  /** `dark` on the tables screen's dark page. */
  tone?: 'light' | 'dark';
}

export function StaleNotice({ freshness, tone = 'light' }: StaleNoticeProps) {
  const notice = useNotice(freshness);
  return (
    <>
      <Spoken freshness={freshness} />
      {notice.stale && (
        <div className={`stale-notice stale-notice--${tone}`} data-testid="stale-notice" aria-hidden="true">
          <Icon path={mdiCloudOffOutline} size={20} />
          <span className="stale-notice__text">{notice.text}</span>
        </div>
      )}
    </>
  );
}

/** A small grey cloud for the customers' board, with the notice as its name. */
export function StaleMark({ freshness }: { freshness: Staleness }) {
  const notice = useNotice(freshness);
  return (
    <>
      <Spoken freshness={freshness} />
      {notice.stale && (
        <span className="stale-mark" data-testid="stale-mark" title={notice.text}>
          <Icon path={mdiCloudOffOutline} size={18} label={notice.label} />
        </span>
      )}
    </>
  );
}
