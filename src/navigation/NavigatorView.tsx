/**
 * Renders the page stack. Every route stays mounted, so a covered screen keeps its controller,
 * its timers and its place; pages slide in from the right. A route under another is `inert` (no
 * focus, no pointer, nothing for a screen reader), and once a page has slid in over it the
 * browser stops rendering it (`content-visibility: hidden`): no style, layout or paint, and no
 * animation runs in it. A page under a dialog or the loading sheet stays drawn, since it shows
 * through.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { navigator, type Route } from './navigator';

const RouteDrawn = createContext(true);

/**
 * False while the route the caller is in is covered by a page and not drawn: an entrance or exit
 * animation there would never run (and never end), so a part shows its end state at once.
 */
export function useRouteDrawn(): boolean {
  return useContext(RouteDrawn);
}

/**
 * Whether each route is drawn: a route is hidden once a page above it has finished sliding in.
 * `entered` holds the routes whose entrance is over.
 */
export function hiddenRoutes(routes: readonly Route[], entered: ReadonlySet<number>): boolean[] {
  const hidden = new Array<boolean>(routes.length).fill(false);
  let coveredBelow = false;
  for (let i = routes.length - 1; i >= 0; i--) {
    hidden[i] = coveredBelow;
    const route = routes[i]!;
    if (route.spec.kind === 'page' && entered.has(route.id)) coveredBelow = true;
  }
  return hidden;
}

interface RouteLayerProps {
  route: Route;
  index: number;
  covered: boolean;
  hidden: boolean;
  onEntered: (id: number) => void;
}

function RouteLayer({ route, index, covered, hidden, onEntered }: RouteLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const isModal = route.spec.kind !== 'page';
  const id = route.id;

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

  const cls = isModal ? 'nav-route nav-modal' : `nav-route nav-page${index === 0 ? ' nav-first' : ''}`;
  return (
    <div
      ref={ref}
      className={`${cls}${hidden ? ' nav-route--hidden' : ''}`}
      data-route={route.spec.name}
      data-covered={covered || undefined}
      inert={covered}
      style={{ zIndex: index + 1 }}
    >
      <RouteDrawn.Provider value={!hidden}>{route.spec.element as ReactNode}</RouteDrawn.Provider>
    </div>
  );
}

export function NavigatorView() {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());

  const onEntered = useCallback((id: number) => {
    setEntered((old) => {
      if (old.has(id)) return old;
      // Routes that left the stack are forgotten on the way.
      const live = new Set(navigator.stack.map((r) => r.id));
      return new Set([...old, id].filter((r) => live.has(r)));
    });
  }, []);

  useEffect(() => {
    // The system back action (Escape here, browser Back, the Android back button) goes through the stack.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') navigator.back();
    };
    const onPop = () => {
      navigator.back();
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

  const hidden = hiddenRoutes(routes, entered);
  return (
    <div className="nav-stack">
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          index={index}
          covered={index < routes.length - 1}
          hidden={hidden[index]!}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
}
