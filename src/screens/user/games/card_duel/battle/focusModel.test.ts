/*
 * Checks the ribbon and banner models as plain functions, with no rendering. Table rows give a
 * card or focus map plus the round's circumstances and state the exact Persian text, spoken label,
 * colour and icon expected. The effect bonuses come from the duel model, so a changed bonus there
 * shows up here as a different sum.
 */
import { describe, expect, it } from 'vitest';
import { focusBanner, ribbonColor, statRibbon } from './focusModel';

describe('the stat ribbon under a hand card', () => {
  const speedster = { cardTypeId: 'a', speed: 70, effect: 'speedster' };
  const playmaker = { cardTypeId: 'b', duel_technique: 60, duel_effect: 'playmaker' };
  // The round column is the zero-based index, so 0 is the first round. The speedster gets its 6
  // only there: 70 + 6 = 76, written out as a sum. The playmaker gets its 4 only from index 1 on
  // and after a win: 60 + 4 = 64. Without a bonus the number stands alone.
  it.each<[string, unknown, string, number, boolean, string | null, string | null]>([
    ['a speedster in round 1', speedster, 'speed', 0, false, '۷۰+۶=۷۶', '۷۰ به\u200cعلاوه افکت ۶ برابر ۷۶'],
    ['a speedster later', speedster, 'speed', 1, true, '۷۰', 'عدد نهایی این راند ۷۰'],
    ['a playmaker after a won round', playmaker, 'technique', 2, true, '۶۰+۴=۶۴', '۶۰ به\u200cعلاوه افکت ۴ برابر ۶۴'],
    ['a playmaker after a lost round', playmaker, 'technique', 2, false, '۶۰', 'عدد نهایی این راند ۶۰'],
    ['a playmaker in round 1, even marked as won', playmaker, 'technique', 0, true, '۶۰', 'عدد نهایی این راند ۶۰'],
    ['the alternative key', { duel_goal_chance: 55 }, 'goalChance', 1, false, '۵۵', 'عدد نهایی این راند ۵۵'],
    ['a card without the stat', {}, 'defense', 1, false, '۰', 'عدد نهایی این راند ۰'],
    ['a round without a stat', speedster, '', 0, false, null, null],
  ])('%s', (_name, card, stat, round, won, text, a11y) => {
    const ribbon = statRibbon(card, stat, round, won);
    // A null ribbon becomes a pair of nulls, so the row without a stat goes through the same
    // comparison.
    expect(ribbon === null ? [null, null] : [ribbon.text, ribbon.a11y]).toEqual([text, a11y]);
    if (ribbon !== null) expect(ribbon.withBonus).toBe(text!.includes('='));
  });

  it('takes the stat colour, and the accent for a stat outside the table; the generic icon then', () => {
    expect([ribbonColor('attack', 0xff000001), ribbonColor('power', 0xff000001)]).toEqual([0xfffb7185, 0xff000001]);
    expect(statRibbon({ power: 3 }, 'power', 0, false)?.icon).toBe('star');
  });
});

describe('the focus banner', () => {
  // Each row names just the fields it is about. The spoken parts are joined in a fixed order:
  // heading, stat label, storm notice, detail; a part that is absent leaves no separator behind.
  it.each<[string, Record<string, unknown> | null, boolean, Partial<ReturnType<typeof focusBanner>>]>([
    [
      'an ordinary round',
      { stat: 'defense', label: 'دیوار دفاعی', text: 'دفاع تعیین می‌کند' },
      false,
      { label: 'دیوار دفاعی', color: 0xff22e7a6, icon: 'shield', a11y: 'راند ۲ — نبرد بر سر. دفاع. دفاع تعیین می‌کند' },
    ],
    [
      'a storm round is orange whatever the stat, and says it is worth two',
      { stat: 'defense', label: 'دیوار دفاعی' },
      true,
      { color: 0xffff7a1a, storm: true, a11y: 'راند ۲ — نبرد بر سر. دفاع. راند دوامتیازی' },
    ],
    ['a stat outside the table', { stat: 'luck', label: 'شانس' }, false, { color: 0xff38bdf8, icon: 'star', a11y: 'راند ۲ — نبرد بر سر' }],
    ['a blank label shows nothing', { stat: 'speed', label: '  ' }, false, { label: '' }],
    ['no focus at all', null, false, { label: '' }],
  ])('%s', (_name, focus, storm, expected) => {
    // The heading is expected in every row, even with a null focus, since it depends on the round
    // number alone.
    expect(focusBanner(focus, 2, storm)).toMatchObject({ heading: 'راند ۲ — نبرد بر سر', ...expected });
  });
});
