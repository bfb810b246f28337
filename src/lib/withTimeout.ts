/**
 * Outer time limits for whole operations (a table poll, a conclusion, a status action). The work
 * itself is not cancelled: it is only no longer waited for, and its late outcome is dropped.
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
