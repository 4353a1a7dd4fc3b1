/*
 * Pins down how stored tap progress is read back and how TapStorage ties one record to one
 * account. Each test gets a fresh in-memory preferences fake and starts signed in as ALICE. A
 * storage reads the shared `token` variable through a closure, so assigning it mid-test acts as a
 * sign-out or a change of account. Stored text is either planted straight in the fake's data or
 * written through save, and then checked through load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences.fake';
import { INITIAL_TAP_RECORD, TAP_PROGRESS_KEY, TapProgress, TapStorage, tapRecordOwner, type TapRecord } from './tapStorage';
import { TapBatch } from './tapSync';

// two accounts whose tokens carry their ids, and a second token of the first account
const tokenFor = (id: string, n = 1) => `h.${Buffer.from(JSON.stringify({ id, n })).toString('base64url')}.s`;
const ALICE = tokenFor('11111111-1111-4111-8111-111111111111');
/**
 * Differs from ALICE only in `n`: the token text changes while the id stays the same, so a record
 * saved under one must load under the other.
 */
const ALICE_AGAIN = tokenFor('11111111-1111-4111-8111-111111111111', 2);
const BOB = tokenFor('22222222-2222-4222-8222-222222222222');

let prefs: FakePreferences;
let token: string | null;
const storage = () => new TapStorage(() => token);

beforeEach(() => {
  prefs = new FakePreferences();
  installPreferences(prefs);
  token = ALICE;
  // Keeps expected failures out of the output, and gives the failing-save test a spy to check the
  // logged text on.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  installPreferences(null);
  vi.restoreAllMocks();
});

/**
 * Writes past TapStorage, so a record can hold values that save would not produce. The owner is
 * spread last and wins over one in `record`.
 */
const stored = (record: Record<string, unknown>, owner = tapRecordOwner(ALICE)) =>
  prefs.data.set(TAP_PROGRESS_KEY, JSON.stringify({ ...record, owner }));

describe('TapProgress.fromJson', () => {
  // A row names just the fields it is about, as toMatchObject ignores the others. The level passes
  // through the same count reader as the rest and is then raised to 1, so 0, a missing value and
  // the text "9" all end as 1.
  it.each<[string, unknown, Partial<TapProgress>]>([
    ['"level" 0', { level: 0, taps: 4 }, { level: 1, taps: 4 }],
    ['no "level"', { taps: 4 }, { level: 1 }],
    ['"taps" −5', { level: 3, taps: -5 }, { level: 3, taps: 0 }],
    ['"taps" 3.7', { taps: 3.7 }, { taps: 3 }],
    ['counts as text', { level: '9', totalTaps: '40' }, { level: 1, totalTaps: 0 }],
    ['a count above 2^40', { totalTaps: 2 ** 41 }, { totalTaps: 2 ** 40 }],
    ['"levelsDay" 2024-1-5', { levelsToday: 1, levelsDay: '2024-1-5' }, { levelsToday: 1, levelsDay: '' }],
    ['"levelsDay" 2024-01-05', { levelsDay: '2024-01-05' }, { levelsDay: '2024-01-05' }],
    ['"levelsDay" with more after it', { levelsDay: '2024-01-05x' }, { levelsDay: '' }],
    ['a list', [1, 2], TapProgress.initial],
  ])('%s', (_name, json, expected) => {
    expect(TapProgress.fromJson(json)).toMatchObject(expected);
  });

  it('writes the seven keys in order, and reads back what it wrote', () => {
    // Seven different values, none of them the initial one, so a dropped or swapped key would fail
    // the round trip.
    const progress = new TapProgress({ level: 6, taps: 40, totalTaps: 1355, pendingTaps: 12, flaggedTaps: 3, levelsToday: 1, levelsDay: '2026-12-28' });
    expect(Object.keys(progress.toJson())).toEqual(['level', 'taps', 'totalTaps', 'pendingTaps', 'flaggedTaps', 'levelsToday', 'levelsDay']);
    expect(TapProgress.fromJson(JSON.parse(JSON.stringify(progress.toJson())))).toEqual(progress);
    expect(progress.copyWith({ taps: 41 })).toEqual(new TapProgress({ ...progress, taps: 41 }));
    expect(Object.isFrozen(progress)).toBe(true);
  });
});

describe('TapStorage', () => {
  // The nonce has 16 characters and the signature 64 hex digits ("ab" 32 times), the forms
  // signedBatchFromJson demands; otherwise `held` would load as null and the round trip would
  // fail.
  const record: TapRecord = {
    progress: new TapProgress({ level: 2, taps: 17, totalTaps: 252, pendingTaps: 30, flaggedTaps: 2, levelsToday: 1, levelsDay: '2026-12-28' }),
    unsentTaps: 9,
    unsentFlagged: 1,
    held: { batch: new TapBatch(21, 1, 8000, 2, 8, 4), nonce: 'AbCdEfGhIjKlMnOp', sig: 'ab'.repeat(32) },
    finishShown: false,
  };

  it('keeps the record for its account: the seven keys, then the owner, the unsent taps, the held batch and the finish flag', async () => {
    await storage().save(record);
    const json: unknown = JSON.parse(prefs.data.get(TAP_PROGRESS_KEY)!);
    expect(Object.keys(json as object)).toEqual([
      'level', 'taps', 'totalTaps', 'pendingTaps', 'flaggedTaps', 'levelsToday', 'levelsDay',
      'owner', 'unsentTaps', 'unsentFlagged', 'held', 'finishShown',
    ]);
    expect(json).toMatchObject({ owner: tapRecordOwner(ALICE), held: { taps: 21, flagged: 1, elapsedMs: 8000, level: 2, levelTaps: 8, seq: 4, nonce: 'AbCdEfGhIjKlMnOp', sig: 'ab'.repeat(32) } });
    // the owner is a digest of the account, never the token
    expect(prefs.data.get(TAP_PROGRESS_KEY)).not.toContain(ALICE);
    expect(await storage().load()).toEqual(record);
    token = ALICE_AGAIN;
    expect(await storage().load()).toEqual(record);
  });

  it.each<[string, () => void]>([
    ['nothing stored', () => undefined],
    ['an empty text', () => prefs.data.set(TAP_PROGRESS_KEY, '')],
    ['a text that is not JSON', () => prefs.data.set(TAP_PROGRESS_KEY, '{level: 3')],
    ['a JSON list', () => prefs.data.set(TAP_PROGRESS_KEY, '[{"level": 3}]')],
    ['a record without an owner', () => prefs.data.set(TAP_PROGRESS_KEY, '{"level": 3}')],
    ['a record of another account', () => stored({ level: 3 }, tapRecordOwner(BOB))],
    ['a store that fails', () => prefs.failOn('get')],
  ])('loads the initial record from %s', async (_name, arrange) => {
    arrange();
    // toBe asks for the shared frozen constant itself, not an equal copy. A failing read or parse
    // gets there through the catch in load.
    expect(await storage().load()).toBe(INITIAL_TAP_RECORD);
  });

  it('reads a held batch only whole, and the unsent counts as counts', async () => {
    // The five-character nonce is the one fault in this batch, and it is enough to drop it whole.
    // The text "true" is not the boolean, so the flag reads false.
    stored({ level: 4, unsentTaps: 7.8, unsentFlagged: -2, held: { taps: 5, flagged: 0, elapsedMs: 900, level: 4, levelTaps: 1, seq: 1, nonce: 'short', sig: 'ab'.repeat(32) }, finishShown: 'true' });
    expect(await storage().load()).toMatchObject({ unsentTaps: 7, unsentFlagged: 0, held: null, finishShown: false });
  });

  it('writes nothing without a session, or once the session it loaded for has changed', async () => {
    token = null;
    expect(await storage().load()).toBe(INITIAL_TAP_RECORD);
    await storage().save(record);
    expect(prefs.data.has(TAP_PROGRESS_KEY)).toBe(false);

    token = ALICE;
    // Load and save must go through one instance, because load is what binds the token. A storage
    // that had never loaded would accept BOB and write the record under his digest.
    const mine = storage();
    await mine.load();
    token = BOB;
    await mine.save(record);
    expect(prefs.data.has(TAP_PROGRESS_KEY)).toBe(false);
  });

  it('swallows a failing save, and lands saves in the order they were asked for', async () => {
    // One store for the whole test, since the chain that orders saves belongs to the instance. The
    // failure is caught inside the chain, so it stays resolved and later saves still run.
    const store = storage();
    prefs.failOn('set');
    await expect(store.save(record)).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith('tap progress save failed: preferences set failed');
    prefs.heal();
    // Not awaited: the second save is queued behind this one, so awaiting that one covers both.
    void store.save({ ...record, unsentTaps: 1 });
    await store.save({ ...record, unsentTaps: 2 });
    expect(await store.load()).toMatchObject({ unsentTaps: 2 });
  });
});
