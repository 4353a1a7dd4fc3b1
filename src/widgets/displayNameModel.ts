// What the name row shows for a user, and the plus star's picture by phase. No React.
import { textForm } from '../core/jsonReaders';
import type { Cosmetics } from '../core/cosmetics';
import { withAlpha, type Argb } from '../theme/brandTheme';
import { shadowBlurPx } from './cosmeticsModel';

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

export interface PlusStarPicture {
  /** The breathing factor, 0.85..1.15, twice per cycle. */
  readonly k: number;
  /** The disc's diameter as a multiple of the icon size. */
  readonly discScale: number;
  readonly centre: Argb;
  readonly middle: Argb;
  readonly shadow: Argb;
  /** CSS lengths of the disc's shadow. */
  readonly shadowBlur: number;
  readonly shadowSpread: number;
}

export function plusStarPicture(v: number): PlusStarPicture {
  const k = 0.85 + 0.3 * Math.abs(Math.sin(2 * Math.PI * v));
  return {
    k,
    discScale: 1.35 * k,
    centre: withAlpha(0xffffd700, 0.65 * k),
    middle: withAlpha(0xfff59e0b, 0.2 * k),
    shadow: withAlpha(0xffffd700, 0.45 * k),
    shadowBlur: shadowBlurPx(10 * k),
    shadowSpread: 2,
  };
}

/** The icon's own glow: 0xFFFFEA7A at blur radius 6, as a CSS shadow length. */
export const PLUS_ICON_GLOW = { colour: 0xffffea7a, blur: shadowBlurPx(6) } as const;
