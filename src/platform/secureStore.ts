import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The platform's secure credential store: text values under text keys. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: the plugin keeps values encrypted with a Keystore key. */
class KeystoreSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

const DB_NAME = 'quarvelo-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const iv: unknown = Reflect.get(value, 'iv');
  const data: unknown = Reflect.get(value, 'data');
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('secure store request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('secure store transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('secure store transaction failed'));
  });
}

// start-up milestones under the app's timeline prefix (core/startupMarks; platform code imports none of ours)
function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(`qv:${name}`);
}

function startSpan(name: string): () => void {
  mark(`${name}:start`);
  return () => mark(`${name}:end`);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Browser: values sealed with AES-GCM under a non-extractable key that lives in IndexedDB
 * beside them; script can use the key but never read it out. The key name is bound into
 * each record, so a record moved to another key does not open.
 */
export class BrowserSecureStore implements SecureStore {
  private opened: Promise<IDBDatabase> | null = null;
  private keyed: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory | null = null,
    private readonly subtle: SubtleCrypto | null = null,
  ) {}

  private crypto(): SubtleCrypto {
    const subtle = this.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw new Error('WebCrypto is not available');
    return subtle;
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= this.openOnce().catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  /** The sealing key, read or made once; a failure lets the next use try again. */
  private sealingKey(db: IDBDatabase): Promise<CryptoKey> {
    if (this.keyed === null) {
      const done = startSpan('secure:key');
      this.keyed = this.loadKey(db).finally(done);
      this.keyed.catch(() => {
        this.keyed = null;
      });
    }
    return this.keyed;
  }

  private async openOnce(): Promise<IDBDatabase> {
    const factory = this.factory ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const done = startSpan('secure:open');
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
    };
    const db = await promised(request);
    done();
    return db;
  }

  private async readKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const found: unknown = await promised(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    return found instanceof CryptoKey ? found : null;
  }

  private async loadKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await this.readKey(db);
    if (existing) return existing;
    const made = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() refuses when another tab stored a key first; then that key is the one to use
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).add(made, KEY_ID);
    try {
      await finished(tx);
      return made;
    } catch {
      const winner = await this.readKey(db);
      if (!winner) throw new Error('secure store key could not be kept');
      return winner;
    }
  }

  async get(key: string): Promise<string | null> {
    const db = await this.database();
    // The key is read beside the record rather than before it: each step waits its turn on a busy
    // start, and an empty store (a first start) answers without waiting for a key to be made.
    const sealing = this.sealingKey(db);
    const doneReading = startSpan('secure:read');
    const record: unknown = await promised(db.transaction(ITEMS, 'readonly').objectStore(ITEMS).get(key));
    doneReading();
    if (record === undefined) return null;
    if (!isSealedRecord(record)) return null;
    const aes = await sealing;
    try {
      const plain = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
        aes,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      // tampered with, or sealed under a key that is gone: as good as absent
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this.database();
    const aes = await this.sealingKey(db);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      aes,
      encoder.encode(value),
    );
    const record: SealedRecord = { iv, data };
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).put(record, key);
    await finished(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(key);
    await finished(tx);
  }
}

/**
 * A store that keeps what it last read or wrote of each key for the life of the page, so the start's
 * reads of one key (the entry's look for a session, then the session load) cost one trip to the store.
 * A write or removal forgets the key first; a failed read is not kept.
 */
export class RememberingSecureStore implements SecureStore {
  private readonly known = new Map<string, Promise<string | null>>();
  /** Writes begun per key, and those still running; a write that overlapped another leaves the key unknown. */
  private readonly writes = new Map<string, { begun: number; running: number }>();

  constructor(private readonly store: SecureStore) {}

  get(key: string): Promise<string | null> {
    const kept = this.known.get(key);
    if (kept !== undefined) return kept;
    const read = this.store.get(key);
    this.known.set(key, read);
    read.catch(() => {
      if (this.known.get(key) === read) this.known.delete(key);
    });
    return read;
  }

  set(key: string, value: string): Promise<void> {
    return this.write(key, () => this.store.set(key, value), value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, () => this.store.remove(key), null);
  }

  private async write(key: string, act: () => Promise<void>, after: string | null): Promise<void> {
    const count = this.writes.get(key) ?? { begun: 0, running: 0 };
    this.writes.set(key, count);
    // which of two overlapping writes lands last is the store's to say
    const alone = count.running === 0;
    const turn = ++count.begun;
    count.running += 1;
    this.known.delete(key);
    try {
      await act();
      if (alone && count.begun === turn) this.known.set(key, Promise.resolve(after));
      else this.known.delete(key);
    } catch (error) {
      this.known.delete(key);
      throw error;
    } finally {
      count.running -= 1;
    }
  }
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  // the plugin's own web side is plain localStorage, so the browser gets its own store
  current ??= new RememberingSecureStore(Capacitor.isNativePlatform() ? new KeystoreSecureStore() : new BrowserSecureStore());
  return current;
}

/** Tests install a fake; null returns to the real store. */
export function installSecureStore(store: SecureStore | null): void {
  current = store;
}
