/*
 * Checks the round intro without rendering it. The timeline tests sample the countdown and eased
 * values at the edges of their spans, then follow one frame into the poses the parts take. The
 * next tests turn match inputs into the look, the spoken label and the round bars. The last suite
 * blends the backdrop's two layers by arithmetic and compares them with the single gradient they
 * stand in for.
 */
import { describe, expect, it } from 'vitest';
import { introInputs as introInputsOf, type IntroInputs } from '../matchFlowModel';
import { BACKDROP_DARK, BACKDROP_GLOW_ALPHA, backdropGlowStops, countdownAt, hasFocus, introFrame, introLabel, introLook, introPoses, roundBars } from './roundIntroModel';

/**
 * The spread is shallow: an override of `focus` replaces the whole object, so `{ stat: 'defense'
 * }` also drops the hint.
 */
const inputs = (over: Partial<IntroInputs> = {}): IntroInputs => ({
  focus: { stat: 'speed', hint: 'کارت سریع‌تر می‌برد' },
  roundNumber: 2,
  totalRounds: 5,
  mod: null,
  announce: null,
  ...over,
});

describe('round intro timeline', () => {
  // Each edge belongs to the step that begins there, so p restarts at 0 and the scale jumps back
  // to 1.18. At 0.49 the first step has p = 0.49 / 0.5 = 0.98, giving 1 + 0.18 × 0.02 = 1.0036.
  it.each<[number, string, number, number]>([
    [0, '۳', 0, 1.18],
    [0.49, '۳', 0.98, 1.0036],
    [0.5, '۲', 0, 1.18],
    [0.64, '۱', 0, 1.18],
    [0.78, 'انتخاب!', 0, 1.18],
    [0.99, 'انتخاب!', 0.21 / 0.22, 1 + 0.18 * (0.01 / 0.22)],
  ])('at t = %f counts %s', (t, text, p, scale) => {
    const c = countdownAt(t);
    expect(c.text).toBe(text);
    expect(c.p).toBeCloseTo(p, 6);
    expect(c.scale).toBeCloseTo(scale, 6);
  });

  it('moves the pill, emblem, words, burst and fade between their edges', () => {
    const at = (t: number) => introFrame(t);
    // Easing leaves tiny floating-point residue at the ends; rounding to nine decimals lets
    // `toEqual` compare whole lists.
    const edges = (xs: number[]) => xs.map((x) => Math.round(x * 1e9) / 1e9);
    expect(edges([at(0).pill, at(0.14).pill, at(0.5).pill])).toEqual([0, 1, 1]);
    expect(edges([at(0.05).emblem, at(0.27).emblem])).toEqual([0, 1]);
    expect(edges([at(0.17).words, at(0.37).words])).toEqual([0, 1]);
    // eased back: it overshoots on the way
    expect(at(0.3).words).toBeGreaterThan(1);
    expect(edges([at(0.2).burst, at(0.35).burst, at(0.5).burst])).toEqual([0, 0.5, 1]);
    // The fade eases in by the cube: 0.94 is halfway from 0.88 to 1, so 1 − 0.5³ = 0.875.
    expect(edges([at(0.88).fade, at(0.94).fade, at(1).fade])).toEqual([1, 0.875, 0]);
    // Adding 0 turns −0 into 0, which `toEqual` tells apart; a finished pill gives −10 × 0 = −0.
    const poses = (t: number) => Object.fromEntries(Object.entries(introPoses(at(t))).map(([k, v]) => [k, edges([v])[0]! + 0]));
    expect(poses(0)).toEqual({ pillOpacity: 0, pillDy: -10, emblemScale: 0.48, emblemTurn: 0.55, wordsOpacity: 0, titleDy: 14, titleScale: 0.8, underline: 0 });
    expect(poses(0.5)).toEqual({ pillOpacity: 1, pillDy: 0, emblemScale: 1, emblemTurn: 0, wordsOpacity: 1, titleDy: 0, titleScale: 1, underline: 132 });
  });

  // An unknown stat still gets an accent and icon but an empty title. For a storm, only an absent
  // subline takes the default text; an empty one stays empty.
  it.each<[string, Partial<IntroInputs>, [string, string, string, string, string, string | null]]>([
    ['a stat', {}, ['ff38bdf8', 'bolt', 'سرعت', 'معیار این راند', 'بالاترین عدد برنده است', null]],
    ['defense', { focus: { stat: 'defense' } }, ['ff22e7a6', 'shield', 'دفاع', 'معیار این راند', 'بالاترین عدد برنده است', null]],
    ['a stat outside the table', { focus: { stat: 'magic' } }, ['ff38bdf8', 'star', '', 'معیار این راند', 'بالاترین عدد برنده است', null]],
    [
      'a storm round, whatever its stat',
      { mod: 'storm', focus: { stat: 'defense' } },
      ['ffff7a1a', 'flame', 'طوفان!', 'راند دوامتیازی', 'برنده ۲ امتیاز می‌برد', 'برنده ۲ امتیاز می‌برد؛ مساوی یعنی وقت اضافه'],
    ],
    [
      'a storm round with its own subline',
      { mod: 'storm', announce: { sub: 'دو برابر' } },
      ['ffff7a1a', 'flame', 'طوفان!', 'راند دوامتیازی', 'برنده ۲ امتیاز می‌برد', 'دو برابر'],
    ],
    [
      'a storm round with an empty subline',
      { mod: 'storm', announce: { sub: '' } },
      ['ffff7a1a', 'flame', 'طوفان!', 'راند دوامتیازی', 'برنده ۲ امتیاز می‌برد', ''],
    ],
  ])('announces %s', (_name, over, [accent, icon, title, caption, verdict, subline]) => {
    const look = introLook(inputs(over));
    expect([look.accent.toString(16), look.icon, look.title, look.caption, look.verdictLine, look.subline]).toEqual([accent, icon, title, caption, verdict, subline]);
  });

  it('colours the verdict line gold-white in a storm and dim white otherwise', () => {
    expect(introLook(inputs({ mod: 'storm' })).verdictColor.toString(16)).toBe('ffffd9b0');
    expect(introLook(inputs()).verdictColor.toString(16)).toBe('b3ffffff');
  });

  // A storm's label leaves out the round number and hint, and falls back to a stock sentence when
  // there is no announcement text.
  it('reads out the round in ASCII digits, and the storm announcement', () => {
    expect(introLabel(inputs(), introLook(inputs()))).toBe('راند 2 از 5. نبرد سرعت. کارت سریع‌تر می‌برد');
    const storm = inputs({ mod: 'storm', announce: { text: 'طوفان در راه است.' } });
    expect(introLabel(storm, introLook(storm))).toBe('راند دوامتیازی! طوفان در راه است.');
    const bare = inputs({ mod: 'storm' });
    expect(introLabel(bare, introLook(bare))).toBe('راند دوامتیازی! برنده این راند دو امتیاز می‌برد.');
  });

  it.each<[unknown, boolean]>([
    [null, false],
    [{}, false],
    [{ stat: '' }, false],
    [{ stat: 'speed' }, true],
  ])('has a focus for %j: %s', (focus, expected) => {
    expect(hasFocus(introInputsOf({ roundFocus: focus }).focus)).toBe(expected);
  });

  // Index 0 becomes round 1 and index 9 of 5 is held at round 5; a focus that is not an object is
  // read as null.
  it('reads its inputs from the state, clamping the round and defaulting the total', () => {
    expect(introInputsOf({ roundIndex: 0 })).toMatchObject({ roundNumber: 1, totalRounds: 5, mod: null, focus: null });
    expect(introInputsOf({ roundIndex: 9, totalRounds: 5, roundMod: 'storm', roundFocus: 'x' })).toMatchObject({ roundNumber: 5, mod: 'storm', focus: null });
    // Rounds count from 1 while bars count from 0, so round 5 marks the bar at index 4.
    expect(roundBars(1, 5)).toEqual(['current', 'future', 'future', 'future', 'future']);
    expect(roundBars(5, 5)).toEqual(['past', 'past', 'past', 'past', 'current']);
  });
});

/** A gradient's value at `at` (%) between stops [value, position], held past its ends. */
function along(stops: readonly (readonly [number, number])[], at: number): number {
  const first = stops[0]!;
  if (at <= first[1]) return first[0];
  for (let i = 1; i < stops.length; i++) {
    const [v1, p1] = stops[i]!;
    const [v0, p0] = stops[i - 1]!;
    // Linear between neighbouring stops: the dark alpha at 30 % is halfway from 2 to 58, so about
    // 0.98 / 2 = 0.49.
    if (at <= p1) return v0 + ((v1 - v0) * (at - p0)) / (p1 - p0);
  }
  return stops.at(-1)![0];
}

describe('the backdrop as a glow beneath a dark gradient', () => {
  // premultiplied, as gradients and layers are blended: the accent's share and the dark colours' share
  const darkAlpha = BACKDROP_DARK.map(([, alpha, at]) => [alpha, at] as const);
  // The positions include the stops themselves, points outside them, and points between the glow's
  // samples, where straight interpolation only approximates the curve; hence three decimals below.
  it.each([0, 1, 2, 10, 30, 45, 55, 57, 58, 75, 98, 100])('makes up the one gradient at %s %% of the radius, at any strength', (at) => {
    const [[, , from], [, , to]] = BACKDROP_DARK;
    const share = Math.min(1, Math.max(0, (at - from) / (to - from)));
    for (const strength of [0, 0.4, 1]) {
      // the one gradient: the accent at 0.3 × strength running into the dark stop
      const accentWanted = at >= to ? 0 : (1 - share) * BACKDROP_GLOW_ALPHA * strength;
      const alphaWanted = accentWanted + along(darkAlpha, at);
      // the two layers: the dark one over the glow, the glow faded by the strength
      const dark = along(darkAlpha, at);
      // Strength multiplies the finished glow, as a layer's opacity would, so the stops need not
      // be rebuilt when it changes.
      const glow = strength * along(backdropGlowStops(), at);
      // The dark layer lets 1 − dark through. At 30 % and full strength the glow is near 0.294,
      // and 0.294 × 0.51 gives the wanted 0.15.
      expect(glow * (1 - dark)).toBeCloseTo(accentWanted, 3);
      expect(dark + glow * (1 - dark)).toBeCloseTo(alphaWanted, 3);
    }
  });
});
