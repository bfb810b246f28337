/**
 * `OrderManagement`: the management screen, read-only. Waiting, preparing and finished items in
 * three columns; the handed-out items in a side panel opened by the header's "FINALIZADOS" button.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { mdiCheckCircleOutline, mdiClose } from '@mdi/js';
import { Data } from '../../config/data';
import type { Itens } from '../../models/itens';
import { canFocus, focusInto, wrapTab } from '../../navigation/focus';
import { useBackHandler } from '../../navigation/routeContext';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { KdsItemsList } from '../../widgets/kdsOrder/KdsItemsList';
import { KdsOrderTile } from '../../widgets/kdsOrder/KdsOrderTile';
import { KdsStatusColumn } from '../../widgets/kdsOrder/KdsStatusColumn';
import { KdsColors } from '../../widgets/kdsOrder/kdsColors';
import {
  OrderManagementController,
  PREPARING_TITLE,
  READY_TITLE,
  WAITING_TITLE,
  finishedDrawerWidth,
} from './orderManagementController';
import { OrderScreenFrame, cursorRowIn } from '../orderScreen/OrderScreenFrame';

/**
 * Shared by the three columns and the side panel.
 */
const EMPTY_TEXT = 'Não há pedidos';

/**
 * No column of this screen has a tap action, so the help describes the act key as toggling the
 * selected item's notes.
 */
const KEY_HELP = {
  act: 'Abrir ou fechar as observações do item selecionado',
  nth: 'Seleciona o 1º … 9º item de AGUARDANDO',
};

/** Every tile of this screen: no action, up to three lines of description. */
const finishedTile = (item: Itens) => <KdsOrderTile item={item} finished maxLines={3} fontSize={18} />;

/**
 * A count of 0 drops both the badge and the number in the label. With 3 items the label reads
 * "FINALIZADOS, 3"; the badge is hidden from assistive technology because the label already
 * carries its number.
 */
function FinishedButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="order-finished-button"
      onClick={onTap}
      aria-label={count > 0 ? `FINALIZADOS, ${count}` : 'FINALIZADOS'}
      aria-haspopup="dialog"
      data-testid="finished-button"
    >
      <Icon path={mdiCheckCircleOutline} size={22} />
      FINALIZADOS
      {count > 0 && (
        <span className="order-finished-button__badge" data-testid="finished-badge" aria-hidden="true">
          {count}
        </span>
      )}
    </button>
  );
}

/**
 * The side panel of handed-out items: a modal dialog while open. The focus moves in and stays
 * in, the back action (Escape) closes only the panel, and the focus then goes back to what
 * opened it.
 */
function FinishedDrawer({ c }: { c: OrderManagementController }) {
  // The stored width wins; the window's width is used only when it is null or undefined. With no
  // window the 0 still gives a usable panel, as the width never goes below 380.
  const screenWidth = Data.screenWidth ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
  const open = c.drawerOpen;
  const panel = useRef<HTMLDivElement>(null);
  // Set only between an opening and the following close. Null therefore means there is no focus to
  // give back, which is the case when the screen first mounts with the panel closed.
  const opener = useRef<Element | null>(null);
  const titleId = useId();
  // The comma expression closes the panel and then yields true. While the panel is closed no
  // handler is passed, so the back action is not taken here.
  useBackHandler(open ? () => (c.closeFinishedDrawer(), true) : undefined);
  // Once closed and slid out the panel is not drawn (`visibility: hidden`): nothing in it animates.
  const [slidOut, setSlidOut] = useState(!open);
  // Setting state during render makes React render again before it commits, so the panel loses
  // `undrawn` in the same commit that gives it the open class. The `slidOut` condition keeps this
  // from looping.
  if (open && slidOut) setSlidOut(false);

  // Runs after the commit, when `inert` has already been removed from an opening panel; an inert
  // element could not take the focus. It depends on `open` alone, so a feed update that redraws
  // the open panel does not move the focus again.
  useEffect(() => {
    const box = panel.current;
    if (!box) return;
    if (open) {
      // Must be read before `focusInto`, which changes the active element.
      opener.current = document.activeElement;
      focusInto(box, true);
      return;
    }
    if (opener.current === null) return;
    // Copied and cleared first, so that one opening gives the focus back once. If the opener can
    // no longer take the focus, the "FINALIZADOS" button of this same screen gets it instead; if
    // that is not found either, the focus is left alone.
    const back = opener.current;
    opener.current = null;
    const button = box
      .closest('[data-testid=order-management]')
      ?.querySelector<HTMLElement>('[data-testid=finished-button]');
    (canFocus(back) ? back : button)?.focus();
  }, [open]);

  // Scrim and panel stay mounted in both states and only change classes, which is what allows the
  // slide in and out. `inert` keeps the closed panel out of reach of the Tab key and of clicks.
  return (
    <>
      <div
        className={`order-drawer-scrim${open ? ' order-drawer-scrim--open' : ''}`}
        aria-hidden="true"
        onClick={c.closeFinishedDrawer}
      />
      <div
        ref={panel}
        className={`order-drawer${open ? ' order-drawer--open' : ''}${slidOut ? ' undrawn' : ''}`}
        style={{ width: finishedDrawerWidth(screenWidth) }}
        onTransitionEnd={(e) => {
          // `transitionend` bubbles, so the end of a transition on a child, such as a button,
          // arrives here as well; only the panel's own counts. The `!open` check ignores the end
          // of the slide in, which would otherwise hide an open panel.
          if (e.target === e.currentTarget && !open) setSlidOut(true);
        }}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        inert={!open}
        onKeyDown={(e) => {
          // A Tab that `wrapTab` has dealt with goes no further, so key handlers higher up do not
          // act on it too.
          if (wrapTab(e.nativeEvent, e.currentTarget)) e.stopPropagation();
        }}
      >
        <div className="order-drawer__bar">
          <span className="order-drawer__icon" aria-hidden="true">
            <Icon path={mdiCheckCircleOutline} size={26} />
          </span>
          <div className="order-drawer__titles">
            <h2 className="order-drawer__title" id={titleId}>
              Pedidos Finalizados
            </h2>
            <p className="order-drawer__subtitle" data-testid="finished-subtitle">
              {c.finishedSubtitle}
            </p>
          </div>
          <button
            type="button"
            className="order-drawer__close"
            aria-label="Fechar"
            onClick={c.closeFinishedDrawer}
            data-autofocus
          >
            <Icon path={mdiClose} size={24} />
          </button>
        </div>
        <div className="order-drawer__divider" />
        <div className="order-drawer__list">
          <KdsItemsList items={c.shownDelivered} emptyText={EMPTY_TEXT} tileBuilder={finishedTile} />
        </div>
      </div>
    </>
  );
}

/**
 * Draws what the controller holds: its filtered lists feed the columns, while `shownDelivered`
 * feeds both the button's count and the panel. `drawerOpen` is the one source for the panel's
 * state and for the frame's `modalOpen`, so the two cannot disagree.
 */
export function OrderManagement() {
  const c = useController(() => new OrderManagementController());
  // Looks up the column's cursor row once, then returns a builder that compares it with each
  // index. With the cursor on row 2 of "ready", the third tile there is selected and the other
  // columns have none.
  const tileIn = (columnId: string) => {
    const at = cursorRowIn(c, columnId);
    return (item: Itens, index: number) => (
      <KdsOrderTile item={item} maxLines={3} fontSize={18} selected={index === at} />
    );
  };
  // The column ids below must match those in the controller's `screenColumns`, because the cursor
  // is looked up by id.
  return (
    <OrderScreenFrame
      c={c}
      testId="order-management"
      title="GERENCIAMENTO"
      keyHelp={KEY_HELP}
      modalOpen={c.drawerOpen}
      actions={[
        <FinishedButton key="finished" count={c.shownDelivered.length} onTap={c.openFinishedDrawer} />,
      ]}
      overlay={<FinishedDrawer c={c} />}
    >
      <KdsStatusColumn
        columnId="waiting"
        cursorRow={cursorRowIn(c, 'waiting')}
        title={WAITING_TITLE}
        color={KdsColors.waiting}
        items={c.shownWaiting}
        emptyText={EMPTY_TEXT}
        emptyHint={c.emptyHint}
        tileBuilder={tileIn('waiting')}
      />
      <KdsStatusColumn
        columnId="preparing"
        cursorRow={cursorRowIn(c, 'preparing')}
        title={PREPARING_TITLE}
        color={KdsColors.preparing}
        items={c.shownPreparing}
        emptyText={EMPTY_TEXT}
        tileBuilder={tileIn('preparing')}
      />
      <KdsStatusColumn
        columnId="ready"
        cursorRow={cursorRowIn(c, 'ready')}
        title={READY_TITLE}
        color={KdsColors.ready}
        items={c.shownReady}
        emptyText={EMPTY_TEXT}
        tileBuilder={tileIn('ready')}
      />
    </OrderScreenFrame>
  );
}
