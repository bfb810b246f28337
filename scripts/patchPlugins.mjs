// Applies the repo's own fixes to plugins in node_modules, after every install (`postinstall`).
// Each fix replaces an exact piece of the plugin's source; a run finds each either still to do
// or already done, and fails loudly when the plugin's text is neither (a new plugin version:
// look at the fix again). Nothing is fetched.
//
// The printer plugin (@kduma-autoid/capacitor-sunmi-printer 0.5.6) is built for Capacitor 6 and
// unmaintained; one line of it breaks on Android 14 and later, so it is patched here rather
// than replaced by a printer plugin of our own (which would repeat its 40 methods and the
// printer service's AIDL binding for a one-line fix).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PATCHES = [
  {
    file: 'node_modules/@kduma-autoid/capacitor-sunmi-printer/android/src/main/java/dev/duma/android/sunmi/printerstatusbroadcastreceiver/PrinterStatusBroadcastReceiver.java',
    why: 'from Android 14 (target SDK 34+) a receiver registered without an exported flag throws, so bindService rejects and the printer never becomes ready; the printer service is another app, so its status broadcasts need an exported receiver',
    from: '        context.registerReceiver(receiver, filter);',
    to: '        androidx.core.content.ContextCompat.registerReceiver(context, receiver, filter, androidx.core.content.ContextCompat.RECEIVER_EXPORTED);',
  },
];

/** 'done', 'applied', or throws when the plugin's text is neither. */
export function applyPatch(patch, base = root) {
  const path = join(base, patch.file);
  if (!existsSync(path)) throw new Error(`patchPlugins: ${patch.file} not found`);
  const text = readFileSync(path, 'utf8');
  if (text.includes(patch.to)) return 'done';
  const at = text.indexOf(patch.from);
  if (at < 0 || text.indexOf(patch.from, at + 1) >= 0) {
    throw new Error(`patchPlugins: ${patch.file} changed; its fix (${patch.why}) needs a new look`);
  }
  writeFileSync(path, text.replace(patch.from, patch.to));
  return 'applied';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    for (const patch of PATCHES) {
      if (applyPatch(patch) === 'applied') console.log(`patchPlugins: ${patch.file.split('/').at(-1)} fixed`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
