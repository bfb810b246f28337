/**
 * `OrderManagement`: the management screen, read-only. Waiting, preparing and finished items in
 * three columns; the handed-out items in a side panel opened by the header's "FINALIZADOS" button.
 */
import { mdiCheckCircleOutline, mdiClose } from '@mdi/js';
import { Data } from '../../config/data';
import type { Itens } from '../../models/itens';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { KdsItemsList } from '../../widgets/kdsOrder/KdsItemsList';
import { KdsOrderTile } from '../../widgets/kdsOrder/KdsOrderTile';
import { KdsStatusColumn } from '../../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors } from '../../widgets/kdsOrder/kdsColors';
import { OrderManagementController, finishedDrawerWidth } from './orderManagementController';
import { OrderScreenFrame } from '../orderScreen/OrderScreenFrame';

const EMPTY_TEXT = 'Não há pedidos';

/** Every tile of this screen: no action, up to three lines of description. */
const itemTile = (item: Itens) => <KdsOrderTile item={item} maxLines={3} fontSize={18} />;
const finishedTile = (item: Itens) => <KdsOrderTile item={item} finished maxLines={3} fontSize={18} />;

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

function FinishedDrawer({ c }: { c: OrderManagementController }) {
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

export function OrderManagement() {
  const c = useController(() => new OrderManagementController());
  return (
    <OrderScreenFrame
      c={c}
      testId="order-management"
      actions={[
        <FinishedButton key="finished" count={c.shownDelivered.length} onTap={c.openFinishedDrawer} />,
      ]}
      overlay={<FinishedDrawer c={c} />}
    >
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
    </OrderScreenFrame>
  );
}
