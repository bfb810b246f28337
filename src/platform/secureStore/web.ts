/**
 * Secrets at rest in the browser. Each value is sealed with AES-GCM under a non-extractable
 * WebCrypto key that is made once and kept in IndexedDB (a CryptoKey can be stored there, but
 * its bytes can never be read back out by script). localStorage holds only the id of that key
 * and base64 of IV + ciphertext, bound to its key name, so a value copied under another name
 * does not open. At rest the key is protected by the browser profile alone.
 *
 * A value is sealed only under a key that the vault has confirmed it holds, and each sealed
 * value names its key: a start on which IndexedDB fails keeps what it is given in memory for the
 * session and never replaces a value that a later start could still open. Reads never throw: a
 * missing key, a value sealed under another key, damaged data or a browser without the needed
 * APIs read as "no value". Where WebCrypto is missing (a page on a plain http address of the
 * restaurant network is not a secure context) secrets are kept for this page's life only:
 * never in the clear.
 */
import { debugLog, describe } from '../../runtime/debugLog';
import type { SecureStore } from './contract';

export const SECURE_PREFIX = 'kds-secure:';
const IV_BYTES = 12;
const KEY_ID_BYTES = 16;
/** An IndexedDB that neither answers nor fails must not hold a start for ever. */
export const VAULT_LIMIT_MS = 3000;

/** The encryption key as the vault holds it, with the id that sealed values carry. */
export interface VaultKey {
  id: string;
  key: CryptoKey;
}

/** Where the one encryption key lives. */
export interface KeyVault {
  /** The stored key, or undefined when none was stored yet. */
  get(): Promise<VaultKey | undefined>;
  /** Stores the candidate unless a key is already stored; resolves with the key that is stored. */
  putIfAbsent(candidate: VaultKey): Promise<VaultKey>;
}

/** A vault that lasts as long as the object (tests: several stores of one "browser"). */
export class MemoryKeyVault implements KeyVault {
  key: VaultKey | undefined;
  async get() {
    return this.key;
  }
  async putIfAbsent(candidate: VaultKey) {
    this.key ??= candidate;
    return this.key;
  }
}

/** No place for a key (a browser without IndexedDB): secrets stay in memory for the session. */
export class UnavailableKeyVault implements KeyVault {
  get(): Promise<VaultKey | undefined> {
    return Promise.reject(new Error('IndexedDB indisponível'));
  }
  putIfAbsent(): Promise<VaultKey> {
    return Promise.reject(new Error('IndexedDB indisponível'));
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function isVaultKey(value: unknown): value is VaultKey {
  const candidate = value as Partial<VaultKey> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.id === 'string' &&
    candidate.id !== '' &&
    candidate.key instanceof CryptoKey
  );
}

/** The key in an IndexedDB object store; get-or-put runs in one transaction, so two tabs agree. */
export class IndexedDbKeyVault implements KeyVault {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName = 'kds-secure',
    private readonly storeName = 'keys',
    private readonly entry = 'aes-gcm-2',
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

  async get(): Promise<VaultKey | undefined> {
    const db = await this.open();
    const value: unknown = await requestResult(
      db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(this.entry),
    );
    return isVaultKey(value) ? value : undefined;
  }

  async putIfAbsent(candidate: VaultKey): Promise<VaultKey> {
    const db = await this.open();
    return new Promise<VaultKey>((resolve, reject) => {
      const tx = db.transaction(this.storeName, 'readwrite');
      const store = tx.objectStore(this.storeName);
      let chosen = candidate;
      const existing = store.get(this.entry);
      existing.onsuccess = () => {
        const value: unknown = existing.result;
        if (isVaultKey(value)) chosen = value;
        else store.put(candidate, this.entry);
      };
      // Only a committed transaction means the key is really stored.
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

/** Settles like `work`, or rejects once `ms` have passed; the timer goes as soon as it settles. */
function limited<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: sem resposta em ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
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
  private key: Promise<VaultKey> | undefined;
  /** Values of this session that could not be sealed under a stored key. */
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

  /** The key the vault holds, made and stored on first use; a failure is tried again next time. */
  private storedKey(subtle: SubtleCrypto, cryptoApi: Crypto): Promise<VaultKey> {
    this.key ??= this.loadOrCreateKey(subtle, cryptoApi).catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(subtle: SubtleCrypto, cryptoApi: Crypto): Promise<VaultKey> {
    const stored = await limited(this.vault.get(), VAULT_LIMIT_MS, 'cofre de chaves');
    if (stored) return stored;
    const candidate: VaultKey = {
      id: toHex(cryptoApi.getRandomValues(new Uint8Array(KEY_ID_BYTES))),
      key: await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    };
    return limited(this.vault.putIfAbsent(candidate), VAULT_LIMIT_MS, 'cofre de chaves');
  }

  async read(key: string): Promise<string | undefined> {
    if (this.sessionOnly.has(key)) return this.sessionOnly.get(key);
    const subtle = this.subtle;
    const cryptoApi = this.cryptoApi;
    if (!subtle || !cryptoApi) return undefined;
    try {
      const sealed = this.storage.getItem(SECURE_PREFIX + key);
      if (sealed === null) return undefined;
      const colon = sealed.indexOf(':');
      if (colon <= 0) throw new Error('valor sem a identificação da chave');
      const bytes = fromBase64(sealed.slice(colon + 1));
      if (bytes.length <= IV_BYTES) throw new Error('valor curto demais');
      const stored = await this.storedKey(subtle, cryptoApi);
      if (sealed.slice(0, colon) !== stored.id) throw new Error('valor selado com outra chave');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(key) },
        stored.key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      debugLog('COFRE - valor ilegível, tratado como ausente: ' + describe(error));
      return undefined;
    }
  }

  /**
   * Seals the value under the stored key. Without one (the vault fails, WebCrypto is missing)
   * or when the sealed value cannot be written, the value lives in memory for this session and
   * whatever was stored before stays as it was.
   */
  async write(key: string, value: string): Promise<void> {
    const subtle = this.subtle;
    const cryptoApi = this.cryptoApi;
    if (!subtle || !cryptoApi) {
      this.sessionOnly.set(key, value);
      return;
    }
    try {
      const stored = await this.storedKey(subtle, cryptoApi);
      const iv = cryptoApi.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
          stored.key,
          new TextEncoder().encode(value),
        ),
      );
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv);
      out.set(sealed, IV_BYTES);
      this.storage.setItem(SECURE_PREFIX + key, stored.id + ':' + toBase64(out));
      this.sessionOnly.delete(key);
    } catch (error) {
      this.sessionOnly.set(key, value);
      debugLog(`COFRE - ${key} não pôde ser guardado, fica só nesta sessão: ` + describe(error));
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
