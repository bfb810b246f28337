/** Binds a screen controller to its view: created once, `init` on mount, `dispose` on unmount. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from '../screenBase/controller';

export function useController<C extends Controller>(create: () => C): C {
  const [controller] = useState(create);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => {
    controller.init();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
