/**
 * The frame the three order screens share: the header with the delivery switch and the refresh
 * countdown, the stale notice under it, the loading state until the first fetch ends, the
 * columns, and the message-bar host.
 */
import { useEffect, useRef, useSyncExternalStore, type FocusEvent, type ReactNode } from 'react';
import { pageStack } from '../../navigation/pageStack';
import { isInteractive, isTextEntry } from '../../navigation/focus';
import { useRoute, useRouteKeys } from '../../navigation/routeContext';
import { keyCommand, keyHelpLines, type KeyHelpLine } from '../../widgets/keyboard/keyCommands';
import { showKeyboardHelp } from '../../widgets/keyboard/KeyboardHelp';
import { KdsDeliverySwitch } from '../../widgets/kdsOrder/KdsDeliverySwitch';
import { KdsHeader } from '../../widgets/kdsOrder/KdsHeader';
import { KdsLoadingState } from '../../widgets/kdsOrder/KdsLoadingState';
import { KdsActionButton } from '../../widgets/kdsOrder/KdsActionButton';
import { KdsOrderTile } from '../../widgets/kdsOrder/KdsOrderTile';
import { urgencyColor } from '../../widgets/kdsOrder/kdsColors';
import type { Itens } from '../../models/itens';
import { KdsRefreshButton, type KdsRefreshButtonHandle } from '../../widgets/kdsOrder/KdsRefreshButton';
import { KdsSnackbarHost } from '../../widgets/kdsOrder/KdsSnackbarHost';
import { StaleNotice } from '../../widgets/staleNotice/StaleNotice';
import { REFRESH_SECONDS } from '../../screenBase/kdsRefreshTimer';
import type { OrderScreenController } from './orderScreenController';
import './orderScreens.css';

type AnyOrderScreen = OrderScreenController<string>;

/**
 * The countdown is the only part of the screen that hears every tick, and a tick redraws nothing:
 * the button is handed the new seconds. Only the start and end of a fetch redraw it.
 */
function OrderRefreshButton({ c }: { c: AnyOrderScreen }) {
  const button = useRef<KdsRefreshButtonHandle>(null);
  const refreshing = useSyncExternalStore(c.subscribeHeader, () => c.refreshing);
  useEffect(
    () =>
      c.subscribeHeader(() => {
        if (c.refreshing) return;
        if (c.countdownHeld) button.current?.holdSecondsLeft(c.secondsLeft);
        else button.current?.showSecondsLeft(c.secondsLeft);
      }),
    [c],
  );
  return (
    <KdsRefreshButton
      ref={button}
      secondsLeft={c.secondsLeft}
      totalSeconds={REFRESH_SECONDS}
      refreshing={refreshing}
      onRefresh={() => void c.refreshNow()}
    />
  );
}

export interface OrderScreenFrameProps {
  c: AnyOrderScreen;
  testId: string;
  /** The screen's main heading (read, not drawn: the columns say what the screen is). */
  title: string;
  /** What Enter does on this screen, and what the digits select, for the keys' help. */
  keyHelp: { act: string; nth: string; more?: readonly KeyHelpLine[] };
  /**
   * Something of the screen's own is open over it as a modal (the side panel): the rest of the
   * screen is inert and the cursor keys are the modal's.
   */
  modalOpen?: boolean;
  /** Elements at the header's right end. */
  actions?: ReactNode[];
  /** The status columns, shown once the first fetch has ended. */
  children: ReactNode;
  /** Drawn over the screen (the management screen's side panel). */
  overlay?: ReactNode;
}

/** The tile under the cursor, the element in it that takes the focus, and its row. */
function cursorTarget(box: HTMLElement, c: AnyOrderScreen): HTMLElement | undefined {
  const spot = c.cursorSpot();
  const columnId = spot?.column.id ?? c.cursor?.columnId;
  const column =
    columnId === undefined
      ? box.querySelector<HTMLElement>('[data-column-id]')
      : box.querySelector<HTMLElement>(`[data-column-id="${CSS.escape(columnId)}"]`);
  if (!column) return undefined;
  if (!spot) return column;
  const row = column.querySelector<HTMLElement>(`[data-row="${spot.row}"]`);
  const focus = row?.querySelector<HTMLElement>('[data-tile-focus]');
  return focus ?? column;
}

/** About how many tiles a page of the cursor's column shows, for Page Up and Page Down. */
function pageSize(box: HTMLElement | null, c: AnyOrderScreen): number {
  const columnId = c.cursorSpot()?.column.id;
  const list =
    box && columnId !== undefined
      ? box.querySelector<HTMLElement>(`[data-column-id="${CSS.escape(columnId)}"] .kds-items-list`)
      : null;
  const row = list?.querySelector<HTMLElement>('[data-row]');
  if (!list || !row || row.offsetHeight === 0) return 5;
  return Math.max(1, Math.floor(list.clientHeight / row.offsetHeight));
}

export function OrderScreenFrame({
  c,
  testId,
  title,
  keyHelp,
  modalOpen = false,
  actions = [],
  children,
  overlay,
}: OrderScreenFrameProps) {
  const root = useRef<HTMLDivElement>(null);
  const route = useRoute();
  const onTop = route?.top ?? true;

  // Keys of a keyboard or a bump bar; the page stack hands them over only while this screen is on top.
  useRouteKeys((e) => {
    if (modalOpen || isTextEntry(e.target)) return false;
    const command = keyCommand(e);
    if (!command) return false;
    switch (command.kind) {
      case 'move':
        c.moveCursor(command.move, pageSize(root.current, c));
        return true;
      case 'nth':
        c.selectNth(command.n);
        return true;
      case 'activate':
        // A focused button (the tile's own, the switch) does what Enter does on it.
        if (isInteractive(e.target)) return false;
        void c.activateCursor();
        return true;
      case 'refresh':
        void c.refreshNow();
        return true;
      case 'help':
        void showKeyboardHelp(keyHelpLines(keyHelp.act, keyHelp.nth, keyHelp.more));
        return true;
    }
  });

  // The focus goes to the cursor's tile when a key moved it or an action ended (never to the page).
  const request = c.focusRequest;
  useEffect(() => {
    const box = root.current;
    if (request === 0 || !box || !onTop) return;
    const target = cursorTarget(box, c);
    if (!target) return;
    target.focus({ preventScroll: true });
    (target.closest('[data-row]') ?? target).scrollIntoView({ block: 'nearest' });
    // Only a new request moves the focus; `onTop` is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request, c]);

  const onFocus = (e: FocusEvent) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-row]');
    const column = row?.closest<HTMLElement>('[data-column-id]');
    if (row && column) c.cursorFollowsFocus(column.dataset.columnId ?? '', Number(row.dataset.row));
  };

  return (
    <div
      className={`order-screen${c.cursorShown ? ' order-screen--keys' : ''}`}
      data-testid={testId}
      ref={root}
      onPointerDown={() => c.hideCursor()}
      onFocus={onFocus}
    >
      <div className="order-screen__under" inert={modalOpen}>
        <KdsHeader
          onBack={() => pageStack.pop()}
          info={[
            <KdsDeliverySwitch key="delivery" value={c.onlyDelivery} onChanged={c.setOnlyDelivery} />,
            <OrderRefreshButton key="refresh" c={c} />,
          ]}
          actions={actions}
        />
        <StaleNotice freshness={c.freshness} />
        <main className="order-screen__body" aria-busy={c.loading || undefined}>
          <h1 className="sr-only">{title}</h1>
          {c.loading ? <KdsLoadingState /> : <div className="order-screen__columns">{children}</div>}
        </main>
      </div>
      {overlay}
      <KdsSnackbarHost />
    </div>
  );
}

/** The cursor's row in the column `columnId`, or -1 where it is not drawn. */
export function cursorRowIn(c: AnyOrderScreen, columnId: string): number {
  if (!c.cursorShown) return -1;
  const spot = c.cursorSpot();
  return spot?.column.id === columnId ? spot.row : -1;
}

export interface ActionTileOptions {
  label: string;
  maxLines: number;
  /** This tile's action is the one running. */
  loading: boolean;
  /** Absent while any action of the screen runs: every button is disabled then. */
  onPressed?: () => void;
  /** The keyboard's cursor stands on this tile. */
  selected?: boolean;
}

/** A tile with its action button in the item's urgency colour. */
export function actionTile(
  item: Itens,
  { label, maxLines, loading, onPressed, selected }: ActionTileOptions,
) {
  return (
    <KdsOrderTile
      item={item}
      maxLines={maxLines}
      fontSize={20}
      selected={selected}
      action={
        <KdsActionButton
          label={label}
          color={urgencyColor(item.minutes)}
          loading={loading}
          onPressed={onPressed}
        />
      }
    />
  );
}
