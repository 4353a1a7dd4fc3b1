/*
 * Pins the tap screen's pure rules and its floating point labels without React or a live engine.
 * Floaters are plain values given explicit times and a fixed random source, so poses, ageing and
 * spawning are exact, and the painter draws into a recording context whose operations are read
 * back. The screen rules run on a hand-built view or small literals holding just the fields a
 * function reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawsOf, recordingTarget, type RecordingContext } from '../../../../testing/recordingCanvas';
import { Curves } from '../../../../widgets/canvas/motion';
import { ageOut, floaterPose, spawnFloater, type Floater } from './floaters';
import { FloaterPainter, labelKey, laidOutLabels } from './FloaterPainter';
import { TapGameConfig } from './tapConfig';
import { finishDue, finishMoment, hintLine, levelMoment, playArrangement, sameShown, shownValues, type TapView } from './tapScreenModel';
import { TapProgress } from './tapStorage';

const born: Floater = { x: 100, y: 200, drift: 0.25, scale: 1, bornMs: 1000, value: 3 };

describe('floaters', () => {
  // Half of the 700 ms life gives opacity 0.5 and alpha step 4 of 8, while x goes from 76 to 83.5,
  // half its 15 units of travel. At 699 ms the step is still 1, so the label stays faintly visible
  // until it expires. A null skips that check.
  it.each([
    // age, x, y, scale, opacity, alpha step
    [0, 76, 170, 0.8, 1, 8],
    [350, 83.5, 170 - 80 * Curves.easeOut(0.5), 1 * (0.8 + 0.4 * Curves.easeOut(0.5)), 0.5, 4],
    [699, 90.98, null, null, 1 / 700, 1],
  ] as const)('at %i ms', (age, x, y, scale, opacity, step) => {
    const pose = floaterPose(born, 1000 + age)!;
    expect(pose.x).toBeCloseTo(x, 1);
    if (y !== null) expect(pose.y).toBeCloseTo(y, 0);
    if (scale !== null) expect(pose.scale).toBeCloseTo(scale, 5);
    expect(pose.opacity).toBeCloseTo(opacity, 5);
    expect(pose.alphaStep).toBe(step);
  });

  it('is gone at 700 ms: no pose, and ageing drops it', () => {
    // Born at 1000, so 1700 is the first moment without a pose; ageOut has to use the same edge,
    // as 1699 still keeps the floater.
    expect(floaterPose(born, 1700)).toBeNull();
    expect(ageOut([born], 1699)).toHaveLength(1);
    expect(ageOut([born], 1700)).toHaveLength(0);
  });

  it('the 15th within 700 ms drops the oldest; drift and scale come from the random source', () => {
    let list: Floater[] = [];
    // Births run from 0 to 140 ms, so none has aged out and only the limit of 14 can drop one. x
    // equals i, which makes a first x of 1 prove that floater 0 went.
    for (let i = 0; i < 15; i++) list = spawnFloater(list, i, 0, 1, i * 10, () => 0.5);
    expect(list).toHaveLength(14);
    expect(list[0]!.x).toBe(1);
    const [one] = spawnFloater([], 0, 0, 1, 0, () => 0);
    expect([one!.drift, one!.scale]).toEqual([-0.25, 0.85]);
  });

  it('a repeated (colour, alpha, value) lays out no new label', () => {
    const { ctx } = recordingTarget(300, 300);
    const measure = vi.fn(() => ({ width: 20 }) as TextMetrics);
    Object.assign(ctx, { measureText: measure, roundRect: ctx.roundRect ?? (() => undefined) });
    const colours = { label: 0xff84cc16, fill: 0x8c000000, outline: 0xb284cc16 };
    const list = [{ ...born, value: 977 }];
    new FloaterPainter(list, 1000, colours).paint(ctx, { width: 300, height: 300 });
    const after = laidOutLabels();
    const calls = measure.mock.calls.length;
    // A second painter instance shows that the laid-out labels outlive the painter; the text is
    // still drawn twice.
    new FloaterPainter(list, 1000, colours).paint(ctx, { width: 300, height: 300 });
    expect(laidOutLabels()).toBe(after);
    expect(measure.mock.calls.length).toBe(calls);
    expect(drawsOf((ctx as unknown as RecordingContext).ops, 'text').map((t) => t.text)).toEqual(['+۹۷۷', '+۹۷۷']);
    // The colour's alpha byte is left out, and 8003 is step 8 times 1000 plus value 3. With values
    // below 1000 the remainder peaks at 8999, so it can't run into the next colour's 9000.
    expect(labelKey(0xff84cc16, 8, 3)).toBe(0x84cc16 * 9000 + 8003);
  });
});

const config = TapGameConfig.defaults.copyWith({ levelCount: 6, levelsPerDay: 2, totalPoints: 60, growthFactor: 1 });

/**
 * Level lives inside progress, so it is taken out before the rest is spread. The flags aren't
 * derived from it: level 7 leaves isFinished false.
 */
function view(over: Partial<TapView> & { level?: number } = {}): TapView {
  const { level = 2, ...rest } = over;
  return {
    config,
    progress: TapProgress.initial.copyWith({ level }),
    serverFinished: false,
    isFinished: false,
    dailyCapReached: false,
    levelsLeftToday: 1,
    pointsToNextLevel: 1234,
    notice: null,
    ...rest,
  };
}

describe('the screen rules', () => {
  it.each([
    ['playing', view(), 'ضربه بزن — ۱٬۲۳۴ امتیاز تا لول بعد'],
    ['the cap', view({ levelsLeftToday: 0 }), 'سهمیهٔ امروز تمام شد'],
    ['finished', view({ level: 7 }), 'همهٔ ۶ لول تمام شد!'],
    ['finished by the service alone', view({ serverFinished: true }), 'همهٔ ۶ لول تمام شد!'],
  ])('hint line: %s', (_name, given, line) => {
    expect(hintLine(given)).toBe(line);
  });

  // The 0.38 share gives 129.2 at 340, raised to 132, and 228 at 600, cut to 200; 450 gives 171,
  // inside the limits.
  it.each([
    [340, { kind: 'side', leaderboardWidth: 132 }],
    [450, { kind: 'side', leaderboardWidth: 450 * 0.38 }],
    [339, { kind: 'stacked', leaderboardHeight: 168 }],
    [300, { kind: 'stacked', leaderboardHeight: 168 }],
    [600, { kind: 'side', leaderboardWidth: 200 }],
  ] as const)('the play area at %i wide', (width, arrangement) => {
    expect(playArrangement(width)).toEqual(arrangement);
  });

  it('a finish only the service declared alters the compared values', () => {
    const before = shownValues(view());
    expect(sameShown(before, shownValues(view()))).toBe(true);
    // Level and cap stay equal here, so serverFinished alone must force the redraw.
    expect(sameShown(before, shownValues(view({ serverFinished: true })))).toBe(false);
    expect(sameShown(null, before)).toBe(false);
  });

  it('the reward moments: a level with level now played, none for nothing; the finish from the award or the curve', () => {
    const progress = TapProgress.initial.copyWith({ level: 4 });
    expect(levelMoment({ lastPointsEarned: 10, lastCoinsEarned: 5, progress })).toEqual({ source: 'tap', kind: 'gain', points: 10, coins: 5, xp: 0, level: 4 });
    expect(levelMoment({ lastPointsEarned: 0, lastCoinsEarned: 0, progress })).toBeNull();
    expect(finishMoment({ pointsAwarded: 0, pointsEarned: 60, coinsAwarded: 0 })).toMatchObject({ points: 60, coins: 0, level: 0 });
    // The award wins even when it is lower than the curve's 60.
    expect(finishMoment({ pointsAwarded: 55, pointsEarned: 60, coinsAwarded: 9 })).toMatchObject({ points: 55, coins: 9 });
  });

  // Either mark alone silences the announcement: the stored one covers later visits, the other
  // repeated engine events within one visit.
  it.each([
    [true, false, false, true],
    [true, true, false, false],
    [true, false, true, false],
    [false, false, false, false],
  ])('finished %s, stored as shown %s, shown this visit %s → announce %s', (isFinished, finishShown, visit, due) => {
    expect(finishDue({ isFinished, finishShown }, visit)).toBe(due);
  });
});
