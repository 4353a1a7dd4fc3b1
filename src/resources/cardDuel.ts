// The card duel's deck data: the user's playable and practice cards, the saved and suggested decks,
// the deck advice and the last battles; and the save of a deck of five.
import { jsonGet, jsonList, jsonMap, jsonObject, type JsonMap } from '../core/jsonReaders';
import type { GetOptions } from '../apiClient';

export const CARD_DUEL_PATH = '/api/card-duel';
export const CARD_DUEL_DECK_PATH = '/api/card-duel/deck';

/** What the card duel page needs of the service client. */
export interface CardDuelClient {
  get(path: string, options?: GetOptions): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  cachedSnapshot(path: string): unknown;
}

/** Always a fresh answer: the page reloads after saves and matches. */
export function fetchCardDuel(api: CardDuelClient): Promise<unknown> {
  return api.get(CARD_DUEL_PATH, { fresh: true });
}

/** The stored last good answer, or null. */
export function cachedCardDuel(api: CardDuelClient): JsonMap | null {
  const snapshot = api.cachedSnapshot(CARD_DUEL_PATH);
  return jsonObject(snapshot) === null ? null : jsonMap(snapshot);
}

/** Saves the deck in selection order; the answer is not read. */
export async function saveCardDuelDeck(api: CardDuelClient, cardTypeIds: readonly string[]): Promise<void> {
  await api.post(CARD_DUEL_DECK_PATH, { cardTypeIds: [...cardTypeIds] });
}

/** One card duel answer as the page reads it: mistyped lists read empty, mistyped maps absent. */
export interface CardDuelData {
  readonly playableCards: readonly JsonMap[];
  /** Entries of "playableCards", maps or not. */
  readonly playableEntries: number;
  readonly practiceCards: readonly JsonMap[];
  readonly activeDeck: JsonMap | null;
  readonly suggestedDeck: JsonMap | null;
  readonly deckInsights: JsonMap | null;
  readonly recentBattles: readonly unknown[];
}

function mapOrNull(value: unknown): JsonMap | null {
  return jsonObject(value) === null ? null : jsonMap(value);
}

/** The map elements of a list, each a copy. */
export function mapsOf(value: unknown): JsonMap[] {
  return jsonList(value, mapOrNull);
}

export function readCardDuel(answer: unknown): CardDuelData {
  return {
    playableCards: mapsOf(jsonGet(answer, 'playableCards')),
    playableEntries: jsonList(jsonGet(answer, 'playableCards')).length,
    practiceCards: mapsOf(jsonGet(answer, 'practiceCards')),
    activeDeck: mapOrNull(jsonGet(answer, 'activeDeck')),
    suggestedDeck: mapOrNull(jsonGet(answer, 'suggestedDeck')),
    deckInsights: mapOrNull(jsonGet(answer, 'deckInsights')),
    recentBattles: jsonList(jsonGet(answer, 'recentBattles')),
  };
}

export const EMPTY_CARD_DUEL: CardDuelData = readCardDuel({});
