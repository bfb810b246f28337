/**
 * Stand-ins for platform parts that only a screen opened later uses: the object is there from
 * the start, and the code behind it loads with the first call to one of its methods. Every method
 * of such a part answers with a promise, so a caller cannot tell the difference. A load that
 * fails (the tablet lost the network for a moment) fails that call; the next call loads again.
 */
import { loadOnce } from '../lib/loadOnce';

type AsyncMethodKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * An object with the given methods of `T`, each of which waits for `load` and then calls the
 * loaded object's own method.
 */
export function deferred<T extends object, K extends AsyncMethodKeys<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> {
  const target = loadOnce(load);
  const facade: Partial<Record<K, unknown>> = {};
  for (const name of methods) {
    facade[name] = async (...args: unknown[]) => {
      const loaded = await target();
      return (loaded[name] as (...a: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  }
  return facade as Pick<T, K>;
}
