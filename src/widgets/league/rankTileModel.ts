// What a standings row shows of an entry. Every field is read defensively, so an odd entry still draws a row.
import { readCosmetics, type Cosmetics } from '../../core/cosmetics';
import { jsonGet, jsonInt, jsonText, type JsonMap } from '../../core/jsonReaders';
import { prizeChipText } from './prizeText';

export interface Standing {
  readonly name: string;
  readonly cosmetics: Cosmetics;
  /** Left out when the entry has no number for it. */
  readonly level: number | null;
  readonly prize: string;
  readonly coins: unknown;
  readonly points: number;
  /** Null when the entry has no "cards". */
  readonly cards: number | null;
}

/** The first non-blank text of the keys, else the fallback. */
export function nameOf(entry: JsonMap, fallback = 'کاربر'): string {
  for (const key of ['nickname', 'first_name']) {
    const name = jsonText(jsonGet(entry, key)).trim();
    if (name !== '') return name;
  }
  return fallback;
}

/** "total_points", else "points", else the fallback, as a whole number. */
export function pointsOf(entry: JsonMap, fallback: unknown = 0): number {
  for (const key of ['total_points', 'points']) {
    const value = jsonGet(entry, key);
    if (value !== undefined && value !== null) return jsonInt(value);
  }
  return jsonInt(fallback);
}

/** "cards" as a whole number, or null when the entry has none. */
export function cardsOf(entry: JsonMap): number | null {
  const value = jsonGet(entry, 'cards');
  return value === undefined || value === null ? null : jsonInt(value);
}

export function readStanding(entry: JsonMap): Standing {
  return {
    name: nameOf(entry),
    cosmetics: readCosmetics(jsonGet(entry, 'cosmetics')),
    level: jsonInt(jsonGet(entry, 'level'), null, { text: false }),
    prize: prizeChipText(jsonGet(entry, 'prize')),
    coins: jsonGet(entry, 'coins') ?? 0,
    points: pointsOf(entry),
    cards: cardsOf(entry),
  };
}

/** Ranks 1 to 3 are drawn in gold. */
export const isPodiumRank = (rank: number): boolean => rank < 4;
