/*
 * Checks the words and icons of a reward card by passing announcements to `rewardCardText` under
 * two sorts of configuration: the built-in copy and copies overridden for a single test. One table
 * of titles serves both the check that each source is covered and the checks of its text, key and
 * icon. Subtitles, chips and the label follow in groups of their own. The shared built-in
 * configuration is not changed by the tests, so they can run in whatever order.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/appConfig';
import { REWARD_SOURCES, type RewardKind, type RewardMomentData, type RewardSource } from './rewardMoment';
import { rewardCardText } from './rewardMomentText';

/**
 * Nothing is applied to this instance; a test that needs other words builds its own through
 * `configured`.
 */
const builtIn = new AppConfig();

/** A configuration whose copy under "reward." is the given map. */
function configured(reward: Record<string, unknown>): AppConfig {
  const config = new AppConfig();
  // Keys go in without their prefix: `{ lossTitle: 'x' }` here is what the card reads as
  // "reward.lossTitle".
  config.apply({ copy: { reward } });
  return config;
}

/**
 * The gain rows must keep the order of `REWARD_SOURCES`, since the first test compares the two
 * lists position by position.
 */
const TITLES: [kind: RewardKind, source: RewardSource, key: string, text: string, icon: string][] = [
  ['loss', 'memory', 'lossTitle', 'این دور تمام شد', 'shield'],
  ['draw', 'memory', 'drawTitle', 'پایاپای', 'handshake'],
  ['win', 'shop', 'winTitle', 'بردِ تو ثبت شد', 'trophy'],
  ['gain', 'mission', 'mission', 'جایزهٔ ماموریت', 'check'],
  ['gain', 'daily', 'daily', 'جایزهٔ روزانه', 'gift'],
  ['gain', 'custom', 'custom', 'ماموریت اختصاصی', 'sparkle'],
  ['gain', 'wheel', 'wheel', 'جایزهٔ گردونه', 'party'],
  ['gain', 'streak', 'streak', 'پاداش زنجیرهٔ ورود', 'flame'],
  ['gain', 'pass', 'pass', 'پاداش گذر نبرد', 'medal'],
  ['gain', 'shop', 'shop', 'خریدِ فروشگاه', 'shop'],
  ['gain', 'tap', 'tap', 'دستاورد ضربه‌زن', 'bolt'],
  ['gain', 'memory', 'memory', 'نبرد جفت‌یاب', 'target'],
  ['gain', 'league', 'league', 'جایزهٔ لیگ', 'crown'],
  ['gain', 'shooter', 'shooter', 'یورش بی‌پایان', 'target'],
];

describe('reward card titles and icons', () => {
  it('there is one title row per kind of result and per source', () => {
    // A source added without a row here fails this comparison, so it cannot go untested.
    expect(TITLES.filter(([kind]) => kind === 'gain').map(([, source]) => source)).toEqual([...REWARD_SOURCES]);
  });

  // every title also under its own configured key, so two rows that read one key cannot both pass
  const everyKey = configured(Object.fromEntries(TITLES.map(([, , key]) => [key, `«${key}»`])));

  it.each(TITLES)('%s from %s: "reward.%s", built in "%s", icon %s', (kind, source, key, text, icon) => {
    const data: RewardMomentData = { kind, source, points: 1 };
    // `toMatchObject` leaves the subtitle and the chip that the one point brings out of the
    // comparison.
    expect(rewardCardText(data, builtIn)).toMatchObject({ title: text, icon });
    expect(rewardCardText(data, everyKey).title).toBe(`«${key}»`);
  });

  it('a result ignores its source for the title and the icon', () => {
    // The kind is looked up before the source: "shop" has a gain title of its own, yet a win from
    // it still gets the trophy.
    for (const source of REWARD_SOURCES) {
      expect(rewardCardText({ kind: 'win', source }, builtIn)).toMatchObject({ title: 'بردِ تو ثبت شد', icon: 'trophy' });
    }
  });
});

describe('reward card subtitles', () => {
  it.each<[RewardKind, string, string]>([
    ['loss', 'lossLine', 'سکه‌هایت سرِ جایشان است — چیزی از دست ندادی'],
    ['draw', 'drawLine', 'هیچ‌کس کم نیاورد؛ یک دستِ دیگر؟'],
    ['win', 'winLine', 'حسابِ این برد در پروفایلت ثبت شد'],
    ['gain', 'received', 'دریافت شد'],
  ])('%s: "reward.%s", built in "%s"', (kind, key, text) => {
    // The source can stay fixed because subtitles are chosen by kind alone.
    const data: RewardMomentData = { kind, source: 'memory', coins: 1 };
    expect(rewardCardText(data, builtIn).subtitle).toBe(text);
    expect(rewardCardText(data, configured({ [key]: 'از سرور' })).subtitle).toBe('از سرور');
  });
});

describe('reward card chips and label', () => {
  // Flattens each chip to a triple so that the rows below stay short; source and kind are fixed
  // because neither affects the chips.
  const chipsOf = (data: Omit<RewardMomentData, 'source' | 'kind'>, config = builtIn) =>
    rewardCardText({ source: 'pass', kind: 'gain', ...data }, config).chips.map((c) => [c.icon, c.text, c.highlighted]);

  it.each<[string, Omit<RewardMomentData, 'source' | 'kind'>, AppConfig, [string, string, boolean][]]>([
    [
      'points, coins and level in that order, the level highlighted',
      { level: 5, coins: 2, points: 40 },
      builtIn,
      [
        ['star', '+۴۰ امتیاز', false],
        ['coins', '+۲ سکه', false],
        ['medal', 'لولِ ۵', true],
      ],
    ],
    [
      'all five, the item last and unchanged; large numbers grouped',
      { points: 12500, coins: 3, xp: 250, level: 12, item: 'قاب «سلطنتی» 2' },
      builtIn,
      [
        ['star', '+۱۲٬۵۰۰ امتیاز', false],
        ['coins', '+۳ سکه', false],
        ['bolt', '+۲۵۰ تجربه', false],
        ['medal', 'لولِ ۱۲', true],
        ['item', 'قاب «سلطنتی» 2', false],
      ],
    ],
    ['a configured points text gets the amount in Persian digits', { points: 40 }, configured({ points: '{amount} امتیاز گرفتی' }), [['star', '۴۰ امتیاز گرفتی', false]]],
    ['a configured text without its placeholder falls back to the built-in one', { level: 3 }, configured({ level: 'لول {amount}' }), [['medal', 'لولِ ۳', true]]],
    ['zeros, negatives and fractions of one give no chip', { points: 0, coins: -2, xp: 0.4, level: Number.NaN }, builtIn, []],
  ])('%s', (_name, data, config, chips) => {
    // Comparing the whole list also catches a chip too many or out of order. In the last row -2
    // and NaN are refused, while 0.4 passes as positive and is then floored to 0.
    expect(chipsOf(data, config)).toEqual(chips);
  });

  it('an item alone gives one chip and the subtitle "دریافت شد"', () => {
    const text = rewardCardText({ source: 'shop', kind: 'gain', item: 'قاب طلایی' }, builtIn);
    expect(text.chips).toEqual([{ icon: 'item', text: 'قاب طلایی', highlighted: false }]);
    expect(text.subtitle).toBe('دریافت شد');
    expect(text.label).toBe('');
  });

  it('a loss with nothing in it has no chips and no label', () => {
    expect(rewardCardText({ source: 'memory', kind: 'loss' }, builtIn)).toMatchObject({ chips: [], label: '' });
  });

  it('the label is shown as given; a blank one is none', () => {
    // Trimming serves just to decide whether there is text; the label itself keeps its outer
    // spaces.
    expect(rewardCardText({ source: 'shop', kind: 'gain', label: ' اشتراک پلاس ' }, builtIn).label).toBe(' اشتراک پلاس ');
    expect(rewardCardText({ source: 'shop', kind: 'gain', label: '   ', coins: 1 }, builtIn).label).toBe('');
  });
});
