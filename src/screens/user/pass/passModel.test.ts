/*
 * Checks the pass rules without rendering. Seasons, tiers and rewards are built as raw service
 * answers and passed through readPass, so the tables cover the reader and the rules together,
 * including odd input such as text where a number belongs. Tile states are then fed to the tap
 * rule, and claim results are turned into moments that the reward queue's own test,
 * isWorthShowing, accepts or refuses. One test changes the shared configuration, which is why a
 * reset follows each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/appConfig';
import { readPass, type PassSeason } from '../../../resources/pass';
import { isWorthShowing } from '../../../widgets/rewardMoment/rewardMoment';
import {
  claimAllMoment,
  claimMoment,
  earlierToggleText,
  isTierDone,
  progress,
  tileState,
  tileTap,
  visibleTiers,
  xpPillsFrom,
} from './passModel';

// AppConfig.instance is shared by the whole file, and the last test applies its own claim-all
// text. Another configuration is applied after each test so that such a text is not carried on.
afterEach(() => AppConfig.instance.apply({ cleared: true }));

/**
 * The user stands at tier 5 unless a case overrides it, so tiers 1 to 4 can count as done. A null
 * from the reader throws here, which keeps a bad fixture from passing as an empty season.
 */
const season = (over: Record<string, unknown>): PassSeason => {
  const read = readPass({ active: true, tier: 5, ...over });
  if (read === null) throw new Error('no season');
  return read;
};

/**
 * A tier with its free reward taken and its plus reward out of reach. It counts as done only below
 * the user's tier: done(4) does, done(5) does not.
 */
const done = (tier: number) => ({ tier, unlocked: true, free: { id: `f${tier}`, claimed: true }, plus: { id: `p${tier}`, locked: true } });

describe('tiers', () => {
  it('hides done tiers behind the toggle and lists them all with one tap', () => {
    const all = season({ tiers: [done(1), done(2), done(3)] });
    expect(visibleTiers(all, false)).toEqual([]);
    expect(earlierToggleText(all, false)).toBe('پله‌های قبل (۳)');
    expect(visibleTiers(all, true).map((t) => t.tier)).toEqual([1, 2, 3]);
    expect(earlierToggleText(all, true)).toBe('بستن قبلی‌ها');
    expect(earlierToggleText(season({ tiers: [] }), false)).toBeNull();
  });

  // Most rows change one thing about a done tier, so a failing case points to the condition in
  // isTierDone that broke. The row without rewards passes "none" and null, and both must count as
  // nothing left to take.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['claimed free, locked plus, below the user', done(4), true],
    ['an unclaimed free reward', { ...done(4), free: { id: 'f4' } }, false],
    ['no rewards at all', { tier: 2, unlocked: true, free: 'none', plus: null }, true],
    ['at the user tier', done(5), false],
    ['not unlocked', { ...done(3), unlocked: false }, false],
    ['an open plus reward', { ...done(3), plus: { id: 'p3' } }, false],
  ])('a tier with %s: done %s', (_name, tier, expected) => {
    // Goes through season so that the tier is compared with the user's tier, 5, as it is on the
    // page.
    const s = season({ tiers: [tier] });
    expect(isTierDone(s.tiers[0]!, s.tier)).toBe(expected);
  });

  it('keeps the service order of the rows that stay', () => {
    // Tier 1 is done and drops out. Tier 4 stays for its unclaimed reward, and 7 and 6 because
    // they are not unlocked. The result is 7, 4, 6, so the rows are filtered and not sorted.
    const s = season({ tiers: [{ tier: 7 }, done(1), { ...done(4), free: { id: 'f4' } }, { tier: 6 }] });
    expect(visibleTiers(s, false).map((t) => t.tier)).toEqual([7, 4, 6]);
  });
});

describe('progress', () => {
  // Need 300 with 150 gives 0.5, and 400 is capped at 1. A need of 0, an absent one and the text
  // "300" all give a full bar: were the text read as a number, the last case would be 1/300.
  it.each<[string, Record<string, unknown>, number]>([
    ['half way', { intoTier: 150, tierNeeds: 300 }, 0.5],
    ['needs 0', { intoTier: 40, tierNeeds: 0 }, 1],
    ['needs absent', { intoTier: 40 }, 1],
    ['into above needs', { intoTier: 400, tierNeeds: 300 }, 1],
    ['into absent', { tierNeeds: 300 }, 0],
    ['needs as text', { intoTier: 1, tierNeeds: '300' }, 1],
  ])('%s', (_name, over, expected) => {
    expect(progress(season(over))).toBe(expected);
  });
});

describe('xpPillsFrom', () => {
  // These equal the fallback numbers inside xpPillsFrom, so the same list serves whether there are
  // no sources at all or some are merely missing.
  const builtIn = [
    { label: 'بازی آنلاین', value: '+۱۵/۲۵' },
    { label: 'ضربه‌زن', value: '+۳۰' },
    { label: 'گردونه', value: '+۲۰' },
    { label: 'دعوت دوست', value: '+۱۰۰' },
    { label: 'ورود روزانه', value: '+۲۰' },
  ];

  it('gives the five built-in pills without sources', () => {
    expect(xpPillsFrom(season({}).sources)).toEqual(builtIn);
    // Entries that are not source objects must change nothing.
    expect(xpPillsFrom(season({ sources: ['x', 3] }).sources)).toEqual(builtIn);
  });

  it('takes one source and keeps the built-ins for the rest', () => {
    // Only the win half of the first pill is named, so 15 stays from the fallback and 40 replaces
    // 25.
    expect(xpPillsFrom(season({ sources: [{ source: 'game_win', xp: 40 }] }).sources)).toEqual([
      { label: 'بازی آنلاین', value: '+۱۵/۴۰' },
      ...builtIn.slice(1),
    ]);
  });

  it('reads labels and truncated XP of the first entry of each key', () => {
    // The first "tap_level" entry is used, so 99 plays no part and 31.7 shows as 31. "other"
    // belongs to no pill and is passed over.
    const pills = xpPillsFrom(
      season({ sources: [{ source: 'tap_level', xp: 31.7, label: 'تپ' }, { source: 'tap_level', xp: 99 }, { source: 'other', xp: 5 }] }).sources,
    );
    expect(pills[1]).toEqual({ label: 'تپ', value: '+۳۱' });
  });
});

describe('reward tiles', () => {
  // Built inside a whole season so that the reward is read as the service's would be, with its
  // missing fields filled in by the reader.
  const reward = (r: Record<string, unknown>) => season({ tiers: [{ tier: 1, unlocked: true, free: r }] }).tiers[0]!.free;

  // The first row is both claimed and locked and must come out claimed, which fixes the order of
  // the checks. The id ".." is present but is a parent step in a URL path, so claimPath refuses it
  // and the tile is "other".
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['claimed', { id: 'a', claimed: true, locked: true }, true, 'claimed'],
    ['locked', { id: 'a', locked: true }, true, 'locked'],
    ['ready', { id: 'a' }, true, 'claimable'],
    ['in a closed tier', { id: 'a' }, false, 'other'],
    ['without an id', {}, true, 'other'],
    ['with the id ".."', { id: '..' }, true, 'other'],
  ])('%s', (_name, r, unlocked, state) => {
    expect(tileState(reward(r), unlocked)).toBe(state);
  });

  it('opens the plus sheet from a locked tile even while a claim runs; a ready tile waits', () => {
    // busy is true here and the sheet still opens; it matters to the claimable state alone, as the
    // next two lines show.
    expect(tileTap('locked', true)).toBe('sheet');
    expect(tileTap('claimable', false)).toBe('claim');
    expect(tileTap('claimable', true)).toBeNull();
    expect(tileTap('claimed', false)).toBeNull();
    expect(tileTap('other', false)).toBeNull();
  });
});

describe('claim moments', () => {
  // The last column lists just the fields that matter to the case. A null there means that the
  // moment says nothing and must not be shown.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['points', { kind: 'points', amount: 150 }, { points: 150, coins: 0, xp: 0 }],
    ['coins', { kind: 'coins', amount: 20, label: '۲۰ سکه' }, { coins: 20 }],
    ['xp', { kind: 'xp', amount: 120 }, { xp: 120 }],
    ['an item', { kind: 'shop_item', amount: 1, label: 'قاب آتشین' }, { item: 'قاب آتشین', label: 'قاب آتشین' }],
    ['an item without a label', { kind: 'frame', amount: 1 }, { item: 'آیتم' }],
    ['cash with a label', { kind: 'cash', amount: 5000, label: 'پنج هزار' }, { label: 'پنج هزار' }],
    ['spins without a label', { kind: 'spins', amount: 2 }, null],
  ])('%s', (_name, granted, expected) => {
    // A missing label is passed as null because claimMoment compares with null; undefined would
    // slip through as if it were a label.
    const moment = claimMoment({
      kind: String(granted.kind),
      amount: Number(granted.amount),
      label: typeof granted.label === 'string' ? granted.label : null,
    });
    expect(moment).toMatchObject({ source: 'pass', kind: 'gain' });
    // claimMoment returns an object even for two spins without a label; it is isWorthShowing that
    // turns it down.
    if (expected === null) expect(isWorthShowing(moment)).toBe(false);
    else {
      expect(moment).toMatchObject(expected);
      expect(isWorthShowing(moment)).toBe(true);
    }
  });

  it('announces a claim-all by its count, through the configured text when there is one', () => {
    expect(claimAllMoment(0)).toBeNull();
    expect(claimAllMoment(2)).toMatchObject({ source: 'pass', label: '۲ جایزهٔ گذر نبرد' });
    // The configured text replaces the built-in one, and its {count} is filled with the number in
    // Persian digits, so 3 appears as ۳.
    AppConfig.instance.apply({ copy: { reward: { passAll: '{count} جایزه گرفتی' } } });
    expect(claimAllMoment(3)?.label).toBe('۳ جایزه گرفتی');
  });
});
