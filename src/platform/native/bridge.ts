/**
 * The shell's native plugins as the platform layer reaches them. Each is registered by name with
 * Capacitor's bridge; inside the Android shell every call crosses to the plugin's Android side.
 * Only the shell's platform (`nativePlatform.ts`) imports this module, so a browser never loads it.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export { Capacitor };

/** True when the page runs inside the Android shell. */
export function insideShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** The app's own plugin: the updater channel and the install permission. */
export interface ZeriduvuUpdaterPlugin {
  inspectApk(options: { path: string }): Promise<Record<string, unknown>>;
  installApk(options: { path: string }): Promise<{ sessionId: number }>;
  installPermissionStatus(): Promise<{ granted: boolean }>;
  requestInstallPermission(): Promise<{ granted: boolean }>;
  addListener(
    eventName: 'installStatus',
    listener: (event: { sessionId: number; status: number; message: string | null }) => void,
  ): Promise<PluginListenerHandle>;
}

export const ZeriduvuUpdater = registerPlugin<ZeriduvuUpdaterPlugin>('ZeriduvuUpdater');

/** A request as the HTTP plugin takes it: the body as base64. */
export interface KdsHttpRequest {
  id: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

/** The plugin's answer to a request, with its body as base64. */
export interface KdsHttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** A download into `path`, as the plugin takes it. */
export interface KdsHttpDownload {
  id: string;
  url: string;
  headers: Record<string, string>;
  path: string;
  receiveTimeoutMs: number;
}

export interface KdsHttpDownloadResult {
  status: number;
  received: number;
  contentLength: number;
}

/**
 * The app's own HTTP plugin (KdsHttpPlugin.java): bodies cross as base64 both ways, every status
 * answers with its bytes, and requests and downloads can really be cancelled by the id the
 * caller gave them (their connection is closed; an id unknown or finished is left alone).
 * Rejections carry the codes "TIMEOUT", "TRANSPORT", "CANCELLED" or "INVALID_ARGUMENT" (also for
 * an id already running).
 */
export interface KdsHttpPlugin {
  request(options: KdsHttpRequest): Promise<KdsHttpAnswer>;
  cancel(options: { id: string }): Promise<void>;
  download(options: KdsHttpDownload): Promise<KdsHttpDownloadResult>;
  cancelDownload(options: { id: string }): Promise<void>;
  addListener(
    eventName: 'downloadProgress',
    listener: (event: { id: string; received: number; total: number }) => void,
  ): Promise<PluginListenerHandle>;
}

export const KdsHttp = registerPlugin<KdsHttpPlugin>('KdsHttp');

/**
 * The app's own credentials store (SecureStorePlugin.java): AES-GCM under an Android keystore
 * key. `get` answers null for a name never written; every failure rejects ("KEYSTORE",
 * "STORAGE", "INVALID_ARGUMENT").
 */
export interface KdsSecureStorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export const KdsSecureStore = registerPlugin<KdsSecureStorePlugin>('KdsSecureStore');

/**
 * The app's own preferences plugin (KdsPreferencesPlugin.java): texts by key in the preferences
 * file Capacitor's Preferences plugin used (the same file and key names, so an updated terminal
 * keeps its settings). Every write is committed; one the storage refuses rejects with "STORAGE"
 * and leaves what was stored. `setAll` writes all its keys in one commit, all or none. `get`
 * answers null for a key never written; a call without key is refused ("INVALID_ARGUMENT").
 */
export interface KdsPreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  setAll(options: { values: Record<string, string> }): Promise<void>;
}

export const KdsPreferences = registerPlugin<KdsPreferencesPlugin>('KdsPreferences');

/**
 * The app's own files plugin (KdsFilesPlugin.java): the app's own directories only, where
 * Android asks for no storage permission. Rejections carry the codes "NOT_FOUND", "NO_SPACE",
 * "INVALID_PATH" or "IO".
 */
export interface KdsFilesPlugin {
  directory(): Promise<{ path: string }>;
  stat(options: { path: string }): Promise<{ exists: boolean; size: number }>;
  write(options: { path: string; data: string; append: boolean }): Promise<void>;
  rename(options: { from: string; to: string }): Promise<void>;
  delete(options: { path: string }): Promise<{ deleted: boolean }>;
}

export const KdsFiles = registerPlugin<KdsFilesPlugin>('KdsFiles');

/** Base64 of raw bytes, for the plugins that take bytes as text. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** The engine's own base64 reader, where it has one (Chromium 140 and later). */
type Base64Reader = (text: string) => Uint8Array;

/**
 * Raw bytes of base64 text. An HTTP answer crosses the bridge as base64 (a feed of 5,000 items is
 * 2.2 MB of it), so the engine's own reader is used where there is one: it decodes on the main
 * thread without a step per byte. It takes what `atob` takes (ASCII white space skipped, the
 * padding optional) and refuses what it refuses.
 */
export function fromBase64(text: string): Uint8Array {
  const native = (Uint8Array as unknown as { fromBase64?: Base64Reader }).fromBase64;
  if (typeof native === 'function') return native.call(Uint8Array, text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The message of whatever a plugin rejected with. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}
