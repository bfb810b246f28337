/** System UI that records what was asked of it. */
import type { SystemUi } from './contract';

export class FakeSystemUi implements SystemUi {
  immersiveCalls = 0;
  keepAwake = false;
  opened: string[] = [];
  size = { width: 1280, height: 800 };
  private listeners = new Set<() => void>();
  enterImmersiveFullScreen() {
    this.immersiveCalls++;
  }
  async setKeepAwake(on: boolean) {
    this.keepAwake = on;
    return true;
  }
  async openExternal(url: string) {
    this.opened.push(url);
    return true;
  }
  screenSize() {
    return this.size;
  }
  onResize(listener: () => void) {
    this.listeners.add(listener);
    // `void` drops the boolean that `delete` returns, to fit the contract's `() => void`.
    return () => void this.listeners.delete(listener);
  }
  resize(width: number, height: number) {
    this.size = { width, height };
    // The new size is set first, so listeners calling `screenSize()` see it. Looping over a copy
    // keeps listeners added during the round from being called in it.
    for (const l of [...this.listeners]) l();
  }
}
