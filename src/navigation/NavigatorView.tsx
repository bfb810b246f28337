/**
 * Renders the page stack: every route stays mounted; pages slide in from the right. Only the top
 * route is live: the ones under it are `inert` (no focus, no pointer, nothing for a screen
 * reader). Opening a route moves the focus into it; closing one gives the focus back to what
 * opened it; a dialog or sheet keeps Tab inside itself. Keys go to the top route only: Escape is
 * the back action, every other key is offered to the top route's screen.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { navigator, type Route } from './navigator';
import { canFocus, focusElement, focusInto, wrapTab } from './focus';
import { RouteContext, dispatchRouteKey } from './routeContext';

const isModal = (route: Route) => route.spec.kind !== 'page';

export function NavigatorView() {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const containers = useRef(new Map<number, HTMLDivElement>());
  /** What had the focus when each route opened, to give it back when the route closes. */
  const openers = useRef(new Map<number, Element | null>());
  /** The stack as last drawn. */
  const drawn = useRef<readonly Route[]>([]);

  useEffect(() => {
    // Taken at the change itself, before the new route is drawn and the page under it turns inert.
    const record = () => {
      const active = document.activeElement;
      for (const route of navigator.stack) {
        if (!openers.current.has(route.id)) openers.current.set(route.id, openerOf(active));
      }
    };
    // What a modal route opens inherits the modal's own opener (the wait sheet gives way to a
    // warning: closing the warning goes back to what started the wait).
    // The drawn routes are looked at, not the stack: a sheet just removed is still on screen.
    const openerOf = (active: Element | null): Element | null => {
      for (const [id, box] of containers.current) {
        if (active && box.contains(active) && box.classList.contains('nav-modal')) {
          return openers.current.get(id) ?? active;
        }
      }
      return active;
    };
    record();
    return navigator.subscribe(record);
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
      const top = navigator.top;
      if (!top) return;
      if (e.key === 'Escape') {
        if (navigator.back()) e.preventDefault();
        return;
      }
      if (isModal(top) && e.key === 'Tab') {
        const box = containers.current.get(top.id);
        if (box) wrapTab(e, box);
        return;
      }
      if (dispatchRouteKey(top.id, e)) e.preventDefault();
    };
    // The system back action (browser Back, the Android back button) goes through the stack.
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

  return (
    <div className="nav-stack">
      {routes.map((route, index) => {
        const top = index === routes.length - 1;
        const cls = isModal(route)
          ? 'nav-route nav-modal'
          : `nav-route nav-page${index === 0 ? ' nav-first' : ''}`;
        return (
          <div
            key={route.id}
            ref={(el) => {
              if (el) containers.current.set(route.id, el);
              else containers.current.delete(route.id);
            }}
            className={cls}
            data-route={route.spec.name}
            inert={!top}
            style={{ zIndex: index + 1 }}
          >
            <RouteContext.Provider value={infos.get(route.id)}>
              {route.spec.element as ReactNode}
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
