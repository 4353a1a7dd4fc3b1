/*
 * Tests the scoreboard, the round pips and the heat frame, mostly through the data attributes they
 * render, and pipFrom, the sums behind a pip's change of place and size. The testbed steps the
 * frames and the clock, so count-ups, fades and pulses can be read at chosen moments. The tests of
 * moving pips supply their own boxes and catch the starting pose at the instant it is laid out.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../../../../../core/clock';
import { loopTestbed } from '../../../../../testing/loopTestbed';
import { DuelTension } from '../duelModel';
import { pipFrom } from './scoreboardModel';
import { PageActivity } from '../../../../../widgets/canvas/pageActivity';
import { HeatFrame, RoundPips, Scoreboard, type ScoreboardProps } from './Scoreboard';

const bed = loopTestbed();
const MODE = 0xff38bdf8;

// scores and rounds chosen to reach each tension level
const calm = DuelTension.from(0, 0, null, 0, 5);
const heated = DuelTension.from(1, 2, null, 1, 5);
const criticalMine = DuelTension.from(2, 3, null, 1, 5);
/**
 * The same as criticalMine but with the 2 and the 1 swapped, which turns the tension to the
 * opponent's side.
 */
const criticalTheirs = DuelTension.from(1, 3, null, 2, 5);
const decider = DuelTension.from(2, 4, null, 2, 5);

/**
 * The defaults are level scores, no last winner and calm tension, so neither side glows unless a
 * case brings a reason. Overrides are spread last.
 */
function board(over: Partial<ScoreboardProps> = {}) {
  const props: ScoreboardProps = {
    myName: 'من',
    opponentName: 'حریف‌جان',
    myScore: 1,
    opponentScore: 1,
    modeColor: MODE,
    myInfo: { cosmetics: { frame: 'none' }, level: 4.7 },
    opponentInfo: { isBot: true },
    roundTitle: 'راند سوم',
    roundLabel: '۳/۵',
    lastWinner: '',
    mySymbol: 'X',
    opponentLabel: 'ربات',
    tension: calm,
    ...over,
  };
  return render(<Scoreboard {...props} />);
}

describe('Scoreboard', () => {
  it.each<[string, string, string, string]>([
    ['a bot round', 'O', 'ربات', 'امتیاز راند قبل برای ربات بود'],
    ['my round', 'X', 'حریف', 'امتیاز راند قبل برای تو بود'],
    ['a draw', 'DRAW', 'حریف', 'راند قبل مساوی شد'],
    ['none yet', '', 'حریف', 'هنوز راندی تمام نشده'],
  ])('says %s in the sentence and the board label', (_name, lastWinner, opponentLabel, sentence) => {
    board({ lastWinner, opponentLabel, myScore: 2, opponentScore: 1 });
    // No frame has been stepped here, so the label must hold the final scores at once, while the
    // visible numbers are still to count up.
    expect(screen.getByRole('group')).toHaveAttribute('aria-label', `امتیاز تو ۲، امتیاز ${opponentLabel} ۱. ${sentence}`);
  });

  // The cases add reasons one by one to pin their order: tension first, then the last win, then
  // the lead. Each side is judged by itself: in the third case mine still glows for leading 2 to 1
  // while theirs glows for winning the last round.
  it.each<[string, Partial<ScoreboardProps>, string, string]>([
    ['equal scores glow on neither side', { myScore: 1, opponentScore: 1 }, 'none', 'none'],
    ['the leader glows', { myScore: 2, opponentScore: 1 }, 'leading', 'none'],
    ['winning the last round outranks leading', { myScore: 2, opponentScore: 1, lastWinner: 'O' }, 'leading', 'wonLast'],
    ['the tension side outranks both', { myScore: 2, opponentScore: 1, lastWinner: 'X', tension: criticalMine }, 'tension', 'none'],
    ['their tension side', { myScore: 1, opponentScore: 2, tension: criticalTheirs }, 'none', 'tension'],
  ])('%s', (_name, over, mine, theirs) => {
    board(over);
    expect(screen.getByTestId('score-mine').dataset.glow).toBe(mine);
    expect(screen.getByTestId('score-theirs').dataset.glow).toBe(theirs);
  });

  it.each<[string, string, string | null]>([
    ['mine', 'X', 'score-mine'],
    ['theirs', 'O', 'score-theirs'],
    ['nowhere after a draw', 'DRAW', null],
  ])('puts the +1 pill on %s', (_name, lastWinner, side) => {
    board({ lastWinner });
    const pills = screen.queryAllByTestId('point-burst');
    // Each pill is traced to the score box around it, so the comparison checks the side and also
    // that there is one pill at most.
    expect(pills.map((p) => p.closest('[data-testid^="score-"]')?.getAttribute('data-testid') ?? null)).toEqual(side === null ? [] : [side]);
  });

  it('shows the robot for a bot and counts the score up', () => {
    board({ myScore: 3 });
    expect(screen.getByRole('img', { name: 'ربات' })).toBeInTheDocument();
    expect(screen.getByTestId('score-mine')).toHaveTextContent(/^۰/);
    // Enough whole frames to pass 420 ms, with two to spare. The patterns are tied to the start of
    // the text alone, so other text in the score box may follow the number.
    bed.frames(Math.ceil(420 / FRAME_MS) + 2);
    expect(screen.getByTestId('score-mine')).toHaveTextContent(/^۳/);
  });
});

describe('RoundPips', () => {
  const history = [{ winner: 'X' }, { winner: 'O' }, { winner: 'DRAW' }, { winner: 'O' }];
  // After the name come the round index, the history, the storm flags, the tension, and the
  // expected outcomes and sizes. The pip at the round index is current, and those before it take
  // their outcome from the history as seen by X. A round without an entry reads as later even when
  // it lies before the current one, as with index 4 and two results. Index 5 of five rounds leaves
  // no pip current. A storm round won by either side reads storm, but a drawn one stays a draw.
  it.each<[string, number, readonly unknown[], unknown[] | null, DuelTension, string[], boolean[]]>([
    [
      'outcomes, current and later rounds',
      2,
      history.slice(0, 2),
      null,
      calm,
      ['mine', 'theirs', 'current', 'later', 'later'],
      [false, false, false, false, false],
    ],
    ['storm won by either side, storm drawn', 3, history.slice(0, 3), [true, true, true, false, false], calm, ['storm', 'storm', 'draw', 'current', 'later'], [false, false, false, false, false]],
    ['the current pip enlarged under emphasis', 3, history.slice(0, 3), null, criticalMine, ['mine', 'theirs', 'draw', 'current', 'later'], [false, false, false, true, false]],
    ['a round beyond the history is unfinished', 4, history.slice(0, 2), null, decider, ['mine', 'theirs', 'later', 'later', 'current'], [false, false, false, false, true]],
    ['the finale\'s calm row', 5, history, null, calm, ['mine', 'theirs', 'draw', 'theirs', 'later'], [false, false, false, false, false]],
  ])('%s', (_name, roundIndex, hist, storm, tension, outcomes, large) => {
    render(<RoundPips totalRounds={5} roundIndex={roundIndex} history={hist} mySymbol="X" modeColor={MODE} storm={storm} tension={tension} />);
    const pips = screen.getAllByTestId('pip');
    expect(pips.map((p) => p.dataset.outcome)).toEqual(outcomes);
    expect(pips.map((p) => p.dataset.large === 'true')).toEqual(large);
    // Glow and size go together, so the same list serves for both.
    expect(pips.map((p) => p.dataset.glow === 'true')).toEqual(large);
  });

  it('rings storm rounds and colours a storm win orange', () => {
    // The opponent won the storm round, so the orange has to replace the colour of their win. The
    // second round's flag is false, and its attribute must then be missing, not 'false'.
    render(<RoundPips totalRounds={2} roundIndex={1} history={[{ winner: 'O' }]} mySymbol="X" modeColor={MODE} storm={[true, false]} tension={heated} />);
    const [first, second] = screen.getAllByTestId('pip');
    expect(first?.dataset.storm).toBe('true');
    expect(first?.style.background).toBe('rgb(255, 122, 26)');
    expect(second?.dataset.storm).toBeUndefined();
  });
});

describe('a pip\'s change of size and colour', () => {
  // dx is the old middle minus the new one, and sx and sy are old size over new. Grown in place: 3
  // + 15 = 18 against 0 + 18 = 18 gives dx 0 and sx 30/36. Pushed along: 39 + 15 = 54 against 42 +
  // 15 = 57 gives -3. A box with no size would mean dividing by zero, so null is expected, the
  // same answer as for no change.
  it.each<[string, { left: number; width: number; height: number }, { left: number; width: number; height: number }, { dx: number; sx: number; sy: number } | null]>([
    ['unchanged', { left: 3, width: 30, height: 8 }, { left: 3, width: 30, height: 8 }, null],
    ['grown in place', { left: 3, width: 30, height: 8 }, { left: 0, width: 36, height: 9 }, { dx: 0, sx: 30 / 36, sy: 8 / 9 }],
    ['shrunk', { left: 0, width: 36, height: 9 }, { left: 3, width: 30, height: 8 }, { dx: 0, sx: 36 / 30, sy: 9 / 8 }],
    ['pushed along by a neighbour', { left: 39, width: 30, height: 8 }, { left: 42, width: 30, height: 8 }, { dx: -3, sx: 1, sy: 1 }],
    ['a box with no size yet', { left: 0, width: 30, height: 8 }, { left: 0, width: 0, height: 0 }, null],
  ])('%s', (_name, before, after, expected) => {
    const from = pipFrom(before, after);
    if (expected === null) expect(from).toBeNull();
    else {
      // Compared with a tolerance, as ratios such as 30/36 have no exact binary value.
      expect(from!.dx).toBeCloseTo(expected.dx, 6);
      expect(from!.sx).toBeCloseTo(expected.sx, 6);
      expect(from!.sy).toBeCloseTo(expected.sy, 6);
    }
  });

  // the row as laid out: each pip's width from its size, packed from the left with 3 px margins
  // the pose each pip is laid out in just before its transition starts
  const played: { el: Element; transform: string; transition: string }[] = [];
  // Replaces two layout reads on the prototype. Boxes are worked out from data-large at the time
  // of the call, so the same stub gives the old row before a rerender and the new one after it.
  // Elements that are not pips get a fixed 200 by 21 box.
  function layOut(): void {
    // A plain function and not an arrow, because the element being measured arrives as this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const row = this.parentElement?.children;
      if (this.dataset.testid !== 'pip' || !row) return new DOMRect(0, 0, 200, 21);
      let left = 0;
      for (const pip of row) {
        const large = (pip as HTMLElement).dataset.large === 'true';
        if (pip === this) return new DOMRect(left + 3, 0, large ? 36 : 30, large ? 9 : 8);
        // A pip takes up its width and both margins, 36 px when small and 42 when large, so two
        // small pips start at 3 and 39.
        left += (large ? 36 : 30) + 6;
      }
      return new DOMRect();
    });
    // Reading offsetWidth makes a browser lay out at once, the usual way to fix a starting pose
    // before a transition. Recording the inline styles at that read catches a pose that is already
    // cleared when the rerender returns.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.testid === 'pip') played.push({ el: this, transform: this.style.transform, transition: this.style.transition });
      return 0;
    });
  }
  // The spies sit on HTMLElement's prototype and would otherwise reach the later tests. The list
  // is emptied in place because the stub holds on to the same array.
  afterEach(() => {
    vi.restoreAllMocks();
    played.length = 0;
  });
  const pipsAt = (roundIndex: number, hist: readonly unknown[], tension: DuelTension) => (
    <RoundPips totalRounds={5} roundIndex={roundIndex} history={hist} mySymbol="X" modeColor={MODE} storm={null} tension={tension} />
  );

  it('moves and scales the pips from their old boxes, and fades the old colours out above the new', () => {
    layOut();
    const { rerender } = render(pipsAt(2, [{ winner: 'X' }, { winner: 'O' }], criticalMine));
    // A first render has no old boxes to move from, so no starting pose may be laid out.
    expect(played).toHaveLength(0);
    // Counted from index 0, pip 2 shrinks from 36 wide at left 75, middle 93, to 30 wide with
    // middle 90. Pip 3 grows from 30 wide at 117, middle 132, to 36 wide at 111, middle 129. Both
    // therefore start 3 px to the right of their new boxes. Pip 4 stays at 153, since one pip's
    // loss is the other's gain.
    rerender(pipsAt(3, [{ winner: 'X' }, { winner: 'O' }, { winner: 'X' }], criticalMine));
    const pips = screen.getAllByTestId('pip');
    const moved = (i: number) => played.find((p) => p.el === pips[i]);
    // round 3 gives up the large size to round 4, and each middle moves 3 px on; the pips before them stay
    expect(moved(0)).toBeUndefined();
    expect(moved(1)).toBeUndefined();
    // The transition is off while the old pose is set; otherwise the jump back to it would itself
    // be animated.
    expect(moved(2)).toMatchObject({ transform: `translateX(3px) scale(${36 / 30}, ${9 / 8})`, transition: 'none' });
    expect(moved(3)).toMatchObject({ transform: `translateX(3px) scale(${30 / 36}, ${8 / 9})`, transition: 'none' });
    expect(moved(4)).toBeUndefined();
    // then they ease into their own boxes
    expect(pips[2]!.style.transform).toBe('');
    expect(pips[2]!.style.transition).toBe('transform 280ms ease');
    // the old colours above the new, gone once faded: round 3 was the current one, round 4 unplayed
    const fading = () => pips.flatMap((pip, i) => [...pip.querySelectorAll('span')].map((el) => [i, el.style.background]));
    expect(fading()).toEqual([
      [2, 'rgb(251, 113, 133)'],
      [3, 'rgba(255, 255, 255, 0.12)'],
    ]);
    expect(pips[2]!.style.background).toBe('rgb(34, 231, 166)');
    // The overlays last as long as the 280 ms ease and must then leave the document, not just turn
    // transparent.
    act(() => bed.clock.advance(280));
    expect(fading()).toEqual([]);
  });

  it('changes at once under reduced motion', () => {
    layOut();
    bed.motion.set(true);
    const { rerender } = render(pipsAt(2, [{ winner: 'X' }, { winner: 'O' }], criticalMine));
    // The same change as in the test before: the new size must still arrive, but with no starting
    // pose and no overlay of old colours.
    rerender(pipsAt(3, [{ winner: 'X' }, { winner: 'O' }, { winner: 'X' }], criticalMine));
    expect(played).toHaveLength(0);
    expect(screen.getAllByTestId('pip')[3]!.dataset.large).toBe('true');
    expect(screen.getAllByTestId('pip').flatMap((pip) => [...pip.querySelectorAll('span')])).toHaveLength(0);
  });
});

describe('HeatFrame', () => {
  const frame = () => screen.getByTestId('heat-frame');
  // Rounds to whole frames, so the time that passes can differ from ms by up to half a frame.
  const step = (ms: number) => bed.frames(Math.round(ms / FRAME_MS));

  it('keeps the running sweep on a rise, stops at 0 when calm, and restarts with the new sweep', () => {
    const { rerender } = render(<HeatFrame heat={0.45} glowColor={MODE}>x</HeatFrame>);
    // The expected sweeps, in milliseconds, fit 2400 minus 900 times the heat: 0.45 gives 1995 and
    // 0.78 gives 1698.
    expect(frame().dataset.sweep).toBe('1995');
    step(500);
    const moving = Number(frame().dataset.pulse);
    // 500 ms is about a quarter of a 1995 ms sweep, so the pulse should be clear of 0.2 by now.
    expect(moving).toBeGreaterThan(0.2);
    rerender(<HeatFrame heat={0.78} glowColor={MODE}>x</HeatFrame>);
    // More heat during a sweep leaves its length alone, so the pulse goes on rising from where it
    // is. The new length of 1698 shows up at the end of the test, once the frame has been calm and
    // starts again.
    expect(frame().dataset.sweep).toBe('1995');
    step(300);
    expect(Number(frame().dataset.pulse)).toBeGreaterThan(moving);
    rerender(<HeatFrame heat={0} glowColor={MODE}>x</HeatFrame>);
    step(200);
    expect(frame().dataset.pulse).toBe('0.000');
    expect(frame().dataset.sweep).toBe('');
    rerender(<HeatFrame heat={0.78} glowColor={MODE}>x</HeatFrame>);
    expect(frame().dataset.sweep).toBe('1698');
  });

  it('holds its pulse on an inactive page, then carries on from there in the same direction', () => {
    const view = (active: boolean) => (
      <PageActivity value={active}>
        <HeatFrame heat={0.45} glowColor={MODE}>
          x
        </HeatFrame>
      </PageActivity>
    );
    const { rerender } = render(view(true));
    // past the top of the first rise, so the pulse is falling when it is held
    step(2300);
    // 2300 ms is about 305 ms beyond a first rise of 1995 ms, so the pulse is on its way down.
    const before = Number(frame().dataset.pulse);
    rerender(view(false));
    step(1000);
    expect(Number(frame().dataset.pulse)).toBe(before);
    rerender(view(true));
    step(100);
    const after = Number(frame().dataset.pulse);
    expect(after).toBeLessThan(before);
    // 100 ms of a 1995 ms sweep moves the pulse by roughly 0.05. A larger drop would mean that it
    // also made up for the 1000 ms it was held.
    expect(before - after).toBeLessThan(0.1);
    expect(frame().dataset.sweep).toBe('1995');
  });

  it('draws a still glow under reduced motion', () => {
    // Set before the render, so the frame mounts still and, even at full heat, has no sweep to
    // report.
    act(() => bed.motion.set(true));
    render(<HeatFrame heat={1} glowColor={MODE}>x</HeatFrame>);
    step(500);
    expect(frame().dataset.still).toBe('true');
    expect(frame().dataset.sweep).toBe('');
  });
});
