/**
 * Routes whose screen code loads when first opened, so that the home screen's first frame waits
 * for no screen it does not show. A `LazyModule` is one piece of code (a screen folder's route
 * module) loaded at most once: on the first opening of any of its routes, or earlier when asked to
 * preload. `lazyRoute` makes a route factory whose page spec is known at once (its name, kind and
 * back rule) and whose element draws the folder's own page once the code is there. A piece that
 * fails to load (the network dropped) shows a page that offers to try again or go back; the next
 * try loads it afresh.
 */
import { Component, Suspense, use, useState, type ReactNode } from 'react';
import type { PageSpec, RouteKind } from '../config/navigationPort';
import { debugLog, describe } from '../config/debugLog';
import { navigator } from './navigator';
import './lazyRoute.css';

export class LazyModule<M> {
  private promise: Promise<M> | undefined;
  private value: M | undefined;

  constructor(private readonly load: () => Promise<M>) {}

  /** The module, once loaded. */
  get loaded(): M | undefined {
    return this.value;
  }

  /** The module's loading, started on the first call; a failed load is tried again on the next. */
  get(): Promise<M> {
    this.promise ??= this.load().then(
      (m) => (this.value = m),
      (error: unknown) => {
        this.promise = undefined;
        throw error;
      },
    );
    return this.promise;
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

/** The spec that a route's own factory made, once its code is loaded (one per opening). */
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
      element: (
        <LazyRouteBoundary name={name}>
          <Suspense fallback={<div className="lazy-route" />}>
            <LazyRouteView module={module} build={build} />
          </Suspense>
        </LazyRouteBoundary>
      ),
    };
  };
}

function LazyRouteView<M>({ module, build }: { module: LazyModule<M>; build: (m: M) => PageSpec }) {
  const m = module.loaded ?? use(module.get());
  const [spec] = useState(() => build(m));
  return spec.element as ReactNode;
}

interface BoundaryProps {
  name: string;
  children: ReactNode;
}

/** Catches a failed load of a route's code, so that the rest of the app goes on. */
class LazyRouteBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`NAV - falha ao abrir a tela ${this.props.name}: ` + describe(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return <Retry key={this.state.attempt}>{this.props.children}</Retry>;
    return (
      <div className="lazy-route lazy-route--failed" role="alert">
        <p className="lazy-route__text">Não foi possível abrir a tela.</p>
        <div className="lazy-route__actions">
          <button
            type="button"
            className="elevated"
            onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          >
            Tentar Novamente
          </button>
          <button type="button" className="lazy-route__back" onClick={() => navigator.back()}>
            Voltar
          </button>
        </div>
      </div>
    );
  }
}

/** Around a part that loads its code on the side (a demo stand-in): a failed load draws nothing. */
export class QuietLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`NAV - falha ao carregar ${this.props.name}: ` + describe(error));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Draws its children afresh at every attempt (the boundary keys it). */
function Retry({ children }: { children: ReactNode }) {
  return children;
}
