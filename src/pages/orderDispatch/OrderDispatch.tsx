/**
 * `OrderDispatch`: the dispatch screen. The items whose preparation is finished, each with
 * "FINALIZAR", beside the items already handed out.
 */
import type { Itens } from '../../models/itens';
import { useController } from '../../navigation/useController';
import { KdsOrderTile } from '../../widgets/kdsOrder/KdsOrderTile';
import { KdsStatusColumn } from '../../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors } from '../../widgets/kdsOrder/kdsColors';
import { OrderDispatchController } from './orderDispatchController';
import { OrderScreenFrame, actionTile } from '../orderScreen/OrderScreenFrame';

const deliveredItensTile = (item: Itens) => <KdsOrderTile item={item} finished maxLines={1} fontSize={20} />;

export function OrderDispatch() {
  const c = useController(() => new OrderDispatchController());

  const readyItensTile = (item: Itens, index: number) =>
    actionTile(item, {
      label: 'FINALIZAR',
      maxLines: 1,
      loading: c.acting && index === c.actingIndex,
      onPressed: c.acting ? undefined : () => void c.tapFinishOrder(item, index),
    });

  return (
    <OrderScreenFrame c={c} testId="order-dispatch">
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
    </OrderScreenFrame>
  );
}
