/**
 * Outer time limits for whole operations (a table poll, a conclusion, a status action, a step of
 * the start-up). `withTimeout` only stops waiting for the work; `withLimit` also gives the work's
 * requests up through the signal it hands the work, so their connections are freed.
 */

export class TimeoutError extends Error {
  constructor(
    readonly label: string,
    readonly ms: number,
  ) {
    super(`TimeoutException after ${ms} ms: ${label}`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles like `work`, or rejects with a TimeoutError once `ms` have passed first. The timer is
 * cleared as soon as the work settles, and a late rejection of abandoned work is absorbed.
 */
export function withTimeout<T>(work: PromiseLike<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(label, ms)), ms);
    Promise.resolve(work).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Runs `work` with a signal of its own, aborted when `ms` have passed (the call then rejects with
 * a TimeoutError) or when `parent` aborts (it then rejects with the parent's reason). A late
 * outcome of the work is dropped.
 */
export function withLimit<T>(
  work: (signal: AbortSignal) => PromiseLike<T>,
  ms: number,
  label: string,
  parent?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const stop = (error: Error) => {
      clearTimeout(timer);
      parent?.removeEventListener('abort', onParentAbort);
      reject(error);
      controller.abort(error);
    };
    const onParentAbort = () => stop(new Error('cancelado: ' + label));
    const timer = setTimeout(() => stop(new TimeoutError(label, ms)), ms);
    if (parent?.aborted) {
      onParentAbort();
      return;
    }
    parent?.addEventListener('abort', onParentAbort, { once: true });
    Promise.resolve()
      .then(() => work(controller.signal))
      .then(
        (value) => {
          clearTimeout(timer);
          parent?.removeEventListener('abort', onParentAbort);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          parent?.removeEventListener('abort', onParentAbort);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
  });
}
