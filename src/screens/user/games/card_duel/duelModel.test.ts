/*
 * Checks, mostly through tables, how raw match data is read and graded: a resolved round seen from
 * one side, the tension of the score, effect bonuses, card stats and round counts. Many rows sit
 * right at a limit or feed in missing, textual or out-of-range values, since the functions must
 * return a usable result for these instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  CardDuelRoundPerspective,
  DuelTension,
  DuelTensionLevel,
  effectBonus,
  roundNumberOf,
  statValue,
  totalRoundsOf,
} from './duelModel';

describe('CardDuelRoundPerspective', () => {
  // X and O carry different values throughout, so a reading that mixes up the two sides gives a
  // wrong number.
  const base = { cardX: { name: 'a' }, cardO: { name: 'b' }, luckX: 3, luckO: -2, awardX: 1, awardO: 0 };
  // `expected` is partial: a row names just the getters its case is about, and the others go
  // unchecked.
  type Row = [
    name: string,
    round: Record<string, unknown>,
    me: unknown,
    expected: Partial<Record<'iWon' | 'draw' | 'opponentWon' | 'inOvertime' | 'contractValid', boolean>> & {
      awardForWinner?: number;
      myLuck?: number;
      opponentLuck?: number;
      myBase?: number;
      opponentBase?: number;
      myPower?: number;
    },
  ];
  it.each<Row>([
    [
      'overtime takes luck and base from its own map and awards 2',
      { ...base, winner: 'O', powerX: 50, powerO: 50, mod: '', overtime: { winner: 'O', luckX: 5, luckO: 7, baseX: 310, baseO: 320 } },
      'O',
      { iWon: true, inOvertime: true, awardForWinner: 2, myLuck: 7, opponentLuck: 5, myBase: 320, opponentBase: 310, contractValid: true },
    ],
    [
      'an empty overtime map is no overtime',
      { ...base, winner: 'X', powerX: 60, powerO: 50, overtime: {} },
      'X',
      { inOvertime: false, awardForWinner: 1, myLuck: 3, myBase: 0, contractValid: true },
    ],
    ['a storm round awards 2', { winner: 'X', powerX: 2, powerO: 1, mod: 'storm' }, 'X', { awardForWinner: 2 }],
    [
      '"DRAW" in overtime is a sync error',
      { winner: 'DRAW', powerX: 40, powerO: 40, overtime: { winner: 'X' } },
      'X',
      { draw: true, contractValid: false },
    ],
    ['"X" with 40 on both sides is not a valid contract', { winner: 'X', powerX: 40, powerO: 40 }, 'X', { iWon: true, contractValid: false }],
    ['"DRAW" with 40 on both sides is valid', { winner: 'DRAW', powerX: 40, powerO: 40 }, 'X', { draw: true, opponentWon: false, contractValid: true }],
    ['no winner is the opponent\'s round, valid when they are stronger', { powerX: 30, powerO: 40 }, 'X', { opponentWon: true, iWon: false, contractValid: true }],
    ['no winner with me stronger is invalid', { powerX: 50, powerO: 40 }, 'X', { opponentWon: true, contractValid: false }],
    ['powers sent as text are read', { winner: 'O', powerX: '12', powerO: '30' }, null, { myPower: 12, opponentWon: true }],
  ])('%s', (_name, round, me, expected) => {
    // A null symbol is read as X, which is why the last row expects 12, the X power, as mine.
    const p = CardDuelRoundPerspective.from(round, me);
    for (const [key, value] of Object.entries(expected)) expect(p[key as keyof typeof expected]).toBe(value);
  });

  it('copies missing cards and breakdowns as empty maps and never fails on odd input', () => {
    // Neither argument is usable: the symbol falls back to X, and each lookup in the text finds
    // nothing, giving empty maps and an empty winner.
    const p = CardDuelRoundPerspective.from('not a round', 'Z');
    expect(p.mySymbol).toBe('X');
    expect(p.myCard).toEqual({});
    expect(p.opponentBreakdown).toEqual({});
    expect(p.winner).toBe('');
  });
});

describe('DuelTension.from', () => {
  const L = DuelTensionLevel;
  // The numbers are my score, their score, rounds played and total rounds. At 3–1 after four of
  // five, one plain round can bring 1 point, less than the gap of 2, so the match is decided and
  // calm. If that round is a storm it brings 2, the gap can still be closed, and the level is
  // critical with me leading. At 2–1 after three, 2 points are reachable; losing the next round's
  // point leaves 1, below the gap of 2 that winning it would give, so that is critical too.
  it.each<[string, number, number, number, unknown[] | null, number, DuelTensionLevel, string | null]>([
    ['start, 0–0', 0, 0, 0, null, 5, L.calm, null],
    ['two rounds, 1–1', 1, 1, 2, null, 5, L.heated, null],
    ['three rounds, 2–1', 2, 1, 3, null, 5, L.critical, 'mine'],
    ['three rounds, 1–2', 1, 2, 3, null, 5, L.critical, 'theirs'],
    ['three rounds, 3–0 is decided', 3, 0, 3, null, 5, L.calm, null],
    ['four rounds, 2–2', 2, 2, 4, null, 5, L.decider, null],
    ['total 0 counts as 5', 2, 2, 4, null, 0, L.decider, null],
    ['storm last round, 2–1 after four', 2, 1, 4, [false, false, false, false, true], 5, L.critical, 'mine'],
    ['storm last round, 3–1 after four', 3, 1, 4, [false, false, false, false, true], 5, L.critical, 'mine'],
    ['without storm 3–1 after four is decided', 3, 1, 4, null, 5, L.calm, null],
    ['nothing remains, 4–1', 4, 1, 5, [false, false, false, false, true], 5, L.calm, null],
    ['a storm element that is not true counts 1', 3, 1, 4, [false, false, false, false, 'true'], 5, L.calm, null],
  ])('%s', (_name, mine, theirs, rounds, storm, total, level, leader) => {
    // `from` takes the scores apart, with rounds and storm between them, unlike the row. All but
    // the storm list are numbers, so a swapped order would still compile.
    const t = DuelTension.from(mine, rounds, storm, theirs, total);
    expect([t.level, t.leader]).toEqual([level, leader]);
  });
});

describe('effect bonus', () => {
  // The index counts from 0 while the effects go by round number: "wall" pays at index 3, the
  // fourth round, and not at 4. "playmaker" needs both a second or later round and a won previous
  // one.
  it.each<[string, number, boolean, number]>([
    ['none', 0, true, 0],
    ['speedster', 0, false, 6],
    ['speedster', 1, false, 0],
    ['playmaker', 0, true, 0],
    ['playmaker', 1, true, 4],
    ['playmaker', 1, false, 0],
    ['wall', 3, false, 6],
    ['wall', 4, false, 0],
    ['finisher', 4, false, 6],
    ['lucky_star', 1, false, 0],
    ['lucky_star', 2, false, 3],
    ['lucky_star', 4, false, 3],
    ['mystery', 0, true, 0],
  ])('%s in round index %i (won before: %s) gives %i', (effect, round, won, bonus) => {
    expect(effectBonus(effect, round, won)).toBe(bonus);
  });
});

describe('stat values and rounds', () => {
  // The stat's own key wins over its "duel_" key, so 70 is read and not 10. "power" is outside the
  // stat table and has no alternative key, so `duel_attack` is not consulted and the result is 0.
  it.each<[Record<string, unknown>, string, number]>([
    [{ speed: 70, duel_speed: 10 }, 'speed', 70],
    [{ duel_speed: '64' }, 'speed', 64],
    [{ duel_goal_chance: 55 }, 'goalChance', 55],
    [{}, 'defense', 0],
    [{ duel_attack: 80 }, 'power', 0],
    [{ duel_attack: 80 }, '', 0],
  ])('%j reads %s as %i', (card, stat, value) => {
    expect(statValue(card, stat)).toBe(value);
  });

  // A total of 0 or less becomes 5. The round is the index plus 1, kept within the total: index 7
  // gives 8, cut to 5, and "-3" gives -2, raised to 1.
  it.each<[Record<string, unknown>, number, number]>([
    [{}, 5, 1],
    [{ totalRounds: 0, roundIndex: 2 }, 5, 3],
    [{ totalRounds: 5, roundIndex: 7 }, 5, 5],
    [{ totalRounds: '7', roundIndex: '-3' }, 7, 1],
    [{ totalRounds: -2, roundIndex: 3 }, 5, 4],
  ])('%j is round %i of %i', (state, total, round) => {
    expect([totalRoundsOf(state), roundNumberOf(state)]).toEqual([total, round]);
  });
});
