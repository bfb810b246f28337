/**
 * Routes whose screen code loads when first opened, so that the home screen's first frame waits
 * for no screen it does not show. A `LazyModule` is one piece of code (a screen folder's route
 * module) loaded at most once: on the first opening of any of its routes, or earlier when asked to
 * preload. `lazyRoute` makes a route factory whose page spec is known at once (its name, kind and
 * back rule) and whose element draws the folder's own page once the code is there. A piece that
 * fails to load (the network dropped) shows a page that offers to try again or go back; the next
 * try loads it afresh.
 *
 * The waiting is plain component state, not a Suspense boundary: React shows content that a
 * boundary waited for after a pause measured with the page's timers, and a page whose clock
 * stands still (a test's) would never show it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { PageSpec, RouteKind } from './pageSpec';
import { debugLog, describe } from '../runtime/debugLog';
import { pageStack } from './pageStack';
import { loadOnce } from '../lib/loadOnce';
import './lazyRoute.css';

export class LazyModule<M> {
  private value: M | undefined;
  private readonly loadModule: () => Promise<M>;

  constructor(load: () => Promise<M>) {
    this.loadModule = loadOnce(async () => (this.value = await load()));
  }

  /** The module, once loaded. */
  get loaded(): M | undefined {
    return this.value;
  }

  /** The module's loading, started on the first call; a failed load is tried again on the next. */
  get(): Promise<M> {
    return this.loadModule();
  }

  /** Starts loading without waiting; a failure is left for the opening to report. */
  preload(): void {
    this.get().catch(() => undefined);
  }
}

/** What a lazy route's spec holds before its code is there. */
export interface LazyRouteShape {
  kind: RouteKind;
  /** False: the back action never leaves the route. Otherwise the loaded page's own rule applies. */
  canPop?: false;
}

/** The page description that a route's own factory made, once its code is loaded (one per opening). */
interface Built {
  spec?: PageSpec;
}

export function lazyRoute<M, A>(
  name: string,
  shape: LazyRouteShape,
  module: LazyModule<M>,
  make: (m: M, args: A) => PageSpec,
): (args: A) => PageSpec {
  return (args: A) => {
    // With its code there (the screen that opens it is its own), the route's own spec, made now
    // as the route's factory would make it.
    if (module.loaded !== undefined) return make(module.loaded, args);
    const built: Built = {};
    const build = (m: M) => (built.spec ??= make(m, args));
    const canPop =
      shape.canPop === false
        ? false
        : () => {
            const rule = built.spec?.canPop;
            return typeof rule === 'function' ? rule() : rule !== false;
          };
    return {
      name,
      kind: shape.kind,
      canPop,
      element: <LazyRouteView name={name} module={module} build={build} />,
    };
  };
}

/** A module's loading as component state: drawn again when it is there or has failed. */
function useLazyModule<M>(
  module: LazyModule<M>,
  what: string,
): { m?: M; failed: boolean; retry: () => void } {
  const [state, setState] = useState<{ m?: M; failed: boolean }>(() => ({ m: module.loaded, failed: false }));
  useEffect(() => {
    if (state.m !== undefined || state.failed) return;
    let live = true;
    module.get().then(
      (m) => {
        if (live) setState({ m, failed: false });
      },
      (error: unknown) => {
        debugLog(`NAV - falha ao carregar ${what}: ` + describe(error));
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [module, state, what]);
  return { ...state, retry: () => setState({ failed: false }) };
}

function LazyRouteView<M>({
  name,
  module,
  build,
}: {
  name: string;
  module: LazyModule<M>;
  build: (m: M) => PageSpec;
}) {
  const { m, failed, retry } = useLazyModule(module, `a tela ${name}`);
  if (m !== undefined) return <BuiltRoute m={m} build={build} />;
  if (!failed) return <div className="lazy-route" />;
  return (
    <div className="lazy-route lazy-route--failed" role="alert" data-route-failed={name}>
      <p className="lazy-route__text">Não foi possível abrir a tela.</p>
      <div className="lazy-route__actions">
        <button type="button" className="elevated" onClick={retry}>
          Tentar Novamente
        </button>
        <button type="button" className="lazy-route__back" onClick={() => pageStack.back()}>
          Voltar
        </button>
      </div>
    </div>
  );
}

/** The route's own page, made once for this opening. */
function BuiltRoute<M>({ m, build }: { m: M; build: (m: M) => PageSpec }) {
  const [spec] = useState(() => build(m));
  return spec.element as ReactNode;
}

/** A part drawn from a module loaded on the side (a demo stand-in); nothing until it is there or when it fails. */
export function LazyPart<M>({
  module,
  what,
  draw,
}: {
  module: LazyModule<M>;
  what: string;
  draw: (m: M) => ReactNode;
}) {
  const { m } = useLazyModule(module, what);
  return m === undefined ? null : draw(m);
}
