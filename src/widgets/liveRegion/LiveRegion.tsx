/**
 * `LiveRegion`: the app's one polite live region, outside the page stack so that it is never
 * inert. It is visually hidden; sighted people see the same news on the screens themselves.
 */
import { useSyncExternalStore } from 'react';
import { announcement, announcerVersion, subscribeAnnouncer } from './liveAnnouncer';

export function LiveRegion() {
  useSyncExternalStore(subscribeAnnouncer, announcerVersion);
  return (
    <div className="sr-only" role="status" aria-live="polite" aria-atomic="true" data-testid="live-region">
      {announcement()}
    </div>
  );
}
