/*
 * Checks that the colours, corners and text styles held as TypeScript data match the custom
 * properties in tokens.css, and tests how brand themes blend. The stylesheet is read as text once;
 * `cssVar` pulls a property out by name and `parseCss` turns a colour into the number form the
 * data uses. Cases are generated from the data's own keys for the most part, so a new key without
 * a token fails. A token with no counterpart in the data goes unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, buildAppTheme } from './appTheme';
import { BrandTheme, cssColor, lerpColor, type Argb } from './brandTheme';
import { Corners } from './corners';
import { AppTypography } from './typography';

const tokens = readFileSync(resolve(__dirname, 'tokens.css'), 'utf8');

function cssVar(name: string): string {
  // The colon right after the name keeps `--color-primary` from matching
  // `--color-primary-container`. If a property is defined more than once, the first definition is
  // used.
  const m = new RegExp(`--${name}:\\s*([^;]+);`).exec(tokens);
  if (!m) throw new Error(`--${name} is not defined`);
  return m[1]!.trim();
}

/** "#rrggbb", "#rrggbbaa" or "rgb(r g b / a)" as 0xAARRGGBB. */
function parseCss(text: string): Argb {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  // CSS writes alpha last and the number holds it first, so it moves to the top byte, with ff when
  // absent. `>>> 0` is needed because shifting ff by 24 gives a negative number.
  if (hex) return ((parseInt(hex[2] ?? 'ff', 16) << 24) | parseInt(hex[1]!, 16)) >>> 0;
  const rgb = /^rgb\((\d+) (\d+) (\d+)(?: \/ ([\d.]+))?\)$/.exec(text);
  if (rgb) {
    // Rounds the way `withAlpha` does, so both sides meet: 0.06 × 255 = 15.3, which becomes 15, or
    // 0x0f.
    const a = Math.round(Number(rgb[4] ?? 1) * 255);
    return ((a << 24) | (Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0;
  }
  throw new Error(`not a colour: ${text}`);
}

const kebab = (key: string): string => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('the CSS tokens and the theme data agree', () => {
  it.each(Object.entries(AppTheme.colors))('colour role %s', (key, value) => {
    // Compared as hex text so that a failure shows readable colours.
    expect(parseCss(cssVar(`color-${kebab(key)}`)).toString(16)).toBe(value.toString(16));
  });

  it.each(['success', 'warning', 'danger', 'info', 'gold', 'glassFill', 'glassBorder', 'hairline', 'panel', 'panelRaised'] as const)(
    'brand colour %s',
    (key) => {
      expect(parseCss(cssVar(`brand-${kebab(key)}`)).toString(16)).toBe(BrandTheme.dark[key].toString(16));
    },
  );

  it.each(Object.entries(Corners).map(([k, v]) => [k, v] as const))('corner %s', (key, value) => {
    // Drops the leading `r` of the key: `rXxl` is checked against `--corner-xxl`, which must be
    // "28px".
    expect(cssVar(`corner-${key.slice(1).toLowerCase()}`)).toBe(`${value}px`);
  });

  it.each(Object.entries(AppTypography.textTheme(0xfff8fafc)))('text style %s', (name, style) => {
    // The token reads like "700 18px/1.35"; only the first two space-separated pieces are checked.
    const [weight, sizeLine] = cssVar(`type-${kebab(name)}`).split(' ');
    expect(Number(weight)).toBe(style.fontWeight);
    expect(sizeLine).toBe(`${style.fontSize}px/${style.lineHeight}`);
  });
});

describe('BrandTheme.lerp', () => {
  // Differs from the dark theme in two plain colours, one gradient and both shadows; the rest is
  // equal, so a blend should leave it as it was.
  const other = new BrandTheme({
    ...BrandTheme.dark,
    success: 0xff000000,
    panel: 0x00ffffff,
    goldGradient: [0xff000000, 0xff000000],
    softShadow: [{ color: 0xff112233, dx: 1, dy: 2, blur: 3 }],
    strongShadow: [],
  });

  it('blends plain colours half way at 0.5, keeps the gradients and takes the other shadows', () => {
    const mid = BrandTheme.dark.lerp(other, 0.5);
    expect(mid.success).toBe(lerpColor(0xff22c58b, 0xff000000, 0.5));
    // Worked by hand from 0x22c58b, that is 34, 197, 139: halved towards black they are 17, 98.5
    // and 69.5, and the halves round up.
    expect(cssColor(mid.success)).toBe('rgb(17 99 70)');
    expect(mid.panel).toBe(lerpColor(0xff141f30, 0x00ffffff, 0.5));
    expect(mid.info).toBe(BrandTheme.dark.info);
    expect(mid.goldGradient).toEqual(BrandTheme.dark.goldGradient);
    expect(mid.softShadow).toBe(other.softShadow);
    expect(mid.strongShadow).toBe(other.strongShadow);
  });

  // 0.49 and 0.5 pin the switch point, with 0.5 itself already on the other side.
  it.each<[number, 'this' | 'other']>([
    [0, 'this'],
    [0.49, 'this'],
    [0.5, 'other'],
    [1, 'other'],
  ])('at t = %s the shadows are %s', (t, side) => {
    const out = BrandTheme.dark.lerp(other, t);
    expect(out.softShadow).toBe(side === 'this' ? BrandTheme.dark.softShadow : other.softShadow);
  });

  it('ends on each side exactly', () => {
    expect(BrandTheme.dark.lerp(other, 0).success).toBe(BrandTheme.dark.success);
    expect(BrandTheme.dark.lerp(other, 1).success).toBe(other.success);
  });

  it('returns itself for anything that is not a brand theme', () => {
    expect(BrandTheme.dark.lerp({ success: 0 }, 0.5)).toBe(BrandTheme.dark);
    expect(BrandTheme.dark.lerp(null, 0.5)).toBe(BrandTheme.dark);
  });
});


describe('AppTheme', () => {
  it('builds equal themes twice', () => {
    expect(buildAppTheme()).toEqual(buildAppTheme());
  });

  it('gives the base colour to all but the three muted styles', () => {
    const text = AppTypography.textTheme(0xff123456);
    // The base colour passed in differs from the muted one, so any style not showing it must carry
    // its own.
    const own = Object.entries(text)
      .filter(([, s]) => s.color !== 0xff123456)
      .map(([n]) => n);
    expect(own.sort()).toEqual(['bodySmall', 'labelMedium', 'labelSmall']);
  });
});
