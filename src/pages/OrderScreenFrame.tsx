/**
 * The frame the three order screens share: the header with the delivery switch and the refresh
 * countdown, the loading state until the first fetch ends, the columns, and the message-bar host.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { navigator } from '../navigation/navigator';
import { KdsDeliverySwitch } from '../widgets/kdsOrder/KdsDeliverySwitch';
import { KdsHeader } from '../widgets/kdsOrder/KdsHeader';
import { KdsLoadingState } from '../widgets/kdsOrder/KdsLoadingState';
import { KdsRefreshButton } from '../widgets/kdsOrder/KdsRefreshButton';
import { KdsSnackbarHost } from '../widgets/kdsOrder/KdsSnackbarHost';
import { REFRESH_SECONDS } from '../utils/kdsRefreshTimer';
import type { OrderScreenController } from './orderScreenController';
import './orderScreens.css';

type AnyOrderScreen = OrderScreenController<string>;

/** The countdown is the only part of the screen that hears every tick. */
function OrderRefreshButton({ c }: { c: AnyOrderScreen }) {
  useSyncExternalStore(c.subscribeHeader, c.getHeaderVersion);
  return (
    <KdsRefreshButton
      secondsLeft={c.secondsLeft}
      totalSeconds={REFRESH_SECONDS}
      refreshing={c.refreshing}
      onRefresh={() => void c.refreshNow()}
    />
  );
}

export interface OrderScreenFrameProps {
  c: AnyOrderScreen;
  testId: string;
  /** Elements at the header's right end. */
  actions?: ReactNode[];
  /** The status columns, shown once the first fetch has ended. */
  children: ReactNode;
  /** Drawn over the screen (the management screen's side panel). */
  overlay?: ReactNode;
}

export function OrderScreenFrame({ c, testId, actions = [], children, overlay }: OrderScreenFrameProps) {
  return (
    <div className="order-screen" data-testid={testId}>
      <KdsHeader
        onBack={() => navigator.pop()}
        info={[
          <KdsDeliverySwitch key="delivery" value={c.onlyDelivery} onChanged={c._setOnlyDelivery} />,
          <OrderRefreshButton key="refresh" c={c} />,
        ]}
        actions={actions}
      />
      <main className="order-screen__body">
        {c.loading ? <KdsLoadingState /> : <div className="order-screen__columns">{children}</div>}
      </main>
      {overlay}
      <KdsSnackbarHost />
    </div>
  );
}
