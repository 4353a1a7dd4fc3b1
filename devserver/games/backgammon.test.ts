/*
 * Checks the backgammon engine in two ways: scripted games with known dice, and whole matches the
 * bot plays against itself. The scripted ones build a position with `at`, start it with `game` and
 * send actions to `engine.move`, which changes the state in place, so the order of checks within a
 * test matters. What a player would see is read through `engine.view`. The matches run on seeded
 * dice and check after each action that the rules of the state still hold.
 */
import { describe, expect, it } from 'vitest';
import type { MoveResult, Side } from '../realtime/gameEngine';
import { backgammonEngine, checkersOf, type BackgammonState, diceSource, isDicePairs, isPositionSwitch, legalSteps, positionOf, racePosition, startPosition, type DicePair, type Position } from './backgammon';

/** A position of these points (X positive, O negative) and bars; each side's rest of fifteen is off. */
function at(points: Record<number, number>, bar: Partial<Record<Side, number>> = {}): Position {
  // Points are 1 to 24 and index 0 stays empty. X moves down towards 1 and O up towards 24, so X
  // enters from the bar at 25 minus the die.
  const board = new Array<number>(25).fill(0);
  for (const [p, n] of Object.entries(points)) board[Number(p)] = n;
  const pos: Position = { board, bar: { X: bar.X ?? 0, O: bar.O ?? 0 }, off: { X: 0, O: 0 } };
  // `checkersOf` counts checkers borne off as well, so `off` has to be 0 while it is taken. With
  // only { 1: 1 } for X, the count is 1 and 14 are off.
  for (const side of ['X', 'O'] as const) pos.off[side] = 15 - checkersOf(pos, side);
  return pos;
}

/**
 * The first unequal pair is the roll-off, X's die before O's, and also the starter's opening dice:
 * [6, 1] makes X start in phase move with 6 and 1 to play. Later pairs serve later rolls, and seed
 * 1 takes over when the script runs out. `nextAt` counts from 1 for each game, which is why a case
 * can name the exact `at` of its last move.
 */
function game(dice: DicePair[], position = startPosition()) {
  let at = 0;
  const engine = backgammonEngine({ position, dice: diceSource(dice, 1), nextAt: () => ++at });
  return { engine, s: engine.create() };
}

type Action = [Side, unknown];
const roll = { type: 'roll' };
/**
 * No die is named; the engine has to find the one that fits.
 */
const move = (from: number | 'bar', to: number | 'off') => ({ type: 'move', from, to });

interface Case {
  name: string;
  dice: DicePair[];
  position?: Position;
  /** Played in order, each accepted; then `refused` are tried, each changing nothing. */
  actions?: Action[];
  /**
   * Side, action and the exact reason expected from `whyNot`.
   */
  refused?: [Side, unknown, string][];
  /** The last action's answer. */
  result?: MoveResult;
  /**
   * Only the named fields are compared, though an array among them has to match in full.
   */
  view?: Record<string, unknown>;
  /** "legal" of the starting position, as from>to. */
  legal?: string[];
  turn?: Side;
}

/**
 * `legal` is compared in order: the smaller die's entries first, and for one die the farthest
 * checker first. An entry also has to leave the most dice playable. With X on the bar and dice 6
 * and 5, bar>19 would fit the 6, but then the 5 is stuck: 19>14 and 10>5 meet closed points. After
 * bar>20 the 6 can go 10>4, so only bar>20 is listed.
 */
const cases: Case[] = [
  {
    name: 'equal roll-off dice are rolled again; the higher side starts, white, playing both dice',
    dice: [[3, 3], [2, 5]],
    view: {
      rollOff: { X: 2, O: 5 }, starter: 'O', colors: { O: 'white', X: 'black' }, phase: 'move',
      diceFaces: [5, 2], pool: [5, 2], diceOwner: 'O', pip: { X: 167, O: 167 }, lastMove: null, lastTurn: null,
    },
    turn: 'O',
  },
  {
    name: 'the opening dice list every start of a play of both, and playing them passes the turn',
    dice: [[6, 1]],
    legal: ['24>23', '8>7', '6>5', '24>18', '13>7', '8>2'],
    actions: [['X', move(13, 7)], ['X', move(8, 7)]],
    result: { turn: 'O', newTurn: true },
    view: { phase: 'roll', pool: [], diceFaces: [6, 1], pip: { X: 160, O: 167 }, lastMove: { kind: 'move', at: 2, sym: 'X', from: 8, to: 7, hit: false } },
    turn: 'O',
  },
  {
    name: 'a side on the bar has only bar moves',
    dice: [[4, 2]],
    position: at({ 24: 1, 13: 5, 8: 3, 6: 5, 1: -2, 12: -5, 17: -3, 19: -5 }, { X: 1 }),
    legal: ['bar>23', 'bar>21'],
  },
  {
    name: 'two opposing checkers close a point',
    dice: [[4, 2]],
    position: at({ 13: 5, 8: 4, 6: 5, 21: -2, 12: -5, 17: -3, 19: -5 }, { X: 1 }),
    legal: ['bar>23'],
  },
  {
    name: 'landing on a lone checker hits it to the bar',
    dice: [[3, 1]],
    position: at({ 13: 5, 8: 5, 6: 5, 10: -1, 12: -4, 17: -5, 19: -5 }),
    actions: [['X', move(13, 10)]],
    result: { turn: 'X', newTurn: false },
    view: { bar: { X: 0, O: 1 }, pool: [1], lastMove: { kind: 'move', at: 1, sym: 'X', from: 13, to: 10, hit: true }, pip: { X: 132, O: 147 } },
  },
  {
    name: 'no bearing off while a checker stands outside home, and then once it is in',
    dice: [[6, 5]],
    position: at({ 7: 1, 6: 4, 5: 3, 19: -15 }),
    legal: ['7>2', '6>1', '7>1'],
    actions: [['X', move(7, 1)]],
    view: { pool: [5] },
  },
  {
    name: 'a die bears off from its own point, or a higher one from the farthest',
    dice: [[6, 3]],
    position: at({ 5: 2, 3: 1, 19: -15 }),
    legal: ['5>2', '3>off', '5>off'],
    actions: [['X', move(5, 'off')]],
    view: { off: { X: 13, O: 0 }, pool: [3], lastMove: { kind: 'bearoff', at: 1, sym: 'X', from: 5, to: 'off', hit: false } },
  },
  {
    name: 'a move after which the other die cannot be played is left out when both can be',
    dice: [[6, 5]],
    position: at({ 10: 1, 1: 13, 14: -2, 5: -2, 23: -11 }, { X: 1 }),
    legal: ['bar>20'],
  },
  {
    name: 'when only one of two dice can be played, the larger',
    dice: [[6, 5]],
    position: at({ 1: 14, 14: -2, 23: -13 }, { X: 1 }),
    legal: ['bar>19'],
  },
  {
    name: 'when the larger cannot be played, the smaller',
    dice: [[6, 5]],
    position: at({ 1: 14, 19: -2, 14: -2, 23: -11 }, { X: 1 }),
    legal: ['bar>20'],
  },
  {
    name: 'a double is four dice, four moves in one turn',
    dice: [[6, 5], [4, 4]],
    actions: [['X', move(24, 18)], ['X', move(18, 13)], ['O', roll], ['O', move(1, 5)], ['O', move(1, 5)], ['O', move(12, 16)], ['O', move(12, 16)]],
    result: { turn: 'X', newTurn: true },
    view: { diceFaces: [4, 4, 4, 4], pool: [], phase: 'roll', diceOwner: 'O' },
    turn: 'X',
  },
  {
    name: 'a roll without a move is skipped, and its notice stays until the next roll',
    dice: [[5, 1], [6, 6], [2, 1]],
    position: at({ 6: 3, 13: 12, 24: -14 }, { O: 1 }),
    actions: [['X', move(13, 8)], ['X', move(13, 12)], ['O', roll]],
    result: { turn: 'X', newTurn: true },
    view: { phase: 'roll', lastTurn: { skipped: true, dice: [6, 6], sym: 'O' }, lastMove: { kind: 'roll', at: 3, sym: 'O', from: null, to: null, hit: false } },
    turn: 'X',
  },
  {
    name: 'the next roll clears the skip',
    dice: [[5, 1], [6, 6], [2, 1]],
    position: at({ 6: 3, 13: 12, 24: -14 }, { O: 1 }),
    actions: [['X', move(13, 8)], ['X', move(13, 12)], ['O', roll], ['X', roll]],
    view: { phase: 'move', lastTurn: null, diceFaces: [2, 1], diceOwner: 'X' },
  },
  {
    name: 'illegal, out-of-turn and wrong-phase actions change nothing and say why',
    dice: [[6, 1]],
    refused: [
      ['O', move(1, 7), 'off turn'],
      ['O', roll, 'off turn'],
      ['X', roll, 'a roll in phase move'],
      ['X', move(13, 12), 'not in legal'],
      ['X', move(13, 'off'), 'not in legal'],
      ['X', 'roll', 'neither a roll nor a move'],
      ['X', { type: 'double' }, 'neither a roll nor a move'],
    ],
  },
  {
    name: 'a move in phase roll changes nothing',
    dice: [[6, 1]],
    actions: [['X', move(13, 7)], ['X', move(8, 7)]],
    refused: [['O', move(1, 7), 'a move in phase roll'], ['X', roll, 'off turn']],
  },
];

describe('the backgammon engine', () => {
  it.each(cases)('$name', ({ dice, position, actions = [], refused = [], result, view, legal, turn }) => {
    const { engine, s } = game(dice, position);
    let last: MoveResult | null = null;
    const legalOf = () => (engine.view(s, 'X').legal as { from: unknown; to: unknown }[]).map((e) => `${String(e.from)}>${String(e.to)}`);
    // This has to come before the actions, since they change `s` and with it the list.
    if (legal !== undefined) expect(legalOf()).toEqual(legal);
    for (const [side, m] of actions) {
      last = engine.move(s, side, m);
      expect(last, JSON.stringify(m)).not.toBeNull();
    }
    if (result !== undefined) expect(last).toEqual(result);
    if (view !== undefined) expect(engine.view(s, 'X')).toMatchObject(view);
    if (turn !== undefined) expect(s.turn).toBe(turn);
    // These run after the accepted actions, so a case can first bring the game into the phase it
    // wants to test.
    for (const [side, m, why] of refused) {
      const before = engine.view(s, 'X');
      expect(engine.move(s, side, m)).toBeNull();
      // `whyNot` is optional in the engine's type; without it the value is undefined and the check
      // fails.
      expect(engine.whyNot?.(s, side, m)).toBe(why);
      expect(engine.view(s, 'X')).toEqual(before);
    }
  });

  // The 6 brings 7 to 1, which leaves all of X's checkers at home and the 5 to play. Other moves,
  // such as 6>1, may be listed beside the bearing off.
  it('lists a bearing off once the last checker outside has come home', () => {
    const { engine, s } = game([[6, 5]], at({ 7: 1, 6: 4, 5: 3, 19: -15 }));
    engine.move(s, 'X', move(7, 1));
    expect(engine.view(s, 'X').legal).toContainEqual({ from: 5, to: 'off' });
  });

  it('ends with fifteen off: the winner, no turn going on, nothing more taken', () => {
    const { engine, s } = game([[6, 1]], at({ 1: 1, 19: -15 }));
    expect(engine.outcome(s)).toBeNull();
    // A die is still unplayed here, but the match is over, so the turn stays with X and no new one
    // begins.
    expect(engine.move(s, 'X', move(1, 'off'))).toEqual({ turn: 'X', newTurn: false });
    expect(engine.outcome(s)).toBe('X');
    expect(engine.midTurn(s)).toBe(false);
    expect(engine.view(s, 'X')).toMatchObject({ off: { X: 15 }, legal: [], pip: { X: 0 } });
    expect(engine.whyNot?.(s, 'X', roll)).toBe('the match is decided');
  });

  it('plays for the bot a hit first, then a move that makes a point, then the first entry; a roll in phase roll', () => {
    const hit = game([[3, 1]], at({ 13: 5, 8: 5, 6: 5, 10: -1, 12: -4, 17: -5, 19: -5 }));
    // 13>10 is not the first entry listed, so a bot that just took the first would fail here.
    expect(hit.engine.autoMove(hit.s, 'X')).toEqual(move(13, 10));
    // 6 > 5 turns the lone checker on 5 into a point; 5 > 4 only adds to one
    const point = game([[2, 1]], at({ 8: 5, 6: 5, 5: 1, 4: 4, 19: -15 }));
    point.engine.move(point.s, 'X', move(8, 6));
    expect(point.engine.view(point.s, 'X').legal).toEqual([{ from: 8, to: 7 }, { from: 6, to: 5 }, { from: 5, to: 4 }, { from: 4, to: 3 }]);
    expect(point.engine.autoMove(point.s, 'X')).toEqual(move(6, 5));
    const first = game([[6, 1]]);
    // None of the opening entries hits or makes a point, so the choice falls to the first one.
    expect(first.engine.autoMove(first.s, 'X')).toEqual(move(24, 23));
    first.engine.move(first.s, 'X', move(13, 7));
    first.engine.move(first.s, 'X', move(8, 7));
    expect(first.engine.autoMove(first.s, 'O')).toEqual(roll);
  });

  it('takes the scripted dice in order, then the seed\'s; switches refuse positions without fifteen a side and dice outside 1 to 6', () => {
    const a = diceSource([[2, 3]], 9);
    const b = diceSource([], 9);
    expect(a()).toEqual([2, 3]);
    const rest = [a(), a(), a()];
    // The same seed gives the same three pairs, so scripted dice use up nothing of the seeded
    // sequence.
    expect(rest).toEqual([b(), b(), b()]);
    for (const pair of rest) for (const die of pair) expect(die >= 1 && die <= 6).toBe(true);
    expect(isDicePairs([[1, 6], [6, 6]])).toBe(true);
    for (const bad of [[[0, 3]], [[7, 1]], [[2]], [[1.5, 2]], 'x']) expect(isDicePairs(bad), JSON.stringify(bad)).toBe(false);
    const race = racePosition();
    expect([checkersOf(race, 'X'), checkersOf(race, 'O'), race.off.X]).toEqual([15, 15, 12]);
    expect(positionOf('race')).toEqual(race);
    expect(positionOf(null)).toEqual(startPosition());
    expect(isPositionSwitch({ board: startPosition().board })).toBe(true);
    // A copy with one X checker fewer on point 6: 14 in all is refused, and one borne off makes it
    // 15 again.
    const short = [...startPosition().board];
    short[6] = 4;
    expect(isPositionSwitch({ board: short })).toBe(false);
    expect(isPositionSwitch({ board: short, off: { X: 1 } })).toBe(true);
    expect(isPositionSwitch({ board: short.slice(1) })).toBe(false);
    // The sum is still fifteen, 15 - 1 + 1, so it is the negative count that has to be refused.
    expect(isPositionSwitch({ board: startPosition().board, bar: { X: -1 }, off: { X: 1 } })).toBe(false);
  });

  it('lists the double\'s entries of four checkers on the bar, one entry a point', () => {
    const pos = at({ 1: 11, 2: -2, 12: -13 }, { X: 4 });
    // Four checkers and four equal dice could give the same entry many times over; it is listed
    // once, at 25 - 3 = 22. Point 1 adds nothing, as the bar has to be cleared first.
    expect(legalSteps(pos, 'X', [3, 3, 3, 3])).toEqual([{ from: 'bar', to: 22, die: 3, hit: false }]);
    expect(legalSteps(pos, 'X', [5, 5, 5, 5])).toEqual([{ from: 'bar', to: 20, die: 5, hit: false }]);
  });
});

describe('bot against bot, over 300 seeds', () => {
  // Rolls and moves both count. The cap turns a match that would go on forever into a reported
  // fault.
  const ACTIONS_CAP = 3000;
  // what a move changes is copied; the rest it replaces whole
  const copyOf = (s: BackgammonState): BackgammonState => ({
    ...s,
    pos: { board: [...s.pos.board], bar: { ...s.pos.bar }, off: { ...s.pos.off } },
    pool: [...s.pool],
  });

  it('every match ends; fifteen checkers a side throughout; every listed entry is accepted; "at" only grows', () => {
    // the checks of some hundred thousand actions are gathered, not asserted one by one
    const faults: string[] = [];
    // One counter serves all the seeds, so `at` does not start again at 1 with each match;
    // `lastAt` does go back to 0, which any value exceeds.
    let at = 0;
    for (let seed = 0; seed < 300 && faults.length === 0; seed++) {
      const engine = backgammonEngine({ position: startPosition(), dice: diceSource([], seed), nextAt: () => ++at });
      const s = engine.create();
      let side = engine.firstTurn!(s);
      let lastAt = 0;
      let actions = 0;
      while (engine.outcome(s) === null && faults.length === 0) {
        // `actions` is read when a fault is reported, so the message carries the number of the
        // current action, not the one before.
        const fault = (what: string) => faults.push(`seed ${seed}, action ${actions}: ${what}`);
        if (++actions > ACTIONS_CAP) fault(`no end after ${ACTIONS_CAP} actions`);
        for (const sym of ['X', 'O'] as const) if (checkersOf(s.pos, sym) !== 15) fault(`${sym} has ${checkersOf(s.pos, sym)} checkers`);
        // The view is X's even on O's turn, and the entries are played as `side`: the list has to
        // belong to the side to move, whoever looks.
        for (const entry of engine.view(s, 'X').legal as { from: unknown; to: unknown }[]) {
          // Each entry is tried on a copy, so the match itself goes on from an untouched state.
          // The tries draw from the same `nextAt`, so `at` may jump by more than one between real
          // actions.
          if (engine.move(copyOf(s), side, { type: 'move', ...entry }) === null) fault(`${JSON.stringify(entry)} listed, refused`);
        }
        const result = engine.move(s, side, engine.autoMove(s, side));
        if (result === null) fault('the bot\'s own action refused');
        const now = Number(s.lastMove?.at);
        // Written as a negation so that a missing `lastMove` is caught too: its `at` becomes NaN,
        // and no comparison with NaN holds.
        if (!(now > lastAt)) fault(`"at" ${now} after ${lastAt}`);
        lastAt = now;
        // A refused action has no turn to give; keeping the old side lets the iteration finish and
        // the fault be reported instead of a thrown error.
        side = result?.turn ?? side;
        if (s.turn !== side) fault(`the engine's turn ${s.turn}, the answer's ${side}`);
      }
      const winner = engine.outcome(s);
      // After an earlier fault the match may have stopped without a winner, so the ending is
      // judged only when none was found.
      if (faults.length === 0 && (winner === 'DRAW' || winner === null || s.pos.off[winner] !== 15)) faults.push(`seed ${seed}: won by ${String(winner)}`);
    }
    expect(faults).toEqual([]);
  });
});
