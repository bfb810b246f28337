/**
 * `OdersPrep`: the preparation screen. The waiting items beside the items in preparation, each
 * tile with its action ("PREPARAR", "CONCLUIR"); the header holds the delivery switch and the
 * refresh countdown.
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
import { OdersPrepController } from './orderPreparing';
import './orderScreens.css';

export const ODERS_PREP_PAGE_NAME = 'OdersPrep';

export function odersPrepSpec(): PageSpec {
  return { name: ODERS_PREP_PAGE_NAME, kind: 'page', element: <OdersPrep /> };
}

/** Opens the preparation screen, sliding in; completes when it closes. */
export async function openOdersPrep(): Promise<void> {
  await Functions.slideNavigatorPage(odersPrepSpec());
}

/** The countdown is the only part of the screen that hears every tick. */
function PrepRefreshButton({ c }: { c: OdersPrepController }) {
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

export function OdersPrep() {
  const c = useController(() => new OdersPrepController());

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
    <div className="order-screen" data-testid="oders-prep">
      <KdsHeader
        onBack={() => navigator.pop()}
        info={[
          <KdsDeliverySwitch key="delivery" value={c.onlyDelivery} onChanged={c._setOnlyDelivery} />,
          <PrepRefreshButton key="refresh" c={c} />,
        ]}
        actions={[]}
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
          </div>
        )}
      </main>
      <KdsSnackbarHost />
    </div>
  );
}
