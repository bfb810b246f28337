/**
 * Secrets at rest in the browser. Each value is sealed with AES-GCM under a non-extractable
 * WebCrypto key that is made once and kept in IndexedDB (a CryptoKey can be stored there, but
 * its bytes can never be read back out by script). localStorage holds only base64 of
 * IV + ciphertext, bound to its key name, so a value copied under another name does not open.
 *
 * Reads never throw: a missing or changed key, damaged data or a browser without the needed
 * APIs read as "no value". Where WebCrypto is missing (a page on a plain http address of the
 * restaurant network is not a secure context) secrets are kept for this page's life only:
 * never in the clear.
 */
import { debugLog, describe } from '../../config/debugLog';
import type { SecureStore } from './contract';

export const SECURE_PREFIX = 'kds-secure:';
const IV_BYTES = 12;

/** Where the one encryption key lives. */
export interface KeyVault {
  /** The stored key, or undefined when none was stored yet. */
  get(): Promise<CryptoKey | undefined>;
  /** Stores the candidate unless a key is already stored; resolves with the key that is stored. */
  putIfAbsent(candidate: CryptoKey): Promise<CryptoKey>;
}

/** A vault for the page's life only (tests, and browsers whose IndexedDB refuses us). */
export class MemoryKeyVault implements KeyVault {
  key: CryptoKey | undefined;
  async get() {
    return this.key;
  }
  async putIfAbsent(candidate: CryptoKey) {
    this.key ??= candidate;
    return this.key;
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key in an IndexedDB object store; get-or-put runs in one transaction, so two tabs agree. */
export class IndexedDbKeyVault implements KeyVault {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName = 'kds-secure',
    private readonly storeName = 'keys',
    private readonly entry = 'aes-gcm-1',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.storeName))
          request.result.createObjectStore(this.storeName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async get(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    const value: unknown = await requestResult(
      db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(this.entry),
    );
    return value instanceof CryptoKey ? value : undefined;
  }

  async putIfAbsent(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(this.storeName, 'readwrite');
      const store = tx.objectStore(this.storeName);
      let chosen = candidate;
      const existing = store.get(this.entry);
      existing.onsuccess = () => {
        const value: unknown = existing.result;
        if (value instanceof CryptoKey) chosen = value;
        else store.put(candidate, this.entry);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface WebSecureStoreOptions {
  storage: Storage;
  vault: KeyVault;
  /** Defaults to globalThis.crypto; absent outside a secure context. */
  crypto?: Crypto | undefined;
}

export class WebSecureStore implements SecureStore {
  private readonly storage: Storage;
  private readonly vault: KeyVault;
  private readonly subtle: SubtleCrypto | undefined;
  private readonly cryptoApi: Crypto | undefined;
  private key: Promise<CryptoKey> | undefined;
  /** Values kept only in memory when this browser cannot encrypt. */
  private readonly sessionOnly = new Map<string, string>();

  constructor(options: WebSecureStoreOptions) {
    this.storage = options.storage;
    this.vault = options.vault;
    this.cryptoApi = 'crypto' in options ? options.crypto : globalThis.crypto;
    this.subtle = this.cryptoApi?.subtle;
    if (!this.subtle)
      debugLog('COFRE - sem WebCrypto (página fora de contexto seguro): segredos só nesta sessão');
  }

  /** False when secrets last only until the page closes. */
  get persistent(): boolean {
    return this.subtle !== undefined;
  }

  private encryptionKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey(subtle).catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    const fresh = () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      const stored = await this.vault.get();
      if (stored) return stored;
      return await this.vault.putIfAbsent(await fresh());
    } catch (error) {
      // Without a place for the key, this session's secrets still never sit in the clear; they
      // simply cannot be opened after a restart.
      debugLog('COFRE - chave não pôde ser guardada, usando chave da sessão: ' + describe(error));
      return fresh();
    }
  }

  async read(key: string): Promise<string | undefined> {
    const subtle = this.subtle;
    if (!subtle) return this.sessionOnly.get(key);
    try {
      const sealed = this.storage.getItem(SECURE_PREFIX + key);
      if (sealed === null) return undefined;
      const bytes = fromBase64(sealed);
      if (bytes.length <= IV_BYTES) return undefined;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(key) },
        await this.encryptionKey(subtle),
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      debugLog('COFRE - valor ilegível, tratado como ausente: ' + describe(error));
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const subtle = this.subtle;
    if (!subtle || !this.cryptoApi) {
      this.sessionOnly.set(key, value);
      return;
    }
    const iv = this.cryptoApi.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        await this.encryptionKey(subtle),
        new TextEncoder().encode(value),
      ),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    try {
      this.storage.setItem(SECURE_PREFIX + key, toBase64(out));
    } catch (error) {
      throw new Error(
        `falha ao gravar o segredo ${key}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  async delete(key: string): Promise<void> {
    this.sessionOnly.delete(key);
    try {
      this.storage.removeItem(SECURE_PREFIX + key);
    } catch {
      // Nothing stored where storage cannot be touched.
    }
  }
}
