/** Renders the page stack: every route stays mounted; pages slide in from the right. */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { navigator } from './navigator';

export function NavigatorView() {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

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

  return (
    <div className="nav-stack">
      {routes.map((route, index) => {
        const isModal = route.spec.kind !== 'page';
        const cls = isModal ? 'nav-route nav-modal' : `nav-route nav-page${index === 0 ? ' nav-first' : ''}`;
        return (
          <div
            key={route.id}
            className={cls}
            data-route={route.spec.name}
            aria-hidden={index < routes.length - 1 ? true : undefined}
            style={{ zIndex: index + 1 }}
          >
            {route.spec.element as ReactNode}
          </div>
        );
      })}
    </div>
  );
}
