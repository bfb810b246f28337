/**
 * `OrderDispatch`: the dispatch screen. The items whose preparation is finished, each with
 * "FINALIZAR", beside the items already handed out.
 */
import type { Itens } from '../../models/itens';
import { useController } from '../../navigation/useController';
import { KdsOrderTile } from '../../widgets/kdsOrder/KdsOrderTile';
import { KdsStatusColumn } from '../../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors } from '../../widgets/kdsOrder/kdsColors';
import { DELIVERED_TITLE, OrderDispatchController, READY_TITLE } from './orderDispatchController';
import { OrderScreenFrame, actionTile, cursorRowIn } from '../orderScreen/OrderScreenFrame';

const KEY_HELP = {
  act: 'FINALIZAR o item selecionado',
  nth: 'Seleciona o 1º … 9º item de PREPARO CONCLUÍDO',
};

/**
 * Both columns draw from one controller, which holds the lists, the cursor and the hand-out under
 * way. A press on a ready tile goes to `tapFinishOrder`, and the item then shows up in the
 * delivered column through the controller's lists.
 */
export function OrderDispatch() {
  const c = useController(() => new OrderDispatchController());
  const readyCursor = cursorRowIn(c, 'ready');
  const deliveredCursor = cursorRowIn(c, 'delivered');

  // While one item is being handed out, no tile has an `onPressed`, so a second cannot be started;
  // `actingIndex` limits the busy mark to the pressed tile. With two items and the first pressed,
  // both buttons are disabled and only the first is busy. The index must be the row in
  // `shownReady`, since it is compared with both the cursor and `actingIndex`.
  const readyItensTile = (item: Itens, index: number) =>
    actionTile(item, {
      label: 'FINALIZAR',
      maxLines: 1,
      loading: c.acting && index === c.actingIndex,
      onPressed: c.acting ? undefined : () => void c.tapFinishOrder(item, index),
      selected: index === readyCursor,
    });

  // Takes no handler: a delivered item can be selected with the cursor but offers no action here.
  const deliveredItensTile = (item: Itens, index: number) => (
    <KdsOrderTile item={item} finished maxLines={1} fontSize={20} selected={index === deliveredCursor} />
  );

  return (
    <OrderScreenFrame c={c} testId="order-dispatch" title="EXPEDIÇÃO" keyHelp={KEY_HELP}>
      <KdsStatusColumn
        columnId="ready"
        cursorRow={readyCursor}
        title={READY_TITLE}
        color={KdsColors.ready}
        items={c.shownReady}
        emptyText="Não há pedidos concluídos"
        emptyHint={c.emptyHint}
        tileBuilder={readyItensTile}
      />
      <KdsStatusColumn
        columnId="delivered"
        cursorRow={deliveredCursor}
        title={DELIVERED_TITLE}
        color={KdsColors.finished}
        items={c.shownDelivered}
        emptyText="Não há pedidos entregues"
        tileBuilder={deliveredItensTile}
      />
    </OrderScreenFrame>
  );
}
