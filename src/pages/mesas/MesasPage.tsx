/**
 * `MesasPage`: the tables screen. A grid of the tables calling for service, longest wait first,
 * each tile in the colour of its waiting time; a tap on a tile concludes that call.
 */
import { memo, useEffect, useRef, type FocusEvent } from 'react';
import { mdiArrowLeft, mdiBellRing, mdiCheckCircleOutline, mdiTableFurniture } from '@mdi/js';
import type { Mesa } from '../../models/mesa';
import { isInteractive, isTextEntry } from '../../navigation/focus';
import { useRoute, useRouteKeys } from '../../navigation/routeContext';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { keyCommand, keyHelpLines } from '../../widgets/keyboard/keyCommands';
import { showKeyboardHelp } from '../../widgets/keyboard/KeyboardHelp';
import { mesasChamandoText } from '../../widgets/mesasAlert/mesasAlertRules';
import { StaleNotice } from '../../widgets/staleNotice/StaleNotice';
import { mesaTileName } from '../../widgets/spokenTexts';
import { MesasPageController, mesaStatusColor, mesaUrgencyWord } from './mesasPageController';
import './mesasPage.css';

/** Tiles to a row of the grid. */
const PER_ROW = 3;

const KEY_HELP = keyHelpLines('Concluir o atendimento da mesa selecionada', 'Seleciona a 1ª … 9ª mesa');

/** Rows of tiles that the body shows at once, for Page Up and Page Down. */
function rowsPerPage(body: HTMLElement | null): number {
  const tile = body?.querySelector<HTMLElement>('[data-index]');
  // With no tile on the screen (loading, empty list) or a tile without a layout height, there is
  // nothing to divide by, so a page counts as three rows.
  if (!body || !tile || tile.offsetHeight === 0) return 3;
  // Only whole rows count: a body of 700 px with tiles of 200 px gives 3. A body lower than one
  // tile would give 0, and Page Down would then go nowhere, hence the minimum of 1.
  return Math.max(1, Math.floor(body.clientHeight / tile.offsetHeight));
}

export function MesasPage() {
  const c = useController(() => new MesasPageController());
  const calls = c.mesas;
  const count = calls.length;
  const body = useRef<HTMLElement>(null);
  const route = useRoute();
  const onTop = route?.top ?? true;

  // Each branch that returns false leaves the key to others: typing in a text field, and keys that
  // stand for no command. The page height is measured at the key press, so a resized window needs
  // no bookkeeping.
  useRouteKeys((e) => {
    if (isTextEntry(e.target)) return false;
    const command = keyCommand(e);
    if (!command) return false;
    switch (command.kind) {
      case 'move':
        c.moveCursor(command.move, PER_ROW, rowsPerPage(body.current));
        return true;
      case 'nth':
        c.selectNth(command.n);
        return true;
      case 'activate':
        // A focused tile is a button, and Enter or Space already clicks it, which concludes the
        // call through `onTap`. Acting here as well would handle the same key twice.
        if (isInteractive(e.target)) return false;
        void c.activateCursor();
        return true;
      case 'refresh':
        c.refreshNow();
        return true;
      case 'help':
        void showKeyboardHelp(KEY_HELP);
        return true;
    }
  });

  // The focus goes to the cursor's tile when a key moved it or a conclusion ended.
  const request = c.focusRequest;
  // Runs after the redraw, so `data-index` already matches the new order of the calls. A request
  // of 0 means that no key or conclusion has asked for the focus yet, so opening the screen moves
  // nothing. With an empty list `cursorAt` gives -1 and the focus goes to the "nothing pending"
  // block instead; while loading neither element exists and nothing happens.
  useEffect(() => {
    const box = body.current;
    if (request === 0 || !box || !onTop) return;
    const at = c.cursorAt();
    const target =
      (at >= 0 ? box.querySelector<HTMLElement>(`[data-index="${at}"]`) : null) ??
      box.querySelector<HTMLElement>('[data-focus-target]');
    // The browser's own scroll on focus is turned off so that the next line alone decides:
    // `nearest` scrolls just far enough to show the tile, and not at all when it is already in
    // view.
    target?.focus({ preventScroll: true });
    target?.scrollIntoView({ block: 'nearest' });
    // Only a new request moves the focus; `onTop` is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request, c]);

  // React's focus events bubble, so one handler on the body serves all the tiles. It moves the
  // cursor without raising `focusRequest`; otherwise the effect above and this handler would
  // answer each other.
  const onFocus = (e: FocusEvent) => {
    const tile = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (tile) c.cursorFollowsFocus(Number(tile.dataset.index));
  };
  // -1 equals no tile's index, so a hidden cursor marks nothing while the controller still
  // remembers its place.
  const cursor = c.cursorShown ? c.cursorAt() : -1;

  // Pressing anywhere on the page hides the keyboard cursor before the click arrives. The empty
  // text needs `loading` to be false, so "no calls" is not claimed before a first poll. The index
  // in each tile's key keeps keys unique even if two calls share one.
  return (
    <div className="mesas-page" data-testid="mesas-page" onPointerDown={() => c.hideCursor()}>
      <header className="mesas-page__header">
        <button type="button" className="mesas-page__back" aria-label="Voltar" onClick={() => c.close()}>
          <Icon path={mdiArrowLeft} size={28} />
        </button>
        <span className="mesas-page__bell" aria-hidden="true">
          <Icon path={mdiBellRing} size={30} />
        </span>
        <div className="mesas-page__titles">
          <h1 className="mesas-page__title">Mesas solicitando atendimento</h1>
          <p className="mesas-page__subtitle">
            Toque na mesa para concluir o atendimento • atualiza a cada 15s
          </p>
        </div>
        {!c.loading && count > 0 && (
          <span className="mesas-page__pill" data-testid="mesas-page-pill">
            <span className="mesas-page__pill-dot" aria-hidden="true" />
            {mesasChamandoText(count)}
          </span>
        )}
      </header>
      <StaleNotice freshness={c.freshness} tone="dark" />
      <main className="mesas-page__body" ref={body} onFocus={onFocus} aria-busy={c.loading || undefined}>
        {c.loading ? (
          <div className="mesas-page__center">
            <div className="spinner spinner--page" aria-hidden="true" />
            <span>Aguarde...</span>
          </div>
        ) : count > 0 ? (
          <div className="mesas-grid" role="list" aria-label={mesasChamandoText(count)}>
            {calls.map((call, i) => (
              <MesaTile
                key={`${c.keyOf(call)}#${i}`}
                index={i}
                call={call}
                selected={i === cursor}
                onTap={(tapped) => void c.changeMesaStatus(tapped)}
              />
            ))}
          </div>
        ) : (
          <div className="mesas-page__center" tabIndex={-1} data-focus-target>
            <Icon path={mdiCheckCircleOutline} size={64} className="mesas-page__done" />
            <span>Nenhuma solicitação de atendimento pendente</span>
          </div>
        )}
      </main>
    </div>
  );
}

interface MesaTileProps {
  /**
   * Written to `data-index`, from which the focus effect and `onFocus` find their way back to the
   * call, so it must be the position in `c.mesas`.
   */
  index: number;
  /** A new waiting time is a new record, so the record alone tells whether the tile changed. */
  call: Mesa;
  /** The keyboard's cursor stands on this tile. */
  selected: boolean;
  /**
   * Left out of the memo comparison, so a tile may keep an old handler. It must therefore use
   * nothing from a particular redraw except the controller and the call handed to it.
   */
  onTap: (call: Mesa) => void;
}

/**
 * Moving the cursor from the first tile to the second redraws just those two, since `selected`
 * changes on no other.
 */
const MesaTile = memo(
  function MesaTile({ index, call, selected, onTap }: MesaTileProps) {
    const { timeLabel, minutes } = call;
    // Must be a six-digit hex colour, because the shadows append two alpha digits to it: at 21
    // minutes `#FF6B6B` becomes `#FF6B6B55` for the outer glow, about 33% opaque, and `#FF6B6B22`
    // for the inner one, about 13%.
    const color = mesaStatusColor(minutes);
    return (
      <div role="listitem" className="mesas-grid__cell">
        <button
          type="button"
          className={`mesa-tile${selected ? ' mesa-tile--cursor' : ''}`}
          style={{ color, borderColor: color, boxShadow: `0 0 18px ${color}55, inset 0 0 24px ${color}22` }}
          data-testid="mesa-tile"
          data-index={index}
          aria-label={mesaTileName({ mesa: call.mesa, minutes }, mesaUrgencyWord(minutes))}
          aria-current={selected || undefined}
          onClick={() => onTap(call)}
        >
          <span className="mesa-tile__top">
            <span className="mesa-tile__calling">
              <span className="mesa-tile__bell">
                <span className="mesa-tile__ring" />
                <span className="mesa-tile__ring mesa-tile__ring--second" />
                <Icon path={mdiBellRing} size={14} />
              </span>
              CHAMANDO
            </span>
            <span className="mesa-tile__time">{timeLabel}</span>
          </span>
          <span className="mesa-tile__bottom">
            <span className="mesa-tile__icon" style={{ color }}>
              <Icon path={mdiTableFurniture} size={24} />
            </span>
            <span className="mesa-tile__name" data-testid="mesa-tile-name">
              {call.mesa}
            </span>
          </span>
        </button>
      </div>
    );
  },
  // The tap handler is made afresh at each redraw and always does the same.
  (a, b) => a.call === b.call && a.index === b.index && a.selected === b.selected,
);
