// The four card rarity tiers and the motion of their frames, as pure numbers the frame view samples.
import { textForm } from '../../core/jsonReaders';
import type { Argb } from '../../theme/brandTheme';

export type RarityTier = 'common' | 'uncommon' | 'rare' | 'legendary';

export const RARITY_TIERS: readonly RarityTier[] = ['common', 'uncommon', 'rare', 'legendary'];

export interface TierColors {
  readonly light: Argb;
  readonly dark: Argb;
}

export const rarityColors: Readonly<Record<RarityTier, TierColors>> = {
  common: { light: 0xff8fa3b8, dark: 0xff243244 },
  uncommon: { light: 0xff34d399, dark: 0xff065f46 },
  rare: { light: 0xffa78bfa, dark: 0xff312e81 },
  legendary: { light: 0xffffd166, dark: 0xff7f1d1d },
};

export const rarityLabels: Readonly<Record<RarityTier, string>> = {
  common: 'معمولی',
  uncommon: 'کمیاب',
  rare: 'نایاب',
  legendary: 'افسانه\u200cای',
};

const ALIASES: Readonly<Record<string, RarityTier>> = {
  normal: 'common',
  silver: 'uncommon',
  gold: 'uncommon',
  premium: 'rare',
  legend: 'legendary',
};

function isTier(text: string): text is RarityTier {
  return (RARITY_TIERS as readonly string[]).includes(text);
}

/** Any rarity the service sends as one of the four tiers; case matters, surrounding spaces do not. */
export function normalizeRarity(value: unknown): RarityTier {
  const text = textForm(value).trim();
  if (isTier(text)) return text;
  return Object.hasOwn(ALIASES, text) ? ALIASES[text]! : 'common';
}

export const RARITY_LOOP_MS = 3400;
/** Where the still picture is drawn: the pulse at its strongest. */
export const RARITY_STILL_PHASE = 0.25;

export function isAnimatedTier(tier: RarityTier): boolean {
  return tier !== 'common';
}

/** The pulse p = |sin 2πt| that drives halo, shadow and gem. */
export function rarityPulse(t: number): number {
  return Math.abs(Math.sin(2 * Math.PI * t));
}

/** The uncommon border's slide d = 1 + sin(2π(t − 0.25)), in half widths of the frame. */
export function uncommonSlide(t: number): number {
  return 1 + Math.sin(2 * Math.PI * (t - 0.25));
}

/** The shine band's offset s = 4.8t − 2.4, in half widths of the frame. */
export function shineOffset(t: number): number {
  return 4.8 * t - 2.4;
}

export function sparkCount(tier: RarityTier): number {
  return tier === 'legendary' ? 7 : tier === 'rare' ? 5 : 0;
}

export interface SparkPoint {
  /** Alignment in the frame's box: −1 left or top edge, +1 right or bottom edge. */
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
}

/** Spark i of n at phase t: rising from the bottom edge past the top once a loop, fading in and out. */
export function sparkAt(i: number, n: number, t: number): SparkPoint {
  const q = (((t + i / n) % 1) + 1) % 1;
  const x = (((37 * i) % 100) / 100) * 1.7 - 0.85 + 0.07 * Math.sin(2 * Math.PI * q);
  const y = 0.95 - 2.05 * q;
  const opacity = Math.min(1, Math.max(0, Math.sin(Math.PI * q)));
  return { x, y, opacity };
}

/** What one moving layer of a frame shows at a phase: only transform and opacity ever change. */
export interface LayerPose {
  readonly transform?: string;
  readonly opacity?: number;
}

const turn = (t: number): string => `rotate(${(360 * t).toFixed(2)}deg)`;

/**
 * The pose of every moving layer of a `tier` frame at phase t, by layer name. Glows are two still
 * shadows, weak and strong, cross-faded by the pulse; gradients are painted once and slid or turned.
 */
export function framePoses(
  tier: RarityTier,
  t: number,
  hasCount: boolean,
  size: { readonly width: number; readonly height: number } = { width: 0, height: 0 },
): Record<string, LayerPose> {
  const poses: Record<string, LayerPose> = {};
  if (!isAnimatedTier(tier)) return poses;
  const p = rarityPulse(t);
  // halo and drop shadow share one weak and one strong layer
  poses['glow-weak'] = { opacity: 1 - p };
  poses['glow-strong'] = { opacity: p };
  // the uncommon band is three frames wide, so a slide of d half widths is d/6 of its own width
  poses.border = tier === 'uncommon' ? { transform: `translateX(${((uncommonSlide(t) / 6) * 100).toFixed(3)}%)` } : { transform: turn(t) };
  if (tier === 'uncommon') poses.hairline = { opacity: 0.42 + 0.35 * p };
  if ((tier === 'rare' || tier === 'legendary') && !hasCount) {
    poses['gem-glow'] = { opacity: p };
    if (tier === 'rare') poses.gem = { transform: `rotate(${(0.25 * p).toFixed(4)}rad)` };
  }
  if (tier === 'legendary') poses.star = { transform: `scale(${(0.92 + 0.18 * p).toFixed(4)})` };
  const n = sparkCount(tier);
  for (let i = 0; i < n; i++) {
    const s = sparkAt(i, n, t);
    // each dot is its own small layer, moved from the frame's centre by half the frame per unit
    poses[`spark-${i}`] = {
      transform: `translate(${((s.x * size.width) / 2).toFixed(2)}px, ${((s.y * size.height) / 2).toFixed(2)}px)`,
      opacity: s.opacity,
    };
  }
  poses.shine = { transform: `translateX(${(shineOffset(t) * 50).toFixed(3)}%)` };
  return poses;
}
