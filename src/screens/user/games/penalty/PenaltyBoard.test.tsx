/*
 * Drives the whole penalty screen by hand and checks what a player would see, hear and feel at
 * given times. A test mounts it on a fake session, pushes states in, moves the fake clock on and
 * presses zone cells; it then reads the painter's inputs, the DOM and the recorded sounds,
 * haptics, net strikes and session calls. Painting itself is stubbed, so the picture is judged
 * from the inputs the painter holds. The fakes and prototype spies must be in place before the
 * mount, and the timeline counts on the clock standing at 0 then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FRAME_MS } from '../../../../core/clock';
import type { JsonMap } from '../../../../core/jsonReaders';
import { installAudioBackend } from '../../../../platform/audio';
import { FakeAudioBackend } from '../../../../platform/audio.fake';
import { installReducedMotion } from '../../../../platform/reducedMotion';
import { FakeReducedMotion } from '../../../../platform/reducedMotion.fake';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { quietGameApi } from '../../../../testing/quietApi';
import { recordedSounds } from '../../../../testing/recordedSounds';
import { recordingTarget } from '../../../../testing/recordingCanvas';
import { FakeMatchSession, type MatchFields } from '../session/matchSession.fake';
import { NetSim } from './netSim';
import { PenaltyScreen, type PenaltyScreenSession } from './PenaltyScreen';
import { arcPower, ballPose, confettiProgress, glowIntensity, keeperInFront, keeperPose, pitchGeometry, readKick } from './pitchGeometry';
import { PitchPainter, type PitchInputs } from './PitchPainter';

const bed = gameTestbed();
const audio = new FakeAudioBackend();
let reduced: FakeReducedMotion;
let paint: MockInstance<PitchPainter['paint']>;
let hits: string[];

const W = 366;
const H = 310;

beforeAll(() => {
  // the sound service is made once per file, on this backend
  installAudioBackend(audio);
});
beforeEach(() => {
  // The backend outlives the tests, so its record is emptied in place; otherwise a test would hear
  // the sounds of the one before.
  audio.calls.length = 0;
  reduced = new FakeReducedMotion(false);
  installReducedMotion(reduced);
  // jsdom lays nothing out: the canvas is given a phone's pitch so that it draws
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(W);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(H);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingTarget(W, H).ctx);
  paint = vi.spyOn(PitchPainter.prototype, 'paint').mockImplementation(() => undefined);
  hits = [];
  // The real method is taken before the spy goes in and is called from it on the same net, so a
  // strike is noted and still moves the net. A record reads u,v,power@time.
  const hit = NetSim.prototype.hit;
  vi.spyOn(NetSim.prototype, 'hit').mockImplementation(function (this: NetSim, u, v, power) {
    hits.push(`${u.toFixed(3)},${v.toFixed(3)},${power}@${bed.clock.now()}`);
    hit.call(this, u, v, power);
  });
});
afterEach(() => {
  // The spies must be undone between tests: the next beforeEach takes NetSim.prototype.hit for the
  // real method and would otherwise pick up the old spy.
  vi.restoreAllMocks();
  installReducedMotion(null);
});

const api = quietGameApi;

/** The hand-driven session; a reveal is written down with the time it came. */
class FakePenaltySession extends FakeMatchSession implements PenaltyScreenSession {
  override revealResult(): void {
    this.calls.push(`revealResult@${bed.clock.now()}`);
  }
}

const KEEPER_PROMPT = 'تو دروازه‌بانی — حدس بزن کجا می‌زند';
const SHOOTER_PROMPT = 'تو می‌زنی — انگشتت را روی یک گوشه نگه دار';

/** A history of `n` kicks, X shooting first. */
const historyOf = (n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ shooter: i % 2 === 0 ? 'X' : 'O', outcome: 'goal' }));

/** The penalty screen on a hand-driven session, with what its board does within reach. */
function mount(fields: MatchFields = {}) {
  // fields is spread last and replaces whole values: a row that gives a state drops the default
  // one, so it has to name its own shooter and history.
  const session = new FakePenaltySession({ gameId: 'penalty', phase: 'playing', yourSymbol: 'X', turn: 'X', state: { shooter: 'X', history: [] }, ...fields });
  const view = render(
    <StrictMode>
      <PenaltyScreen api={api} onBack={() => undefined} stake={0} vsBot={false} roomCode={null} existingSocket={null} initialStart={{}} createSession={() => session} />
    </StrictMode>,
  );
  const cell = (zone: number) => screen.getByTestId(`penalty-zone-${zone}`);
  const b = {
    session,
    view,
    /** Moves time on, frame by frame, with every render done. */
    run(ms: number) {
      act(() => bed.clock.advance(ms));
    },
    /** Moves time on until `now % 16` is `rest`. */
    alignTo(rest: number) {
      // Steps forward only, and by 0 when already there, thanks to the outer modulo. At 20 with
      // rest 0 it runs (0 - 4 + 16) % 16 = 12 and lands on 32.
      b.run((rest - (bed.clock.now() % FRAME_MS) + FRAME_MS) % FRAME_MS);
    },
    state(state: JsonMap) {
      act(() => session.set({ state }));
    },
    /** A state with `n` decided kicks, the last one `lastKick`. */
    kick(n: number, lastKick: JsonMap | null, more: JsonMap = {}) {
      // With null the lastKick key is left out, not set to null. more comes last, so it can name
      // another shooter for the next kick, which is X's by default.
      b.state({ shooter: 'X', history: historyOf(n), ...(lastKick === null ? {} : { lastKick }), ...more });
    },
    moves: () => session.calls.filter((c) => c.startsWith('move')),
    reveals: () => session.calls.filter((c) => c.startsWith('revealResult')),
    sounds: () => recordedSounds(audio),
    painted(): PitchInputs {
      // The mock keeps the `this` of each paint call, so the last one leads to the painter in use,
      // even if the double mount has made more than one.
      const last = paint.mock.contexts.at(-1);
      if (!(last instanceof PitchPainter)) throw new Error('nothing painted');
      return last.inputs;
    },
    zonesOn: () => cell(0).dataset.enabled === 'true',
    selected: () => [0, 1, 2, 3, 4, 5].find((z) => cell(z).dataset.selected === 'true') ?? null,
    prompt: () => screen.getByTestId('penalty-prompt').dataset.text,
    flag: () => screen.queryByTestId('penalty-flag')?.textContent ?? null,
    press: (zone: number, pointerId = 1) => fireEvent.pointerDown(cell(zone), { pointerId, clientX: 10, clientY: 10 }),
    lift: (zone: number, pointerId = 1) => fireEvent.pointerUp(cell(zone), { pointerId, clientX: 10, clientY: 10 }),
    // No time passes between press and lift, so a shooter's tap releases at the power the bar
    // starts from.
    tap(zone: number, pointerId = 1) {
      b.press(zone, pointerId);
      b.lift(zone, pointerId);
    },
  };
  return b;
}

type Bench = ReturnType<typeof mount>;
type Outcome = 'goal' | 'save' | 'miss';

/** What shows at one moment of a kick. */
interface Moment {
  /** The painted kick progress, at least the row's and within a frame of it. */
  t: number;
  kicking: boolean;
  keeperInFront: boolean;
  keeperReached: boolean;
  glow: boolean;
  confetti: boolean;
  ball: boolean;
  zones: boolean;
  prompt: string | undefined;
  /**
   * Strikes so far in the test, not just those of this moment; sounds, haptics and reveals add up
   * the same way.
   */
  hits: string[];
  sounds: string[];
  haptics: string[];
  flag: string | null;
  reveals: string[];
}

/**
 * Rebuilds the picture from the inputs: the pure pitch functions are run on the painted progress
 * and last kick, since the stubbed paint leaves no drawing to look at.
 */
function moment(b: Bench): Moment {
  const p = b.painted();
  const g = pitchGeometry({ width: W, height: H });
  const kick = readKick(p.lastKick);
  return {
    t: p.t,
    kicking: p.kicking,
    keeperInFront: keeperInFront(p.kicking, p.t, kick),
    keeperReached: keeperPose(g, p.kicking, p.t, kick).dive >= 1,
    glow: glowIntensity(p.kicking, p.t, kick) > 0,
    confetti: confettiProgress(p.kicking, p.t, kick) !== null,
    ball: ballPose(g, p.kicking, p.t, kick, arcPower(kick, p.shownPower)).visible,
    zones: b.zonesOn(),
    prompt: b.prompt(),
    hits: [...hits],
    sounds: b.sounds(),
    haptics: [...bed.haptics.played],
    flag: b.flag(),
    reveals: b.reveals(),
  };
}

/**
 * Puts the end of the 1900 ms kick at 1904, which is 119 frames of 16 ms.
 */
const KICK_START = 4;
/**
 * A moment in the air as it looks by default; a timeline row lists just its differences from this.
 */
const FLIGHT: Omit<Moment, 't'> = {
  kicking: true,
  keeperInFront: false,
  keeperReached: false,
  glow: false,
  confetti: false,
  ball: true,
  zones: false,
  prompt: '...',
  hits: [],
  sounds: ['tap@0.9'],
  haptics: ['impact:light'],
  flag: null,
  reveals: [],
};
/**
 * Zone 0 is the first of three columns and two rows, so its centre is 1/6 across and 1/4 along the
 * other axis. The strike is due at 0.62 of the flight: 4 + 1178 = 1182, and the first frame from
 * there is 1184.
 */
const STRUCK = ['0.167,0.250,0.9@1184'];
const VERDICT: Record<Outcome, { sound: string; haptic: string; flag: string }> = {
  goal: { sound: 'win@1', haptic: 'impact:heavy', flag: 'گل زدی!' },
  save: { sound: 'drop@0.9', haptic: 'impact:medium', flag: 'مهار شد' },
  miss: { sound: 'timeout@0.8', haptic: 'selection', flag: 'بیرون رفت' },
};
/**
 * Laid over FLIGHT once the kick is over. The next shooter is O, so the prompt is the keeper's;
 * the strike stays listed because the record adds up.
 */
const ended = (o: Outcome): Partial<Moment> => ({
  kicking: false,
  keeperReached: false,
  prompt: KEEPER_PROMPT,
  hits: o === 'goal' ? STRUCK : [],
  sounds: ['tap@0.9', VERDICT[o].sound],
  haptics: ['impact:light', VERDICT[o].haptic],
  flag: VERDICT[o].flag,
});

/**
 * The kick timeline from the state that brings it (at 4 ms, so that the kick's end falls on a frame): each row
 * is the first frame at or past its time, as the next display frame draws it.
 */
const TIMELINE: [number, number, (o: Outcome) => Partial<Moment>][] = [
  [0, 0, () => ({})],
  [722, 0.38, (o) => ({ keeperInFront: o === 'save' })],
  [1045, 0.55, (o) => ({ keeperInFront: o === 'save', keeperReached: true })],
  [1178, 0.62, (o) => ({ keeperInFront: o === 'save', keeperReached: true, glow: o === 'goal', confetti: o === 'goal', hits: o === 'goal' ? STRUCK : [] })],
  [1792, 0.943, (o) => ({ keeperInFront: o === 'save', keeperReached: true, glow: o === 'goal', confetti: o === 'goal', ball: o !== 'miss', hits: o === 'goal' ? STRUCK : [] })],
  [1900, 1, (o) => ended(o)],
  [2800, 1, (o) => ({ ...ended(o), flag: null, zones: true, reveals: ['revealResult@2804'] })],
];

describe('the kick timeline', () => {
  it.each<Outcome>(['goal', 'save', 'miss'])('a %s shot by me, with the next kick mine to keep', (outcome) => {
    const b = mount();
    b.run(KICK_START);
    // A save gets a dive into the shot's own zone, the other outcomes one into zone 2. The shooter
    // in the extra fields is the next kick's and overrides the X that kick() puts in.
    b.kick(1, { shooter: 'X', shotZone: 0, diveZone: outcome === 'save' ? 0 : 2, power: 0.9, outcome }, { shooter: 'O', score: { X: outcome === 'goal' ? 1 : 0, O: 0 } });
    // the same notice shows the new score and dot
    expect(screen.getByTestId('penalty-score').textContent).toBe(outcome === 'goal' ? '۱ - ۰' : '۰ - ۰');
    expect(screen.getByTestId('penalty-kicks-mine').children).toHaveLength(1);
    for (const [ms, t, over] of TIMELINE) {
      // The first frame at or past the row's time: 722 gives 4 + 722 = 726, rounded up to 736. The
      // run goes one frame further, to 752, so that this frame's result has been painted.
      const frame = Math.ceil((KICK_START + ms) / FRAME_MS) * FRAME_MS;
      b.run(frame + FRAME_MS - bed.clock.now());
      const seen = moment(b);
      // The painted progress may lie up to one frame past the row's, 16 / 1900 or about 0.0084.
      // Once that holds, the row's own t takes its place so that all the other fields can be
      // compared exactly.
      expect(seen.t, `t at ${ms} ms`).toBeGreaterThanOrEqual(t);
      expect(seen.t, `t at ${ms} ms`).toBeLessThanOrEqual(t + FRAME_MS / 1900);
      expect({ ...seen, t }, `at ${ms} ms`).toEqual({ ...FLIGHT, t, ...over(outcome) });
    }
  });
});

const goal = (more: JsonMap = {}): JsonMap => ({ shooter: 'X', shotZone: 4, diveZone: 0, power: 0.6, outcome: 'goal', ...more });
const save: JsonMap = { shooter: 'X', shotZone: 2, diveZone: 2, power: 0.6, outcome: 'save' };
const round4 = (v: number) => Math.round(v * 1e4) / 1e4;
const shown = (b: Bench) => round4(b.painted().shownPower);
const netStill = (b: Bench) => b.painted().net.posZ.every((z) => z === 0);

describe('what states, frames and fingers bring', () => {
  // A row gives the mount fields, a script that returns what it saw, and the expected value. A
  // kick flies for 1900 ms and its flag ends at 2800, so a run of 3000 outlasts both.
  it.each<[string, MatchFields, (b: Bench) => unknown, unknown]>([
    [
      'two states with one history length play one kick',
      {},
      (b) => {
        b.kick(1, goal());
        // Still in flight when the state comes again. Kicks are told apart by the history's
        // length, so an equal length starts nothing.
        b.run(500);
        b.kick(1, goal());
        b.run(3000);
        return b.sounds();
      },
      ['tap@0.9', 'win@1'],
    ],
    [
      // the state without its last kick leaves the running kick without a verdict
      'an emptied history puts the net back at once, and the next history plays its last kick',
      {},
      (b) => {
        b.kick(1, goal());
        b.run(1300);
        const struck = b.painted().netHeat > 0;
        b.state({ shooter: 'X', history: [] });
        b.run(FRAME_MS * 2);
        const back = netStill(b);
        b.run(3000);
        // The length is 1 again, but after the emptied history that counts as a new kick.
        b.kick(1, save);
        b.run(3000);
        return { struck, back, sounds: b.sounds() };
      },
      { struck: true, back: true, sounds: ['tap@0.9', 'tap@0.9', 'drop@0.9'] },
    ],
    [
      'a board opened on kicks already taken plays the last once, at the next notice',
      { state: { shooter: 'O', history: historyOf(3), lastKick: save } },
      (b) => {
        b.run(3000);
        const before = b.sounds();
        // A notice with no changed field is enough to start the waiting kick; the second one, sent
        // while the flag shows, must not start it again.
        act(() => b.session.set({}));
        b.run(2000);
        const flag = b.flag();
        act(() => b.session.set({}));
        b.run(3000);
        return { before, flag, after: b.sounds(), reveals: b.reveals().length };
      },
      { before: [], flag: 'مهار شد', after: ['tap@0.9', 'drop@0.9'], reveals: 1 },
    ],
    [
      'a new kick during one starts again from 0, and the interrupted one never gets its verdict',
      {},
      (b) => {
        b.kick(1, goal());
        // Short of the strike at 1178 ms, which is why the expected hits stay empty.
        b.run(1000);
        b.kick(2, save);
        b.run(FRAME_MS * 2);
        // Two frames are 32 / 1900, about 0.017, so a value under 0.02 proves the restart; the old
        // kick would be past 0.5.
        const t = b.painted().t;
        b.run(3000);
        return { restarted: t < 0.02, hits, sounds: b.sounds(), reveals: b.reveals().length };
      },
      { restarted: true, hits: [], sounds: ['tap@0.9', 'tap@0.9', 'drop@0.9'], reveals: 1 },
    ],
    [
      'the struck net steps by the time between frames while it moves, and its loop stops at rest',
      {},
      (b) => {
        // A spy given no body of its own calls through, so the net still moves while its steps are
        // counted.
        const steps = vi.spyOn(NetSim.prototype, 'step');
        b.run(1000);
        const idle = steps.mock.calls.length;
        b.kick(1, goal());
        b.run(6000);
        const dts = new Set(steps.mock.calls.map(([dt]) => dt));
        const moved = steps.mock.calls.length;
        b.run(3000);
        return { idle, dts: [...dts], moved: moved > 10, rest: b.painted().net.posZ.every((z) => z === 0), after: steps.mock.calls.length - moved };
      },
      { idle: 0, dts: [FRAME_MS / 1000], moved: true, rest: true, after: 0 },
    ],
    [
      'a goal without "power" strikes the net at 0.7, once, at its zone',
      {},
      (b) => {
        b.kick(1, goal({ power: undefined }));
        b.run(3000);
        // The time is cut off, leaving u, v and power. Zone 4 is the middle column of the second
        // row, hence 0.500 and 0.750.
        return hits.map((h) => h.split('@')[0]);
      },
      ['0.500,0.750,0.7'],
    ],
    [
      'a release at the bottom of the bar sends 0.35, at its top 1',
      {},
      (b) => {
        b.tap(1);
        // A release locks the shooter until the kick is decided, so one is played out before the
        // second charge.
        b.kick(1, save);
        b.run(3000);
        // the sweep reaches the top 900 ms after the press, on a frame
        b.alignTo(12);
        b.press(1);
        // Pressed at 12 past a frame, the sweep ends on one: 12 + 900 = 912 = 57 × 16. The bar
        // climbs from 0.35 to 1 in that time.
        b.run(900);
        b.lift(1);
        return b.moves();
      },
      ['move({"zone":1,"power":0.35})', 'move({"zone":1,"power":1})'],
    ],
    [
      'after a release at 0.8 the next charge starts the bar at 0.8, going up',
      {},
      (b) => {
        b.alignTo(0);
        b.press(3);
        // 720 of 900 ms is 0.8 of the way up: 0.35 + 0.65 × 0.8 = 0.87, the power expected in the
        // move.
        b.run(720);
        b.lift(3);
        b.kick(1, save);
        b.run(3000);
        b.press(3);
        b.run(FRAME_MS * 2);
        const first = shown(b);
        b.run(FRAME_MS * 5);
        // Two frames in, the bar must be above 0.87 but by less than 32 ms of rise, about 0.023.
        // That rules out both a start from the bottom and a jump.
        return { sent: b.moves(), between: [shown(b) > first, first > 0.87, first < 0.87 + 0.65 * ((FRAME_MS * 2) / 900)] };
      },
      { sent: ['move({"zone":3,"power":0.87})'], between: [true, true, true] },
    ],
    [
      'a second finger on another cell moves the charge there and the bar goes up again from where it stood',
      {},
      (b) => {
        b.press(0, 1);
        // past the top: the bar is on its way down
        b.run(1100);
        const falling = shown(b);
        b.press(5, 2);
        b.run(FRAME_MS * 3);
        const after = { zone: b.selected(), up: shown(b) > falling };
        // The charge now belongs to the second finger, so lifting the first sends no move.
        b.lift(0, 1);
        const oneUp = b.moves().length;
        b.lift(5, 2);
        return { after, oneUp, sent: b.moves().map((m) => m.slice(0, 15)) };
      },
      { after: { zone: 5, up: true }, oneUp: 0, sent: ['move({"zone":5,'] },
    ],
    [
      'a tap that ends on the pitch off the zones lets the charge go',
      {},
      (b) => {
        b.press(2, 1);
        b.run(100);
        // Neither the element nor the pointer is the one that pressed, and the shot still goes out
        // with the charged zone.
        fireEvent.pointerUp(screen.getByTestId('penalty-pitch'), { pointerId: 7 });
        return b.moves().map((m) => m.slice(0, 15));
      },
      ['move({"zone":2,'],
    ],
    [
      'no zone reacts while the flag shows, even with the next kick mine in the state',
      {},
      (b) => {
        b.kick(1, goal(), { role: 'shooter' });
        // 100 ms into the flag's 900; the later run of 900 ends at 2900, past it.
        b.run(2000);
        const during = { flag: b.flag(), zones: b.zonesOn() };
        b.tap(2);
        b.run(900);
        return { during, moves: b.moves(), after: b.zonesOn() };
      },
      { during: { flag: 'گل زدی!', zones: false }, moves: [], after: true },
    ],
    [
      "a goal plays the win sound on the keeper's device too",
      { state: { shooter: 'O', history: [] } },
      (b) => {
        b.kick(1, goal({ shooter: 'O' }));
        b.run(2000);
        return { sounds: b.sounds(), haptics: bed.haptics.played, flag: b.flag() };
      },
      { sounds: ['tap@0.9', 'win@1'], haptics: ['impact:light', 'impact:heavy'], flag: 'گل خوردی' },
    ],
    [
      'a dive locks the zones until the service says "iChose", and they stay locked until the kick',
      { state: { shooter: 'O', history: [] } },
      (b) => {
        b.tap(3);
        // The first tap has locked the grid before any answer from the service, so this one sends
        // nothing and zone 3 stays selected.
        b.tap(4);
        const sent = { moves: b.moves(), zones: b.zonesOn(), prompt: b.prompt(), selected: b.selected() };
        b.state({ shooter: 'O', history: [], iChose: true });
        const told = b.zonesOn();
        // The decided kick brings a state without iChose, and O shoots again, so the zones open
        // for another dive once the flag is gone.
        b.kick(1, goal({ shooter: 'O' }), { shooter: 'O' });
        b.run(3000);
        return { sent, told, next: b.zonesOn() };
      },
      { sent: { moves: ['move({"zone":3})'], zones: false, prompt: 'منتظر حریف...', selected: 3 }, told: false, next: true },
    ],
    [
      'a shooter who has released cannot charge and release again for the same kick',
      {},
      (b) => {
        b.tap(1);
        b.tap(2);
        b.run(500);
        return { moves: b.moves(), charging: b.painted().charging, selected: b.selected() };
      },
      { moves: ['move({"zone":1,"power":0.35})'], charging: false, selected: 1 },
    ],
    [
      'a state of the wrong shapes reads as the defaults and plays no kick',
      { state: { shooter: 'X', history: { 0: { shooter: 'X', outcome: 'goal' } }, score: [3, 1], lastKick: 5, iChose: 'yes', suddenDeath: 'yes' } },
      (b) => {
        // Waiting kicks start at a notice, so one is sent; a history given as a map counts as
        // empty and leaves none waiting.
        act(() => b.session.set({}));
        b.run(3000);
        return { score: screen.getByTestId('penalty-score').textContent, sounds: b.sounds(), zones: b.zonesOn(), prompt: b.prompt(), badge: screen.queryByTestId('penalty-sudden-death') };
      },
      { score: '۰ - ۰', sounds: [], zones: true, prompt: SHOOTER_PROMPT, badge: null },
    ],
    [
      'a kick without a last kick runs its time with the ball on the spot, and brings no verdict, strike or reveal',
      {},
      (b) => {
        b.kick(1, null);
        b.run(1000);
        // Held here and read after the later run: the row counts on the painter being given new
        // inputs, not on these being changed.
        const flying = b.painted();
        b.run(3000);
        return { kicking: flying.kicking, sounds: b.sounds(), hits, reveals: b.reveals(), prompt: b.prompt(), zones: b.zonesOn() };
      },
      { kicking: true, sounds: ['tap@0.9'], hits: [], reveals: [], prompt: SHOOTER_PROMPT, zones: true },
    ],
    [
      'a board gone before its flag ends neither sounds again nor reveals',
      {},
      (b) => {
        b.kick(1, goal());
        // The verdict sounded at 1900 ms and the reveal is due at 2800; the unmount falls between
        // them.
        b.run(2000);
        b.view.unmount();
        b.run(3000);
        return { sounds: b.sounds(), reveals: b.reveals() };
      },
      { sounds: ['tap@0.9', 'win@1'], reveals: [] },
    ],
    [
      "the keeper's idle clock moves an eighth of a second each 125 ms, once across the double mount, and waits while a kick plays",
      {},
      (b) => {
        // Two ticks of 125 ms, plus a frame to paint them, give 0.25; a timer left over from the
        // first mount would make it 0.5.
        b.run(250 + FRAME_MS);
        const idle = b.painted().idleClock;
        b.kick(1, save);
        b.run(1000);
        const kicking = b.painted().idleClock;
        // 2500 ms in all: the flight ended at 1900, so the idle clock moves on again although the
        // flag is still up.
        b.run(1500);
        return { idle, kicking, after: b.painted().idleClock > kicking };
      },
      { idle: 0.25, kicking: 0.25, after: true },
    ],
  ])('%s', (_name, fields, run, expected) => {
    expect(run(mount(fields))).toEqual(expected);
  });
});

describe('reduced motion', () => {
  it('draws one still picture, nothing more between changes of the match, and a still flag', () => {
    reduced.set(true);
    const b = mount();
    const before = paint.mock.calls.length;
    b.run(1000);
    expect(paint.mock.calls.length).toBe(before);
    b.kick(1, goal());
    // The flag is 50 ms old and, if it moved, would be about a fifth into its pop (50 of 252 ms);
    // with reduced motion it already stands at the pop's end.
    b.run(1950);
    const flag = screen.getByTestId('penalty-flag');
    const look = [flag.style.opacity, flag.style.animationDelay];
    b.run(600);
    expect([flag.style.opacity, flag.style.animationDelay]).toEqual(look);
    expect(look).toEqual(['1', '-1s']);
    b.run(1000);
    expect(b.sounds()).toEqual(['tap@0.9', 'win@1']);
    expect(b.painted().kicking).toBe(false);
  });
});
