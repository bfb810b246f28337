/**
 * What the app state layer knows of navigation: a page is an opaque description that the
 * navigation layer renders. The navigator registers itself here at start, so helpers such as
 * `Functions.slideNavigatorPage` can push pages without depending on the screens.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface PageSpec {
  /** A name for the route, used in tests and debug lines. */
  readonly name: string;
  readonly kind: RouteKind;
  /** What the view layer renders for this route. */
  readonly element: unknown;
  /**
   * False where the system back action must do nothing; a function where that depends on the
   * page's state (a screen that must not be left while it works), asked at each back action.
   */
  readonly canPop?: boolean | (() => boolean);
}

export interface NavigatorPort {
  push<T = unknown>(spec: PageSpec): Promise<T | undefined>;
  pop(result?: unknown): void;
  replaceAll(spec: PageSpec): void;
  /** The name of the route on top, if any. */
  topName?(): string | undefined;
}

let port: NavigatorPort | undefined;

export function registerNavigator(next: NavigatorPort): void {
  port = next;
}

export function navigatorPort(): NavigatorPort {
  if (!port) throw new Error('navigator not registered');
  return port;
}
