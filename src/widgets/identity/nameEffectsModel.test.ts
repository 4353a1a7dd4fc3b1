/*
 * Pins the lookup of name effects and badges by key, their pictures at a phase of 0..1, and the
 * CSS written from them. namePicture and badgePicture are first held to literal numbers and then
 * serve as the reference for other forms of the same look: the sliding band layer, the single
 * blurred copy, the mix of two fixed blurs and the badge's box shadow. A change to a picture's
 * formula therefore has to be carried into those forms as well, or the later blocks fail.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../../theme/brandTheme';
import {
  BADGE_KEYS,
  NAME_EFFECT_KEYS,
  NAME_EFFECT_MS,
  NAME_GLOW_SIGMA,
  nameGlowMix,
  axisGradient,
  badgeGlowCss,
  badgeOf,
  badgePicture,
  cssAxisGradient,
  blurSigma,
  nameEffectOf,
  nameBandLayer,
  nameBandPosition,
  nameMotion,
  namePicture,
} from './nameEffectsModel';

/**
 * Phase of a moment in the loop. The remainder wraps later laps, so with a lap of 2800 ms, 2800 +
 * 1539 gives the same phase as 1539.
 */
const at = (ms: number): number => (ms % NAME_EFFECT_MS) / NAME_EFFECT_MS;

describe('name effect of a key', () => {
  // The exact key is looked up before it is read as a colour, and case counts: '#FFC53D' gets a
  // band and its own glow, while '#ffc53d' is a plain colour glowing in itself. An alpha in the
  // key is replaced by ff. Unknown or malformed keys fall back to still white, whereas null and ''
  // set no colour at all.
  it.each<[string | null, { animated: boolean; colour: number | null; glow: number | null; gradient: boolean }]>([
    [null, { animated: false, colour: null, glow: null, gradient: false }],
    ['', { animated: false, colour: null, glow: null, gradient: false }],
    ['rainbow', { animated: true, colour: 0xffffffff, glow: 0xff34d399, gradient: true }],
    // in the table although it looks like a plain colour
    ['#FFC53D', { animated: true, colour: 0xffffc53d, glow: 0xffd18b00, gradient: true }],
    ['#123456', { animated: true, colour: 0xff123456, glow: 0xff123456, gradient: false }],
    ['#80123456', { animated: true, colour: 0xff123456, glow: 0xff123456, gradient: false }],
    ['#ffc53d', { animated: true, colour: 0xffffc53d, glow: 0xffffc53d, gradient: false }],
    ['#xyz', { animated: false, colour: 0xffffffff, glow: null, gradient: false }],
    ['new_shop_effect', { animated: false, colour: 0xffffffff, glow: null, gradient: false }],
  ])('%j', (key, want) => {
    const effect = nameEffectOf(key);
    expect({
      animated: effect.animated,
      colour: effect.colour,
      glow: effect.glow,
      gradient: effect.band !== null,
    }).toEqual(want);
  });

  // Equal end colours let the band close on itself, and three entries is the least that leaves
  // another colour between them. The count has to be raised along with the table when an effect is
  // added.
  it('every table band closes on its first colour', () => {
    expect(NAME_EFFECT_KEYS).toHaveLength(14);
    for (const key of NAME_EFFECT_KEYS) {
      const band = nameEffectOf(key).band ?? [];
      expect(band.length, key).toBeGreaterThanOrEqual(3);
      expect(band.at(-1), key).toBe(band[0]);
    }
    expect(nameEffectOf('mvp_name').band).toEqual([0xffffffff, 0xffffd166, 0xffffffff]);
  });

  it('only four keys pulse; only "mvp_name" has the crown and only "digital_typing" the cursor', () => {
    // Filtering keeps the order of the table, so the expected lists depend on that order too.
    const with_ = (pick: (key: string) => boolean) => NAME_EFFECT_KEYS.filter(pick);
    expect(with_((k) => nameEffectOf(k).pulse)).toEqual(['#F87171', 'green_neon', 'animated_fire', 'mvp_name']);
    expect(with_((k) => nameEffectOf(k).prefix !== '')).toEqual(['mvp_name']);
    expect(nameEffectOf('mvp_name').prefix).toBe('♛ ');
    expect(with_((k) => nameEffectOf(k).cursor)).toEqual(['digital_typing']);
  });
});

describe('name picture by phase', () => {
  // The cursor shows for the first 55 % of a lap: 1539 / 2800 ≈ 0.5496 still has it, 1540 / 2800 =
  // 0.55 does not. The suffix includes the space before the block.
  it.each([
    [0, ' ▌'],
    [1539, ' ▌'],
    [1540, ''],
    [2799, ''],
    [2800, ' ▌'],
    [2800 + 1539, ' ▌'],
    [2800 + 1541, ''],
  ])('"digital_typing" at %i ms shows %j after the name', (ms, suffix) => {
    expect(namePicture(nameEffectOf('digital_typing'), at(ms)).suffix).toBe(suffix);
  });

  it('no other key shows a cursor at any phase', () => {
    for (const key of NAME_EFFECT_KEYS.filter((k) => k !== 'digital_typing'))
      for (const x of [0, 0.2, 0.5, 0.9]) expect(namePicture(nameEffectOf(key), x).suffix).toBe('');
  });

  // Phase 1/6 checks the curve between its ends: sin(π/6) = 0.5 puts the alpha halfway, 0.32 + 0.5
  // × 0.30 = 0.47. The blur radius is halfway between 4 and 9 there, and 6.5 × 0.57735 + 0.5 ≈
  // 4.25.
  it.each([
    [0, 0.32, 2.81],
    [0.5, 0.62, 5.7],
    [1 / 6, 0.47, 4.25],
  ])('glow at phase %f: alpha %f, sigma %f', (x, alpha, sigma) => {
    const p = namePicture(nameEffectOf('#123456'), x);
    expect(p.glowAlpha).toBeCloseTo(alpha, 10);
    expect(p.glowSigma).toBeCloseTo(sigma, 2);
  });

  // Five colours sit a quarter of the box apart, so stop i lies at x + i / 4. Positions past 1 are
  // kept rather than wrapped or clamped, as 1.9 at phase 0.9 shows.
  it.each([
    [0, [0, 0.25, 0.5, 0.75, 1]],
    [0.25, [0.25, 0.5, 0.75, 1, 1.25]],
    [0.9, [0.9, 1.15, 1.4, 1.65, 1.9]],
  ])('the band at phase %f starts there and is one box long', (x, positions) => {
    const gradient = namePicture(nameEffectOf('rainbow'), x).gradient;
    expect(gradient?.toLeft).toBe(false);
    const stops = gradient?.stops ?? [];
    expect(stops.map((s) => s.colour)).toEqual([0xfff472b6, 0xffbc7cf9, 0xff38bdf8, 0xff34d399, 0xfff472b6]);
    stops.forEach((s, i) => expect(s.at).toBeCloseTo(positions[i] ?? NaN, 10));
  });

  it('a plain colour has no gradient and never scales', () => {
    for (const x of [0, 0.25, 0.6]) {
      expect(namePicture(nameEffectOf('#123456'), x)).toMatchObject({ gradient: null, scale: 1 });
    }
  });

  // A pulsing key scales by 1 + 0.035·|sin 2πx|, so it peaks twice a lap and is back at 1 in the
  // middle. A key without the pulse stays at 1 even at a peak phase.
  it.each([
    ['mvp_name', 0.25, 1.035],
    ['mvp_name', 0.75, 1.035],
    ['mvp_name', 0.5, 1],
    ['green_neon', 0.125, 1 + 0.035 * Math.SQRT1_2],
    ['rainbow', 0.25, 1],
  ])('%s at phase %f is scaled by %f', (key, x, scale) => {
    expect(namePicture(nameEffectOf(key), x).scale).toBeCloseTo(scale, 10);
  });
});

describe('axis gradients', () => {
  // Axis ends are given on −1..1 across the box. From the left edge 0.5 is 0.75 and −0.5 is 0.25;
  // counted from the right edge they become 0.25 and 0.75, so the stops still rise.
  it('runs leftwards when its end lies left of its start, written from the right edge', () => {
    expect(axisGradient(0.5, -0.5, [1, 2])).toEqual({
      toLeft: true,
      stops: [
        { colour: 1, at: 0.25 },
        { colour: 2, at: 0.75 },
      ],
    });
  });

  // An axis of no length has no direction to spread colours along, so the last colour takes both
  // edges.
  it('fills the box with its last colour when both ends meet', () => {
    expect(axisGradient(0, 0, [1, 2])).toEqual({
      toLeft: false,
      stops: [
        { colour: 2, at: 0 },
        { colour: 2, at: 1 },
      ],
    });
  });

  // The end at 3 maps to (3 + 1) / 2 = 200 %. Clamping it to 100 % would squeeze the gradient and
  // change the colours inside the box. Alpha 0x80 is written as 128 / 255 ≈ 0.502.
  it('writes CSS with stops outside the box kept', () => {
    expect(cssAxisGradient(axisGradient(-1, 3, [0xffff0000, 0x800000ff]))).toBe(
      'linear-gradient(to right, rgb(255 0 0) 0%, rgb(0 0 255 / 0.502) 200%)',
    );
  });
});

describe('profile badges', () => {
  it.each([
    ['zeph', 'ZEPH', '7'],
    ['goat', 'GOAT', '♛'],
    ['captain', 'CAP', 'C'],
    ['legend', 'LEGEND', '★'],
    ['king', 'KING', '♚'],
    ['ace', 'ACE', 'A'],
  ])('%s is labelled %s with %s', (key, label, glyph) => {
    expect(badgeOf(key)).toMatchObject({ label, glyph });
  });

  // 'toString' and '__proto__' would find something on a plain object's prototype, so the lookup
  // must not reach inherited names. Upper case does not match either.
  it.each([null, undefined, '', 'GOAT', 'mvp', 'toString', '__proto__'])('%j is no badge', (key) => {
    expect(badgeOf(key)).toBeNull();
  });

  it('holds the six keys', () => {
    expect(BADGE_KEYS).toEqual(['zeph', 'goat', 'captain', 'legend', 'king', 'ace']);
  });

  const goat = badgeOf('goat');
  // Narrows the type for the cases below, and stops the run while tests are being collected if the
  // key is gone.
  if (goat === null) throw new Error('goat badge missing');
  const ink = 0xff071522;
  const bright = 0x94f97316; // the last colour at alpha 0.58

  // The dark end travels from the left edge to the right one while the bright end goes the other
  // way. After they cross, the gradient runs leftwards and its stops count from the right edge.
  // The phases are exact binary fractions, so toEqual can compare without a tolerance.
  it.each<[number, boolean, number, number]>([
    // phase, runs leftwards, where the dark end sits, where the bright end sits
    [0, false, 0, 1],
    [0.25, false, 0.25, 0.75],
    [0.75, true, 0.25, 0.75],
    [1, true, 0, 1],
  ])('the fill at phase %f', (x, toLeft, dark, light) => {
    expect(badgePicture(goat, x).fill).toEqual({
      toLeft,
      stops: [
        { colour: ink, at: dark },
        { colour: bright, at: light },
      ],
    });
  });

  it('at mid-cycle the bright end has reached the middle: the pill is the bright colour', () => {
    expect(badgePicture(goat, 0.5).fill.stops.map((s) => s.colour)).toEqual([bright, bright]);
  });

  it.each([
    [0, 0x40, 3.39, 1],
    [0.5, 0x87, 6.85, 1.045],
  ])('swells and glows with the phase: at %f glow alpha %i', (x, alphaByte, sigma, scale) => {
    const p = badgePicture(goat, x);
    expect(p.glow >>> 24).toBe(alphaByte);
    // Masks the alpha off, since only the alpha breathes while the hue stays the badge's last
    // colour.
    expect(p.glow & 0xffffff).toBe(0xf97316);
    expect(p.glowSigma).toBeCloseTo(sigma, 2);
    expect(p.scale).toBeCloseTo(scale, 10);
    // The border has the same alpha in both rows, so it does not breathe with the glow.
    expect(p.border).toBe(0xb8f97316);
  });

  // A shadow's blur length is twice its σ. If the pattern does not match, the NaN default makes
  // the number check fail instead of the destructuring throwing.
  it.each([0, 0.25, 0.5, 0.9])('at phase %f writes the glow of the picture as one box shadow', (x) => {
    const p = badgePicture(goat, x);
    const [, blur = NaN, colour] = /^0 0 ([\d.]+)px (.+)$/.exec(badgeGlowCss(goat, x)) ?? [];
    expect(Number(blur)).toBeCloseTo(2 * p.glowSigma, 2);
    expect(colour).toBe(cssColor(p.glow));
  });

  it.each([
    [0, '0 0 6.77px rgb(249 115 22 / 0.251)'],
    [0.5, '0 0 13.70px rgb(249 115 22 / 0.529)'],
  ])('at phase %f the glow is %s', (x, shadow) => {
    expect(badgeGlowCss(goat, x)).toBe(shadow);
  });
});

describe('the name band painted once and slid', () => {
  const colours = (css: string): string[] => css.match(/rgba?\([^)]*\)/g) ?? [];
  // Reads each percentage as a fraction, in written order. Colours do not get mixed in because
  // their alpha is written as a plain fraction.
  const shares = (css: string): number[] => [...css.matchAll(/(-?[\d.]+)%/g)].map((m) => Number(m[1]) / 100);

  it.each([0, 0.1, 0.35, 0.5, 0.77, 0.999])('at phase %s lays the band where the moving gradient runs, for every banded key', (x) => {
    for (const key of NAME_EFFECT_KEYS) {
      const effect = nameEffectOf(key);
      // Narrows the type; the table test above already requires a band for each of these keys.
      if (effect.band === null) continue;
      const want = namePicture(effect, x).gradient;
      // A percentage position shifts a layer by p × (box − layer), here p × (1 − 3). To move the
      // band right by x boxes, p has to fall by x / 2: half a lap takes 25 points off it.
      const [p = NaN] = shares(nameBandPosition(x));
      // the layer is three boxes wide; a position p puts its left edge at −2p boxes
      const laid = shares(nameBandLayer(effect.band)).map((at) => -2 * p + 3 * at);
      expect(want?.toLeft).toBe(false);
      // A missing gradient compares against −1 and fails, rather than passing with nothing to
      // check.
      expect(laid).toHaveLength(want?.stops.length ?? -1);
      laid.forEach((at, i) => expect(at, `${key} stop ${i}`).toBeCloseTo(want?.stops[i]?.at ?? NaN, 4));
      expect(colours(nameBandLayer(effect.band))).toEqual(colours(cssAxisGradient(want ?? { toLeft: false, stops: [] })));
    }
  });

  // This key pulses, so the scale comparison covers values other than 1. The opacity must survive
  // the trip through text without rounding, while the blur is cut to two decimals.
  it.each([0, 0.2, 0.35, 0.5, 0.9])('at phase %s the one glow copy takes the glow alpha and blur, and the name its scale and suffix', (x) => {
    const effect = nameEffectOf('animated_fire');
    const m = nameMotion(effect, x);
    const p = namePicture(effect, x);
    expect(Number(m.glowOpacity)).toBe(p.glowAlpha);
    expect(m.glowFilter).toBe(`blur(${p.glowSigma.toFixed(2)}px)`);
    expect(m.scale).toBe(p.scale);
    expect(m.suffix).toBe(p.suffix);
  });

  it('the copy blurs from the smallest glow at rest to the largest mid-cycle', () => {
    const rainbow = nameEffectOf('rainbow');
    expect(nameMotion(rainbow, 0).glowFilter).toBe(`blur(${blurSigma(4).toFixed(2)}px)`);
    expect(nameMotion(rainbow, 0.5).glowFilter).toBe(`blur(${blurSigma(9).toFixed(2)}px)`);
  });
});

describe('the name glow as two fixed blurs', () => {
  // Neither copy's blur changes, only the two opacities do. Two conditions fix them: their sum is
  // the phase's alpha, and their alpha-weighted mean σ is the phase's σ.
  it.each([0, 0.1, 1 / 6, 0.35, 0.5, 0.8])('at phase %s the two copies sum to the glow alpha and lean to the wider as σ grows', (x) => {
    const effect = nameEffectOf('rainbow');
    const p = namePicture(effect, x);
    const mix = nameGlowMix(effect, x);
    expect(mix.least + mix.most).toBeCloseTo(p.glowAlpha, 10);
    // the blend of the two σ, weighted by alpha, is the phase's own σ
    const sigma = (mix.least * NAME_GLOW_SIGMA.least + mix.most * NAME_GLOW_SIGMA.most) / p.glowAlpha;
    expect(sigma).toBeCloseTo(p.glowSigma, 6);
  });

});
