/**
 * `OdersPrep`: the preparation screen. The waiting items beside the items in preparation, each
 * tile with its action ("PREPARAR", "CONCLUIR"); the header holds the delivery switch and the
 * refresh countdown.
 */
import type { Itens } from '../../models/itens';
import { useController } from '../../navigation/useController';
import { KdsStatusColumn } from '../../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors } from '../../widgets/kdsOrder/kdsColors';
import { OdersPrepController } from './odersPrepController';
import { OrderScreenFrame, actionTile } from '../orderScreen/OrderScreenFrame';

export function OdersPrep() {
  const c = useController(() => new OdersPrepController());

  const waitingItensTile = (item: Itens, index: number) =>
    actionTile(item, {
      label: 'PREPARAR',
      maxLines: 2,
      loading: c.acting && index === c.actingWaitingIndex,
      onPressed: c.acting ? undefined : () => void c.tapStartPreparation(item, index),
    });

  const preparingItensTile = (item: Itens, index: number) =>
    actionTile(item, {
      label: 'CONCLUIR',
      maxLines: 2,
      loading: c.acting && index === c.actingPreparingIndex,
      onPressed: c.acting ? undefined : () => void c.tapFinishPreparation(item, index),
    });

  return (
    <OrderScreenFrame c={c} testId="oders-prep">
      <KdsStatusColumn
        title="AGUARDANDO"
        color={KdsColors.waiting}
        items={c.shownWaiting}
        emptyText="Não há pedidos em aberto"
        tileBuilder={waitingItensTile}
      />
      <KdsStatusColumn
        title="PREPARANDO"
        color={KdsColors.preparing}
        items={c.shownPreparing}
        emptyText="Não há pedidos em preparação"
        tileBuilder={preparingItensTile}
      />
    </OrderScreenFrame>
  );
}
