/**
 * The app-wide page stack, as on a phone. Pages, dialogs and the loading sheet are all routes
 * on it; `push` resolves with the route's result when it is popped. Pages under the top stay
 * mounted. The view (`NavigatorView`) subscribes and renders the stack.
 */
import { registerNavigator, type NavigatorPort, type PageSpec } from '../config/navigationPort';

export interface Route {
  readonly id: number;
  readonly spec: PageSpec;
  /** Set once the route is being removed; the view plays the exit and then forgets it. */
  readonly resolve: (result: unknown) => void;
}

export class Navigator implements NavigatorPort {
  private routes: Route[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  topName(): string | undefined {
    return this.top?.spec.name;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  push<T = unknown>(spec: PageSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: Route = { id: this.nextId++, spec, resolve: resolve as (r: unknown) => void };
      this.routes = [...this.routes, route];
      this.emit();
    });
  }

  /** Removes the top route and completes its push with the result. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.routes = this.routes.slice(0, -1);
    this.emit();
    top.resolve(result);
  }

  /** Removes a given route wherever it stands (used when a dialog closes under another route). */
  remove(id: number, result?: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return;
    this.routes = this.routes.filter((r) => r.id !== id);
    this.emit();
    route.resolve(result);
  }

  /** Replaces the whole stack with one page; the removed routes complete without a result. */
  replaceAll(spec: PageSpec): void {
    const old = this.routes;
    this.routes = [{ id: this.nextId++, spec, resolve: () => undefined }];
    this.emit();
    for (const r of old) r.resolve(undefined);
  }

  /** The system back action: pops the top route unless it says back does nothing. */
  back(): boolean {
    const top = this.top;
    if (!top || this.routes.length <= 1) return false;
    const { canPop } = top.spec;
    if (canPop === false || (typeof canPop === 'function' && !canPop())) return false;
    this.pop();
    return true;
  }
}

export const navigator = new Navigator();
registerNavigator(navigator);
