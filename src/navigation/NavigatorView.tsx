/**
 * Renders the page stack. Every route stays mounted, so a covered screen keeps its controller,
 * its timers and its place; pages slide in from the right. Only the top route is live: a route
 * under another is `inert` (no focus, no pointer, nothing for a screen reader), and once a page
 * has slid in over it the browser stops rendering it (`content-visibility: hidden`): no style,
 * layout or paint. Its animations are paused, whenever they started (one that starts on a page
 * the browser does not draw cannot run on the compositor, and the main thread would tick it
 * every frame); they all resume together, each where it stood, when the page shows again. A page
 * under a dialog or the loading sheet stays drawn, since it shows through, unless the sheet
 * covers the whole screen and says so (`useCoversScreen`).
 *
 * Opening a route moves the focus into it; closing one gives the focus back to what opened it; a
 * dialog or sheet keeps Tab inside itself. Keys go to the top route only: Escape is the back
 * action, every other key is offered to the top route's screen.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { pageStack, type Route } from './pageStack';
import { canFocus, focusElement, focusInto, wrapTab } from './focus';
import { RouteContext, dispatchRouteKey, type RouteInfo } from './routeContext';

const isModal = (route: Route) => route.spec.kind !== 'page';

const RouteDrawn = createContext(true);

/**
 * False while the route the caller is in is covered by a page and not drawn: an entrance or exit
 * animation there would never run (and never end), so a part shows its end state at once.
 */
export function useRouteDrawn(): boolean {
  return useContext(RouteDrawn);
}

/**
 * Whether each route is drawn: a route is hidden once a page above it has finished sliding in,
 * or a modal route above it covers the whole screen. `entered` holds the routes whose entrance
 * is over, `covering` the modal routes that cover the screen.
 */
export function hiddenRoutes(
  routes: readonly Route[],
  entered: ReadonlySet<number>,
  covering: ReadonlySet<number> = new Set(),
): boolean[] {
  const hidden = new Array<boolean>(routes.length).fill(false);
  let coveredBelow = false;
  for (let i = routes.length - 1; i >= 0; i--) {
    hidden[i] = coveredBelow;
    const route = routes[i]!;
    if ((route.spec.kind === 'page' && entered.has(route.id)) || covering.has(route.id)) coveredBelow = true;
  }
  return hidden;
}

/** Tells the stack that the caller's modal route covers the whole screen, or no longer does. */
const CoversScreen = createContext<((id: number, covers: boolean) => void) | undefined>(undefined);

/**
 * For a sheet that hides the whole screen: once `box` (the sheet) has finished its own entrance,
 * the routes under it are not drawn and run no animation, as under a page.
 */
export function useCoversScreen(box: { readonly current: Element | null }): void {
  const report = useContext(CoversScreen);
  const route = useContext(RouteContext);
  const id = route?.id;
  useLayoutEffect(() => {
    const el = box.current;
    if (!report || id === undefined || !el) return;
    let live = true;
    const done = () => {
      if (live) report(id, true);
    };
    const own = typeof el.getAnimations === 'function' ? el.getAnimations() : [];
    void Promise.all(own.map((a) => a.finished)).then(done, done);
    return () => {
      live = false;
      report(id, false);
    };
  }, [box, id, report]);
}

interface RouteLayerProps {
  route: Route;
  index: number;
  covered: boolean;
  hidden: boolean;
  info: RouteInfo | undefined;
  onEntered: (id: number) => void;
  /** Tells the stack where the route's box is, for the focus. */
  onBox: (id: number, el: HTMLDivElement | null) => void;
}

function RouteLayer({ route, index, covered, hidden, info, onEntered, onBox }: RouteLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const id = route.id;

  useLayoutEffect(() => {
    onBox(id, ref.current);
    return () => onBox(id, null);
  }, [id, onBox]);

  useLayoutEffect(() => {
    const el = ref.current;
    // Only the layer's own entrance counts (not animations inside the page).
    const own = el && typeof el.getAnimations === 'function' ? el.getAnimations() : [];
    if (own.length === 0) {
      onEntered(id);
      return;
    }
    let live = true;
    const done = () => {
      if (live) onEntered(id);
    };
    void Promise.all(own.map((a) => a.finished)).then(done, done);
    return () => {
      live = false;
    };
  }, [id, onEntered]);

  // The animations are paused while the route is still drawn, and only then does the browser stop
  // drawing it: the style of a part it does not draw is not worked out again, so a pause set at
  // the same moment would never reach the animations already running there.
  const [locked, setLocked] = useState(false);
  if (locked && !hidden) setLocked(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!hidden || locked || !el) return;
    // Works the pause out now, for every animation of the route.
    if (typeof el.getAnimations === 'function') el.getAnimations({ subtree: true });
    setLocked(true);
  }, [hidden, locked]);

  const cls = isModal(route) ? 'nav-route nav-modal' : `nav-route nav-page${index === 0 ? ' nav-first' : ''}`;
  return (
    <div
      ref={ref}
      className={`${cls}${hidden ? ' nav-route--paused' : ''}${hidden && locked ? ' nav-route--hidden' : ''}`}
      data-route={route.spec.name}
      data-covered={covered || undefined}
      inert={covered}
      style={{ zIndex: index + 1 }}
    >
      <RouteContext.Provider value={info}>
        <RouteDrawn.Provider value={!hidden}>{route.spec.element as ReactNode}</RouteDrawn.Provider>
      </RouteContext.Provider>
    </div>
  );
}

export function NavigatorView() {
  const routes = useSyncExternalStore(pageStack.subscribe, pageStack.getSnapshot);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const [covering, setCovering] = useState<ReadonlySet<number>>(() => new Set());
  const containers = useRef(new Map<number, HTMLDivElement>());
  /** What had the focus when each route opened, to give it back when the route closes. */
  const openers = useRef(new Map<number, Element | null>());
  /** The stack as last drawn. */
  const drawn = useRef<readonly Route[]>([]);

  const onEntered = useCallback((id: number) => {
    setEntered((old) => {
      if (old.has(id)) return old;
      // Routes that left the stack are forgotten on the way.
      const live = new Set(pageStack.stack.map((r) => r.id));
      return new Set([...old, id].filter((r) => live.has(r)));
    });
  }, []);

  const onCovers = useCallback((id: number, covers: boolean) => {
    setCovering((old) => {
      if (old.has(id) === covers) return old;
      const next = new Set(old);
      if (covers) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const onBox = useCallback((id: number, el: HTMLDivElement | null) => {
    if (el) containers.current.set(id, el);
    else containers.current.delete(id);
  }, []);

  useEffect(() => {
    // What a modal route opens inherits the modal's own opener (the wait sheet gives way to a
    // warning: closing the warning goes back to what started the wait). The drawn routes are
    // looked at, not the stack: a sheet just removed is still on screen.
    const openerOf = (active: Element | null): Element | null => {
      for (const [id, box] of containers.current) {
        if (active && box.contains(active) && box.classList.contains('nav-modal')) {
          return openers.current.get(id) ?? active;
        }
      }
      return active;
    };
    // Taken at the change itself, before the new route is drawn and the page under it turns inert.
    const record = () => {
      const active = document.activeElement;
      for (const route of pageStack.stack) {
        if (!openers.current.has(route.id)) openers.current.set(route.id, openerOf(active));
      }
    };
    record();
    return pageStack.subscribe(record);
  }, []);

  /** One context value per route, made anew only when the stack changes. */
  const infos = useMemo(
    () =>
      new Map(routes.map((route, index) => [route.id, { id: route.id, top: index === routes.length - 1 }])),
    [routes],
  );

  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = routes;
    const top = routes[routes.length - 1];
    const box = top && containers.current.get(top.id);
    if (top && box && before[before.length - 1]?.id !== top.id) {
      const at = before.findIndex((r) => r.id === top.id);
      // Routes above this one closed: back to what opened the lowest of them, when it is still there.
      const lost =
        at < 0
          ? undefined
          : before
              .slice(at + 1)
              .map((r) => openers.current.get(r.id))
              .find((el) => canFocus(el) && box.contains(el));
      if (lost instanceof HTMLElement) focusElement(lost);
      else focusInto(box, isModal(top));
    }
    for (const id of [...openers.current.keys()]) {
      if (!routes.some((r) => r.id === id)) openers.current.delete(id);
    }
  }, [routes]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing) return;
      const top = pageStack.top;
      if (!top) return;
      // The system back action (Escape here, browser Back, the Android back button) goes through the stack.
      if (e.key === 'Escape') {
        if (pageStack.back()) e.preventDefault();
        return;
      }
      if (isModal(top) && e.key === 'Tab') {
        const box = containers.current.get(top.id);
        if (box) wrapTab(e, box);
        return;
      }
      if (dispatchRouteKey(top.id, e)) e.preventDefault();
    };
    const onPop = () => {
      pageStack.back();
      history.pushState(null, '', location.href);
    };
    history.pushState(null, '', location.href);
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  }, []);

  const hidden = hiddenRoutes(routes, entered, covering);
  return (
    <CoversScreen.Provider value={onCovers}>
      <div className="nav-stack">
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            index={index}
            covered={index < routes.length - 1}
            hidden={hidden[index]!}
            info={infos.get(route.id)}
            onEntered={onEntered}
            onBox={onBox}
          />
        ))}
      </div>
    </CoversScreen.Provider>
  );
}
