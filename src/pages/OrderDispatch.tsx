/**
 * `OrderDispatch`: the dispatch screen. The items whose preparation is finished, each with
 * "FINALIZAR", beside the items already handed out.
 */
import { useSyncExternalStore } from 'react';
import { Functions } from '../config/functions';
import type { PageSpec } from '../config/navigationPort';
import type { Itens } from '../models/itens';
import { navigator } from '../navigation/navigator';
import { useController } from '../navigation/useController';
import { KdsActionButton } from '../widgets/kdsOrder/KdsActionButton';
import { KdsDeliverySwitch } from '../widgets/kdsOrder/KdsDeliverySwitch';
import { KdsHeader } from '../widgets/kdsOrder/KdsHeader';
import { KdsLoadingState } from '../widgets/kdsOrder/KdsLoadingState';
import { KdsOrderTile } from '../widgets/kdsOrder/KdsOrderTile';
import { KdsRefreshButton } from '../widgets/kdsOrder/KdsRefreshButton';
import { KdsSnackbarHost } from '../widgets/kdsOrder/KdsSnackbarHost';
import { KdsStatusColumn } from '../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors, urgencyColor } from '../widgets/kdsOrder/kdsColors';
import { REFRESH_SECONDS } from '../utils/kdsRefreshTimer';
import { OrderDispatchController } from './orderDispatch';
import './orderScreens.css';

export const ORDER_DISPATCH_PAGE_NAME = 'OrderDispatch';

/**
 * No `canPop` is given, so nothing on this page holds up the back action while an item is being
 * finished.
 */
export function orderDispatchSpec(): PageSpec {
  return { name: ORDER_DISPATCH_PAGE_NAME, kind: 'page', element: <OrderDispatch /> };
}

/** Opens the dispatch screen, sliding in; completes when it closes. */
export async function openOrderDispatch(): Promise<void> {
  await Functions.slideNavigatorPage(orderDispatchSpec());
}

/** The countdown is the only part of the screen that hears every tick. */
function DispatchRefreshButton({ c }: { c: OrderDispatchController }) {
  // Listens to the header's version, apart from the subscription that `useController` makes for
  // the page. A tick that moves only this version redraws the button and leaves both columns
  // alone. React compares the version to decide on a redraw, so a new `secondsLeft` shows only
  // once the version has changed too.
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

/**
 * Needs nothing from the controller, since a delivered item has no action left, so it can stand
 * outside the component and keep one identity across renders.
 */
const deliveredItensTile = (item: Itens) => <KdsOrderTile item={item} finished maxLines={1} fontSize={20} />;

export function OrderDispatch() {
  const c = useController(() => new OrderDispatchController());

  // One `acting` flag disables the button on all ready tiles, while `actingIndex` marks the one at
  // work: at 1, the second tile shows loading and the others only stop responding.
  const readyItensTile = (item: Itens, index: number) => (
    <KdsOrderTile
      item={item}
      maxLines={1}
      fontSize={20}
      action={
        <KdsActionButton
          label="FINALIZAR"
          color={urgencyColor(item.minutes)}
          loading={c.acting && index === c.actingIndex}
          onPressed={c.acting ? undefined : () => void c.tapFinishOrder(item, index)}
        />
      }
    />
  );

  // The header sits outside the loading check, so going back, the delivery switch and the refresh
  // remain on screen while the columns are replaced by the loading state. Its back button calls
  // `pop()` directly, which removes the top route without asking `canPop` or counting the routes,
  // unlike the system back action.
  return (
    <div className="order-screen" data-testid="order-dispatch">
      <KdsHeader
        onBack={() => navigator.pop()}
        info={[
          <KdsDeliverySwitch key="delivery" value={c.onlyDelivery} onChanged={c._setOnlyDelivery} />,
          <DispatchRefreshButton key="refresh" c={c} />,
        ]}
        actions={[]}
      />
      <main className="order-screen__body">
        {c.loading ? (
          <KdsLoadingState />
        ) : (
          <div className="order-screen__columns">
            <KdsStatusColumn
              title="PREPARO CONCLUÍDO"
              color={KdsColors.ready}
              items={c.shownReady}
              emptyText="Não há pedidos concluídos"
              tileBuilder={readyItensTile}
            />
            <KdsStatusColumn
              title="FINALIZADOS"
              color={KdsColors.finished}
              items={c.shownDelivered}
              emptyText="Não há pedidos entregues"
              tileBuilder={deliveredItensTile}
            />
          </div>
        )}
      </main>
      <KdsSnackbarHost />
    </div>
  );
}
