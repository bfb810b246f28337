/**
 * The app-wide page stack, as on a phone. Pages, dialogs and the loading sheet are all routes
 * on it; `push` resolves with the route's result when it is popped. Pages under the top stay
 * mounted. A route leaves the stack at once (pages slide in, nothing plays on the way out). The
 * view (`NavigatorView`) subscribes and renders the stack.
 */
import type { PageSpec } from './pageSpec';
import { Observable } from '../lib/observable';

export interface Route {
  readonly id: number;
  readonly spec: PageSpec;
  /** Completes the `push` that opened the route, with the route's result; called when it leaves the stack. */
  readonly resolve: (result: unknown) => void;
}

export class PageStack {
  private routes: Route[] = [];
  private nextId = 1;
  private readonly changes = new Observable();
  /** What the back action does first on a route, where its screen says so (closing a side panel). */
  private backHandlers = new Map<number, () => boolean>();

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  topName(): string | undefined {
    return this.top?.spec.name;
  }

  subscribe = this.changes.subscribe;

  /** The stack is replaced by a new array at every change, so it is its own snapshot. */
  getSnapshot = (): readonly Route[] => this.routes;

  private emit(): void {
    this.changes.notify();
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

  /**
   * Lets the route `id` take the back action first while it is on top: the handler returns true
   * when it dealt with it (a side panel closed), false to let the route be popped. Returns the
   * unregistration.
   */
  setBackHandler(id: number, handler: () => boolean): () => void {
    this.backHandlers.set(id, handler);
    return () => {
      if (this.backHandlers.get(id) === handler) this.backHandlers.delete(id);
    };
  }

  /**
   * The system back action: what the top route's screen does with it first, otherwise a pop,
   * unless the route says back does nothing.
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (this.backHandlers.get(top.id)?.()) return true;
    if (this.routes.length <= 1) return false;
    const { canPop } = top.spec;
    if (canPop === false || (typeof canPop === 'function' && !canPop())) return false;
    this.pop();
    return true;
  }
}

/** The app's one page stack (named so that it never stands for the browser's `navigator`). */
export const pageStack = new PageStack();
