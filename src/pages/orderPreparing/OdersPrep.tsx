/**
 * `OdersPrep`: the preparation screen. The waiting items beside the items in preparation, each
 * tile with its action ("PREPARAR", "CONCLUIR"); the header holds the delivery switch and the
 * refresh countdown.
 */
import type { Itens } from '../../models/itens';
import { useController } from '../../navigation/useController';
import { KdsStatusColumn } from '../../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors } from '../../widgets/kdsOrder/kdsColors';
import { OdersPrepController, PREPARING_TITLE, WAITING_TITLE } from './odersPrepController';
import { OrderScreenFrame, actionTile, cursorRowIn } from '../orderScreen/OrderScreenFrame';

const KEY_HELP = {
  act: 'PREPARAR ou CONCLUIR o item selecionado',
  nth: 'Seleciona o 1º … 9º item de AGUARDANDO',
};

export function OdersPrep() {
  const c = useController(() => new OdersPrepController());
  const waitingCursor = cursorRowIn(c, 'waiting');
  const preparingCursor = cursorRowIn(c, 'preparing');

  const waitingItensTile = (item: Itens, index: number) =>
    actionTile(item, {
      label: 'PREPARAR',
      maxLines: 2,
      loading: c.acting && index === c.actingWaitingIndex,
      onPressed: c.acting ? undefined : () => void c.tapStartPreparation(item, index),
      selected: index === waitingCursor,
    });

  const preparingItensTile = (item: Itens, index: number) =>
    actionTile(item, {
      label: 'CONCLUIR',
      maxLines: 2,
      loading: c.acting && index === c.actingPreparingIndex,
      onPressed: c.acting ? undefined : () => void c.tapFinishPreparation(item, index),
      selected: index === preparingCursor,
    });

  return (
    <OrderScreenFrame c={c} testId="oders-prep" title="PREPARO" keyHelp={KEY_HELP}>
      <KdsStatusColumn
        columnId="waiting"
        cursorRow={waitingCursor}
        title={WAITING_TITLE}
        color={KdsColors.waiting}
        items={c.shownWaiting}
        emptyText="Não há pedidos em aberto"
        tileBuilder={waitingItensTile}
      />
      <KdsStatusColumn
        columnId="preparing"
        cursorRow={preparingCursor}
        title={PREPARING_TITLE}
        color={KdsColors.preparing}
        items={c.shownPreparing}
        emptyText="Não há pedidos em preparação"
        tileBuilder={preparingItensTile}
      />
    </OrderScreenFrame>
  );
}
