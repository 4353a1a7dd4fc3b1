// What the name row shows for a user, and the plus star's picture by phase. No React.
import { textForm } from '../../core/jsonReaders';
import type { Cosmetics } from '../../core/cosmetics';
import { withAlpha, type Argb } from '../../theme/brandTheme';
import { shadowBlurPx } from './cosmeticsModel';
import { CURSOR, type NameEffect } from './nameEffectsModel';

export const PLUS_STAR_MS = 2400;
export const TITLE_COLOUR: Argb = 0xffffd166;

export interface NameRowInput {
  readonly cosmetics: Cosmetics;
  /** The avatar key the user wears, of any kind; it is compared as text. */
  readonly avatarKey?: unknown;
  readonly level?: number | null;
  readonly showTitle?: boolean;
}

/** The items of the row, in reading order; null for an item left out. */
export interface NameRow {
  readonly crest: string | null;
  readonly level: number | null;
  readonly effect: string | null;
  readonly badge: string | null;
  readonly star: { readonly annual: boolean } | null;
  readonly title: string | null;
}

export function nameRowOf({ cosmetics, avatarKey, level, showTitle = false }: NameRowInput): NameRow {
  const club = cosmetics.club;
  // wearing the club's crest as avatar already shows it
  const wornAsAvatar = club !== null && avatarKey !== null && avatarKey !== undefined && textForm(avatarKey) === `club:${club}`;
  return {
    crest: wornAsAvatar ? null : club,
    level: level === null || level === undefined || !Number.isFinite(level) ? null : level,
    effect: cosmetics.nameEffect,
    badge: cosmetics.badge,
    star: cosmetics.plus ? { annual: cosmetics.annual } : null,
    title: showTitle ? cosmetics.title : null,
  };
}

/** The texts that bound a name's width on its line: never narrower than `keep`, never wider than `whole`. */
export interface NameExtent {
  /** The effect's prefix, the greeting and the name's first word, never cut, with the ellipsis after it. */
  readonly keep: string;
  /** Everything the line can show of it, the typing cursor included. */
  readonly whole: string;
}

const ELLIPSIS = '\u2026';

/** A name keeps at least its first word (with what stands before it), and room for its ellipsis when more follows. */
export function nameExtentOf(nickname: string, greeting: string, effect: Pick<NameEffect, 'prefix' | 'cursor'>): NameExtent {
  const lead = effect.prefix + greeting;
  const words = nickname.trim().split(/\s+/u);
  const first = words[0] ?? '';
  const more = words.length > 1 || effect.cursor;
  return { keep: lead + first + (more ? ELLIPSIS : ''), whole: lead + nickname + (effect.cursor ? CURSOR : '') };
}

/**
 * The plus star's disc at phase v. Its colours' alphas (0.65k, 0.2k, 0.45k) and its diameter (1.35k × size) all
 * follow k, so the disc is painted once at the largest k and each frame only scales it and sets its opacity:
 * both are compositor work, with no repaint.
 */
export interface PlusStarPicture {
  /** The breathing factor, 0.85..1.15, twice per cycle. */
  readonly k: number;
  /** The disc's diameter as a multiple of the icon size: 1.35k. */
  readonly scale: number;
  /** k over its largest value, which the painted alphas stand for. */
  readonly opacity: number;
}

const K_MAX = 1.15;

export function plusStarPicture(v: number): PlusStarPicture {
  const k = 0.85 + 0.3 * Math.abs(Math.sin(2 * Math.PI * v));
  return { k, scale: 1.35 * k, opacity: k / K_MAX };
}

/** The disc as painted, at one icon size before its scale, with every alpha at the largest k. */
export const PLUS_DISC = {
  centre: withAlpha(0xffffd700, 0.65 * K_MAX),
  middle: withAlpha(0xfff59e0b, 0.2 * K_MAX),
  shadow: withAlpha(0xffffd700, 0.45 * K_MAX),
  // a blur radius of 10k drawn at k = 1 and scaled with the disc: within half a pixel over the whole breath
  shadowBlur: shadowBlurPx(10) / 1.35,
  shadowSpread: 2 / 1.35,
} as const;

/** The disc's radial fill from its centre out, as painted: centre, middle, then clear. */
export const PLUS_DISC_FILL: readonly Argb[] = [PLUS_DISC.centre, PLUS_DISC.middle, 0x00000000];

/** The icon's own glow: 0xFFFFEA7A at blur radius 6, as a CSS shadow length. */
export const PLUS_ICON_GLOW = { colour: 0xffffea7a, blur: shadowBlurPx(6) } as const;
