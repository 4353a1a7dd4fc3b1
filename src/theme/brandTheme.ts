// The app's own colours beyond the standard roles, for code that paints (canvas) or blends them.
import { createContext, useContext } from 'react';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface BoxShadow {
  readonly color: Argb;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
}

const channel = (c: Argb, shift: number): number => (c >>> shift) & 0xff;

/** 0xAARRGGBB as CSS text. */
export function cssColor(c: Argb): string {
  const a = channel(c, 24);
  const rgb = `${channel(c, 16)} ${channel(c, 8)} ${channel(c, 0)}`;
  return a === 0xff ? `rgb(${rgb})` : `rgb(${rgb} / ${Math.round((a / 255) * 1000) / 1000})`;
}

/** `c` with its alpha replaced by `alpha` (0..1). */
export function withAlpha(c: Argb, alpha: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** Each channel blended linearly from `a` (t = 0) to `b` (t = 1). */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const v = Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
    out |= Math.min(255, Math.max(0, v)) << shift;
  }
  return out >>> 0;
}

export function cssShadow(shadows: readonly BoxShadow[]): string {
  return shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${cssColor(s.color)}`).join(', ');
}

interface BrandFields {
  primaryGradient: readonly Argb[];
  heroGradient: readonly Argb[];
  goldGradient: readonly Argb[];
  prestigeGradient: readonly Argb[];
  success: Argb;
  warning: Argb;
  danger: Argb;
  info: Argb;
  gold: Argb;
  glassFill: Argb;
  glassBorder: Argb;
  hairline: Argb;
  panel: Argb;
  panelRaised: Argb;
  softShadow: readonly BoxShadow[];
  strongShadow: readonly BoxShadow[];
}

const PLAIN_COLOURS = [
  'success',
  'warning',
  'danger',
  'info',
  'gold',
  'glassFill',
  'glassBorder',
  'hairline',
  'panel',
  'panelRaised',
] as const;

export class BrandTheme implements BrandFields {
  readonly primaryGradient!: readonly Argb[];
  readonly heroGradient!: readonly Argb[];
  readonly goldGradient!: readonly Argb[];
  readonly prestigeGradient!: readonly Argb[];
  readonly success!: Argb;
  readonly warning!: Argb;
  readonly danger!: Argb;
  readonly info!: Argb;
  readonly gold!: Argb;
  readonly glassFill!: Argb;
  readonly glassBorder!: Argb;
  readonly hairline!: Argb;
  readonly panel!: Argb;
  readonly panelRaised!: Argb;
  readonly softShadow!: readonly BoxShadow[];
  readonly strongShadow!: readonly BoxShadow[];

  constructor(fields: BrandFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly dark = new BrandTheme({
    primaryGradient: [0xff00d49a, 0xff1c78ff],
    heroGradient: [0xff172f56, 0xff00d49a],
    goldGradient: [0xffffc94d, 0xff7a4d00],
    prestigeGradient: [0xffffd36b, 0xff0b2b4f, 0xff00d49a],
    success: 0xff22c58b,
    warning: 0xfff2a93b,
    danger: 0xffff5d6c,
    info: 0xff4ea1ff,
    gold: 0xffffc94d,
    glassFill: withAlpha(0xffffffff, 0.06),
    glassBorder: withAlpha(0xffffffff, 0.1),
    hairline: 0x1fffffff,
    panel: 0xff141f30,
    panelRaised: 0xff1b2a40,
    softShadow: [{ color: withAlpha(0xff000000, 0.28), dx: 0, dy: 10, blur: 24 }],
    strongShadow: [{ color: withAlpha(0xff000000, 0.4), dx: 0, dy: 18, blur: 40 }],
  });

  /** Plain colours blend by t; gradients stay; shadows switch to the other's from t = 0.5. */
  lerp(other: unknown, t: number): BrandTheme {
    if (!(other instanceof BrandTheme)) return this;
    const fields: BrandFields = { ...this };
    for (const key of PLAIN_COLOURS) fields[key] = lerpColor(this[key], other[key], t);
    const late = t >= 0.5;
    fields.softShadow = late ? other.softShadow : this.softShadow;
    fields.strongShadow = late ? other.strongShadow : this.strongShadow;
    return new BrandTheme(fields);
  }
}

const BrandContext = createContext<BrandTheme>(BrandTheme.dark);

/** Lets a subtree see other brand colours (tests, previews); the app needs no provider. */
export const BrandThemeProvider = BrandContext.Provider;

/** The brand colours of the current view. */
export function useBrand(): BrandTheme {
  return useContext(BrandContext);
}

/** The brand's gold, marking the top tier and plus-only items. */
export function useGold(): Argb {
  return useContext(BrandContext).gold;
}
