/**
 * `VirtualInstallerView`: the install confirmation of the browser's virtual Android side
 * ("?updater=virtual"), drawn where Android would draw its own: over the whole app, with the
 * package and the two answers. Closing it without an answer leaves the session waiting, as
 * dismissing Android's dialog does.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { mdiClose, mdiPackageDown } from '@mdi/js';
import type { InstallConfirmationFeed } from '../../platform/updaterChannel/contract';
import { Icon } from '../Icon';
import './virtualInstaller.css';

/**
 * Draws whatever `feed.pending` holds and keeps no state of its own: the buttons and Escape only
 * call `confirm`, `reject` or `dismiss` on the feed, and the dialog goes when the feed has nothing
 * pending.
 */
export function VirtualInstallerView({ feed }: { feed: InstallConfirmationFeed }) {
  // The returned version is not used; the subscription is there to redraw when it changes, and
  // `pending` is then read fresh from the feed. A change to `pending` without a new version would
  // not show.
  useSyncExternalStore(feed.subscribe, feed.getVersion);
  const pending = feed.pending;
  const install = useRef<HTMLButtonElement>(null);
  const sessionId = pending?.sessionId;
  // Puts the keyboard on "Instalar" when a session appears. Keyed by the id, so a redraw for the
  // same session does not pull focus back from "Cancelar"; going from session 1 to 2 does move it.
  useEffect(() => {
    if (sessionId !== undefined) install.current?.focus();
  }, [sessionId]);
  // Has to stay below the hooks, which React needs to run in the same order on every render, with
  // or without a pending session.
  if (!pending) return null;
  return (
    <div className="virtual-installer" data-testid="virtual-installer">
      <div
        className="virtual-installer__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="virtual-installer-title"
        onKeyDown={(e) => {
          // Reached only while focus is inside the dialog, which the effect above sees to at the
          // start. Stopping the event keeps the same Escape from also acting on the screen
          // underneath.
          if (e.key === 'Escape') {
            e.stopPropagation();
            feed.dismiss();
          }
        }}
      >
        <button
          type="button"
          className="virtual-installer__close"
          aria-label="Fechar sem responder"
          onClick={() => feed.dismiss()}
          data-testid="virtual-installer-dismiss"
        >
          <Icon path={mdiClose} size={20} />
        </button>
        <span className="virtual-installer__caption">Instalador do Android (virtual)</span>
        <div className="virtual-installer__app">
          <Icon path={mdiPackageDown} size={36} />
          <span>
            <span id="virtual-installer-title" className="virtual-installer__name">
              Quibo KDS {pending.versionName}
            </span>
            <span className="virtual-installer__package">{pending.packageName}</span>
          </span>
        </div>
        <p className="virtual-installer__question">Deseja instalar esta atualização do app?</p>
        <div className="virtual-installer__actions">
          <button type="button" onClick={() => feed.reject()} data-testid="virtual-installer-cancel">
            Cancelar
          </button>
          <button
            ref={install}
            type="button"
            className="virtual-installer__install"
            onClick={() => feed.confirm()}
            data-testid="virtual-installer-install"
          >
            Instalar
          </button>
        </div>
      </div>
    </div>
  );
}
