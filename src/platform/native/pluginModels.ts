/**
 * Models of the stock plugins' Android sides for the fake bridge, each copied from the plugin's
 * own Java under node_modules (named at each model), awkward parts included: answer types by
 * content type and status, bodies dropped without a content type, a bind that answers before
 * the service is there. The shell must work against these, not against a kinder fake. The app's
 * own plugins are mostly not modelled here: their HTTP Java runs for real on a JDK (jdkHttp.ts),
 * and so do the stores and files behind the others in their own tests; the preferences plugin
 * is modelled below for the tests that need the shell's settings without a JDK.
 *
 * CapacitorHttp is part of Capacitor and stays in every APK, so it stays modelled: a return to
 * it fails the shell's HTTP tests as it would fail on the terminal. (The keep-awake, file
 * transfer and secure-storage plugins, whose faults made the shell use its own code instead,
 * are no longer in the app.)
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

// ---------------------------------------------------------------- KdsPreferences (the app's own)

/** How the model's file takes a write: as asked, refused (commit false), or with an exception. */
export type PreferencesDisk = 'ok' | 'fail' | 'throw';

/**
 * The app's preferences plugin as its Java does it (KdsPreferencesPlugin.java over
 * preferences/PreferenceStore.java, which runs for real on a JDK in nativePreferences.test.ts),
 * with Android's SharedPreferences under it:
 * - `file` is the file "CapacitorStorage" on disk, keys unprefixed, as Capacitor's Preferences
 *   plugin left it; `memory` what the process holds, loaded from the file at start (`restart`);
 * - a call without key (`call.getString("key")` null: absent or not a text) is refused with
 *   "key em falta" / "INVALID_ARGUMENT", so is a set without value and a setAll whose values are
 *   missing or not all texts;
 * - a write leaves the keys that hold their value already, and commits the others in one editor;
 * - SharedPreferencesImpl takes a commit into memory before writing the file; a refused write
 *   (`disk = 'fail'`) returns false and leaves the file as it was, and the store then puts the
 *   keys back in memory and rejects with "STORAGE"; `disk = 'throw'` stands for an exception of
 *   the storage, rejected the same way.
 */
export function modelKdsPreferences(file = new Map<string, string>()) {
  const model = {
    file,
    memory: new Map(file),
    disk: 'ok' as PreferencesDisk,
    /** The app starts again: memory is what the file holds. */
    restart() {
      model.memory = new Map(model.file);
    },
  };
  const invalid = (message: string) => nativeError(message, 'INVALID_ARGUMENT');
  const keyOf = (o: Record<string, unknown>) => {
    if (typeof o.key !== 'string') throw invalid('key em falta');
    return o.key;
  };
  const commit = (changes: Map<string, string | null>) => {
    if (model.disk === 'throw') throw new Error('IllegalStateException: o armazenamento não está disponível');
    for (const [key, value] of changes) {
      if (value === null) model.memory.delete(key);
      else model.memory.set(key, value);
    }
    if (model.disk === 'fail') return false;
    model.file = new Map(model.memory);
    return true;
  };
  const write = (values: Map<string, string | null>) => {
    const before = new Map<string, string | null>();
    for (const [key, value] of values) {
      const held = model.memory.get(key) ?? null;
      if (held !== value) before.set(key, held);
    }
    if (before.size === 0) return;
    const keys = [...before.keys()].join(', ');
    const changes = new Map([...before.keys()].map((key) => [key, values.get(key) ?? null]));
    let kept: boolean;
    try {
      kept = commit(changes);
    } catch (error) {
      throw nativeError(`${keys} não pôde ser gravado: ${String((error as Error).message)}`, 'STORAGE');
    }
    if (!kept) {
      commit(before);
      throw nativeError(`${keys} não pôde ser gravado`, 'STORAGE');
    }
  };
  fakeBridge
    .on('KdsPreferences', 'get', (o) => ({ value: model.memory.get(keyOf(o)) ?? null }))
    .on('KdsPreferences', 'set', (o) => {
      const key = keyOf(o);
      if (typeof o.value !== 'string') throw invalid('value em falta');
      write(new Map([[key, o.value]]));
    })
    .on('KdsPreferences', 'remove', (o) => write(new Map([[keyOf(o), null]])))
    .on('KdsPreferences', 'setAll', (o) => {
      const given = o.values;
      if (typeof given !== 'object' || given === null || Array.isArray(given))
        throw invalid('values em falta');
      const values = new Map<string, string | null>();
      for (const [key, value] of Object.entries(given)) {
        if (typeof value !== 'string') throw invalid(`o valor de ${key} não é um texto`);
        values.set(key, value);
      }
      write(values);
    });
  return model;
}
