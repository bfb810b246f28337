/**
 * `KdsSnackbarHost`: where an order screen shows its message bars. Each order screen renders one;
 * while it is mounted, `showKdsErrorSnackBar` knows there is a screen to show errors on.
 */
import { useEffect, useId, useSyncExternalStore } from 'react';
import { mdiAlertCircle, mdiCheckCircle } from '@mdi/js';
import { Icon } from '../Icon';
import {
  activeHostId,
  currentSnackBar,
  registerSnackBarHost,
  snackBarVersion,
  subscribeSnackBar,
} from './snackbar';
import './kdsOrder.css';

export function KdsSnackbarHost() {
  useSyncExternalStore(subscribeSnackBar, snackBarVersion);
  const hostId = useId();
  useEffect(() => registerSnackBarHost(hostId), [hostId]);

  const bar = currentSnackBar();
  const drawn = bar !== null && activeHostId() === hostId;
  return (
    <div className="kds-snackbar-layer" role="region" aria-label="Mensagens">
      {drawn && (
        <div
          key={bar.id}
          className={`kds-snackbar ${bar.error ? 'kds-snackbar--error' : 'kds-snackbar--success'}`}
          data-kind={bar.error ? 'error' : 'success'}
          data-testid="kds-snackbar"
        >
          <Icon
            path={bar.error ? mdiAlertCircle : mdiCheckCircle}
            size={22}
            label={bar.error ? 'Erro' : 'Sucesso'}
          />
          <span className="kds-snackbar__text">{bar.message}</span>
        </div>
      )}
    </div>
  );
}
