/**
 * `OdersPrep`: the preparation screen. The waiting items beside the items in preparation, each
 * tile with its action ("PREPARAR", "CONCLUIR"); the header holds the delivery switch and the
 * refresh countdown.
 */
import { Functions } from '../config/functions';
import type { PageSpec } from '../config/navigationPort';
import type { Itens } from '../models/itens';
import { useController } from '../navigation/useController';
import { KdsActionButton } from '../widgets/kdsOrder/KdsActionButton';
import { KdsOrderTile } from '../widgets/kdsOrder/KdsOrderTile';
import { KdsStatusColumn } from '../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors, urgencyColor } from '../widgets/kdsOrder/kdsColors';
import { OdersPrepController } from './orderPreparing';
import { OrderScreenFrame } from './OrderScreenFrame';

export const ODERS_PREP_PAGE_NAME = 'OdersPrep';

/**
 * The spec sets no `canPop`, so the back action may pop this page whenever another route lies
 * under it.
 */
export function odersPrepSpec(): PageSpec {
  return { name: ODERS_PREP_PAGE_NAME, kind: 'page', element: <OdersPrep /> };
}

/** Opens the preparation screen, sliding in; completes when it closes. */
export async function openOdersPrep(): Promise<void> {
  await Functions.slideNavigatorPage(odersPrepSpec());
}

export function OdersPrep() {
  // The controller lives as long as this mounted page: built on the first render, started by
  // `init` after mounting and ended by `dispose`. A change of its version draws the whole
  // component again, which is how the lists and flags read below stay current.
  const c = useController(() => new OdersPrepController());

  // While `c.acting` is set, each button in either column loses its `onPressed`, so a second tap
  // cannot start another action over the running one. The index only picks the tile that shows
  // progress: with `actingWaitingIndex` at 2, tile 2 is loading and tiles 0, 1 and 3 are merely
  // inert.
  const waitingItensTile = (item: Itens, index: number) => (
    <KdsOrderTile
      item={item}
      maxLines={2}
      fontSize={20}
      action={
        <KdsActionButton
          label="PREPARAR"
          color={urgencyColor(item.minutes)}
          loading={c.acting && index === c.actingWaitingIndex}
          onPressed={c.acting ? undefined : () => void c.tapStartPreparation(item, index)}
        />
      }
    />
  );

  // Shares the `acting` flag with the waiting tiles but compares its own index, because the same
  // position exists in both columns.
  const preparingItensTile = (item: Itens, index: number) => (
    <KdsOrderTile
      item={item}
      maxLines={2}
      fontSize={20}
      action={
        <KdsActionButton
          label="CONCLUIR"
          color={urgencyColor(item.minutes)}
          loading={c.acting && index === c.actingPreparingIndex}
          onPressed={c.acting ? undefined : () => void c.tapFinishPreparation(item, index)}
        />
      }
    />
  );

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
