/**
 * When the updater shows the system's install confirmation (android/app/.../update/
 * ConfirmationGate.java, used by UpdaterPlugin for status -1), run for real on a desktop JDK
 * through android/jdk-test/driver/ConfirmationDriver.java: only from the activity in front, so
 * that Android does not drop a start from the background and leave the app waiting for ever.
 */
import { beforeEach, expect, it } from 'vitest';
import { jdkDriverForFile } from './native/jdkDriver';

const jdk = jdkDriverForFile('ConfirmationDriver', ['update/ConfirmationGate.java']);
beforeEach(() => jdk.ask('N'));

/** Runs the steps in turn; each step's answer is what happened at it. */
async function run(steps: string[]): Promise<string[]> {
  const seen: string[] = [];
  for (const step of steps) seen.push((await jdk.ask(...step.split(' ')))[0] ?? '');
  return seen;
}

it.each([
  ['asked for while the app is in front: shown at once', ['F', 'O s1'], ['', 'started:s1']],
  [
    'asked for while the app is behind: shown when it comes back, once',
    ['F', 'B', 'O s1', 'F', 'B', 'F'],
    ['', '', '', 'started:s1', '', ''],
  ],
  ['asked for before the activity was ever in front: held until it is', ['O s1', 'F'], ['', 'started:s1']],
  ['asked for again while held: the newer one is shown', ['O s1', 'O s2', 'F'], ['', '', 'started:s2']],
  [
    'that cannot be started: reported, not retried',
    ['X', 'F', 'O s1', 'B', 'F'],
    ['', '', 'failed:s1', '', ''],
  ],
])('the install confirmation %s', async (_case, steps, expected) => {
  expect(await run(steps)).toEqual(expected);
});
