/**
 * `KdsOrderTile`: one order item as a card: the urgency stripe, the order number, table and
 * status tags, quantity and description, the observation box that opens and closes, and the
 * tile's status action. Tiles are memoised by what they show, so a screen redraw (a countdown
 * tick, a fetch that changed other items) does not redraw unchanged tiles.
 */
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { mdiCheckCircle, mdiNewBox, mdiTimerOutline } from '@mdi/js';
import { isDelivery, type Itens } from '../../models/itens';
import { KdsActionButton, type KdsActionButtonProps } from './KdsActionButton';
import { KdsDeliveryTag } from './KdsDeliveryTag';
import { KdsTag } from './KdsTag';
import {
  hasObservation,
  mesaChip,
  orderTitle,
  quantityText,
  statusTag,
  stripeColor,
  type TileTagKind,
} from './orderTileRules';
import { isTileOpen, setTileOpen, subscribeTileExpansion, tileKey } from './tileExpansion';
import { actionName, tileName } from './spokenTile';
import './kdsOrder.css';

export interface KdsOrderTileProps {
  item: Itens;
  /** The item has been handed out. */
  finished?: boolean;
  /** The tile's `KdsActionButton`, or none. */
  action?: ReactElement<KdsActionButtonProps> | null;
  /** The most lines of the product description. */
  maxLines: number;
  /** Size of the description text. */
  fontSize: number;
  /** The keyboard's selection cursor stands on this tile. */
  selected?: boolean;
}

const TAG_ICONS: Record<TileTagKind, string> = {
  finished: mdiCheckCircle,
  new: mdiNewBox,
  time: mdiTimerOutline,
};

/** Every item field: a new record that differs in any of them redraws the tile. */
const ITEM_FIELDS = [
  'api',
  'numComanda',
  'vlrQtde',
  'documento',
  'numItem',
  'codProd',
  'dataHora',
  'obs',
  'descProd',
  'mesa',
  'minutes',
  'timeLabel',
] as const satisfies readonly (keyof Itens)[];

/**
 * What a tile draws, taken from its props when the screen redraws. The records never change
 * once made: every fetch brings new ones, and a new waiting time is a new record.
 */
export interface TileContent {
  item: Itens;
  finished: boolean;
  action: { label: string; color: string; loading: boolean; enabled: boolean } | null;
  maxLines: number;
  fontSize: number;
  selected: boolean;
}

export function tileContent({
  item,
  finished = false,
  action,
  maxLines,
  fontSize,
  selected = false,
}: KdsOrderTileProps): TileContent {
  return {
    item,
    finished,
    action: action
      ? {
          label: action.props.label,
          color: action.props.color,
          loading: action.props.loading ?? false,
          enabled: action.props.onPressed !== undefined,
        }
      : null,
    maxLines,
    fontSize,
    selected,
  };
}

/**
 * True when two contents draw the same tile. The action's handler is not part of it: screens
 * build a new one at every redraw, and the tile always calls the latest one.
 */
export function sameTileContent(a: TileContent, b: TileContent): boolean {
  if (a.item !== b.item && ITEM_FIELDS.some((f) => a.item[f] !== b.item[f])) return false;
  const sameAction =
    a.action === null || b.action === null
      ? a.action === b.action
      : a.action.label === b.action.label &&
        a.action.color === b.action.color &&
        a.action.loading === b.action.loading &&
        a.action.enabled === b.action.enabled;
  return (
    sameAction &&
    a.finished === b.finished &&
    a.maxLines === b.maxLines &&
    a.fontSize === b.fontSize &&
    a.selected === b.selected
  );
}

interface TileBodyProps {
  content: TileContent;
  /** Stable across redraws; calls the action's latest `onPressed`. */
  press: () => void;
}

const TileBody = memo(
  function TileBody({ content, press }: TileBodyProps) {
    const { item, finished, action, maxLines, fontSize, selected } = content;
    const key = tileKey(item);
    const expandable = hasObservation(item);
    const open = useSyncExternalStore(subscribeTileExpansion, () => expandable && isTileOpen(key));
    const tag = statusTag(item, finished);
    const chip = mesaChip(item);

    const toggle = () => {
      if (!expandable) return;
      setTileOpen(key, !open);
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      toggle();
    };

    return (
      <article
        className={`kds-order-tile${expandable ? ' kds-order-tile--expandable' : ''}${selected ? ' kds-order-tile--cursor' : ''}`}
        aria-label={tileName(item, finished)}
        aria-current={selected || undefined}
        // Without an action or an observation to open, the tile itself takes the keyboard's focus.
        tabIndex={!action && !expandable ? -1 : undefined}
        data-tile-focus={!action && !expandable ? true : undefined}
      >
        <span className="kds-order-tile__stripe" style={{ background: stripeColor(item, finished) }} />
        <div className="kds-order-tile__main">
          <div className="kds-order-tile__head" onClick={toggle}>
            <div
              className="kds-order-tile__title"
              role={expandable ? 'button' : undefined}
              tabIndex={expandable ? 0 : undefined}
              aria-expanded={expandable ? open : undefined}
              aria-label={expandable ? 'Observações, ' + orderTitle(item).toLowerCase() : undefined}
              onKeyDown={expandable ? onKeyDown : undefined}
              data-tile-focus={expandable && !action ? true : undefined}
            >
              {isDelivery(item) && <KdsDeliveryTag />}
              <div className="kds-order-tile__row">
                <span className="kds-order-tile__number">{orderTitle(item)}</span>
                {chip !== null && <span className="kds-order-tile__mesa">{chip}</span>}
                <KdsTag text={tag.text} color={tag.color} icon={TAG_ICONS[tag.kind]} />
              </div>
              <div className="kds-order-tile__item">
                <span className="kds-order-tile__qty" style={{ fontSize: `${(fontSize - 2) / 16}rem` }}>
                  {quantityText(item)}
                </span>
                <span
                  className="kds-order-tile__desc"
                  data-testid="kds-tile-desc"
                  style={{ fontSize: `${fontSize / 16}rem`, WebkitLineClamp: Math.max(1, maxLines) }}
                >
                  {item.descProd ?? ''}
                </span>
              </div>
            </div>
            {action && (
              // The action's taps are its own; they must not open or close the tile.
              <div className="kds-order-tile__trailing" onClick={(e) => e.stopPropagation()}>
                <KdsActionButton
                  label={action.label}
                  color={action.color}
                  loading={action.loading}
                  onPressed={action.enabled ? press : undefined}
                  name={actionName(action.label, item)}
                />
              </div>
            )}
          </div>
          {expandable && (
            <div
              className={`kds-order-tile__body${open ? '' : ' kds-order-tile__body--closed'}`}
              aria-hidden={!open}
              inert={!open}
            >
              <div className="kds-order-tile__body-inner">
                <div className="kds-order-tile__obs">
                  <div className="kds-order-tile__obs-title">Observações:</div>
                  <div className="kds-order-tile__obs-text" data-testid="kds-tile-obs">
                    {item.obs}
                  </div>
                </div>
              </div>
            </div>
          )}
        </div>
      </article>
    );
  },
  (prev, next) => prev.press === next.press && sameTileContent(prev.content, next.content),
);

export function KdsOrderTile(props: KdsOrderTileProps) {
  // The body may skip a redraw whose only change is a new handler; taps still reach the newest.
  const latestPress = useRef(props.action?.props.onPressed);
  useLayoutEffect(() => {
    latestPress.current = props.action?.props.onPressed;
  });
  const press = useCallback(() => latestPress.current?.(), []);
  return <TileBody content={tileContent(props)} press={press} />;
}
