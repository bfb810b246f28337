// Unit tests read debug lines through debugLines(); they need not also reach the console.
import { afterEach } from 'vitest';
import { setDebugSink } from './runtime/debugLog';
import { dropAllListeners, observablesWithListeners } from './lib/observable';
import { forgetHeldTimers, lifetimesHoldingTimers } from './lib/lifetime';
import { endTestParts } from './testTeardown';

setDebugSink(() => undefined);

// Whatever a test starts it ends (itself, or by `endWithTest`): a timer still owned or a subscription still listening when the
// test is over fails it, and is dropped so that it cannot reach the next test.
afterEach(() => {
  endTestParts();
  const timers = lifetimesHoldingTimers();
  const listeners = observablesWithListeners();
  forgetHeldTimers();
  dropAllListeners();
  const left = [...timers, ...listeners];
  if (left.length > 0) throw new Error('The test left behind: ' + left.join(', '));
});
