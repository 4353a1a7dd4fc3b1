// The dashboard's rules: the tile tables, the tiles' motion, and the texts it builds from its data.
import { jsonGet, NumberParser, textForm, type JsonMap } from '../../../core/jsonReaders';
import { faNum } from '../../../utils/persianFormat';
import type { Argb } from '../../../theme/brandTheme';

export const TILE_LOOP_MS = 2600;
export const INCOMPLETE_ANSWER = 'پاسخ سرور ناقص بود';
const DEFAULT_NICKNAME = 'قهرمان';

/** The callbacks of the shell that the tiles call, by name. */
export type TileAction = 'onPlayTap' | 'onPlayShooter' | 'onOpenWheel' | 'onOpenInvite' | 'onOpenCards';

export interface GameTile {
  readonly key: 'tap' | 'shooter';
  readonly cover: string;
  readonly title: string;
  readonly badge: string;
  readonly accent: Argb;
  readonly glow: Argb;
  /** CSS object-position of the cover. */
  readonly align: string;
  readonly anchor: string | null;
  readonly action: TileAction;
}

/** In reading order, right to left. */
export const GAME_TILES: readonly GameTile[] = Object.freeze([
  {
    key: 'tap',
    cover: 'assets/games/tap/skin_1.webp',
    title: 'ضربه‌زن',
    badge: 'سکه و امتیاز',
    accent: 0xff84cc16,
    glow: 0xffa3e635,
    align: 'center top',
    anchor: 'home:tapTile',
    action: 'onPlayTap',
  },
  {
    key: 'shooter',
    cover: 'assets/games/shooter/cover.webp',
    title: 'یورش بی‌پایان',
    badge: 'رایگان',
    accent: 0xfff472b6,
    glow: 0xfff9a8d4,
    align: 'center',
    anchor: null,
    action: 'onPlayShooter',
  },
]);

export interface QuickTile {
  readonly key: 'wheel' | 'invite' | 'collection';
  readonly icon: string;
  readonly iconSize: number;
  readonly title: string;
  readonly accent: Argb;
  readonly glow: Argb;
  /** Where in the loop the tile starts, so the three move out of step. */
  readonly phase: number;
  readonly anchor: string | null;
  readonly action: TileAction;
}

/** In reading order; the collection tile, not the wheel, carries "home:wheelTile". */
export const QUICK_TILES: readonly QuickTile[] = Object.freeze([
  {
    key: 'wheel',
    icon: 'assets/pass/wheel_icon.webp',
    iconSize: 26,
    title: 'گردونه',
    accent: 0xfff59e0b,
    glow: 0xffffb300,
    phase: 0,
    anchor: null,
    action: 'onOpenWheel',
  },
  {
    key: 'invite',
    icon: 'assets/games/social_mission_badge.png',
    iconSize: 30,
    title: 'دعوت و کسب درآمد',
    accent: 0xff84cc16,
    glow: 0xffa3e635,
    phase: 0.33,
    anchor: null,
    action: 'onOpenInvite',
  },
  {
    key: 'collection',
    icon: 'assets/games/card_duel_glow.webp',
    iconSize: 29,
    title: 'کلکسیون',
    accent: 0xff38bdf8,
    glow: 0xff60a5fa,
    phase: 0.66,
    anchor: 'home:wheelTile',
    action: 'onOpenCards',
  },
]);

/** A quick tile's second line; the collection's counts the inventory's entries. */
export function quickTileSubtitle(key: QuickTile['key'], inventoryCount: number): string {
  switch (key) {
    case 'wheel':
      return 'گردونه شانس';
    case 'invite':
      return 'دوستان';
    case 'collection':
      return `${faNum(inventoryCount)} نوع`;
  }
}

export function grantsBannerText(count: number): string {
  return `صندوق کارت برنده‌ای — از کلکسیون بازش کن  ·  ${faNum(count)} صندوق`;
}

/** The hero's points and greeting name from the user map. */
export function heroIdentity(user: JsonMap): { currentPoints: number; nickname: string } {
  const nickname = jsonGet(user, 'nickname');
  return {
    currentPoints: NumberParser.toInt(jsonGet(user, 'current_points')),
    nickname: nickname === null || nickname === undefined ? DEFAULT_NICKNAME : textForm(nickname),
  };
}

/** Where a tile stands at loop value t: shifted down by `lift` px, its glow at `strength` (0 … 1) of its swing. */
export interface TileMotion {
  readonly shiftY: number;
  readonly strength: number;
}

/** The game tiles bob 1.5 px; a = 0.4 + 0.35·|s| runs with `strength` = |s|. */
export function gameTileMotion(t: number): TileMotion {
  const s = Math.sin(2 * Math.PI * t);
  return { shiftY: 1.5 * s, strength: Math.abs(s) };
}

/** The quick tiles bob 2 px, each a phase apart. */
export function quickTileMotion(t: number, phase: number): TileMotion {
  const s = Math.sin(2 * Math.PI * ((t + phase) % 1));
  return { shiftY: 2 * s, strength: Math.abs(s) };
}

/**
 * A glow whose opacity runs linearly from `rest` to `peak` is drawn as a still layer at `rest` and one over
 * it faded in by the strength: this is that top layer's opacity, so the two together reach `peak`.
 */
export function overlayAlpha(rest: number, peak: number): number {
  return rest >= 1 ? 0 : (peak - rest) / (1 - rest);
}

/** The opacities of a tile's border, shadow and icon glow at the swing's two ends (a = 0.4 and a = 0.75). */
export interface TileGlow {
  readonly border: readonly [number, number];
  readonly shadow: readonly [number, number];
  readonly icon: readonly [number, number] | null;
}

const ends = (f: (a: number) => number): readonly [number, number] => [f(0.4), f(0.75)];

export const GAME_TILE_GLOW: TileGlow = {
  border: ends((a) => 0.42 + 0.28 * a),
  shadow: ends((a) => 0.2 * a),
  icon: null,
};

export const QUICK_TILE_GLOW: TileGlow = {
  border: ends((a) => 0.35 + 0.25 * a),
  shadow: ends((a) => 0.18 * a),
  icon: ends((a) => 0.35 * a),
};
