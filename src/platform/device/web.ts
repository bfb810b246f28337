/**
 * What a browser can tell about the device. The identifier is a random UUID made on the first
 * start and kept in localStorage; model and Android release come from the user agent. The URL
 * switch "?printer=virtual" turns on the virtual printer, and the device then reports the
 * built-in printer terminal's model so the app takes its printing path. A browser has no
 * external storage: the app's files go to the origin-private file system, named here.
 */
import { buildSettings } from '../../runtime/buildSettings';
import type { AndroidInfo, DeviceInfo, PackageInfo } from './contract';
import { setLasting } from '../storage/web';

export const DEVICE_ID_KEY = 'kds-device:id';
export const EXTERNAL_DIR = 'opfs:/kds';
export const VIRTUAL_PRINTER_MODEL = 'D2mini';
const NON_ANDROID_MODEL = 'Web';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** True when the page's query asks for the virtual printer. */
export function virtualPrinterRequested(search: string): boolean {
  return new URLSearchParams(search).get('printer') === 'virtual';
}

/** A version-4 UUID; randomUUID exists only in secure contexts, getRandomValues everywhere. */
export function randomUuid(cryptoApi: Crypto): string {
  if (typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const b = cryptoApi.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Tokens in the user agent's system part that are not the model.
const NOT_A_MODEL = /^(?:u|wv|mobile|tablet|rv:.*|[a-z]{2}(?:[-_][a-z]{2})?)$/i;

/** Model and Android release from a user agent; a non-Android agent gives ("Web", ""). */
export function parseUserAgent(userAgent: string): AndroidInfo {
  for (const group of userAgent.match(/\(([^)]*)\)/g) ?? []) {
    const parts = group
      .slice(1, -1)
      .split(';')
      .map((p) => p.trim());
    const at = parts.findIndex((p) => /^Android\b/i.test(p));
    if (at < 0) continue;
    const release = /^Android\s+([\d.]+)/i.exec(parts[at] ?? '')?.[1] ?? '';
    for (const part of parts.slice(at + 1)) {
      const model = part.replace(/\s*Build\/.*$/i, '').trim();
      if (model && !NOT_A_MODEL.test(model)) return { model, release };
    }
    return { model: 'Android', release };
  }
  return { model: NON_ANDROID_MODEL, release: '' };
}

export interface WebDeviceOptions {
  storage: Storage;
  userAgent: string;
  /** The page's query, read once. */
  search: string;
  crypto: Crypto;
  /** False when `storage` lasts only as long as the page (storage switched off). */
  persistent?: boolean;
}

export class WebDevice implements DeviceInfo {
  /** The virtual printer was asked for in the page's address. */
  readonly virtualPrinter: boolean;
  private readonly androidInfo: AndroidInfo;
  private deviceId: string | undefined;
  private kept = true;

  constructor(private readonly options: WebDeviceOptions) {
    this.virtualPrinter = virtualPrinterRequested(options.search);
    const parsed = parseUserAgent(options.userAgent);
    this.androidInfo = this.virtualPrinter ? { ...parsed, model: VIRTUAL_PRINTER_MODEL } : parsed;
  }

  async getDeviceId(): Promise<string> {
    if (this.deviceId) return this.deviceId;
    const { storage } = this.options;
    let stored: string | null = null;
    try {
      stored = storage.getItem(DEVICE_ID_KEY);
    } catch {
      stored = null;
    }
    if (stored && UUID.test(stored)) {
      this.deviceId = stored;
      this.kept = this.options.persistent ?? true;
      return stored;
    }
    const made = randomUuid(this.options.crypto);
    try {
      setLasting(storage, DEVICE_ID_KEY, made);
      this.kept = this.options.persistent ?? true;
    } catch {
      // Kept for this page's life; a later start makes another one, which `deviceIdKept` tells.
      this.kept = false;
    }
    this.deviceId = made;
    return made;
  }

  async deviceIdKept(): Promise<boolean> {
    if (this.deviceId === undefined) await this.getDeviceId();
    return this.kept;
  }

  async getAndroidInfo(): Promise<AndroidInfo> {
    return { ...this.androidInfo };
  }

  async getPackageInfo(): Promise<PackageInfo> {
    return { versionName: buildSettings.appVersionName, buildNumber: buildSettings.appBuildNumber };
  }

  async getExternalStorageDirectory(): Promise<string> {
    return EXTERNAL_DIR;
  }
}
