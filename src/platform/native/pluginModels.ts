/**
 * Models of the stock plugins' Android sides for the fake bridge, each copied from the plugin's
 * own Java or Kotlin under node_modules (named at each model), awkward parts included: answer
 * types by content type and status, bodies dropped without a content type, the last progress
 * event of a download, failures turned into "absent". The shell must work against these, not
 * against a kinder fake. The app's own plugins are not modelled here: their HTTP Java runs for
 * real on a JDK (jdkHttp.ts), and the rest answer as their Java in android/app does.
 */
import { fakeBridge, nativeError } from './fakeCapacitor';

// ---------------------------------------------------------------- CapacitorHttp

/**
 * HttpRequestHandler.parseJSON (@capacitor/android 8.6.2, plugin/util/HttpRequestHandler.java):
 * what a JSON text becomes on its way to the page.
 */
export function capacitorParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return parseFloat(t);
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return input;
  }
}

/** HttpRequestHandler.readStreamAsString: lines joined by "\n", the last line break dropped. */
function readStreamAsString(bytes: Uint8Array): string {
  return new TextDecoder()
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

/** android.util.Base64.DEFAULT: lines of 76 characters, each ended by "\n". */
function base64Default(bytes: Uint8Array): string {
  const plain = Buffer.from(bytes).toString('base64');
  return plain.length === 0 ? '' : (plain.match(/.{1,76}/g) ?? []).join('\n') + '\n';
}

/**
 * The page's `data` for an answer, HttpRequestHandler.readData (lines 240-267), case by case:
 *
 *   status      content type contains     answer                      data
 *   >= 400      application/json          error stream                parseJSON(text)
 *   >= 400      anything else or none     error stream                text
 *   < 400       application/json          input stream                parseJSON(text)
 *   < 400       anything else or none     responseType arraybuffer    base64 (Base64.DEFAULT)
 */
export function capacitorReadData(status: number, contentType: string | null, body: Uint8Array): unknown {
  const json =
    contentType !== null &&
    (contentType.includes('application/json') || contentType.includes('application/vnd.api+json'));
  if (status >= 400) return json ? capacitorParseJson(readStreamAsString(body)) : readStreamAsString(body);
  if (contentType !== null && contentType.includes('application/json'))
    return capacitorParseJson(readStreamAsString(body));
  return base64Default(body);
}

/**
 * The request body CapacitorHttpUrlConnection.setRequestBody (line 197 on) writes:
 *
 *   method             Content-Type of the request    body written
 *   GET, HEAD          any                            none
 *   POST               absent or empty                none (line 197 returns)
 *   POST               contains application/json      data as given
 *   POST               anything else                  data.toString()
 */
export function capacitorRequestBody(
  method: string,
  headers: Record<string, string>,
  data: unknown,
): string | undefined {
  if (!['POST', 'PUT', 'PATCH', 'DELETE'].includes(method.toUpperCase()) || data === undefined)
    return undefined;
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (!type) return '';
  return String(data);
}

/**
 * CapacitorHttp.request, carried out over the network by node's fetch the way the plugin's Java
 * would: the body by capacitorRequestBody, the answer by capacitorReadData, a failure rejected
 * with the exception's class name as code (CapacitorHttp.java line 69).
 */
export async function capacitorHttpRequest(o: Record<string, unknown>): Promise<Record<string, unknown>> {
  const method = String(o.method ?? 'GET').toUpperCase();
  const headers = (o.headers ?? {}) as Record<string, string>;
  const body = capacitorRequestBody(method, headers, o.data);
  let answer: Response;
  try {
    // eslint-disable-next-line no-restricted-globals -- stands for the plugin's own Java client
    answer = await fetch(String(o.url), {
      method,
      headers,
      ...(body !== undefined ? { body } : {}),
      redirect: 'follow',
    });
  } catch (error) {
    throw nativeError(`Failed to connect: ${String(error)}`, 'ConnectException');
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await answer.arrayBuffer());
  } catch (error) {
    throw nativeError(`unexpected end of stream: ${String(error)}`, 'ProtocolException');
  }
  const headersOut: Record<string, string> = {};
  answer.headers.forEach((value, name) => (headersOut[name] = value));
  return {
    status: answer.status,
    headers: headersOut,
    url: o.url,
    data: capacitorReadData(answer.status, answer.headers.get('content-type'), bytes),
    ...(answer.status >= 400 ? { error: true } : {}),
  };
}

// ---------------------------------------------------------------- KeepAwake

/**
 * KeepAwakePlugin.java (@capacitor-community/keep-awake 8.0.1): `keepAwake` adds and
 * `allowSleep` clears FLAG_KEEP_SCREEN_ON on the activity's window: the same flag that
 * MainActivity sets at start, so allowSleep undoes the activity's own keep-screen-on.
 */
export function modelKeepAwake(window: { keepScreenOn: boolean }): void {
  fakeBridge
    .on('KeepAwake', 'keepAwake', () => void (window.keepScreenOn = true))
    .on('KeepAwake', 'allowSleep', () => void (window.keepScreenOn = false))
    .on('KeepAwake', 'isKeptAwake', () => ({ isKeptAwake: window.keepScreenOn }));
}

// ---------------------------------------------------------------- FileTransfer

/** FileTransferErrors.kt: "OS-PLUG-FLTR-" + four digits. */
const fltr = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`;

export interface TransferScript {
  /** Bytes the server announced (-1: none). */
  announced: number;
  /** Bytes the transfer writes before it completes. */
  delivered: number;
  /** The Android release's API level (permission check below 30). */
  sdk?: number;
  /** Storage permission granted (meaningless from API 30 on). */
  storageGranted?: boolean;
  /** Holds the completion until the returned function is called. */
  hold?: boolean;
}

/**
 * FileTransferPlugin.kt (@capacitor/file-transfer 2.0.5), downloadFile:
 * - below API 30 without READ/WRITE_EXTERNAL_STORAGE it asks for them (line 147) and, refused
 *   (not declared in the manifest), rejects with permissionDenied, for every path;
 * - "progress" events carry {type, url, bytes, contentLength, lengthComputable};
 * - on completion a last event reports totalBytes, the bytes written, as both bytes and
 *   contentLength (lines 171-178), whatever the server announced;
 * - there is no cancel: a transfer runs to its end and then writes its file.
 */
export function modelFileTransfer(
  write: (path: string, bytes: Uint8Array) => void,
  script: () => TransferScript,
): { finishHeld: () => void } {
  const held: (() => void)[] = [];
  fakeBridge.on('FileTransfer', 'downloadFile', (o) => {
    const s = script();
    if ((s.sdk ?? 34) < 30 && !s.storageGranted) {
      throw nativeError('Unable to perform operation, user denied permission request.', fltr(6));
    }
    const url = String(o.url);
    const path = String(o.path);
    const event = (bytes: number, contentLength: number, lengthComputable: boolean) =>
      fakeBridge.emit('FileTransfer', 'progress', {
        type: 'download',
        url,
        bytes,
        contentLength,
        lengthComputable,
      });
    event(Math.floor(s.delivered / 2), s.announced, s.announced >= 0);
    const complete = () => {
      write(path, new Uint8Array(s.delivered));
      event(s.delivered, s.delivered, true);
      return { path };
    };
    if (!s.hold) return complete();
    return new Promise((resolve) => held.push(() => resolve(complete())));
  });
  return { finishHeld: () => held.splice(0).forEach((f) => f()) };
}

// ---------------------------------------------------------------- SunmiPrinter

/**
 * SunmiPrinterPlugin.java and SunmiPrintServiceConnector.java (@kduma-autoid/capacitor-sunmi-printer
 * 0.5.6): `bindService` resolves as soon as the bind was asked for (connector line 57), before
 * the service connects; `getServiceStatus` then answers the connector's state: "CheckPrinter"
 * until the service has connected, then "FoundPrinter" or "NoPrinter" (hasPrinter), and
 * "LostPrinter" after a disconnect. `reports` are the answers in turn; the last one stays.
 */
export function modelSunmiPrinter(reports: string[]): void {
  let polled = 0;
  fakeBridge
    .on('SunmiPrinter', 'bindService', () => undefined)
    .on('SunmiPrinter', 'getServiceStatus', () => ({
      status: reports[Math.min(polled++, reports.length - 1)],
    }));
}

// ---------------------------------------------------------------- SecureStoragePlugin

/**
 * SecureStoragePluginPlugin.java and PasswordStorageHelper.java (capacitor-secure-storage-plugin
 * 0.13.0) with a keystore that fails: `setData` logs the exception and returns (line 252), so
 * `set` answers {value: true} with nothing stored; `getData` logs and returns null (274-287),
 * so `get` rejects "Item with given key does not exist", as for a key never written.
 */
export function modelBrokenSecureStorage(): void {
  fakeBridge
    .on('SecureStoragePlugin', 'set', () => ({ value: true }))
    .on('SecureStoragePlugin', 'get', () => {
      throw nativeError('Item with given key does not exist');
    })
    .on('SecureStoragePlugin', 'remove', () => {
      throw nativeError('Item with given key does not exist');
    });
}
