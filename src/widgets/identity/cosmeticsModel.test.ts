/*
 * Checks the pure functions that turn a cosmetic key and a phase from 0 to 1 into CSS strings,
 * without rendering anything. Gradients are taken apart into a direction and colour stops, so
 * tests can compare angles and positions as numbers, while glows are compared as whole strings.
 * Expected alphas look slightly off their formulas because they are rounded to steps of 1/255:
 * 0.64 becomes 163/255 and prints as 0.639.
 */
import { describe, expect, it } from 'vitest';
import { profileBackgroundDecoration } from '../../core/cosmetics';
import {
  FRAME_KEYS,
  avatarRingPicture,
  cardFramePicture,
  decorationGradientCss,
  frameStyle,
  innerRadius,
  shadowBlurPx,
  sheenTransform,
  slidingBandCss,
  type FrameStyle,
} from './cosmeticsModel';

function style(key: string): FrameStyle {
  const s = frameStyle(key);
  if (s === null) throw new Error(`no frame ${key}`);
  return s;
}

/** The colour stops of a CSS gradient: its direction, then each colour with its position if given. */
function parseGradient(css: string): { head: string; stops: { color: string; at: number | null }[] } {
  const m = /^[a-z-]+\((.*)\)$/.exec(css);
  if (!m) throw new Error(`not a gradient: ${css}`);
  // Splits at commas outside parentheses only: a comma is skipped when a closing bracket follows
  // before any opening one, which keeps a colour written with commas in one piece.
  const parts = (m[1] ?? '').split(/,\s*(?![^()]*\))/);
  const head = parts.shift() ?? '';
  return {
    head,
    stops: parts.map((p) => {
      // Accepts only rgb() colours with an optional percentage, and anything else throws, so a
      // changed colour notation shows up here first.
      const s = /^(rgb\([^)]*\))(?:\s+([-\d.]+)%)?$/.exec(p.trim());
      if (!s) throw new Error(`not a stop: ${p}`);
      return { color: s[1] ?? '', at: s[2] === undefined ? null : Number(s[2]) };
    }),
  };
}

describe('frame table', () => {
  it.each<[string, number, 'linear' | 'royal', string | null, string]>([
    // key, colours, ring, corner mark, the glow's (last) colour
    ['gold', 2, 'linear', null, 'rgb(184 134 11)'],
    ['neon', 2, 'linear', null, 'rgb(0 212 154)'],
    ['fire', 2, 'linear', null, 'rgb(244 63 94)'],
    ['ice', 2, 'linear', null, 'rgb(37 99 235)'],
    ['holo', 3, 'royal', null, 'rgb(56 189 248)'],
    ['blue_fire', 3, 'linear', null, 'rgb(56 189 248)'],
    ['stadium_frame', 2, 'linear', null, 'rgb(14 165 233)'],
    ['animated_gold', 3, 'royal', null, 'rgb(217 119 6)'],
    ['club_neon', 2, 'linear', null, 'rgb(34 211 238)'],
    ['season_champion', 2, 'linear', '★', 'rgb(220 38 38)'],
    ['champions_night', 2, 'linear', '✦', 'rgb(167 139 250)'],
    ['pro_holographic', 3, 'royal', null, 'rgb(163 230 53)'],
    ['annual_royal_frame', 2, 'royal', '♛', 'rgb(124 58 237)'],
  ])('%s: %i colours, %s ring, mark %s, glow %s', (key, count, ring, mark, glow) => {
    const s = style(key);
    expect(s.colors).toHaveLength(count);
    expect(s.ring).toBe(ring);
    expect(s.mark).toBe(mark);
    // Swapping the closing bracket for " / " turns "rgb(184 134 11)" into "rgb(184 134 11 / ",
    // which matches the colour at whatever alpha the phase gives.
    expect(avatarRingPicture(s, 0).boxShadow).toContain(glow.replace(')', ' / '));
    expect(cardFramePicture(s, 0).boxShadow).toContain(glow.replace(')', ' / '));
  });

  it('knows exactly the thirteen keys', () => {
    // The table above has one row for each of these, so a new frame needs a row there and a new
    // count here.
    expect(FRAME_KEYS).toHaveLength(13);
  });

  it.each<unknown>([undefined, null, '', 'GOLD', ' gold', 'new_shop_frame', '__proto__', 'toString', 42, { gold: 1 }])(
    'has no frame for %o',
    (key) => {
      expect(frameStyle(key)).toBeNull();
    },
  );
});

describe('avatar ring', () => {
  it('closes the band on its first colour', () => {
    for (const key of FRAME_KEYS) {
      const s = style(key);
      const { stops } = parseGradient(avatarRingPicture(s, 0.1).background);
      // One stop more than there are colours: the first is repeated at the end so that a full
      // sweep has no seam.
      expect(stops).toHaveLength(s.colors.length + 1);
      expect(stops.at(-1)?.color).toBe(stops[0]?.color);
    }
  });

  it.each([
    [0, 90],
    [0.25, 180],
    [0.5, 270],
    [0.75, 360],
  ])('a royal ring at phase %f starts its sweep at %f° (3 o’clock turned on)', (x, deg) => {
    // The start is 90 + 360x degrees. CSS counts conic angles from 12 o'clock, so 90 is 3 o'clock.
    const { head } = parseGradient(avatarRingPicture(style('holo'), x).background);
    expect(head).toBe(`from ${deg}deg`);
  });

  it('a linear ring puts the first colour at (2x − 1, −1) and the last at (1 − 2x, 1), all round the lap', () => {
    // CSS: the gradient line runs through the centre at the angle, 0..100 % over |w sin θ| + |h cos θ|
    const side = 2;
    // A step of 1/16 is exact in binary, so the loop does reach x = 1.
    for (let x = 0; x <= 1; x += 1 / 16) {
      const { head, stops } = parseGradient(slidingBandCss([1, 2, 3], x));
      const theta = (Number(/^([-\d.]+)deg$/.exec(head)?.[1]) * Math.PI) / 180;
      const ux = Math.sin(theta);
      // CSS angles start upwards while y grows downwards here, hence the minus.
      const uy = -Math.cos(theta);
      const length = side * (Math.abs(ux) + Math.abs(uy));
      const at = (px: number, py: number): number => (50 + ((px * ux + py * uy) / length) * 100);
      expect(stops[0]?.at).toBeCloseTo(at(2 * x - 1, -1), 2);
      expect(stops[2]?.at).toBeCloseTo(at(1 - 2 * x, 1), 2);
      expect(stops[1]?.at).toBeCloseTo(50, 5);
    }
  });

  it.each([
    // phase, g = (sin 2πx + 1) / 2 → glow of alpha 0.3 + 0.34g, blur radius 11 + 11g, spread 1.2g; mark scale
    [0.25, '0 0 26.403px 1.2px rgb(184 134 11 / 0.639)', 1.1],
    [0.75, '0 0 13.702px 0px rgb(184 134 11 / 0.302)', 0.92],
    [0, '0 0 20.053px 0.6px rgb(184 134 11 / 0.471)', 1.01],
  ])('at phase %f the glow is %s and the mark scales by %f', (x, glow, scale) => {
    const p = avatarRingPicture(style('gold'), x);
    // At phase 0.25, g is 1, so the radius is 22 and the blur 26.403 px. The mark's scale follows
    // 0.92 + 0.18g, which gives 1.1 there.
    expect(p.boxShadow).toBe(glow);
    expect(p.markScale).toBeCloseTo(scale, 5);
  });
});

describe('card frame', () => {
  it.each([
    // phase, sweep start, glow of alpha 0.25 + 0.35s and blur radius 11 + 13s with s = |sin πx|
    [0, 'from 90deg', '0 0 13.702px 0px rgb(124 58 237 / 0.251)'],
    [0.5, 'from 270deg', '0 0 28.713px 0px rgb(124 58 237 / 0.6)'],
    [1, 'from 450deg', '0 0 13.702px 0px rgb(124 58 237 / 0.251)'],
  ])('at phase %f it sweeps %s with the glow %s', (x, head, glow) => {
    const p = cardFramePicture(style('annual_royal_frame'), x);
    // The sweep is not wrapped at a full turn: phase 1 gives 450deg, the same picture as 90deg.
    expect(parseGradient(p.background).head).toBe(head);
    expect(p.boxShadow).toBe(glow);
  });

  it.each([
    [22, 3, 19],
    [12, 4, 8],
    [2, 3, 0],
  ])('a frame of radius %f and ring %f clips the card at %f', (radius, thickness, inner) => {
    // A ring wider than the radius gives 0, not the negative 2 − 3.
    expect(innerRadius(radius, thickness)).toBe(inner);
  });
});

describe('profile background', () => {
  it.each([
    [0, 'rotate(0deg)'],
    [0.25, 'rotate(90deg)'],
    [0.5, 'rotate(180deg)'],
  ])('the sheen at phase %f is %s', (x, transform) => {
    expect(sheenTransform(x)).toBe(transform);
  });

  // The angle is computed from the box because the CSS keyword "to bottom left" points exactly at
  // the corner only on a square. A box of 390 × 200 gives about −117.15deg, and a box without size
  // has no angle, so the keyword is used.
  it.each([
    // box, direction from the top right corner to the bottom left
    [100, 100, '-135deg'],
    [390, 200, `${Math.round((Math.atan2(-390, -200) * 180000) / Math.PI) / 1000}deg`],
    [0, 0, 'to bottom left'],
  ])('on a %i × %i box the gradient runs %s', (w, h, direction) => {
    const decoration = profileBackgroundDecoration('night_stadium');
    if (decoration === null) throw new Error('no decoration');
    expect(decorationGradientCss(decoration, w, h)).toBe(`linear-gradient(${direction}, rgb(2 6 23 / 0.78), rgb(3 7 18 / 0.902))`);
  });
});

describe('shadowBlurPx', () => {
  // The non-zero rows follow 1.1547r + 1, so 8 gives 10.238. Zero is an exception and must stay 0,
  // or a shadow without blur would be softened by 1 px.
  it.each([
    [0, 0],
    [8, 10.238],
    [11, 13.702],
  ])('a blur radius of %f is a shadow blur of %f px', (r, px) => {
    expect(shadowBlurPx(r)).toBeCloseTo(px, 3);
  });
});
