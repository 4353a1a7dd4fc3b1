/*
 * Runs the real ApiClient over fake preferences and a fake secure store to pin down how a session
 * is loaded, adopted and cleared. Each test seeds the fakes, may make an operation fail or slow,
 * drives a client, and then compares the client's memory with what the stores hold. A second
 * client over the same fakes plays the next start of the app. The stores are installed globally,
 * so they are put in place before each test and taken out after it. Token adoption writes in the
 * background, which is why those tests poll or pause before looking at the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './apiClient';
import { installPreferences } from './platform/preferences';
import { FakePreferences } from './platform/preferences.fake';
import { installSecureStore } from './platform/secureStore';
import { FakeSecureStore } from './platform/secureStore.fake';

/**
 * 32 lowercase hex digits, the same form the client draws for itself. With it seeded, a load has
 * no id to create, so key lists and log lines show only what the token work did.
 */
const DEVICE = '0123456789abcdef0123456789abcdef';

let prefs: FakePreferences;
let secure: FakeSecureStore;
let debug: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

beforeEach(() => {
  prefs = new FakePreferences({ device_id_v1: DEVICE });
  secure = new FakeSecureStore();
  installPreferences(prefs);
  installSecureStore(secure);
  // console.debug is captured as well as silenced: several tests compare the full list of calls,
  // so one extra log line fails them.
  debug = vi.fn<(...args: unknown[]) => void>();
  vi.spyOn(console, 'debug').mockImplementation(debug);
});

afterEach(() => {
  installPreferences(null);
  installSecureStore(null);
  vi.restoreAllMocks();
});

/**
 * Waits in real time; the delays below are chosen against the fake store's own delays.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('loadToken', () => {
  it('moves a token found only in the legacy preference into the secure store, once', async () => {
    prefs.data.set('token', 'legacy-1');
    prefs.data.set('isAdmin', 'true');
    prefs.data.set('adminRole', 'owner');
    const api = new ApiClient();
    await api.loadToken();
    expect(api.token).toBe('legacy-1');
    expect(secure.data.get('token')).toBe('legacy-1');
    // The move ends with the sweep of the plain token and both flags, leaving only the device id.
    expect([...prefs.data.keys()]).toEqual(['device_id_v1']);

    // the next start reads the secure store; a preference written later no longer wins
    prefs.data.set('token', 'stale');
    // The secure store is now filled, so the plain 'stale' value is not consulted for the session.
    const next = new ApiClient();
    await next.loadToken();
    expect(next.token).toBe('legacy-1');
    expect(secure.data.get('token')).toBe('legacy-1');
  });

  // The three cases break the load at successive points: reading the secure store, reading the
  // plain token, and writing it to the secure store. All must end alike: no token in memory, the
  // plain one still in place, and one log line.
  it.each([
    { name: 'the secure store cannot be read', fail: () => secure.failOn('get'), line: 'secure store get failed' },
    { name: 'the legacy token cannot be moved', fail: () => secure.failOn('set'), line: 'secure store set failed' },
    { name: 'the preferences cannot be read', fail: () => prefs.failOn('get', 'token'), line: 'preferences get failed' },
  ])('starts signed out when $name, logging only the message', async ({ fail, line }) => {
    prefs.data.set('token', 'legacy-1');
    prefs.data.set('isAdmin', 'true');
    fail();
    const api = new ApiClient();
    const changed = vi.fn();
    api.onTokenChanged = changed;
    // A failed load resolves rather than rejects, so whoever awaits the start-up does not need to
    // tell it apart from having no session.
    await expect(api.loadToken()).resolves.toBeUndefined();
    expect(api.token).toBeNull();
    expect(changed).not.toHaveBeenCalled();
    // the legacy token is not lost: the next start tries again
    expect(prefs.data.get('token')).toBe('legacy-1');
    // the legacy flags are swept only after a good load
    expect(prefs.data.get('isAdmin')).toBe('true');
    expect(debug.mock.calls).toEqual([[`loadToken failed, continuing signed-out: ${line}`]]);
  });

  it('stays signed in when the legacy flags cannot be removed', async () => {
    secure.data.set('token', 'tok-1');
    prefs.data.set('adminRole', 'owner');
    // Only the removal of `isAdmin` fails. `adminRole` must still go, so one failed removal may
    // not stop the others or undo the sign-in.
    prefs.failOn('remove', 'isAdmin');
    const api = new ApiClient();
    await api.loadToken();
    expect(api.token).toBe('tok-1');
    expect(api.deviceId).toBe(DEVICE);
    expect(prefs.data.has('adminRole')).toBe(false);
  });
});

describe('loadToken and the store work it waits for', () => {
  it('reads the device id while the plain keys are swept, all at once, and ends when all are done', async () => {
    secure.data.set('token', 'tok-1');
    for (const key of ['token', 'isAdmin', 'adminRole']) prefs.data.set(key, 'old');
    // every preference call takes a while and notes when it began and ended
    const log: string[] = [];
    // Only `get` and `remove` are logged; `set` passes straight through. As the secure store
    // already has a token, the plain one is removed without being read.
    const slow = {
      get: async (key: string) => {
        log.push(`get ${key}`);
        await pause(10);
        log.push(`got ${key}`);
        return prefs.get(key);
      },
      set: (key: string, value: string) => prefs.set(key, value),
      remove: async (key: string) => {
        log.push(`remove ${key}`);
        await pause(10);
        log.push(`removed ${key}`);
        return prefs.remove(key);
      },
    };
    installPreferences(slow);
    const api = new ApiClient();
    await api.loadToken();
    // Finds the first operation to finish; whatever stands before it was started without waiting.
    // Run one after another, the calls would give an index of 1 and a slice with a single entry.
    // Sorting leaves the order of the starts open.
    const firstEnd = log.findIndex((line) => line.startsWith('got') || line.startsWith('removed'));
    expect(log.slice(0, firstEnd).sort()).toEqual(['get device_id_v1', 'remove adminRole', 'remove isAdmin', 'remove token']);
    // Four operations with a start and an end each make 8 entries. They are counted right after
    // `loadToken` returns, so a removal still running would leave the list short.
    expect(log).toHaveLength(8);
    expect(api.deviceId).toBe(DEVICE);
    expect([...prefs.data.keys()]).toEqual(['device_id_v1']);
  });
});

describe('loadToken and a plain token left in the preferences', () => {
  it.each([
    { name: 'the secure store already holds a token', secureToken: 'tok-1', signedIn: 'tok-1' },
    { name: 'the plain token is moved over', secureToken: null, signedIn: 'legacy-1' },
  ])('removes it when $name', async ({ secureToken, signedIn }) => {
    if (secureToken !== null) secure.data.set('token', secureToken);
    prefs.data.set('token', 'legacy-1');
    const api = new ApiClient();
    await api.loadToken();
    expect(api.token).toBe(signedIn);
    expect(secure.data.get('token')).toBe(signedIn);
    expect(prefs.data.has('token')).toBe(false);
  });

  // The copy to the secure store has succeeded before the removal fails, so for a while the token
  // lies in both places. The next start takes the secure one and repeats the removal.
  it('stays signed in when the removal fails, and removes it at the next start', async () => {
    prefs.data.set('token', 'legacy-1');
    prefs.failOn('remove', 'token');
    const first = new ApiClient();
    await first.loadToken();
    expect(first.token).toBe('legacy-1');
    expect(secure.data.get('token')).toBe('legacy-1');
    expect(prefs.data.get('token')).toBe('legacy-1');

    prefs.heal();
    const next = new ApiClient();
    await next.loadToken();
    expect(next.token).toBe('legacy-1');
    expect(prefs.data.has('token')).toBe(false);
  });
});

describe('device id', () => {
  // Length decides, not form: 16 characters are kept and 15 are replaced, while the long id is
  // kept although it is not hex. An empty string is treated like a missing id.
  it.each([
    { stored: 'abcdefghijklmnop', kept: true },
    { stored: 'a-device-id-from-an-older-client-that-is-long', kept: true },
    { stored: DEVICE, kept: true },
    { stored: 'abcdefghijklmno', kept: false },
    { stored: '', kept: false },
    { stored: null, kept: false },
  ])('stored $stored: kept $kept', async ({ stored, kept }) => {
    prefs.data.delete('device_id_v1');
    if (stored !== null) prefs.data.set('device_id_v1', stored);
    const api = new ApiClient();
    await api.loadToken();
    if (kept) {
      expect(api.deviceId).toBe(stored);
    } else {
      expect(api.deviceId).toMatch(/^[0-9a-f]{32}$/);
      // The new id is written back under the same key, so the following start finds 32 characters
      // and keeps them.
      expect(prefs.data.get('device_id_v1')).toBe(api.deviceId);
    }
  });

  it('draws a new random id for each installation', async () => {
    const ids = new Set<string | null>();
    for (let i = 0; i < 4; i += 1) {
      // Deleting the stored id makes the next client behave as on a new installation. Four
      // distinct values are needed, so a repeated id or a second null would fail the count.
      prefs.data.delete('device_id_v1');
      const api = new ApiClient();
      await api.loadToken();
      ids.add(api.deviceId);
    }
    expect(ids.size).toBe(4);
  });

  // An id that could not be written is not used for this run either: `deviceId` stays null. The
  // failure is handled apart from the token's, so the session survives it.
  it('goes without a device id when it cannot be stored, keeping the session', async () => {
    prefs.data.delete('device_id_v1');
    secure.data.set('token', 'tok-1');
    prefs.failOn('set', 'device_id_v1');
    const api = new ApiClient();
    await api.loadToken();
    expect(api.deviceId).toBeNull();
    expect(api.token).toBe('tok-1');
    expect(debug.mock.calls).toEqual([['device id failed, continuing without: preferences set failed']]);
  });
});

describe('token', () => {
  // Setting null over null is silent, while setting 'a' twice announces twice even though the
  // value is equal. The first null after that brings the count to 3 and the second adds nothing.
  it('announces every token set, and a sign-out only once', () => {
    const api = new ApiClient();
    const changed = vi.fn();
    api.onTokenChanged = changed;
    api.token = null;
    expect(changed).toHaveBeenCalledTimes(0);
    api.token = 'a';
    api.token = 'a';
    expect(changed).toHaveBeenCalledTimes(2);
    api.token = null;
    api.token = null;
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('adoptToken stores the token and sweeps the legacy keys', async () => {
    prefs.data.set('token', 'old');
    prefs.data.set('isAdmin', 'true');
    prefs.data.set('adminRole', 'owner');
    const api = new ApiClient();
    const changed = vi.fn();
    api.onTokenChanged = changed;
    api.adoptToken('tok-9');
    // Memory and callback are up to date as soon as `adoptToken` returns, while the store write
    // and the sweep finish later and so are polled for below.
    expect(api.token).toBe('tok-9');
    expect(changed).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(secure.data.get('token')).toBe('tok-9'));
    await vi.waitFor(() => expect([...prefs.data.keys()]).toEqual(['device_id_v1']));
  });

  // `adoptToken` has returned before the write fails, so the failure cannot reach its caller; it
  // goes to `onAuthIssue` as a code and a message. Only the stored copy is missing, and the token
  // in memory stays.
  it('a failed store write is reported and keeps the user signed in for this run', async () => {
    secure.failOn('set');
    const api = new ApiClient();
    const issue = vi.fn();
    api.onAuthIssue = issue;
    api.adoptToken('tok-9');
    await vi.waitFor(() => expect(issue).toHaveBeenCalledWith('token_persist_failed', 'secure store set failed'));
    expect(api.token).toBe('tok-9');
    expect(debug.mock.calls).toEqual([['token persist failed: secure store set failed']]);
  });

  // The write of tok-a takes 40 ms, and tok-b arrives after 5 ms with no delay. If both ran
  // freely, tok-b would land first and tok-a would overwrite it at about 40 ms. The 80 ms pause
  // leaves time for that late write to show.
  it('a slow write is not left standing by a newer token', async () => {
    secure.slowDown(40);
    const api = new ApiClient();
    api.adoptToken('tok-a');
    await pause(5);
    // the write of tok-a is under way; the next one would be quick
    secure.slowDown(0);
    api.adoptToken('tok-b');
    await pause(80);
    expect(secure.data.get('token')).toBe('tok-b');
    expect(api.token).toBe('tok-b');
  });

  // The token is dropped in the same synchronous run as `adoptToken`, before the queued write
  // begins. The write must therefore check the current token when its turn comes, not rely on the
  // one it was queued with.
  it('a write whose token was dropped before its turn does not land', async () => {
    const api = new ApiClient();
    api.adoptToken('tok-a');
    api.token = null;
    await pause(20);
    expect(secure.data.has('token')).toBe(false);
  });

  // With no wait, the log-out comes before the write has started, so the write has to be skipped.
  // After 5 ms the 30 ms write is already running, so the removal has to take effect after it.
  it.each([
    { name: 'at once', wait: 0 },
    { name: 'while the write is under way', wait: 5 },
  ])('adoptToken followed by logout $name leaves nothing stored', async ({ wait }) => {
    secure.slowDown(30);
    const api = new ApiClient();
    api.adoptToken('tok-a');
    if (wait > 0) await pause(wait);
    await api.logout();
    // Twice the write's 30 ms, so a write that outlived the log-out would be seen here.
    await pause(60);
    expect(secure.data.has('token')).toBe(false);
    expect(api.token).toBeNull();
  });
});

describe('logout', () => {
  // Call this after `loadToken`: a load would sweep the plain token and the two flags before the
  // log-out had a chance to remove them.
  function seeded(): void {
    secure.data.set('token', 'tok-1');
    for (const [k, v] of Object.entries({
      token: 'legacy',
      isAdmin: 'true',
      adminRole: 'owner',
      tap_game_progress_v1: '{"level":4}',
      game_sound_enabled: 'false',
    })) {
      prefs.data.set(k, v);
    }
  }

  it('forgets the token and its keys, keeping the device id and other settings', async () => {
    secure.data.set('token', 'tok-1');
    const api = new ApiClient();
    await api.loadToken();
    seeded();
    const changed = vi.fn();
    api.onTokenChanged = changed;
    await api.logout();
    expect(api.token).toBeNull();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(secure.data.size).toBe(0);
    // Game progress goes with the session, while the sound setting and the device id belong to the
    // device and stay.
    expect([...prefs.data.keys()].sort()).toEqual(['device_id_v1', 'game_sound_enabled']);
    expect(api.deviceId).toBe(DEVICE);
  });

  // Exactly one removal fails in each case, and the expected leftovers are just that one key. An
  // early stop would leave more behind.
  it.each([
    { name: 'the secure store', fail: () => secure.failOn('remove'), message: 'secure store remove failed', secureLeft: 1, prefsLeft: [] },
    {
      name: 'one preference',
      fail: () => prefs.failOn('remove', 'isAdmin'),
      message: 'preferences remove failed',
      secureLeft: 0,
      prefsLeft: ['isAdmin'],
    },
  ])('when $name fails, still tries every removal and ends with that error', async ({ fail, message, secureLeft, prefsLeft }) => {
    const api = new ApiClient();
    await api.loadToken();
    seeded();
    fail();
    // The rejection comes after the other removals were tried, and the token in memory is gone by
    // then too. The caller has to handle the error; `RootController.logout` catches it and logs a
    // line.
    await expect(api.logout()).rejects.toThrow(message);
    expect(api.token).toBeNull();
    expect(secure.data.size).toBe(secureLeft);
    expect([...prefs.data.keys()].filter((k) => k !== 'device_id_v1' && k !== 'game_sound_enabled')).toEqual(prefsLeft);
  });
});
