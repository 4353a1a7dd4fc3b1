/*
 * Drives the board view through taps, prop updates and a hand-moved clock, and checks what it
 * sends, what stays selected and what it hands to the canvas painter. Painting itself is stubbed,
 * so no pixels are compared; the inputs of the painters that drew are read back from the spy.
 * Flights, dice spins and the pulse advance when a test steps the clock, mostly 16 ms at a time,
 * which makes their timing repeatable. The cases share one position, in which X is to move, and
 * override the parts they need.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { installReducedMotion } from '../../../../platform/reducedMotion';
import { FakeReducedMotion } from '../../../../platform/reducedMotion.fake';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { recordingTarget } from '../../../../testing/recordingCanvas';
import { MotionController } from '../../../../widgets/canvas/motion';
import { BackgammonBoardView, type BackgammonBoardViewProps } from './BackgammonBoardView';
import { BoardPainter, type BoardPaintInputs } from './BoardPainter';
import { bgBarTopPosition, bgMoveSource, bgMoveTarget } from './state';

const bed = gameTestbed();
let reduced: FakeReducedMotion;
/**
 * The view makes a new painter for each draw, so the spy sits on the prototype and the instances
 * are found through its contexts.
 */
let paint: MockInstance<BoardPainter['paint']>;

beforeEach(() => {
  // Motion is on by default; a test that wants it reduced calls set(true) before mounting.
  reduced = new FakeReducedMotion(false);
  installReducedMotion(reduced);
  // jsdom lays nothing out: the canvas is given a phone's board so that it draws
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(374);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(275);
  // jsdom draws nothing by itself, so the canvas gets a recording context of the same 374 by 275
  // size.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingTarget(374, 275).ctx);
  paint = vi.spyOn(BoardPainter.prototype, 'paint').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The reduced motion source is installed for the whole module, so restoring the spies alone
  // would leave this fake in place.
  installReducedMotion(null);
});

/** What the painters that drew were given, oldest first. */
const painted = (): BoardPaintInputs[] => paint.mock.contexts.map((p) => (p as BoardPainter).inputs);
/**
 * Throws when the canvas has not drawn, so such a test stops here and not at a confusing
 * comparison with undefined.
 */
const lastPainted = (): BoardPaintInputs => {
  const last = painted().at(-1);
  if (last === undefined) throw new Error('nothing painted');
  return last;
};

/** Display frames one at a time, each with its renders done, sampling what was painted. */
function frames(ms: number): BoardPaintInputs[] {
  // The loop takes one sample per started 16 ms, so 160 gives 10 and 400 gives 25. Each step has
  // its own act, so state set in one frame is rendered before the next one is sampled.
  const seen: BoardPaintInputs[] = [];
  for (let t = 0; t < ms; t += 16) {
    act(() => bed.clock.advance(16));
    seen.push(lastPainted());
  }
  return seen;
}

/**
 * The length is 25 so that a point's number is its index, with 0 left empty. Positive counts are
 * X's checkers and negative ones O's: in MOVE, X has 1 + 5 + 3 + 5 = 14 on the points and one on
 * the bar.
 */
function boardOf(points: Record<number, number>): number[] {
  return Array.from({ length: 25 }, (_, i) => points[i] ?? 0);
}

/**
 * One source for each branch of the tap rules: 13 and 24 have two targets, 6 has one, 8 can go off
 * or to 5, and the bar has two entries. The order matters, since a tap on the bar sends the first
 * entry, 22, and slice(2) below drops exactly the two moves from 13. Taps go by this list and not
 * by the rules of the game, so points can be played here although X has a checker on the bar.
 */
const LEGAL = [
  { from: 13, to: 10 },
  { from: 13, to: 9 },
  { from: 24, to: 20 },
  { from: 24, to: 18 },
  { from: 6, to: 2 },
  { from: 8, to: 'off' },
  { from: 8, to: 5 },
  { from: 'bar', to: 22 },
  { from: 'bar', to: 20 },
];
const MOVE: JsonMap = {
  board: boardOf({ 24: 1, 13: 5, 8: 3, 6: 5, 1: -2, 12: -5, 17: -3, 19: -5 }),
  bar: { X: 1 },
  phase: 'move',
  legal: LEGAL,
  diceFaces: [4, 3],
  pool: [4, 3],
};
/**
 * legal is emptied along with the phase, so a selection made under MOVE loses its source as well.
 */
const ROLL: JsonMap = { ...MOVE, phase: 'roll', legal: [] };

type Props = BackgammonBoardViewProps;

function mount(over: Partial<Props> = {}) {
  const moves: unknown[][] = [];
  let rolls = 0;
  const props: Props = {
    state: MOVE,
    mySymbol: 'X',
    canAct: true,
    locked: false,
    showIntro: false,
    notice: '',
    turn: 'X',
    onMove: (from, to) => moves.push([from, to]),
    onRoll: () => {
      rolls += 1;
    },
    ...over,
  };
  const view = render(<BackgammonBoardView {...props} />);
  return {
    moves,
    // A function, because a plain field would keep the count as it was at mount.
    rolls: () => rolls,
    update(more: Partial<Props>) {
      // The same props object is changed in place, so updates add up: a later one keeps what an
      // earlier one set.
      Object.assign(props, more);
      view.rerender(<BackgammonBoardView {...props} />);
    },
    unmount: view.unmount,
  };
}

/**
 * Reads the selection from the pressed state that the zones expose; null means that no zone is
 * pressed.
 */
const selectedZone = (): string | null => document.querySelector('[aria-pressed="true"]')?.getAttribute('data-testid') ?? null;

describe('taps on the board', () => {
  // A string taps the zone with that test id and an object updates the props, so a row can change
  // the game between two taps.
  type Step = string | Partial<Props>;
  it.each<[string, Partial<Props>, Step[], unknown[][], string | null]>([
    ['a point with a single target sends at once', {}, ['bgPoint-6'], [[6, 2]], null],
    ['a point with two targets is selected', {}, ['bgPoint-13'], [], 'bgPoint-13'],
    ['the same point again clears it', {}, ['bgPoint-13', 'bgPoint-13'], [], null],
    ['a target of the selection sends', {}, ['bgPoint-13', 'bgPoint-10'], [[13, 10]], null],
    ['a point without moves clears', {}, ['bgPoint-13', 'bgPoint-20'], [], null],
    ['another source with several targets takes the selection', {}, ['bgPoint-13', 'bgPoint-24'], [], 'bgPoint-24'],
    ['another source with one target sends', {}, ['bgPoint-13', 'bgPoint-6'], [[6, 2]], null],
    ['the bar sends its first legal entry', {}, ['bgBarHit'], [['bar', 22]], null],
    ['a rack bears a selected source off, as the entry has it', {}, ['bgPoint-8', 'bgRack-O'], [[8, 'off']], null],
    ['a rack leaves a source that cannot bear off selected', {}, ['bgPoint-13', 'bgRack-X'], [], 'bgPoint-13'],
    ['a rack without a selection', {}, ['bgRack-X'], [], null],
    ['nothing during the intro', { showIntro: true }, ['bgPoint-6', 'bgBarHit', 'bgPoint-13'], [], null],
    ['nothing during the hold', { locked: true }, ['bgPoint-6', 'bgBarHit', 'bgPoint-13'], [], null],
    ['nothing in phase "roll"', { state: { ...MOVE, phase: 'roll' } }, ['bgPoint-6', 'bgBarHit'], [], null],
    ['nothing off turn', { canAct: false }, ['bgPoint-6', 'bgBarHit', 'bgRack-X'], [], null],
    ['off turn, a kept selection bears nothing off', {}, ['bgPoint-8', { canAct: false }, 'bgRack-X'], [], null],
    ['in phase "roll", a kept selection bears nothing off', {}, ['bgPoint-8', { state: ROLL }, 'bgRack-X'], [], null],
    ['held, the selection stays but bears nothing off', {}, ['bgPoint-8', { locked: true }, 'bgRack-X'], [], 'bgPoint-8'],
    ['the turn passing lets the selection go', {}, ['bgPoint-13', { turn: 'O' }], [], null],
    ['a selection let go off turn does not come back with the turn', {}, ['bgPoint-13', { canAct: false }, { canAct: true }], [], null],
    ['a source left out of "legal" lets the selection go', {}, ['bgPoint-13', { state: { ...MOVE, legal: LEGAL.slice(2) } }], [], null],
    ['an update that keeps the source keeps the selection', {}, ['bgPoint-13', { state: { ...MOVE } }], [], 'bgPoint-13'],
  ])('%s', (_name, over, steps, moves, selected) => {
    const board = mount(over);
    for (const step of steps) {
      if (typeof step === 'string') fireEvent.click(screen.getByTestId(step));
      else board.update(step);
    }
    expect(board.moves).toEqual(moves);
    expect(selectedZone()).toBe(selected);
    // Each move sent comes with one selection haptic; a tap that just selects or clears gives
    // none.
    expect(bed.haptics.played).toEqual(moves.map(() => 'selection'));
  });

  it.each<[string, Partial<Props>, number]>([
    ['my turn in phase "roll" rolls', {}, 1],
    ['not during the intro', { showIntro: true }, 0],
    ['not during the hold', { locked: true }, 0],
    ['not off turn', { canAct: false }, 0],
  ])('the roll button: %s', (_name, over, rolls) => {
    const board = mount({ state: ROLL, ...over });
    // The button may be missing or may do nothing when rolling is not allowed; either way the
    // count has to stay at 0.
    const button = screen.queryByTestId('bgRoll');
    if (button !== null) fireEvent.click(button);
    expect(board.rolls()).toBe(rolls);
    expect(bed.haptics.played).toEqual(rolls === 1 ? ['impact:medium'] : []);
  });

  it('the bar zone stands at the end of the side with checkers there, and not while the bar is empty', () => {
    const board = mount({ state: { ...MOVE, bar: { O: 2 } } });
    expect(screen.getByTestId('bgBarHit').style.top).toBe('3%');
    board.update({ state: { ...MOVE, bar: { X: 1 } } });
    // The zone is 0.057 of the width, which is 0.057 × 1.36 = 0.07752 of the height on this board,
    // so the lower one starts at 1 - 0.03 - 0.07752 = 0.89248.
    expect(parseFloat(screen.getByTestId('bgBarHit').style.top)).toBeCloseTo(89.248, 3);
    board.update({ state: { ...MOVE, bar: {} } });
    expect(screen.queryByTestId('bgBarHit')).toBeNull();
  });
});

/**
 * The position with X's move from 13 to 10 already played: 13 goes from 5 checkers to 4 and 10
 * gains one.
 */
const moved = (lastMove: JsonMap, more: JsonMap = {}): JsonMap => ({
  ...MOVE,
  board: boardOf({ 24: 1, 13: 4, 10: 1, 8: 3, 6: 5, 1: -2, 12: -5, 17: -3, 19: -5 }),
  lastMove,
  ...more,
});

describe('events of the service', () => {
  it('one "at" starts one flight, across the double mount and a second delivery; a new "at" another', () => {
    // Counted on the prototype, so a flight started by the controllers of either mount would show.
    const forward = vi.spyOn(MotionController.prototype, 'forward');
    const state = moved({ kind: 'move', at: 5, sym: 'X', from: 13, to: 10 });
    const board = mount({ state });
    // An event present at mount waits for the first frame, so nothing has started yet.
    expect(forward).not.toHaveBeenCalled();
    const flight = frames(160).map((p) => p.ghost);
    expect(forward).toHaveBeenCalledTimes(1);
    expect(flight.at(-1)).toMatchObject({ sym: 'X', from: bgMoveSource(state, 'X', 13), to: bgMoveTarget(state, 'X', 10) });
    // A new state object with the same "at" makes the effect run again, but the event has been
    // consumed and must not restart the flight.
    board.update({ state: { ...state } });
    const more = frames(96).map((p) => p.ghost?.progress ?? 1);
    expect(forward).toHaveBeenCalledTimes(1);
    const progress = [...flight.map((g) => g?.progress ?? 0), ...more];
    // The samples cover 160 ms and then 96 ms of one 300 ms flight. Being equal to their sorted
    // copy means that progress never fell back, as it would after a restart.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // the canvas reads the controllers before they step, so it shows each value a frame late
    expect(frames(80).at(-1)?.ghost).toBeNull();
    board.update({ state: { ...state, lastMove: { kind: 'bearoff', at: 6, sym: 'X', from: 8, to: 'off' } } });
    // The first frame is long past, so this event starts its flight on arrival, before the clock
    // moves again.
    expect(forward).toHaveBeenCalledTimes(2);
    expect(frames(16)[0]?.ghost?.progress).toBeLessThan(0.2);
  });

  it('a hit: the mover flies for 300 ms, then the hit checker to the top of its bar only until 390 ms', () => {
    const state = moved({ kind: 'move', at: 9, sym: 'X', from: 13, to: 10, hit: true }, { bar: { O: 1 } });
    mount({ state });
    const seen = frames(480);
    const withGhost = seen.filter((p) => p.ghost !== null);
    const knocks = seen.map((p) => p.knockGhost).filter((g) => g !== null);
    // 300 ms is 18.75 frames of 16 ms, and one frame is allowed for the start, so at least 18 must
    // show the mover.
    expect(withGhost.length).toBeGreaterThanOrEqual(300 / 16 - 1);
    expect(withGhost.every((p) => p.knockGhost === null && p.fly < 1)).toBe(true);
    // The hit checker has the last 90 ms to itself, about 5.6 frames, so 4 leaves some room.
    expect(knocks.length).toBeGreaterThanOrEqual(4);
    // Both controllers start together, so when the mover lands the 390 ms one already stands at
    // 300 / 390, about 0.77.
    expect(knocks.every((g) => g.progress >= 300 / 390 && g.progress < 1)).toBe(true);
    expect(knocks[0]).toMatchObject({ sym: 'O', from: bgMoveTarget(state, 'O', 10), to: bgBarTopPosition('O', 1) });
    expect(seen.at(-1)).toMatchObject({ ghost: null, knockGhost: null });
  });

  it('a roll spins the dice through three 110 ms ticks, then shows the real faces', () => {
    const every = vi.spyOn(bed.clock, 'every');
    mount({ state: { ...MOVE, diceFaces: [3, 5], lastMove: { kind: 'roll', at: 3, sym: 'X' } } });
    // The prefix bgDie- is six characters long, so slice(6) leaves the face, and two dice join to
    // a text such as "3,5".
    const dockFaces = (): string => screen.getAllByTestId(/^bgDie-/).map((die) => die.dataset.testid?.slice(6)).join();
    const faces: (readonly number[] | null)[] = [];
    const docked: string[] = [];
    for (let t = 0; t < 400; t += 16) {
      faces.push(frames(16)[0]!.spinFaces);
      docked.push(dockFaces());
    }
    // Other code may use the same clock, so just the timers with the spin's period are counted.
    expect(every.mock.calls.filter(([ms]) => ms === 110)).toHaveLength(1);
    const shown = faces.filter((f) => f !== null).map((f) => f.join());
    // A set keeps the order in which values were first seen, so this checks the sequence of the
    // faces too.
    expect([...new Set(shown)]).toEqual(['1,2', '2,3', '3,4']);
    expect(faces.at(-1)).toBeNull();
    // The dock ends on the real 3,5, where the canvas is given null for its spin faces.
    expect([...new Set(docked)]).toEqual(['1,2', '2,3', '3,4', '3,5']);
    // the faces change at 110 and 220 ms and the spin ends at 330
    expect(shown.length).toBeGreaterThanOrEqual(330 / 16 - 1);
    // 330 / 16 is 20.6, so the two limits admit 20 or 21 frames.
    expect(shown.length).toBeLessThanOrEqual(330 / 16 + 1);
  });

  it('with reduced motion: no spin, no flight, the pulse held at 1, a repaint only when an input changes', () => {
    reduced.set(true);
    const every = vi.spyOn(bed.clock, 'every');
    const repeat = vi.spyOn(MotionController.prototype, 'repeat');
    const state = moved({ kind: 'move', at: 9, sym: 'X', from: 13, to: 10, hit: true }, { bar: { O: 1 } });
    const board = mount({ state });
    const mounted = painted().length;
    frames(480);
    // No frame loop runs in this mode, so 480 ms on the clock add no paint.
    expect(painted()).toHaveLength(mounted);
    board.update({ state: { ...state, diceFaces: [6, 6, 6, 6], lastMove: { kind: 'roll', at: 10, sym: 'X' } } });
    frames(400);
    expect(every).not.toHaveBeenCalled();
    expect(repeat).not.toHaveBeenCalled();
    // The new roll costs one paint for its new state; a spin would have added more with its ticks.
    expect(painted()).toHaveLength(mounted + 1);
    expect(painted().every((p) => p.ghost === null && p.knockGhost === null && p.pulse === 1 && p.spinFaces === null)).toBe(true);
    fireEvent.click(screen.getByTestId('bgPoint-13'));
    // The selection and its targets reach the painter as strings, although legal holds numbers.
    expect(lastPainted()).toMatchObject({ selected: '13', targets: ['10', '9'] });
  });

  it('the pulse runs forward and back for the life of the board', () => {
    mount();
    // 2200 ms is one full cycle, 1100 up and 1100 down.
    const pulse = frames(2200).map((p) => p.pulse);
    const top = pulse.indexOf(Math.max(...pulse));
    expect(pulse[top]).toBeGreaterThan(0.95);
    expect(Math.min(...pulse.slice(top))).toBeLessThan(0.05);
    expect(top).toBeGreaterThan(1000 / 16);
    // The peak is due at 1100 / 16, about frame 69, and the limits allow roughly six frames on
    // each side.
    expect(top).toBeLessThan(1200 / 16);
  });

  it('once the board is gone, no frame, timer or controller is left running', () => {
    const board = mount({ state: { ...MOVE, lastMove: { kind: 'roll', at: 3, sym: 'X' } } });
    frames(48);
    // The spin is 48 ms into its 330 when the hit arrives, so at the unmount the dice timer, both
    // flights and the pulse are all still running.
    board.update({ state: moved({ kind: 'move', at: 4, sym: 'X', from: 13, to: 10, hit: true }, { bar: { O: 1 } }) });
    frames(32);
    board.unmount();
    const count = paint.mock.calls.length;
    expect(bed.clock.pending).toBe(0);
    act(() => bed.clock.advance(1000));
    // A frame callback that outlived the board would paint again during this second.
    expect(paint.mock.calls.length).toBe(count);
  });

  it('the canvas draws again once Vazirmatn has loaded', async () => {
    reduced.set(true);
    let loaded: () => void = () => undefined;
    // The promise's resolve is handed out, so the test decides when the font arrives.
    const load = vi.fn(() => new Promise<FontFace[]>((resolve) => (loaded = () => resolve([]))));
    // jsdom has no document.fonts; configurable is needed so that the finally block can delete the
    // property again.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    try {
      mount();
      expect(load).toHaveBeenCalledWith('900 16px Vazirmatn');
      const before = painted();
      act(() => bed.clock.advance(160));
      expect(painted()).toHaveLength(before.length);
      await act(async () => loaded());
      expect(painted().length).toBeGreaterThan(before.length);
      // Nothing but the font has changed, so the extra paint must get the same inputs as the one
      // before.
      expect(lastPainted()).toEqual(before.at(-1));
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});
