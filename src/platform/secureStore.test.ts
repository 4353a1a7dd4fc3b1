/*
 * Exercises the encrypted browser store and the remembering wrapper around a store. The browser
 * tests run on a new in-memory IndexedDB factory each, and several reach past the store with raw
 * reads and writes to inspect or damage what it saved. The wrapper tests use a store whose calls
 * stay pending until released, so the test chooses the order in which they finish.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore, RememberingSecureStore, type SecureStore } from './secureStore';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session-token-for-a-test';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

/** Opens the store's database the way any other script of the page could. */
async function rawDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  // No version is given, so this opens the database as it stands. The store must have opened it
  // first: on a new factory this would create it without the object stores the helpers need.
  return request(factory.open('quarvelo-secure'));
}

async function rawRead(factory: IDBFactory, storeName: string, key: string): Promise<unknown> {
  const db = await rawDatabase(factory);
  try {
    return await request(db.transaction(storeName, 'readonly').objectStore(storeName).get(key));
  } finally {
    // Closed even after a failed request, so no raw connection outlives its helper.
    db.close();
  }
}

async function rawWrite(factory: IDBFactory, storeName: string, key: string, value: unknown): Promise<void> {
  const db = await rawDatabase(factory);
  try {
    await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
  } finally {
    db.close();
  }
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Uint8Array) return value;
  // Any other shape becomes zero bytes, so the length check in the ciphertext test fails instead
  // of the search passing on nothing.
  return new Uint8Array();
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes against 3 gives starts 0, 1 and 2. A
  // needle longer than the haystack is never found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('BrowserSecureStore', () => {
  it('keeps a value across instances and forgets it on remove', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    expect(await store.get('token')).toBeNull();
    await store.set('token', TOKEN);
    expect(await store.get('token')).toBe(TOKEN);

    // a later start of the app opens the same key from the database
    const later = new BrowserSecureStore(factory);
    expect(await later.get('token')).toBe(TOKEN);
    await later.set('token', 'نشست-دوم');
    expect(await later.get('token')).toBe('نشست-دوم');
    await later.remove('token');
    expect(await later.get('token')).toBeNull();
    // The first instance sees the removal made through the second, because the browser store keeps
    // only its connection and key in memory and reads the record each time.
    expect(await store.get('token')).toBeNull();
  });

  it('stores only ciphertext, under a key that script cannot export', async () => {
    const factory = new IDBFactory();
    await new BrowserSecureStore(factory).set('token', TOKEN);

    const record = await rawRead(factory, 'items', 'token');
    expect(record).toBeTypeOf('object');
    const plain = new TextEncoder().encode(TOKEN);
    const data = bytesOf(record === null || typeof record !== 'object' ? null : Reflect.get(record, 'data'));
    // AES-GCM appends an authentication tag to the ciphertext, so the sealed data is longer than
    // the text.
    expect(data.length).toBeGreaterThan(plain.length);
    expect(contains(data, plain)).toBe(false);
    expect(JSON.stringify(record)).not.toContain(TOKEN);

    const key = await rawRead(factory, 'keys', 'aes-gcm');
    expect(key).toBeInstanceOf(CryptoKey);
    if (!(key instanceof CryptoKey)) return;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    // The key was generated as non-extractable, so WebCrypto itself refuses the export, even to
    // code that holds the key object.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a tampered record, or one moved to another name, as absent', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.set('token', TOKEN);
    const sealed = await rawRead(factory, 'items', 'token');

    await rawWrite(factory, 'items', 'other', sealed);
    // The record was sealed with 'token' as additional data; opening it as 'other' fails
    // authentication, which the store turns into null.
    expect(await store.get('other')).toBeNull();

    if (sealed === null || typeof sealed !== 'object') throw new Error('no record');
    const flipped = bytesOf(Reflect.get(sealed, 'data')).slice();
    // XOR with 0xff inverts all eight bits, so the byte is sure to differ: 0x3c becomes 0xc3. The
    // slice above makes a copy, leaving the record that was read unchanged.
    flipped[0] = (flipped[0] ?? 0) ^ 0xff;
    // The iv is kept and the data is still an ArrayBuffer, so the record passes the shape check
    // and is turned down by decryption.
    await rawWrite(factory, 'items', 'token', { iv: Reflect.get(sealed, 'iv'), data: flipped.buffer });
    expect(await store.get('token')).toBeNull();

    // A bare string fails the shape check, before any decryption is tried.
    await rawWrite(factory, 'items', 'token', 'plain text someone left here');
    expect(await store.get('token')).toBeNull();
  });

  it('two stores opening at once agree on one key', async () => {
    const factory = new IDBFactory();
    const a = new BrowserSecureStore(factory);
    const b = new BrowserSecureStore(factory);
    // Both instances can find no key and make their own, but only one can be added; the other must
    // drop its key and use the stored one. If each kept its own, one of the reads below, made by
    // new instances, would give null.
    await Promise.all([a.set('x', '1'), b.set('y', '2')]);
    expect(await new BrowserSecureStore(factory).get('x')).toBe('1');
    expect(await new BrowserSecureStore(factory).get('y')).toBe('2');
  });

  it('answers an empty store at once, without waiting for its key to be made; a write still needs the key', async () => {
    // a key that is never made: a read of nothing must not hang on it, a write must
    const stalled: SubtleCrypto = Object.create(globalThis.crypto.subtle, {
      generateKey: { value: () => new Promise(() => undefined) },
    });
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory, stalled);
    expect(await store.get('token')).toBeNull();
    const write = store.set('token', TOKEN).then(() => 'written');
    const later = new Promise((resolve) => setTimeout(() => resolve('waiting'), 50));
    // The write never settles, so the 50 ms timer wins the race. Had the write gone through
    // without a key, the result would be 'written'.
    expect(await Promise.race([write, later])).toBe('waiting');
  });

  it('a stored value is read with the key it was sealed under, read beside it', async () => {
    const factory = new IDBFactory();
    await new BrowserSecureStore(factory).set('token', TOKEN);
    const fresh = new BrowserSecureStore(factory);
    // Both reads start before the key is loaded, and share one pending load within the instance.
    const [a, b] = await Promise.all([fresh.get('token'), fresh.get('token')]);
    expect([a, b]).toEqual([TOKEN, TOKEN]);
  });

  it('fails plainly where there is no IndexedDB', async () => {
    // With no factory passed in, the store falls back to the global indexedDB, which this test
    // expects to be missing.
    const store = new BrowserSecureStore();
    await expect(store.get('token')).rejects.toThrow('IndexedDB is not available');
  });
});

/** A store whose every call waits until the test lets it go, recording what reached it. */
class HeldStore implements SecureStore {
  readonly calls: string[] = [];
  private readonly waiting: { done: (fail: boolean) => void }[] = [];
  readonly data = new Map<string, string>();

  private held<T>(call: string, act: () => T): Promise<T> {
    // Recorded when called, while act runs only on release. The data therefore changes in release
    // order, not call order, and a failed call never touches it.
    this.calls.push(call);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ done: (fail) => (fail ? reject(new Error(`${call} failed`)) : resolve(act())) });
    });
  }
  get(key: string) {
    return this.held(`get ${key}`, () => this.data.get(key) ?? null);
  }
  set(key: string, value: string) {
    return this.held(`set ${key}`, () => void this.data.set(key, value));
  }
  remove(key: string) {
    return this.held(`remove ${key}`, () => void this.data.delete(key));
  }
  /** Lets the `n`th call still waiting (0 is the oldest) go, or fail. */
  async release(n = 0, fail = false): Promise<void> {
    // Removing the entry shifts the later ones down, so after release(1) the oldest call is still
    // at 0. An index with nothing waiting does nothing.
    const [call] = this.waiting.splice(n, 1);
    call?.done(fail);
    await Promise.resolve();
  }
}

describe('RememberingSecureStore', () => {
  it('reads a key from the store once, and each key on its own', async () => {
    const held = new HeldStore();
    held.data.set('token', TOKEN);
    const store = new RememberingSecureStore(held);
    const first = store.get('token');
    const second = store.get('token');
    const other = store.get('device');
    await held.release();
    // Two releases cover the three reads: the second read of 'token' shares the first one's
    // promise, so only 'token' and 'device' reach the store. The fourth read, below, is answered
    // from memory.
    await held.release();
    expect(await Promise.all([first, second, other, store.get('token')])).toEqual([TOKEN, TOKEN, null, TOKEN]);
    expect(held.calls).toEqual(['get token', 'get device']);
  });

  it('knows what it wrote or removed without reading, and reads again after a failure', async () => {
    const held = new HeldStore();
    const store = new RememberingSecureStore(held);
    const wrote = store.set('token', TOKEN);
    await held.release();
    await wrote;
    expect(await store.get('token')).toBe(TOKEN);
    const removed = store.remove('token');
    await held.release();
    await removed;
    expect(await store.get('token')).toBeNull();
    expect(held.calls).toEqual(['set token', 'remove token']);

    // a failed read is not kept, nor is anything across a failed write
    const failedRead = store.get('device');
    await held.release(0, true);
    await expect(failedRead).rejects.toThrow();
    const failedWrite = store.set('token', 'newer');
    await held.release(0, true);
    await expect(failedWrite).rejects.toThrow();
    // These reads are never released; only their arrival at the store matters. It shows that
    // neither the failed read of 'device' nor the earlier null for 'token' was kept.
    void store.get('device');
    void store.get('token');
    expect(held.calls.slice(2)).toEqual(['get device', 'set token', 'get device', 'get token']);
  });

  it('after two writes that overlap, asks the store which one landed', async () => {
    const held = new HeldStore();
    const store = new RememberingSecureStore(held);
    const older = store.set('token', 'older');
    const newer = store.set('token', 'newer');
    // Releases 'newer' first, so 'older' then overwrites it in the data. The newer write began
    // while another was running, and the older one finds that a second has begun since, so neither
    // result is remembered.
    await held.release(1);
    await held.release(0);
    await Promise.all([older, newer]);
    const read = store.get('token');
    await held.release();
    // this store let the newer write land first: memory must not say 'newer'
    expect(held.calls).toEqual(['set token', 'set token', 'get token']);
    expect(await read).toBe('older');
  });
});
