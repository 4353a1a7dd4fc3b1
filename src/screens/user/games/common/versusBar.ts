// What one half of the versus bar shows, from the session alone.
import { jsonGet, jsonInt, jsonObject, textForm } from '../../../../core/jsonReaders';
import { readCosmetics, type Cosmetics } from '../../../../core/cosmetics';
import type { MatchView } from './matchView';

export const URGENT_COLOR = 0xffef4444;

export interface SideLook {
  readonly symbol: string;
  readonly isBot: boolean;
  readonly isMe: boolean;
  readonly active: boolean;
  /** The user id for the public profile, when the side has a scalar one. */
  readonly id: string | number | null;
  /**
   * True only for a human opponent with a usable id; a bot, the player's own side and a side
   * without an id open nothing.
   */
  readonly tappable: boolean;
  readonly name: string;
  readonly level: number | null;
  readonly cosmetics: Cosmetics | null;
  readonly imageUrl: string;
  readonly avatarKey: string;
  /** Whether the player map names a picture or a built-in avatar. */
  readonly hasAvatar: boolean;
  /** Countdown, only while active. */
  readonly seconds: number;
  readonly fraction: number;
  /**
   * True from 5 seconds down to 1, and false again at 0.
   */
  readonly urgent: boolean;
}

/**
 * Blank text, NaN, infinities and other types become null. Text that passes is returned untrimmed,
 * and the number 0 counts as an id.
 */
function idOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

export function sideLookOf(view: MatchView, symbol: string): SideLook {
  const info = view.playerInfo(symbol);
  const isBot = jsonGet(info, 'isBot') === true;
  const isMe = view.yourSymbol === symbol;
  // The phase is checked too, so a turn value left over after the match lights neither side.
  const active = view.turn === symbol && view.phase === 'playing';
  const id = idOf(jsonGet(info, 'id'));
  const cosmeticsMap = jsonObject(jsonGet(info, 'cosmetics'));
  const level = jsonInt(jsonGet(info, 'level'), null);
  const imageUrl = textForm(jsonGet(info, 'profileImageUrl'));
  const avatarKey = textForm(jsonGet(info, 'profileAvatarKey'));
  const s = view.secondsLeft;
  // The fallback keeps the division below from having a zero or negative divisor. With 6 seconds
  // left of 15 the fraction is 0.4; 20 of 15 is held at 1, while seconds still shows 20.
  const total = view.turnSeconds > 0 ? view.turnSeconds : 15;
  return {
    symbol,
    isBot,
    isMe,
    active,
    id,
    tappable: !isBot && !isMe && id !== null,
    name: isMe ? 'شما' : view.nameOf(symbol),
    level: isBot ? null : level,
    cosmetics: cosmeticsMap === null ? null : readCosmetics(cosmeticsMap),
    imageUrl,
    avatarKey,
    hasAvatar: imageUrl !== '' || avatarKey !== '',
    seconds: active ? s : 0,
    fraction: active ? Math.min(1, Math.max(0, s / total)) : 0,
    urgent: active && s >= 1 && s <= 5,
  };
}
