/**
 * Imported first by the shell's tests: installs the fake bridge before `@capacitor/core` loads
 * (it reads the bridge once, when it is first imported).
 */
import { fakeBridge, nativeError } from './fakeCapacitor';

fakeBridge.install();

export { fakeBridge, nativeError };
