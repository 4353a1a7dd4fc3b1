import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DevReply, Router } from '../router';
import type { DevState } from '../state';
import { fixture, fixturesDir } from '../fixtures';
import { isJsonObject, type JsonObject } from '../switchKinds';

export const cardsDir = join(fixturesDir, 'cards');
const CARD_WIDTHS = new Set([160, 240, 320, 480, 640]);
const CARD_NAME = /^[A-Za-z0-9_-]+$/;
const DECK_REFUSED = { status: 422, json: { message: 'ترکیب باید پنج کارت متفاوت باشد' } } satisfies DevReply;

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Five distinct texts, or null. */
export function deckIdsOf(body: unknown): string[] | null {
  if (!isJsonObject(body)) return null;
  const ids = body.cardTypeIds;
  if (!Array.isArray(ids) || ids.length !== 5) return null;
  if (!ids.every((id): id is string => typeof id === 'string' && id !== '')) return null;
  return new Set(ids).size === 5 ? ids : null;
}

function cardById(doc: JsonObject): Map<string, unknown> {
  const byId = new Map<string, unknown>();
  for (const card of [...list(doc.playableCards), ...list(doc.practiceCards)]) {
    if (isJsonObject(card) && typeof card.cardTypeId === 'string') byId.set(card.cardTypeId, card);
  }
  return byId;
}

/** The deck each user saved last, for as long as the service runs. */
const savedDecks = new WeakMap<DevState, Map<number, string[]>>();

function decksOf(state: DevState): Map<number, string[]> {
  let decks = savedDecks.get(state);
  if (decks === undefined) {
    decks = new Map();
    savedDecks.set(state, decks);
    state.onReset(() => decks?.clear());
  }
  return decks;
}

/** The card duel document as a user is served it, before the answer's own variants. */
function duelDocFor(state: DevState, userId: number | null): JsonObject {
  const loaded = fixture('card-duel');
  const doc: JsonObject = isJsonObject(loaded) ? loaded : {};
  const saved = userId === null ? undefined : decksOf(state).get(userId);
  if (saved !== undefined) {
    const byId = cardById(doc);
    // an id without a card still comes back, as the service keeps what it was sent
    doc.activeDeck = { id: 'deck-saved', cards: saved.map((id) => byId.get(id) ?? { cardTypeId: id }) };
  }
  if (state.switches['duel.data'] === 'fourPlayable') doc.playableCards = list(doc.playableCards).slice(0, 4);
  return doc;
}

/** The five cards a user plays a match with: the saved deck, or the practice cards without five playable ones. */
export function duelDeckFor(state: DevState, userId: number): JsonObject[] {
  const doc = duelDocFor(state, userId);
  const cards = (value: unknown): JsonObject[] => list(value).filter(isJsonObject);
  const practice = cards(doc.practiceCards).slice(0, 5);
  if (cards(doc.playableCards).length < 5) return practice;
  const deck = isJsonObject(doc.activeDeck) ? cards(doc.activeDeck.cards) : [];
  return deck.length === 5 ? deck : practice;
}

/** The practice cards, which the bot plays. */
export function practiceDeck(): JsonObject[] {
  const loaded = fixture('card-duel');
  return isJsonObject(loaded) ? list(loaded.practiceCards).filter(isJsonObject).slice(0, 5) : [];
}

/**
 * GET /api/card-duel from the fixture, with the deck the user saved last; POST /api/card-duel/deck saves five
 * distinct ids (not checked against the cards). GET /uploads/images/cards/<name>.webp serves the card faces, "?w="
 * picking a thumbnail width.
 */
export function registerCardDuel(r: Router, state: DevState): void {
  r.get('/api/card-duel', (req) => {
    const variant = state.switches['duel.data'];
    if (variant === '500') return { status: 500, json: { message: 'سرور موقتاً در دسترس نیست' } };
    const doc = duelDocFor(state, state.userOf(req.token));
    const suggested = isJsonObject(doc.suggestedDeck) ? doc.suggestedDeck : {};
    switch (variant) {
      case 'fourPlayable':
        break;
      case 'suggested4':
        suggested.cardTypeIds = ['ct-101', 'ct-102', 'ct-103', 'ct-104'];
        break;
      case 'suggested7':
        suggested.cardTypeIds = ['ct-108', 'ct-107', 'ct-106', 'ct-105', 'ct-104', 'ct-103', 'ct-102'];
        break;
      case 'noInsights':
        delete doc.deckInsights;
        delete suggested.insights;
        break;
      case 'suggestedInsightsOnly':
        delete doc.deckInsights;
        break;
      case 'wrongTypes':
        doc.playableCards = Object.fromEntries(list(doc.playableCards).map((c, i) => [String(i), c]));
        doc.activeDeck = [doc.activeDeck];
        break;
      case 'slow':
        return { json: doc, delayMs: state.switches['duel.delayMs'] };
      case null:
        break;
    }
    return { json: doc };
  });

  r.post('/api/card-duel/deck', (req) => {
    const ids = deckIdsOf(req.json);
    const userId = state.userOf(req.token);
    if (ids === null || userId === null || state.switches['duel.deck'] === '422') return DECK_REFUSED;
    decksOf(state).set(userId, ids);
    return { json: { ok: true, activeDeck: { cardTypeIds: ids } } };
  });

  r.get(
    '/uploads/images/cards/:file',
    async (req) => {
      const file = req.params.file ?? '';
      const name = file.endsWith('.webp') ? file.slice(0, -'.webp'.length) : '';
      if (!CARD_NAME.test(name)) return { status: 404, json: { message: 'not found' } };
      const w = Number(req.query.get('w'));
      const stored = CARD_WIDTHS.has(w) ? `${name}@${w}.webp` : `${name}.webp`;
      try {
        const bytes = await readFile(join(cardsDir, stored));
        return { bytes, contentType: 'image/webp', headers: { 'Cache-Control': 'no-store' } };
      } catch {
        return { status: 404, json: { message: 'not found' } };
      }
    },
    { auth: false },
  );
}
