// What the animated cosmetics draw, as pure functions of the loop's phase (0..1) that give the CSS the
// views write each frame.
import type { BackgroundDecoration } from '../../core/cosmetics';
import { cssColor, withAlpha, type Argb } from '../../theme/brandTheme';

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

/** One glow round a shape, no offset: its colour with the alpha drawn, a Gaussian blur radius and a spread. */
export interface GlowLook {
  readonly colour: Argb;
  readonly blurRadius: number;
  readonly spread: number;
}

export function glowLookCss(glow: GlowLook): string {
  return `0 0 ${shadowBlurPx(glow.blurRadius)}px ${round(glow.spread)}px ${cssColor(glow.colour)}`;
}

/** How many σ past its spread a glow's blur is drawn, where an edge has faded under a two-hundredth of its alpha. */
export const GLOW_REACH_SIGMAS = 2.5;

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
  return bandCss(colors, 1 - 2 * x);
}

/** The band from (−dx, −1) to (dx, 1) of the square box. */
function bandCss(colors: readonly Argb[], dx: number): string {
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

/** The ring's fill: a band along an axis of the ring's box (corners at ±1), or a sweep turned by `turn` radians. */
export type RingFill =
  | { readonly kind: 'linear'; readonly colors: readonly Argb[]; readonly from: readonly [number, number]; readonly to: readonly [number, number] }
  | { readonly kind: 'sweep'; readonly colors: readonly Argb[]; readonly turn: number };

export function ringFillCss(fill: RingFill): string {
  return fill.kind === 'sweep' ? sweepCss(fill.colors, fill.turn) : bandCss(fill.colors, fill.to[0]);
}

/** The avatar ring at phase x as data, for the page's styles and the painter thread alike. */
export interface AvatarRingLook {
  readonly fill: RingFill;
  readonly glow: GlowLook;
  /** g: how far the glow and mark have breathed in, 0..1. */
  readonly breath: number;
  readonly markScale: number;
}

export interface AvatarRingPicture {
  readonly background: string;
  readonly boxShadow: string;
  /** Scale of the corner disc and its mark. */
  readonly markScale: number;
}

/** How far the avatar ring's glow and mark have breathed in at phase x: (sin 2πx + 1) / 2. */
const ringBreath = (x: number): number => (Math.sin(2 * Math.PI * x) + 1) / 2;
const markScaleAt = (g: number): number => round(0.92 + 0.18 * g);

/** The avatar ring at phase x, with a = 2πx and g = (sin a + 1) / 2 breathing its glow and mark. */
export function avatarRingLook(style: FrameStyle, x: number): AvatarRingLook {
  const a = 2 * Math.PI * x;
  const g = ringBreath(x);
  const colors = closedBand(style.colors);
  return {
    fill: style.ring === 'royal' ? { kind: 'sweep', colors, turn: a } : { kind: 'linear', colors, from: [2 * x - 1, -1], to: [1 - 2 * x, 1] },
    glow: ringGlowAt(style, g),
    breath: g,
    markScale: markScaleAt(g),
  };
}

/** The ring's glow once breathed in by g (0..1). */
export function ringGlowAt(style: FrameStyle, g: number): GlowLook {
  return { colour: withAlpha(lastColor(style), 0.3 + 0.34 * g), blurRadius: 11 + 11 * g, spread: 1.2 * g };
}

export function avatarRingPicture(style: FrameStyle, x: number): AvatarRingPicture {
  const look = avatarRingLook(style, x);
  return { background: ringFillCss(look.fill), boxShadow: glowLookCss(look.glow), markScale: look.markScale };
}

export const MARK_DISC_COLOR: Argb = 0xffffd166;
export const MARK_GLOW_LOOK: GlowLook = { colour: 0xaaffd166, blurRadius: 8, spread: 0 };
export const MARK_GLOW = glowLookCss(MARK_GLOW_LOOK);
export const MARK_INK: Argb = 0xff071522;
/** The corner disc's box: its side, and how far it stands above the ring's top and beyond its end edge. */
export const MARK_BOX = { side: 18, above: 5, beyond: 4, fontSize: 9, weight: 900 } as const;

export interface CardFramePicture {
  readonly background: string;
  readonly boxShadow: string;
}

/** The card ring at phase x as data: a sweep turned by 2πx, its glow swelling with s = |sin πx|. */
export interface CardFrameLook {
  readonly fill: RingFill;
  readonly glow: GlowLook;
  /** s, how far the glow has swollen, 0..1. */
  readonly swell: number;
}

export function cardFrameLook(style: FrameStyle, x: number): CardFrameLook {
  const s = Math.abs(Math.sin(Math.PI * x));
  return { fill: { kind: 'sweep', colors: closedBand(style.colors), turn: 2 * Math.PI * x }, glow: cardGlowAt(style, s), swell: s };
}

/** The card ring's glow once swollen by s (0..1). */
export function cardGlowAt(style: FrameStyle, s: number): GlowLook {
  return { colour: withAlpha(lastColor(style), 0.25 + 0.35 * s), blurRadius: 11 + 13 * s, spread: 0 };
}

export function cardFramePicture(style: FrameStyle, x: number): CardFramePicture {
  const look = cardFrameLook(style, x);
  return { background: ringFillCss(look.fill), boxShadow: glowLookCss(look.glow) };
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
