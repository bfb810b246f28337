/**
 * Whether the page runs inside the Android shell. The shell's bridge is in the page before any
 * script of ours runs, so this needs no plugin code: a browser never loads the native platform.
 */
interface ShellWindow {
  androidBridge?: unknown;
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function runsInShell(win: ShellWindow): boolean {
  return Boolean(win.androidBridge) || win.Capacitor?.isNativePlatform?.() === true;
}
