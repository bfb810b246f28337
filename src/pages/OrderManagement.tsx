/**
 * `OrderManagement`: the management screen, read-only. Waiting, preparing and finished items in
 * three columns; the handed-out items in a side panel opened by the header's "FINALIZADOS" button.
 */
import { useSyncExternalStore } from 'react';
import { mdiCheckCircleOutline, mdiClose } from '@mdi/js';
import { Data } from '../config/data';
import { Functions } from '../config/functions';
import type { PageSpec } from '../config/navigationPort';
import type { Itens } from '../models/itens';
import { navigator } from '../navigation/navigator';
import { useController } from '../navigation/useController';
import { Icon } from '../widgets/Icon';
import { KdsDeliverySwitch } from '../widgets/kdsOrder/KdsDeliverySwitch';
import { KdsHeader } from '../widgets/kdsOrder/KdsHeader';
import { KdsItemsList } from '../widgets/kdsOrder/KdsItemsList';
import { KdsLoadingState } from '../widgets/kdsOrder/KdsLoadingState';
import { KdsOrderTile } from '../widgets/kdsOrder/KdsOrderTile';
import { KdsRefreshButton } from '../widgets/kdsOrder/KdsRefreshButton';
import { KdsSnackbarHost } from '../widgets/kdsOrder/KdsSnackbarHost';
import { KdsStatusColumn } from '../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors } from '../widgets/kdsOrder/kdsColors';
import { REFRESH_SECONDS } from '../utils/kdsRefreshTimer';
import { OrderManagementController, finishedDrawerWidth } from './orderManagement';
import './orderScreens.css';

/**
 * Used only as the `name` of the spec built below, the value that identifies this page in its
 * `PageSpec`.
 */
export const ORDER_MANAGEMENT_PAGE_NAME = 'OrderManagement';

/**
 * Builds a fresh element on each call. The element takes no props, because the screen gets its
 * controller from `useController` and not from its caller.
 */
export function orderManagementSpec(): PageSpec {
  return { name: ORDER_MANAGEMENT_PAGE_NAME, kind: 'page', element: <OrderManagement /> };
}

/** Opens the management screen, sliding in; completes when it closes. */
export async function openOrderManagement(): Promise<void> {
  // The page's own result is dropped here, so a caller learns only that the screen has closed.
  await Functions.slideNavigatorPage(orderManagementSpec());
}

/**
 * Shared by the three columns and the finished panel, so an empty list reads the same everywhere
 * on this screen.
 */
const EMPTY_TEXT = 'Não há pedidos';

/** Every tile of this screen: no action, up to three lines of description. */
const itemTile = (item: Itens) => <KdsOrderTile item={item} maxLines={3} fontSize={18} />;
/**
 * Differs from `itemTile` only by the `finished` flag. Both builders live at module level, so the
 * lists receive the same function on each render.
 */
const finishedTile = (item: Itens) => <KdsOrderTile item={item} finished maxLines={3} fontSize={18} />;

/** The countdown is the only part of the screen that hears every tick. */
function ManagementRefreshButton({ c }: { c: OrderManagementController }) {
  // The returned version number is not used: a changed number is what makes React render this
  // button again, and `secondsLeft` and `refreshing` are then read afresh from the controller.
  // Both functions are handed over detached from `c`, so they must work without a `this` from the
  // call.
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
 * The badge is left out at 0. The test is `count > 0` and not plain `count`, because React would
 * print a bare 0 beside the label.
 */
function FinishedButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button type="button" className="order-finished-button" onClick={onTap}>
      <Icon path={mdiCheckCircleOutline} size={22} />
      FINALIZADOS
      {count > 0 && (
        <span className="order-finished-button__badge" data-testid="finished-badge">
          {count}
        </span>
      )}
    </button>
  );
}

/**
 * The panel stays in the tree while closed and only its classes change, so its list is rendered in
 * both states. While closed, `inert` keeps focus and clicks out of it and `aria-hidden` hides it
 * from screen readers. The scrim and the close button both call `closeFinishedDrawer`.
 */
function FinishedDrawer({ c }: { c: OrderManagementController }) {
  // The stored width wins, and `??` passes over only null or undefined, so a stored 0 would be
  // kept. Without a `window` the width falls back to 0. It is read during render, so a resize
  // alone does not change the panel until something renders it again.
  const screenWidth = Data.screenWidth ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
  const open = c.drawerOpen;
  return (
    <>
      <div
        className={`order-drawer-scrim${open ? ' order-drawer-scrim--open' : ''}`}
        aria-hidden="true"
        onClick={c.closeFinishedDrawer}
      />
      <aside
        className={`order-drawer${open ? ' order-drawer--open' : ''}`}
        style={{ width: finishedDrawerWidth(screenWidth) }}
        aria-label="Pedidos Finalizados"
        aria-hidden={!open}
        inert={!open}
      >
        <div className="order-drawer__bar">
          <span className="order-drawer__icon" aria-hidden="true">
            <Icon path={mdiCheckCircleOutline} size={26} />
          </span>
          <div className="order-drawer__titles">
            <h2 className="order-drawer__title">Pedidos Finalizados</h2>
            <p className="order-drawer__subtitle" data-testid="finished-subtitle">
              {c.finishedSubtitle}
            </p>
          </div>
          <button
            type="button"
            className="order-drawer__close"
            aria-label="Fechar"
            onClick={c.closeFinishedDrawer}
          >
            <Icon path={mdiClose} size={24} />
          </button>
        </div>
        <div className="order-drawer__divider" />
        <div className="order-drawer__list">
          <KdsItemsList items={c.shownDelivered} emptyText={EMPTY_TEXT} tileBuilder={finishedTile} />
        </div>
      </aside>
    </>
  );
}

/**
 * The badge count and the panel's list both come from `c.shownDelivered`, so the number matches
 * the rows. Loading replaces only the three columns: the header, the panel and the message bar
 * stay outside that choice and remain usable during the first fetch.
 */
export function OrderManagement() {
  const c = useController(() => new OrderManagementController());
  return (
    <div className="order-screen" data-testid="order-management">
      <KdsHeader
        onBack={() => navigator.pop()}
        info={[
          <KdsDeliverySwitch key="delivery" value={c.onlyDelivery} onChanged={c._setOnlyDelivery} />,
          <ManagementRefreshButton key="refresh" c={c} />,
        ]}
        actions={[
          <FinishedButton key="finished" count={c.shownDelivered.length} onTap={c.openFinishedDrawer} />,
        ]}
      />
      <main className="order-screen__body">
        {c.loading ? (
          <KdsLoadingState />
        ) : (
          <div className="order-screen__columns">
            <KdsStatusColumn
              title="AGUARDANDO"
              color={KdsColors.waiting}
              items={c.shownWaiting}
              emptyText={EMPTY_TEXT}
              tileBuilder={itemTile}
            />
            <KdsStatusColumn
              title="PREPARANDO"
              color={KdsColors.preparing}
              items={c.shownPreparing}
              emptyText={EMPTY_TEXT}
              tileBuilder={itemTile}
            />
            <KdsStatusColumn
              title="PREPARO CONCLUÍDO"
              color={KdsColors.ready}
              items={c.shownReady}
              emptyText={EMPTY_TEXT}
              tileBuilder={itemTile}
            />
          </div>
        )}
      </main>
      <FinishedDrawer c={c} />
      <KdsSnackbarHost />
    </div>
  );
}
