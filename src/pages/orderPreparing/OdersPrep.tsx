/**
 * `OdersPrep`: the preparation screen. The waiting items beside the items in preparation, each
 * tile with its action ("PREPARAR", "CONCLUIR"); the header holds the delivery switch, the
 * refresh countdown and the "TOTAIS" button (key T) of the side panel of totals per product.
 */
import { useEffect } from 'react';
import { mdiFormatListNumbered } from '@mdi/js';
import type { Itens } from '../../models/itens';
import { pageStack } from '../../navigation/pageStack';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { KdsStatusColumn } from '../../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors } from '../../widgets/kdsOrder/kdsColors';
import { OdersPrepController, PREPARING_TITLE, WAITING_TITLE } from './odersPrepController';
import { OrderScreenFrame, actionTile, cursorRowIn } from '../orderScreen/OrderScreenFrame';
import './countsButton.css';

/** The key that opens the totals panel, as a keyboard or a bump bar sends it. */
export const COUNTS_KEY = 't';

function CountsButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="counts-button"
      onClick={onTap}
      aria-haspopup="dialog"
      aria-keyshortcuts="T"
      title="Totais por produto (T)"
      data-testid="counts-button"
    >
      <Icon path={mdiFormatListNumbered} size={22} />
      TOTAIS
    </button>
  );
}

/** T opens the totals panel while this screen is the top of the stack. */
function useCountsKey(open: () => void) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.repeat || e.ctrlKey || e.altKey || e.metaKey) return;
      if (e.key.toLowerCase() !== COUNTS_KEY || pageStack.topName() !== 'OdersPrep') return;
      e.preventDefault();
      open();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
}

const KEY_HELP = {
  act: 'PREPARAR ou CONCLUIR o item selecionado',
  nth: 'Seleciona o 1º … 9º item de AGUARDANDO',
  more: [{ keys: 'T', does: 'Totais por produto' }],
};

export function OdersPrep() {
  const c = useController(() => new OdersPrepController());
  useCountsKey(c.openAllDayCounts);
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
    <OrderScreenFrame
      c={c}
      testId="oders-prep"
      title="PREPARO"
      keyHelp={KEY_HELP}
      actions={[<CountsButton key="counts" onTap={c.openAllDayCounts} />]}
    >
      <KdsStatusColumn
        columnId="waiting"
        cursorRow={waitingCursor}
        title={WAITING_TITLE}
        color={KdsColors.waiting}
        items={c.shownWaiting}
        emptyText="Não há pedidos em aberto"
        emptyHint={c.emptyHint}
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
