// Name effects and profile badges: the tables of equippable keys and each picture as a function of
// its animation phase (0..1). Views only turn these numbers into styles.
import { nameColorOf } from '../../core/cosmetics';
import { cssColor, withAlpha, type Argb } from '../../theme/brandTheme';
import { shadowBlurPx } from './cosmeticsModel';

export const NAME_EFFECT_MS = 2800;
export const BADGE_MS = 2300;
/** The phase drawn, still, when the platform asks for less motion. */
export const STILL_PHASE = 0.35;

/** The σ that CSS `blur()` takes for a blur radius: half a shadow's blur length. */
export function blurSigma(radius: number): number {
  return shadowBlurPx(radius) / 2;
}

const WHITE: Argb = 0xffffffff;
const TRANSPARENT: Argb = 0x00000000;

export const CROWN = '♛ ';
export const CURSOR = ' ▌';
/** Share of each cycle that the typing cursor is shown. */
const CURSOR_SHARE = 0.55;
/** The largest growth of a pulse, as a share of the name's box. */
export const NAME_PULSE_GROWTH = 0.035;

// ---- horizontal gradients -----------------------------------------------------------------------

export interface GradientStop {
  readonly colour: Argb;
  /** Position as a share of the box, from the side the gradient starts; may lie outside 0..1. */
  readonly at: number;
}

/** A horizontal linear gradient; beyond its ends the end colours fill the box. */
export interface AxisGradient {
  readonly toLeft: boolean;
  readonly stops: readonly GradientStop[];
}

/**
 * The horizontal gradient of `colours`, evenly spaced from the point `from` to the point `to`, where
 * −1 is the box's left edge and +1 its right edge. CSS stops only increase, so a gradient that runs
 * leftwards is written from the right edge.
 */
export function axisGradient(from: number, to: number, colours: readonly Argb[]): AxisGradient {
  const last = colours.at(-1) ?? TRANSPARENT;
  // both ends on one point: the box is the last colour, as a degenerate gradient paints
  if (from === to || colours.length < 2) return { toLeft: false, stops: [{ colour: last, at: 0 }, { colour: last, at: 1 }] };
  const toLeft = to < from;
  const share = (p: number): number => (toLeft ? (1 - p) / 2 : (p + 1) / 2);
  const a = share(from);
  const b = share(to);
  const n = colours.length - 1;
  return { toLeft, stops: colours.map((colour, i) => ({ colour, at: a + ((b - a) * i) / n })) };
}

const percent = (share: number): string => `${Math.round(share * 100000) / 1000}%`;

export function cssAxisGradient(gradient: AxisGradient): string {
  const stops = gradient.stops.map((s) => `${cssColor(s.colour)} ${percent(s.at)}`);
  return `linear-gradient(${gradient.toLeft ? 'to left' : 'to right'}, ${stops.join(', ')})`;
}

// ---- name effects -------------------------------------------------------------------------------

interface EffectRow {
  readonly colours: readonly Argb[];
  readonly pulse?: boolean;
  readonly crown?: boolean;
  readonly cursor?: boolean;
}

const NAME_EFFECTS: ReadonlyMap<string, EffectRow> = new Map<string, EffectRow>([
  ['rainbow', { colours: [0xfff472b6, 0xffbc7cf9, 0xff38bdf8, 0xff34d399] }],
  ['#FFC53D', { colours: [0xfffff0a3, 0xffffc53d, 0xffd18b00] }],
  ['#00D49A', { colours: [0xffd9f99d, 0xff00d49a, 0xff06ae7e] }],
  ['#F87171', { colours: [0xfffecaca, 0xfff87171, 0xfff16e8e], pulse: true }],
  ['#60A5FA', { colours: [0xffe0f2fe, 0xff60a5fa, 0xff6d97f2] }],
  ['#A855F7', { colours: [0xfff3e8ff, 0xffbc7cf9, 0xffad86ea] }],
  ['gold_gradient', { colours: [0xfffff0a3, 0xfff59e0b] }],
  ['green_neon', { colours: [0xffd9f99d, 0xff10b981], pulse: true }],
  ['animated_fire', { colours: [0xfffde047, 0xfff97316, 0xfff37070], pulse: true }],
  ['calm_rainbow', { colours: [0xff60a5fa, 0xffc084fc, 0xfff9a8d4] }],
  ['icy_glow', { colours: [0xffe0f2fe, 0xff38bdf8] }],
  ['digital_typing', { colours: [0xff67e8f9, 0xff22c55e], cursor: true }],
  ['mvp_name', { colours: [0xffffffff, 0xffffd166], pulse: true, crown: true }],
  ['social_team', { colours: [0xfffb7185, 0xffa885f8] }],
]);

export const NAME_EFFECT_KEYS: readonly string[] = [...NAME_EFFECTS.keys()];

/** What an effect key asks of the name, whatever the phase. */
export interface NameEffect {
  /** false: nothing changes over time, so no frames are needed. */
  readonly animated: boolean;
  /** Text colour under any gradient; null keeps the caller's style. */
  readonly colour: Argb | null;
  /** The glow's colour; null draws no glow. */
  readonly glow: Argb | null;
  /** The moving band, its first colour repeated at the end so that it closes; null for none. */
  readonly band: readonly Argb[] | null;
  readonly pulse: boolean;
  readonly prefix: string;
  readonly cursor: boolean;
}

const STYLED: NameEffect = { animated: false, colour: null, glow: null, band: null, pulse: false, prefix: '', cursor: false };

/**
 * The effect of a "color"/"nameColor" key: a table key moves a gradient; another "#RRGGBB" key is
 * that colour with its glow; any other key is the white name; no key is the name as styled.
 */
export function nameEffectOf(key: string | null | undefined): NameEffect {
  if (key === null || key === undefined || key === '') return STYLED;
  const row = NAME_EFFECTS.get(key);
  const own = nameColorOf(key);
  if (row !== undefined) {
    return {
      animated: true,
      colour: own ?? WHITE,
      glow: row.colours.at(-1) ?? WHITE,
      band: [...row.colours, row.colours[0] ?? WHITE],
      pulse: row.pulse === true,
      prefix: row.crown === true ? CROWN : '',
      cursor: row.cursor === true,
    };
  }
  if (own !== null) return { ...STYLED, animated: true, colour: own, glow: own };
  // an unknown key is plain white; its glow is invisible, so it is left out
  return { ...STYLED, colour: WHITE };
}

export interface NamePicture {
  /** Text after the name at this phase: the typing cursor or nothing. */
  readonly suffix: string;
  readonly glowAlpha: number;
  /** σ of the glow's `blur()`. */
  readonly glowSigma: number;
  /** The gradient over the text and its glow, or null. */
  readonly gradient: AxisGradient | null;
  /** About the middle of the right edge, where a right-to-left line starts. */
  readonly scale: number;
}

export function namePicture(effect: NameEffect, x: number): NamePicture {
  const s = Math.abs(Math.sin(Math.PI * x));
  return {
    suffix: effect.cursor && x < CURSOR_SHARE ? CURSOR : '',
    glowAlpha: 0.32 + 0.3 * s,
    glowSigma: blurSigma(4 + 5 * s),
    // one text width long, sliding one text width to the right per cycle
    gradient: effect.band === null ? null : axisGradient(2 * x - 1, 2 * x + 1, effect.band),
    scale: effect.pulse ? 1 + NAME_PULSE_GROWTH * Math.abs(Math.sin(2 * Math.PI * x)) : 1,
  };
}

/**
 * The moving band painted once, so that a frame only shifts it: three text widths wide, the band in
 * the middle one with its end colours (equal) filling the sides. Laid at `nameBandPosition(x)` it is
 * `namePicture(effect, x).gradient` over the text's box.
 */
export const NAME_BAND_SIZE = '300% 100%';

/** The band layer's stops, as shares of its three text widths. */
export function nameBandStops(band: readonly Argb[]): readonly GradientStop[] {
  const n = Math.max(1, band.length - 1);
  return band.map((colour, i) => ({ colour, at: (1 + i / n) / 3 }));
}

export function nameBandLayer(band: readonly Argb[]): string {
  return cssAxisGradient({ toLeft: false, stops: nameBandStops(band) });
}

/** Where the band layer's left edge lies at phase x, in text widths right of the box's left edge. */
export function nameBandOffset(x: number): number {
  return x - 1;
}

/** Where the band layer lies at phase x: its band starts x text widths right of the box's left edge. */
export function nameBandPosition(x: number): string {
  // a percentage p puts the layer's left edge p × (box − layer) = −2p box widths from the box's
  return `${percent(-nameBandOffset(x) / 2)} 0%`;
}

export interface NameMotion {
  readonly suffix: string;
  readonly bandPosition: string;
  readonly scale: number;
  /** The glow copy's opacity: the glow's alpha. */
  readonly glowOpacity: string;
  /** The glow copy's blur. */
  readonly glowFilter: string;
}

/** The name's styles at phase x: the text's band and the one blurred copy under it. */
export function nameMotion(effect: NameEffect, x: number): NameMotion {
  const p = namePicture(effect, x);
  return {
    suffix: p.suffix,
    bandPosition: nameBandPosition(x),
    scale: p.scale,
    glowOpacity: String(p.glowAlpha),
    glowFilter: `blur(${p.glowSigma.toFixed(2)}px)`,
  };
}

/** The glow's σ at rest and at its widest: a picture drawn once at each can be blended to any phase. */
export const NAME_GLOW_SIGMA = { least: blurSigma(4), most: blurSigma(9) } as const;

/**
 * The glow at phase x as two fixed blurs laid one over the other: the alphas of the least and the
 * most blurred copy, which sum to the glow's alpha and lean towards the wider one as its σ grows.
 */
export function nameGlowMix(effect: NameEffect, x: number): { readonly least: number; readonly most: number } {
  const p = namePicture(effect, x);
  const t = Math.min(1, Math.max(0, (p.glowSigma - NAME_GLOW_SIGMA.least) / (NAME_GLOW_SIGMA.most - NAME_GLOW_SIGMA.least)));
  return { least: p.glowAlpha * (1 - t), most: p.glowAlpha * t };
}

// ---- profile badges ---------------------------------------------------------------------------

export interface Badge {
  readonly first: Argb;
  readonly last: Argb;
  readonly label: string;
  readonly glyph: string;
}

const BADGES: ReadonlyMap<string, Badge> = new Map<string, Badge>([
  ['zeph', { first: 0xfff8fafc, last: 0xff38bdf8, label: 'ZEPH', glyph: '7' }],
  ['goat', { first: 0xffffd166, last: 0xfff97316, label: 'GOAT', glyph: '♛' }],
  ['captain', { first: 0xff22e7a6, last: 0xff0ea5e9, label: 'CAP', glyph: 'C' }],
  ['legend', { first: 0xffc084fc, last: 0xffffd166, label: 'LEGEND', glyph: '★' }],
  ['king', { first: 0xffffd166, last: 0xffef4444, label: 'KING', glyph: '♚' }],
  ['ace', { first: 0xffe0f2fe, last: 0xff8b5cf6, label: 'ACE', glyph: 'A' }],
]);

export const BADGE_KEYS: readonly string[] = [...BADGES.keys()];

/** The badge of a "profileBadge" key, or null for a key outside the table. */
export function badgeOf(key: string | null | undefined): Badge | null {
  return (key === null || key === undefined ? undefined : BADGES.get(key)) ?? null;
}

export const BADGE_INK: Argb = 0xff071522;

export interface BadgePicture {
  /** The pill's fill. */
  readonly fill: AxisGradient;
  readonly border: Argb;
  readonly glow: Argb;
  readonly glowSigma: number;
  readonly scale: number;
  /** s = |sin πx|, how far the badge has swollen. */
  readonly swell: number;
}

export function badgePicture(badge: Badge, x: number): BadgePicture {
  const s = Math.abs(Math.sin(Math.PI * x));
  const breath = badgeBreath(s);
  return {
    // the bright end sweeps from the right edge through the middle to the left edge
    fill: axisGradient(2 * x - 1, 1 - 2 * x, [BADGE_INK, withAlpha(badge.last, 0.58)]),
    border: withAlpha(badge.last, 0.72),
    glow: withAlpha(badge.last, breath.glowAlpha),
    glowSigma: breath.glowSigma,
    scale: breath.scale,
    swell: s,
  };
}

/** What swells with s = |sin πx| (0..1): the glow's alpha and σ and the whole badge's scale. */
export interface BadgeBreath {
  readonly glowAlpha: number;
  readonly glowSigma: number;
  readonly scale: number;
}

export function badgeBreath(s: number): BadgeBreath {
  return { glowAlpha: 0.25 + 0.28 * s, glowSigma: blurSigma(5 + 6 * s), scale: 1 + 0.045 * s };
}

/** The glyph's and the label's type, in pixels; the label's letter spacing in ems. */
export const BADGE_TYPE = {
  glyph: { size: 7.5, weight: 900 },
  label: { size: 6.2, weight: 900, letterSpacing: 0.02 },
} as const;

/** The pill's glow at phase x as a box shadow. */
export function badgeGlowCss(badge: Badge, x: number): string {
  const p = badgePicture(badge, x);
  return `0 0 ${(2 * p.glowSigma).toFixed(2)}px ${cssColor(p.glow)}`;
}
