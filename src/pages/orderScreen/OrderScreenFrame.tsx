/**
 * The frame the three order screens share: the header with the delivery switch and the refresh
 * countdown, the stale notice under it, the loading state until the first fetch ends, the
 * columns, and the message-bar host.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { navigator } from '../../navigation/navigator';
import { KdsDeliverySwitch } from '../../widgets/kdsOrder/KdsDeliverySwitch';
import { KdsHeader } from '../../widgets/kdsOrder/KdsHeader';
import { KdsLoadingState } from '../../widgets/kdsOrder/KdsLoadingState';
import { KdsActionButton } from '../../widgets/kdsOrder/KdsActionButton';
import { KdsOrderTile } from '../../widgets/kdsOrder/KdsOrderTile';
import { urgencyColor } from '../../widgets/kdsOrder/kdsColors';
import type { Itens } from '../../models/itens';
import { KdsRefreshButton, type KdsRefreshButtonHandle } from '../../widgets/kdsOrder/KdsRefreshButton';
import { KdsSnackbarHost } from '../../widgets/kdsOrder/KdsSnackbarHost';
import { StaleNotice } from '../../widgets/staleNotice/StaleNotice';
import { REFRESH_SECONDS } from '../../utils/kdsRefreshTimer';
import type { OrderScreenController } from './orderScreenController';
import './orderScreens.css';

type AnyOrderScreen = OrderScreenController<string>;

/**
 * The countdown is the only part of the screen that hears every tick, and a tick redraws nothing:
 * the button is handed the new seconds. Only the start and end of a fetch redraw it.
 */
function OrderRefreshButton({ c }: { c: AnyOrderScreen }) {
  const button = useRef<KdsRefreshButtonHandle>(null);
  const refreshing = useSyncExternalStore(c.subscribeHeader, () => c.refreshing);
  useEffect(
    () =>
      c.subscribeHeader(() => {
        if (!c.refreshing) button.current?.showSecondsLeft(c.secondsLeft);
      }),
    [c],
  );
  return (
    <KdsRefreshButton
      ref={button}
      secondsLeft={c.secondsLeft}
      totalSeconds={REFRESH_SECONDS}
      refreshing={refreshing}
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
      <StaleNotice freshness={c.freshness} />
      <main className="order-screen__body">
        {c.loading ? <KdsLoadingState /> : <div className="order-screen__columns">{children}</div>}
      </main>
      {overlay}
      <KdsSnackbarHost />
    </div>
  );
}

export interface ActionTileOptions {
  label: string;
  maxLines: number;
  /** This tile's action is the one running. */
  loading: boolean;
  /** Absent while any action of the screen runs: every button is disabled then. */
  onPressed?: () => void;
}

/** A tile with its action button in the item's urgency colour. */
export function actionTile(item: Itens, { label, maxLines, loading, onPressed }: ActionTileOptions) {
  return (
    <KdsOrderTile
      item={item}
      maxLines={maxLines}
      fontSize={20}
      action={
        <KdsActionButton
          label={label}
          color={urgencyColor(item.minutes)}
          loading={loading}
          onPressed={onPressed}
        />
      }
    />
  );
}
