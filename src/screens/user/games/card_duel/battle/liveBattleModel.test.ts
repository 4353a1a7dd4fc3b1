/*
 * Feeds small hand-written state maps to the live battle's functions and compares what they
 * return: the hand and its layout, the state read for one side, and the status, storm and overtime
 * words. The functions keep nothing between calls, so each case stands alone and needs no setup or
 * order.
 */
import { describe, expect, it } from 'vitest';
import { DuelTensionLevel } from '../duelModel';
import { battleState, handCards, handLayout, isPlayable, overtimeOf, overtimeTexts, statusText, stormRibbonText } from './liveBattleModel';

const card = (id: string) => ({ cardTypeId: id, name: id });

describe('the hand', () => {
  const deck = ['a', 'b', 'c', 'd', 'e'].map(card);
  // The deck is filtered, not the remaining ids, so the order comes from the deck: remaining d, a
  // gives a, d. A pending c returns to its own place between them, while a pending z matches no
  // deck card.
  it.each<[string, string[], string, string[]]>([
    ['the remaining cards in deck order', ['d', 'a'], '', ['a', 'd']],
    ['the locked card stays while it is the pending one, even when no longer remaining', ['a', 'd'], 'c', ['a', 'c', 'd']],
    ['an unknown pending id adds nothing', ['a'], 'z', ['a']],
    ['nothing remaining', [], '', []],
  ])('%s', (_name, remaining, pending, shown) => {
    expect(handCards(deck, new Set(remaining), pending).map((c) => c.cardTypeId)).toEqual(shown);
  });

  const open = { introActive: false, resultHoldActive: false };
  // Each refused row breaks a single condition of the open round, so a dropped check fails its own
  // row.
  it.each<[string, { introActive: boolean; resultHoldActive: boolean }, boolean, string, boolean]>([
    ['open round, remaining card', open, false, 'a', true],
    ['during the intro', { ...open, introActive: true }, false, 'a', false],
    ['during the result hold', { ...open, resultHoldActive: true }, false, 'a', false],
    ['after my lock', open, true, 'a', false],
    ['a card no longer remaining', open, false, 'c', false],
  ])('playable: %s', (_name, windows, chose, id, playable) => {
    expect(isPlayable(card(id), windows, chose, new Set(['a', 'b']))).toBe(playable);
  });

  // The width is 0.3 of the row held within 84 to 104: 390 gives 117, cut to 104, and 200 gives
  // 60, raised to 84. The step shares out what is left: (390 - 104) / 4 = 71.5, so the last card
  // ends at the far edge.
  it.each<[number, number, number, number]>([
    // width, cards, card width, step
    [390, 5, 104, 71.5],
    [300, 5, 90, 52.5],
    [200, 4, 84, 116 / 3],
  ])('over %i px, %i cards are %i wide, %d apart', (width, n, cardWidth, step) => {
    const layout = handLayout(n, width);
    expect(layout.cardWidth).toBeCloseTo(cardWidth);
    expect(layout.slots.map((s) => s.offset)).toEqual(Array.from({ length: n }, (_, i) => expect.closeTo(step * i, 6)));
    // The fan is symmetric about the middle: five cards run from -0.036 to 0.036 radians.
    expect(layout.slots[0]!.angle).toBeCloseTo(-((n - 1) / 2) * 0.018);
    expect(layout.slots[n - 1]!.angle).toBeCloseTo(((n - 1) / 2) * 0.018);
  });

  // With one card there are no gaps to divide by, so the step is set to 0 instead of dividing by n
  // - 1.
  it('puts a single card at the start edge, unturned', () => {
    expect(handLayout(1, 390).slots).toEqual([{ offset: 0, angle: 0 }]);
  });
});

describe('the battle read from the state', () => {
  it('takes defaults for a bare state and my side from my symbol', () => {
    // A total of 0 falls back to five rounds, and the index 7 beyond it is shown as the fifth.
    // Playing O swaps the scores: mine is 3, theirs 1.
    const b = battleState({ score: { X: 1, O: 3 }, totalRounds: 0, roundIndex: 7 }, 'O', true);
    expect(b).toMatchObject({ me: 'O', myScore: 3, theirScore: 1, roundLabel: '۵/۵', opponentLabel: 'ربات', stat: '', iChose: false, lastWinner: '' });
  });

  it('grades the tension from the score and the rounds played', () => {
    // The tension takes only the length of the history; the 2 to 1 comes from the score map, not
    // from counting these winners.
    const history = [{ winner: 'X' }, { winner: 'O' }, { winner: 'X' }];
    expect(battleState({ score: { X: 2, O: 1 }, history, roundIndex: 3 }, 'X', false).tension.level).toBe(DuelTensionLevel.critical);
  });

  // My own lock is tested first, so it decides the text even when the opponent has locked too.
  it.each<[boolean, boolean, string]>([
    [true, true, 'قفل شد'],
    [false, true, 'حریف آماده\u200cست'],
    [false, false, 'کارت را بزن'],
  ])('status with chosen %s and the opponent locked %s: %s', (chose, locked, text) => {
    expect(statusText(chose, locked)).toBe(text);
  });

  it('announces a storm round in its own words or the default', () => {
    expect([stormRibbonText({ text: 'طوفان!' }), stormRibbonText({})]).toEqual(['طوفان!', 'راند دوامتیازی؛ برنده ۲ امتیاز می\u200cبرد']);
  });
});

describe('the overtime panel', () => {
  // An empty map still counts as an overtime, while a value that is not a map reads as none. Title
  // and announcement have default words; line and result stay null.
  it('is shown for an empty overtime map with its default words', () => {
    const round = { overtime: {} };
    expect(overtimeOf(round)).toEqual({});
    expect(overtimeTexts(round, 'X')).toEqual({
      title: 'وقت اضافه — راندِ سرنوشت',
      announce: 'تساویِ دوامتیازی! قدرتِ کلِ ترکیب تصمیم می\u200cگیرد.',
      line: null,
      result: null,
      mine: false,
    });
    expect(overtimeOf({ overtime: 'yes' })).toBeNull();
  });

  it('reads my own narration and whose the overtime was', () => {
    // The words come from the narration of the side asked for, but whose win it was comes from the
    // overtime's winner, so X and O read the same round differently. X has no line here and gets
    // null, not O's.
    const round = {
      overtime: { winner: 'O' },
      narrX: { overtime: { title: 'برای X', result: 'باختی' } },
      narrO: { overtime: { title: 'برای O', line: '۳۰۰ در برابر ۲۵۰', result: 'بردی' } },
    };
    expect(overtimeTexts(round, 'O')).toMatchObject({ title: 'برای O', line: '۳۰۰ در برابر ۲۵۰', result: 'بردی', mine: true });
    expect(overtimeTexts(round, 'X')).toMatchObject({ title: 'برای X', line: null, result: 'باختی', mine: false });
  });
});
