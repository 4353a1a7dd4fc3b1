/*
 * Pins the lucky wheel's rules with fixed cases and one random property, from loose JSON to
 * prizes, landing angle, Persian texts, reward moments and history rows. Prizes are built through
 * WheelPrize.fromJson or wheelPrizes, so the lenient field reading runs in front of the rule under
 * test. The state the tests share is the AppConfig singleton: one test applies its own copy texts
 * to it, and a hook resets it after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/appConfig';
import { DEFAULT_REFERRAL_RULES } from '../../../resources/wheel';
import {
  countdown,
  cssColor,
  FALLBACK_COLOR,
  historyRows,
  landing,
  landingIndex,
  latestSpins,
  rulesLines,
  spinButtonLabel,
  WheelPrize,
  wheelMoment,
  wheelPrizes,
} from './wheelModel';

// The configuration is process-wide, so copy texts applied by one test would otherwise still
// replace the built-in ones in whatever runs after it here.
afterEach(() => AppConfig.instance.apply({ cleared: true }));

describe('WheelPrize.fromJson', () => {
  // A fraction is cut, not rounded: 7.9 gives 7. Text that is no integer and a missing value both
  // fall back to 0.
  it.each<[string, unknown, number]>([
    ['integer text', '12', 12],
    ['a fraction', 7.9, 7],
    ['text that is no integer', 'x', 0],
    ['nothing', undefined, 0],
  ])('value from %s', (_name, value, expected) => {
    expect(WheelPrize.fromJson({ value }).value).toBe(expected);
  });

  // Six digits carry no alpha, so ff is put in front; eight digits keep their own, here 80. The
  // expected numbers are unsigned: OR with 0xff000000 gives a negative 32-bit number in
  // JavaScript, and without the closing >>> 0 these cases would fail.
  it.each<[unknown, number]>([
    ['#22C55E', 0xff22c55e],
    ['22C55E', 0xff22c55e],
    ['8022C55E', 0x8022c55e],
    ['#8022C55E', 0x8022c55e],
    ['green', FALLBACK_COLOR],
    [null, FALLBACK_COLOR],
    ['', FALLBACK_COLOR],
  ])('colour %j', (color, expected) => {
    expect(WheelPrize.fromJson({ color }).color).toBe(expected);
  });

  it('fills the kind, label and grant as the service may leave them out', () => {
    expect(WheelPrize.fromJson({})).toEqual({ label: '', kind: 'points', value: 0, color: FALLBACK_COLOR, sliceOrder: 0, grantId: null });
    expect(WheelPrize.fromJson({ grantId: 7, kind: 'card_box' }).grantId).toBe('7');
    // CSS wants the alpha last, so the leading 80 moves behind 22c55e.
    expect(cssColor(0x8022c55e)).toBe('#22c55e80');
  });

  it('orders the slices by their slice order', () => {
    // The slice order '0' is text, yet it is read as a number before the sort and puts "a" first.
    const prizes = wheelPrizes([{ label: 'c', sliceOrder: 2 }, { label: 'a', sliceOrder: '0' }, { label: 'b', sliceOrder: 1 }]);
    expect(prizes.map((p) => p.label)).toEqual(['a', 'b', 'c']);
  });
});

describe('landing', () => {
  it('puts the pointer on slice k within 0.35 of a slice and turns forward by rotations to rotations + 1', () => {
    // The slice count is drawn first and k from 0 to n − 1 after it, so k is a real slice even on
    // a wheel of one.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 16 }).chain((n) => fc.tuple(fc.constant(n), fc.integer({ min: 0, max: n - 1 }))),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.double({ min: -50, max: 50, noNaN: true }),
        fc.integer({ min: 0, max: 12 }),
        ([n, k], r, from, rotations) => {
          // For example from 0, k 1, n 4, r 0.5 and 5 rotations: the extra part is 1 − 1.5 / 4 =
          // 0.625, so the wheel stops at 5.625 turns. The pointer then reads 0.375 of the wheel,
          // times 4 is 1.5, the centre of slice 1.
          const to = landing(from, k, n, r, rotations);
          const forward = to - from;
          // Adding `from` and taking it off again rounds, hence the small slack below.
          expect(forward).toBeGreaterThanOrEqual(rotations - 1e-9);
          // The part beyond the rotations is at most 1 − 0.15 / n, and a negative one is raised by
          // one turn, hence the open upper bound.
          expect(forward).toBeLessThan(rotations + 1);
          // the wheel turned clockwise by `to` turns: the pointer at 12 o'clock reads the wheel at -to
          const at = (((-to % 1) + 1) % 1) * n;
          // Slice k has its centre at k + 0.5. A shift of at most 0.35 leaves 0.15 of a slice to
          // either border, so the reading never wraps past 12 o'clock and a plain difference is
          // enough.
          const offset = at - (k + 0.5);
          expect(Math.abs(offset)).toBeLessThanOrEqual(0.35 + 1e-6);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('finds the won prize by its slice order, else by label, kind and value, else on no slice', () => {
    const prizes = wheelPrizes([
      { label: 'الف', kind: 'points', value: 50, sliceOrder: 0 },
      { label: 'ب', kind: 'points', value: 200, sliceOrder: 3 },
    ]);
    // The result is the index in the sorted list, not the slice order: order 3 stands at index 1.
    expect(landingIndex(prizes, WheelPrize.fromJson({ sliceOrder: 3 }))).toBe(1);
    // No slice has order 99, so label, kind and value decide together; in the next case the kind
    // alone differs and nothing matches.
    expect(landingIndex(prizes, WheelPrize.fromJson({ label: 'ب', kind: 'points', value: 200, sliceOrder: 99 }))).toBe(1);
    expect(landingIndex(prizes, WheelPrize.fromJson({ label: 'ب', kind: 'cash', value: 200, sliceOrder: 99 }))).toBe(-1);
  });
});

describe('texts', () => {
  // Minutes are cut, so 59,999 ms is still under one. Past 59 minutes the hours round up: 61
  // minutes read as 2 hours.
  it.each<[number, string]>([
    [0, 'کمتر از یک دقیقه'],
    [59_999, 'کمتر از یک دقیقه'],
    [60_000, '۱ دقیقه'],
    [3_540_000, '۵۹ دقیقه'],
    [3_600_000, '۱ ساعت'],
    [3_660_000, '۲ ساعت'],
  ])('countdown(%d) is "%s"', (ms, text) => {
    expect(countdown(ms)).toBe(text);
  });

  // The rows follow the order of the checks: busy wins over an empty quota, and an empty quota
  // wins over unlimited. An unlimited account therefore needs at least one spin left to see its
  // own text.
  it.each<[boolean, number, boolean, string]>([
    [true, 0, false, 'در حال چرخش…'],
    [false, 0, true, 'شانس امروزت تمام شد'],
    [false, 2, true, 'بچرخون (نامحدود)'],
    [false, 3, false, 'بچرخون — ۳ شانس'],
  ])('the button with busy %s, %d left, unlimited %s', (busy, left, unlimited, label) => {
    expect(spinButtonLabel(busy, left, unlimited)).toBe(label);
  });

  it('writes the quota line by the account, and the referral lines from the configuration or their fallbacks', () => {
    // A quota above 1 adds the words about invited friends, so 2 shows them and 1 does not.
    const base = { ...DEFAULT_REFERRAL_RULES, unlimited: false, dailyQuota: 2 };
    const lines = rulesLines(base);
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe('هر روز ۲ چرخش رایگان داری (به‌خاطر دوستانی که دعوت کردی).');
    expect(rulesLines({ ...base, dailyQuota: 1 })[0]).toBe('هر روز ۱ چرخش رایگان داری.');
    expect(rulesLines({ ...base, unlimited: true })[0]).toBe('این حساب چرخش نامحدود دارد (حالت تست).');
    expect(lines[2]).toBe('هر ۱۰ دعوت موفق = ۱ چرخش روزانهٔ دائمی به گردونهٔ شانس (تا سقف ۵۰ نفر).');
    expect(lines[3]).toBe('هر دعوت موفق، ۳ چرخش فوری هم به تو و هم به دوستت می‌دهد.');
    // The nesting of `copy` follows the dotted names given to liveText, as in
    // referral.dailySpinRule. Names in braces are filled from the values passed along, and the
    // numbers come out in Persian digits.
    AppConfig.instance.apply({
      copy: { referral: { dailySpinRule: 'هر {invitesPerDailySpin} دعوت، {spinsPerDailyThreshold} چرخش؛ سقف {maxInvitesForDaily}' }, wheel: { resetNote: '  ' } },
    });
    const configured = rulesLines({ ...base, invitesPerDailySpin: 5 });
    expect(configured[2]).toBe('هر ۵ دعوت، ۱ چرخش؛ سقف ۵۰');
    // a blank configured text gives the built-in one
    expect(configured[4]).toBe('سهمیهٔ روزانه هر شب ساعت ۱۲ به وقت تهران تازه می‌شود.');
  });

  it('announces each kind of prize', () => {
    const prize = (kind: string, label: string, value = 0) => WheelPrize.fromJson({ kind, label, value });
    expect(wheelMoment(prize('points', '۲۰۰ امتیاز', 200))).toMatchObject({ source: 'wheel', kind: 'gain', points: 200, label: 'به حسابت اضافه شد' });
    expect(wheelMoment(prize('plus_days', '۳ روز پلاس'))).toMatchObject({ item: '۳ روز پلاس', label: 'به روزهای پلاست اضافه شد' });
    expect(wheelMoment(prize('card_box', ''))).toMatchObject({ item: 'صندوق کارت', label: 'همین‌جا بازش کن' });
    // Cash has no case of its own and takes the default branch, which shows the label as the item.
    expect(wheelMoment(prize('cash', '۱۰٬۰۰۰ تومان'))).toMatchObject({ item: '۱۰٬۰۰۰ تومان', label: 'به حسابت اضافه شد' });
  });
});

describe('recent spins', () => {
  // Tehran is 3:30 ahead of UTC here: 20:40 on the 26th is 00:10 on the 27th, and 21:10 on the
  // 25th is 00:40 on the 26th, the same Tehran day as 08:15. The first entry's time cannot be
  // parsed, so it counts as 0 and sorts last.
  const spins = [
    { at: 'دیروز', label: 'بی‌زمان', kind: 'points' },
    { at: '2026-12-26T08:15:00Z', label: 'صبح', kind: 'points' },
    { at: '2026-12-26T20:40:00Z', label: 'نقدی', kind: 'cash' },
    { at: '2026-12-25T21:10:00Z', label: 'نیمه‌شب', kind: 'points' },
  ];

  it('lists the newest first and a spin without a readable time last', () => {
    expect(latestSpins(spins).map((s) => s.label)).toEqual(['نقدی', 'صبح', 'نیمه‌شب', 'بی‌زمان']);
    // Forty spins are cut to thirty; the padding keeps each second two digits wide, as ISO 8601
    // asks.
    expect(latestSpins(Array.from({ length: 40 }, (_, i) => ({ at: `2026-01-01T00:00:${String(i).padStart(2, '0')}Z` })))).toHaveLength(30);
  });

  it('heads each Tehran day once, the night after 20:30 UTC on the next day, and gives a timeless spin no header', () => {
    expect(historyRows(spins)).toEqual([
      { day: '۱۴۰۵/۱۰/۰۶', label: 'نقدی', cash: true, time: '۰۰:۱۰' },
      { day: '۱۴۰۵/۱۰/۰۵', label: 'صبح', cash: false, time: '۱۱:۴۵' },
      { day: null, label: 'نیمه‌شب', cash: false, time: '۰۰:۴۰' },
      { day: null, label: 'بی‌زمان', cash: false, time: '' },
    ]);
  });
});
