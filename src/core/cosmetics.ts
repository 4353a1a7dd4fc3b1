// What the server's avatar, club and cosmetic keys turn into: package asset paths, a name colour, the
// profile background's decoration, and the equipped-cosmetics map read once. Never throws; an unknown key
// gives an empty result and the view draws nothing special.
import { jsonGet, jsonObject, textForm } from './jsonReaders';

/** A colour as 0xAARRGGBB. */
type Argb = number;

export const DEFAULT_AVATAR_KEY = 'avatar_1_football.png';
const CLUB_PREFIX = 'club:';

// A key becomes part of a package path, so it may hold only these and never climb out of its folder.
const SAFE_KEY = /^[A-Za-z0-9_.-]+$/;

function safeKey(key: string): boolean {
  return SAFE_KEY.test(key) && !key.includes('..');
}

/** The package path of an avatar key; a crest worn as avatar is "club:" and the club's key. */
export function avatarAsset(key: unknown): string {
  const text = key === null || key === undefined ? '' : textForm(key);
  if (text.startsWith(CLUB_PREFIX)) {
    const club = text.slice(CLUB_PREFIX.length);
    return safeKey(club) ? clubAssetOf(club) : defaultAvatar();
  }
  // the server names avatars ".png"; the package carries WebP
  if (text === '' || !safeKey(text)) return defaultAvatar();
  return `assets/avatars/${text.replaceAll('.png', '.webp')}`;
}

function defaultAvatar(): string {
  return `assets/avatars/${DEFAULT_AVATAR_KEY.replace('.png', '.webp')}`;
}

/** The package path of a club's crest; "" for a key that cannot name a file. */
export function clubAssetOf(key: unknown): string {
  const text = textForm(key);
  return safeKey(text) ? `assets/shop/club_${text}.webp` : '';
}

/** The crest of the name row and the club lists: "" for an absent or empty key. */
export function clubAsset(key: unknown): string {
  if (key === null || key === undefined) return '';
  return clubAssetOf(key);
}

/** The layers of a profile background, back to front. */
export interface BackgroundDecoration {
  /** Linear gradient from the top right corner to the bottom left one. */
  readonly gradient: readonly [Argb, Argb];
  /** Package path of the picture, scaled to cover the box. */
  readonly image: string;
  readonly imageOpacity: number;
  readonly border: Argb;
  readonly borderWidth: number;
  readonly radius: number;
}

const BACKGROUNDS: ReadonlyMap<string, readonly [Argb, Argb]> = new Map([
  ['locker_room', [0xff3f2a1d, 0xff0f172a]],
  ['night_stadium', [0xff020617, 0xff1d4ed8]],
  ['player_tunnel', [0xff111827, 0xfff59e0b]],
  ['champion_podium', [0xff422006, 0xffffd166]],
  ['training_ground', [0xff052e16, 0xff22c55e]],
  ['collection_room', [0xff1e1b4b, 0xffa78bfa]],
]);

export const PROFILE_BACKGROUND_KEYS: readonly string[] = [...BACKGROUNDS.keys()];

function alpha(color: Argb, a: number): Argb {
  return ((Math.round(a * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The box decoration of a profile background key, or null for any key outside the six. */
export function profileBackgroundDecoration(key: unknown): BackgroundDecoration | null {
  const text = textForm(key);
  const colours = BACKGROUNDS.get(text);
  if (colours === undefined) return null;
  const [first, second] = colours;
  return {
    gradient: [alpha(first, 0.78), 0xe6030712],
    image: `assets/shop/cosmetics/${text}.webp`,
    imageOpacity: 0.46,
    border: alpha(second, 0.52),
    borderWidth: 1,
    radius: 22,
  };
}

const HEX = /^[0-9A-Fa-f]+$/;

/** The opaque colour of a "#RRGGBB" name key (an alpha before it is ignored), or null. */
export function nameColorOf(key: unknown): Argb | null {
  const text = textForm(key);
  if (!text.startsWith('#')) return null;
  const digits = text.slice(1);
  if (!HEX.test(digits)) return null;
  // only the last six digits matter, so any length reads without losing precision
  const rgb = Number.parseInt(digits.slice(-6), 16);
  return (0xff000000 | rgb) >>> 0;
}

/** The equipped cosmetics of a user as the name row and the frames read them. */
export interface Cosmetics {
  readonly frame: string | null;
  readonly profileBackground: string | null;
  readonly nameEffect: string | null;
  readonly badge: string | null;
  readonly club: string | null;
  readonly plus: boolean;
  readonly annual: boolean;
  readonly title: string | null;
}

export const NO_COSMETICS: Cosmetics = Object.freeze({
  frame: null,
  profileBackground: null,
  nameEffect: null,
  badge: null,
  club: null,
  plus: false,
  annual: false,
  title: null,
});

// The server sends texts here; anything else, or an empty text, counts as not equipped.
function key(map: Record<string, unknown>, ...names: readonly string[]): string | null {
  for (const name of names) {
    const value = jsonGet(map, name);
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** Reads a user's cosmetics map; a missing or malformed map is no cosmetics. */
export function readCosmetics(value: unknown): Cosmetics {
  const map = jsonObject(value);
  if (map === null) return NO_COSMETICS;
  return {
    frame: key(map, 'frame'),
    profileBackground: key(map, 'profileBackground'),
    nameEffect: key(map, 'color', 'nameColor'),
    badge: key(map, 'profileBadge'),
    club: key(map, 'club', 'clubBadge'),
    plus: jsonGet(map, 'plus') === true,
    annual: jsonGet(map, 'annual') === true,
    title: key(map, 'title'),
  };
}
