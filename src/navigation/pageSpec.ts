/**
 * A route of the page stack as the screens describe it: its name, its kind and what the view
 * renders for it. The page stack (`pageStack.ts`) keeps these; `NavigatorView` draws them.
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
