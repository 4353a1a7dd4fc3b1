// What the animated cosmetics draw, as pure functions of the loop's phase (0..1) that give the CSS the
// views write each frame.
import { nameColorOf, type BackgroundDecoration } from '../core/cosmetics';
import { cssColor, withAlpha, type Argb } from '../theme/brandTheme';

// ---------------------------------------------------------------------------------------------------
// Shared

/** CSS shadow blur length of a Gaussian blur radius r: σ ≈ r / √3 + 0.5, and a shadow's blur is 2σ. */
export function shadowBlurPx(radius: number): number {
  return radius > 0 ? round(2 * (radius * 0.57735 + 0.5)) : 0;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

const degrees = (radians: number): number => round((radians * 180) / Math.PI);

/** The colours of a band that closes on itself: the given ones, then the first again. */
function closedBand(colors: readonly Argb[]): Argb[] {
  const first = colors[0];
  return first === undefined ? [] : [...colors, first];
}

/**
 * A conic gradient whose band starts at 3 o'clock turned clockwise by `turn` radians (CSS conic
 * gradients start at 12 o'clock).
 */
function sweepCss(colors: readonly Argb[], turn: number): string {
  return `conic-gradient(from ${degrees(Math.PI / 2 + turn)}deg, ${colors.map(cssColor).join(', ')})`;
}

function glowCss(color: Argb, alpha: number, blurRadius: number, spread: number): string {
  return `0 0 ${shadowBlurPx(blurRadius)}px ${round(spread)}px ${cssColor(withAlpha(color, alpha))}`;
}

// ---------------------------------------------------------------------------------------------------
// Avatar and card frames

export type FrameRing = 'linear' | 'royal';

export interface FrameStyle {
  /** Two or three colours; the glow takes the last. */
  readonly colors: readonly Argb[];
  /** How the avatar ring runs: a sliding linear band, or a turning sweep. */
  readonly ring: FrameRing;
  /** The sign on the avatar ring's corner disc, if any. */
  readonly mark: string | null;
}

const frame = (colors: readonly Argb[], ring: FrameRing = 'linear', mark: string | null = null): FrameStyle =>
  Object.freeze({ colors: Object.freeze([...colors]), ring, mark });

const FRAMES: ReadonlyMap<string, FrameStyle> = new Map([
  ['gold', frame([0xffffd36b, 0xffb8860b])],
  ['neon', frame([0xffb5ef58, 0xff00d49a])],
  ['fire', frame([0xffff8a3d, 0xfff43f5e])],
  ['ice', frame([0xff7dd3fc, 0xff2563eb])],
  ['holo', frame([0xfff472b6, 0xffa855f7, 0xff38bdf8], 'royal')],
  ['blue_fire', frame([0xffbae6fd, 0xff2563eb, 0xff38bdf8])],
  ['stadium_frame', frame([0xff22c55e, 0xff0ea5e9])],
  ['animated_gold', frame([0xffb45309, 0xfffff0a3, 0xffd97706], 'royal')],
  ['club_neon', frame([0xffc026d3, 0xff22d3ee])],
  ['season_champion', frame([0xffffd166, 0xffdc2626], 'linear', '★')],
  ['champions_night', frame([0xff172554, 0xffa78bfa], 'linear', '✦')],
  ['pro_holographic', frame([0xff22d3ee, 0xfff472b6, 0xffa3e635], 'royal')],
  ['annual_royal_frame', frame([0xffffd166, 0xff7c3aed], 'royal', '♛')],
]);

export const FRAME_KEYS: readonly string[] = [...FRAMES.keys()];

/** The style of a frame key; null for an absent key or one this build does not know. */
export function frameStyle(key: unknown): FrameStyle | null {
  return typeof key === 'string' ? (FRAMES.get(key) ?? null) : null;
}

export const AVATAR_FRAME_MS = 3200;
export const CARD_FRAME_MS = 2800;
/** The phase both frames hold under reduced motion. */
export const FRAME_STILL_PHASE = 0.35;

const lastColor = (style: FrameStyle): Argb => style.colors[style.colors.length - 1] ?? 0;

/**
 * The ring's linear band at phase x: its axis runs from (2x − 1, −1) to (1 − 2x, 1) of the square box
 * (corners at ±1), swinging from one diagonal through the vertical to the other over a lap. CSS spans
 * 0..100 % over the line through the box's far corners, so the stops are pulled in to where the axis
 * ends fall on it.
 */
export function slidingBandCss(colors: readonly Argb[], x: number): string {
  const dx = 1 - 2 * x;
  const angle = degrees(Math.atan2(dx, -1));
  // axis length over CSS gradient length, both for a square box
  const ratio = (dx * dx + 1) / (Math.abs(dx) + 1);
  const last = colors.length - 1;
  const stops = colors.map((c, i) => {
    const p = last === 0 ? 0 : i / last;
    return `${cssColor(c)} ${round((0.5 + (p - 0.5) * ratio) * 100)}%`;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

export interface AvatarRingPicture {
  readonly background: string;
  readonly boxShadow: string;
  /** Scale of the corner disc and its mark. */
  readonly markScale: number;
}

/** The avatar ring at phase x, with a = 2πx and g = (sin a + 1) / 2 breathing its glow and mark. */
export function avatarRingPicture(style: FrameStyle, x: number): AvatarRingPicture {
  const a = 2 * Math.PI * x;
  const g = (Math.sin(a) + 1) / 2;
  const band = closedBand(style.colors);
  return {
    background: style.ring === 'royal' ? sweepCss(band, a) : slidingBandCss(band, x),
    boxShadow: glowCss(lastColor(style), 0.3 + 0.34 * g, 11 + 11 * g, 1.2 * g),
    markScale: round(0.92 + 0.18 * g),
  };
}

export const MARK_DISC_COLOR: Argb = 0xffffd166;
export const MARK_GLOW = `0 0 ${shadowBlurPx(8)}px ${cssColor(0xaaffd166)}`;
export const MARK_INK: Argb = 0xff071522;

export interface CardFramePicture {
  readonly background: string;
  readonly boxShadow: string;
}

/** The card ring at phase x: a sweep turned by 2πx, its glow swelling with s = |sin πx|. */
export function cardFramePicture(style: FrameStyle, x: number): CardFramePicture {
  const s = Math.abs(Math.sin(Math.PI * x));
  return {
    background: sweepCss(closedBand(style.colors), 2 * Math.PI * x),
    boxShadow: glowCss(lastColor(style), 0.25 + 0.35 * s, 11 + 13 * s, 0),
  };
}

/** The card's own corner radius inside a ring of `thickness` around a frame of `radius`. */
export function innerRadius(radius: number, thickness: number): number {
  return Math.max(0, radius - thickness);
}

// ---------------------------------------------------------------------------------------------------
// Profile background

export const BACKGROUND_MS = 12_000;
export const BACKGROUND_STILL_PHASE = 0.2;

/** The sheen's sweep: faint white and faint sky blue between clear gaps. */
export const SHEEN_FILL = sweepCss([0x00000000, withAlpha(0xffffffff, 0.055), 0x00000000, withAlpha(0xff38bdf8, 0.045), 0x00000000], 0);

/** The sheen's turn at phase x: one whole turn per lap. */
export function sheenTransform(x: number): string {
  return `rotate(${degrees(2 * Math.PI * x)}deg)`;
}

/**
 * The decoration's gradient, from the top right corner to the bottom left one of a w × h box. Until
 * the box is measured CSS's own corner direction stands in; it differs only on a box far from square.
 */
export function decorationGradientCss(decoration: BackgroundDecoration, w: number, h: number): string {
  const [from, to] = decoration.gradient;
  const direction = w > 0 && h > 0 ? `${degrees(Math.atan2(-w, -h))}deg` : 'to bottom left';
  return `linear-gradient(${direction}, ${cssColor(from)}, ${cssColor(to)})`;
}

// ---------------------------------------------------------------------------------------------------
// Name effects

export const NAME_EFFECT_MS = 2800;
export const BADGE_MS = 2300;
/** The still phase of names and badges under reduced motion. */
export const EFFECT_STILL_PHASE = 0.35;

/** The σ that CSS `blur()` takes for a blur radius: half a shadow's blur length. */
function glowSigma(radius: number): number {
  return shadowBlurPx(radius) / 2;
}

const WHITE: Argb = 0xffffffff;
const TRANSPARENT: Argb = 0x00000000;

export const CROWN = '♛ ';
export const CURSOR = ' ▌';
/** Share of each cycle that the typing cursor is shown. */
const CURSOR_SHARE = 0.55;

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

const percent = (share: number): string => `${round(share * 100)}%`;

export function cssAxisGradient(gradient: AxisGradient): string {
  const stops = gradient.stops.map((s) => `${cssColor(s.colour)} ${percent(s.at)}`);
  return `linear-gradient(${gradient.toLeft ? 'to left' : 'to right'}, ${stops.join(', ')})`;
}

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
      band: closedBand(row.colours),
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
    glowSigma: glowSigma(4 + 5 * s),
    // one text width long, sliding one text width to the right per cycle
    gradient: effect.band === null ? null : axisGradient(2 * x - 1, 2 * x + 1, effect.band),
    scale: effect.pulse ? 1 + 0.035 * Math.abs(Math.sin(2 * Math.PI * x)) : 1,
  };
}

// ---------------------------------------------------------------------------------------------------
// Profile badges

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
}

export function badgePicture(badge: Badge, x: number): BadgePicture {
  const s = Math.abs(Math.sin(Math.PI * x));
  return {
    // the bright end sweeps from the right edge through the middle to the left edge
    fill: axisGradient(2 * x - 1, 1 - 2 * x, [BADGE_INK, withAlpha(badge.last, 0.58)]),
    border: withAlpha(badge.last, 0.72),
    glow: withAlpha(badge.last, 0.25 + 0.28 * s),
    glowSigma: glowSigma(5 + 6 * s),
    scale: 1 + 0.045 * s,
  };
}
