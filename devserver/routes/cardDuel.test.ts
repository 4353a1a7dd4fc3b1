/*
 * Checks the card duel document, the saving of decks and the card images against a running local
 * service. duel reads the document, optionally in one of its switched variants, and saveDeck posts
 * a deck; the save cases pair the two to see whether a read reflects what was sent. The image
 * cases fetch files directly and measure the result with sharp.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';

const service = serviceForTests();
/**
 * Has to belong to the user that service.call signs in as, since decks are kept per user and a
 * save is checked through duel.
 */
const auth = { Authorization: 'Bearer dev-token-1' };

type Doc = Record<string, unknown>;

async function duel(data?: Switches['duel.data']): Promise<{ status: number; body: Doc }> {
  const { status, body } = await service.call('GET', '/api/card-duel', { switches: data === undefined ? {} : { 'duel.data': data } });
  return { status, body: body as Doc };
}

/**
 * Takes unknown so that malformed bodies can be sent as they are.
 */
async function saveDeck(body: unknown): Promise<{ status: number; body: Doc }> {
  const res = await fetch(`${service.server.url}/api/card-duel/deck`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Doc };
}

/**
 * A value that is not an array becomes an empty list, so a wrong shape fails an expectation
 * instead of throwing.
 */
const list = (v: unknown): Doc[] => (Array.isArray(v) ? (v as Doc[]) : []);
const deckIds = (doc: Doc): unknown[] => list((doc.activeDeck as Doc).cards).map((c) => c.cardTypeId);

describe('card duel data', () => {
  it('carries every key the setup and the duel views read', async () => {
    const { status, body } = await duel();
    expect(status).toBe(200);
    const cards = list(body.playableCards);
    expect(cards.length).toBeGreaterThanOrEqual(5);
    // The fixture has to mix both spellings, with at least one card that has duel_speed and no
    // speed, so that a client's fallback between the keys is exercised.
    expect(cards.some((c) => 'speed' in c) && cards.some((c) => !('speed' in c) && 'duel_speed' in c)).toBe(true);
    expect(cards.some((c) => 'effect' in c) && cards.some((c) => 'duel_effect' in c)).toBe(true);
    expect(cards.some((c) => String(c.imageUrl).includes('football'))).toBe(true);
    expect(cards.some((c) => !('imageUrl' in c) && !('frontImageUrl' in c))).toBe(true);
    expect(cards.some((c) => !('rarity' in c) && 'duel_rarity' in c)).toBe(true);
    expect(cards.some((c) => 'quantity' in c)).toBe(true);
    expect(deckIds(body)).toHaveLength(5);
    expect((body.suggestedDeck as Doc).insights).toBeDefined();
    const battles = list(body.recentBattles);
    expect(battles.filter((b) => b.mode === 'bot')).toHaveLength(3);
    expect(battles.filter((b) => b.mode !== 'bot')).toHaveLength(7);
    // Comparing sets ignores order and repeats: these three deltas must all occur, and no others.
    expect(new Set(battles.map((b) => b.userDelta))).toEqual(new Set([-40, 0, 25]));
    expect(battles.some((b) => b.mode !== 'bot' && !('userScore' in b))).toBe(true);
    // A plain fetch carries no token, and the route keeps the default auth: true.
    expect((await fetch(`${service.server.url}/api/card-duel`)).status).toBe(401);
  });

  // Pairs each switch value with a test of the document it yields. "fourPlayable" cuts the
  // playable cards below the five a deck needs but keeps five practice cards to fall back on;
  // "wrongTypes" turns the card list into an object and wraps the deck in an array.
  it.each<[Switches['duel.data'], (b: Doc) => boolean]>([
    ['fourPlayable', (b) => list(b.playableCards).length === 4 && list(b.practiceCards).length === 5],
    ['suggested4', (b) => list((b.suggestedDeck as Doc).cardTypeIds).length === 4],
    ['suggested7', (b) => list((b.suggestedDeck as Doc).cardTypeIds).length === 7],
    ['noInsights', (b) => !('deckInsights' in b) && !('insights' in (b.suggestedDeck as Doc))],
    ['suggestedInsightsOnly', (b) => !('deckInsights' in b) && 'insights' in (b.suggestedDeck as Doc)],
    ['wrongTypes', (b) => !Array.isArray(b.playableCards) && Array.isArray(b.activeDeck)],
  ])('variant %s', async (variant, check) => {
    expect(check((await duel(variant)).body)).toBe(true);
  });

  it('answers 500, or late, when told to', async () => {
    expect((await duel('500')).status).toBe(500);
    // Set beforehand because duel passes just duel.data; "slow" takes its wait from this switch.
    service.server.state.setSwitches({ 'duel.delayMs': 150 });
    const t0 = Date.now();
    expect((await duel('slow')).status).toBe(200);
    // Ten milliseconds of slack under the 150, since Date.now() counts whole milliseconds and a
    // timer can seem to fire slightly early.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });
});

describe('deck save', () => {
  // Starts with ct-105 so that sorting would be noticed, and includes 'ghost' because ids are not
  // checked against the cards: one without a card comes back as a bare cardTypeId.
  const five = ['ct-105', 'ct-101', 'ghost', 'ct-103', 'ct-104'];

  it('saves five distinct ids, in order, for the next read', async () => {
    expect((await saveDeck({ cardTypeIds: five })).status).toBe(200);
    expect(deckIds((await duel()).body)).toEqual(five);
  });

  // The cases fail at different checks: a length of 4, a set of 4 distinct ids out of 5, an id
  // that is not a string, and no cardTypeIds at all.
  it.each<[string, unknown]>([
    ['four ids', { cardTypeIds: five.slice(0, 4) }],
    ['a repeated id', { cardTypeIds: ['a', 'b', 'c', 'd', 'a'] }],
    ['a number', { cardTypeIds: ['a', 'b', 'c', 'd', 5] }],
    ['no list', { cards: five }],
  ])('refuses %s and saves nothing', async (_name, body) => {
    // Read first, so the comparison holds whatever deck is active at that point.
    const before = deckIds((await duel()).body);
    expect(await saveDeck(body)).toEqual({ status: 422, body: { message: 'ترکیب باید پنج کارت متفاوت باشد' } });
    expect(deckIds((await duel()).body)).toEqual(before);
  });

  it('refuses a valid deck when told to', async () => {
    service.server.state.setSwitches({ 'duel.deck': '422' });
    expect((await saveDeck({ cardTypeIds: five })).status).toBe(422);
  });
});

describe('card faces', () => {
  it.each<[string, number]>([
    ['', 720],
    ['?w=240', 240],
    ['?w=999', 720],
  ])('serves a face %s at %i wide, never cached by the browser', async (query, width) => {
    const res = await fetch(`${service.server.url}/uploads/images/cards/card-101.webp${query}`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width]).toEqual(['webp', width]);
  });

  // The first name is well formed but has no file; the second has a dot inside the name. The third
  // decodes to "../card-duel.json" and, like the .png, lacks the .webp ending, so both are refused
  // before a file is read.
  it.each(['card-999.webp', 'card.101.webp', '..%2Fcard-duel.json', 'card-101.png'])('answers 404 JSON for %s', async (name) => {
    const res = await fetch(`${service.server.url}/uploads/images/cards/${name}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'not found' });
  });
});
