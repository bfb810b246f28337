/**
 * What a screen knows of its place in the page stack: its route, whether it is on top, and the
 * hooks that let it take the keys and the back action while it is. The page stack view provides
 * the context around each route and hands every key press to the top route only.
 */
import { createContext, useContext, useEffect, useRef } from 'react';
import { pageStack } from './pageStack';

export interface RouteInfo {
  id: number;
  /** Nothing covers the route. */
  top: boolean;
}

export const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** The route around the calling component, if it is rendered by the page stack. */
export function useRoute(): RouteInfo | undefined {
  return useContext(RouteContext);
}

/** A route's key handler: true when it used the key (the browser then does nothing with it). */
export type RouteKeyHandler = (event: KeyboardEvent) => boolean;

const keyHandlers = new Map<number, RouteKeyHandler>();

/** Hands a key press to the route `id`'s handler; the page stack view calls it for the top route. */
export function dispatchRouteKey(id: number, event: KeyboardEvent): boolean {
  return keyHandlers.get(id)?.(event) ?? false;
}

/** Registers the screen's key handler for as long as it is mounted; it hears keys only while on top. */
export function useRouteKeys(handler: RouteKeyHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const id = route?.id;
  useEffect(() => {
    if (id === undefined) return;
    const call: RouteKeyHandler = (event) => latest.current(event);
    keyHandlers.set(id, call);
    return () => {
      if (keyHandlers.get(id) === call) keyHandlers.delete(id);
    };
  }, [id]);
}

/**
 * While `handler` is given, the back action (Escape, browser Back) on this route calls it
 * instead of closing the route; it returns true when it dealt with the action.
 */
export function useBackHandler(handler: (() => boolean) | undefined): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const id = route?.id;
  const active = handler !== undefined;
  useEffect(() => {
    if (id === undefined || !active) return;
    return pageStack.setBackHandler(id, () => latest.current?.() ?? false);
  }, [id, active]);
}
