/**
 * A scriptable "zeriduvu/updater" for tests: answers per method (a value, or a function of the
 * arguments that may throw), every call recorded, and `emit` delivers a call from the "Android
 * side" to the registered handler. `missing` makes it behave like a platform without one.
 */
import {
  MissingPluginError,
  type ChannelCall,
  type ChannelCallHandler,
  type UpdaterChannel,
} from './contract';

export type FakeChannelAnswer = unknown | ((args: unknown) => unknown);

export class FakeUpdaterChannel implements UpdaterChannel {
  missing = false;
  readonly calls: ChannelCall[] = [];
  private answers = new Map<string, FakeChannelAnswer>();
  handler: ChannelCallHandler | null = null;

  answer(method: string, answer: FakeChannelAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    if (this.missing || !this.answers.has(method)) throw new MissingPluginError(method);
    const answer = this.answers.get(method);
    return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer;
  }

  setMethodCallHandler(handler: ChannelCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a call from the Android side; resolves with the handler's answer. */
  async emit(method: string, args: unknown): Promise<unknown> {
    if (!this.handler) return undefined;
    return this.handler({ method, arguments: args });
  }
}
