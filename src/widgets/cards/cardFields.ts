// Readers of the untyped card maps that the inventory and the card duel send, which disagree on key names.
import { jsonGet, textForm } from '../../core/jsonReaders';
import { normalizeRarity, type RarityTier } from './rarity';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first of `keys` whose value is present. */
function firstPresent(card: unknown, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = jsonGet(card, key);
    if (present(value)) return value;
  }
  return undefined;
}

export function cardRarityOf(card: unknown): RarityTier {
  return normalizeRarity(firstPresent(card, ['rarity', 'duel_rarity']));
}

export function cardIdOf(card: unknown): string {
  return textForm(firstPresent(card, ['cardTypeId', 'card_type_id', 'id']));
}

export function cardNameOf(card: unknown): string {
  const name = jsonGet(card, 'name');
  return present(name) ? textForm(name) : 'کارت';
}

const QTY_KEYS = ['quantity', 'registered_count'] as const;

/** Whether the card says how many are owned at all. */
export function cardHasQty(card: unknown): boolean {
  return present(firstPresent(card, QTY_KEYS));
}

/** The owned count: a whole number as it is, anything else cut before its first "." and parsed; 1 when none. */
export function cardQtyOf(card: unknown): number {
  const value = firstPresent(card, QTY_KEYS);
  if (!present(value)) return 1;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const head = textForm(value).split('.')[0]?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(head)) return 1;
  const n = Number(head);
  return Number.isSafeInteger(n) ? n : 1;
}

// the service's generic placeholder pictures, which the tile replaces by its own painted face
const PLACEHOLDER_MARKS = ['football', 'ball.webp', 'empty_collection'];

/** The first usable art address of a card, or null. */
export function cardArtOf(card: unknown): string | null {
  for (const key of ['imageUrl', 'image_url', 'frontImageUrl', 'front_image_url']) {
    const value = jsonGet(card, key);
    if (!present(value)) continue;
    const url = textForm(value).trim();
    if (url === '' || PLACEHOLDER_MARKS.some((mark) => url.includes(mark))) continue;
    return url;
  }
  return null;
}

/** The duel statistics the small strip shows, in order: label and value key. */
export const DUEL_STAT_CHIPS: readonly (readonly [label: string, key: string])[] = [
  ['حمله', 'duel_attack'],
  ['دفاع', 'duel_defense'],
  ['سرعت', 'duel_speed'],
  ['تکنیک', 'duel_technique'],
  ['گل', 'duel_goal_chance'],
  ['انرژی', 'duel_energy'],
];
