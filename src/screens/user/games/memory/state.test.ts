/*
 * Pins how raw board data and start requests become what the memory screens show, with nothing
 * rendered: a row is an input and its expected result. Loose JSON goes through readMemoryState,
 * and the looks, captions and scores are then checked on values of the shapes it returns. The last
 * group covers the choices made around the board: what a new screen starts with and when solo may
 * be entered.
 */
import { describe, expect, it } from 'vitest';
import { captionOf, cardLookOf, memoryStartOf, modeSwitchOf, readMemoryState, scoreSidesOf, soloBlocked, type MemoryStartRequest } from './state';

describe('reading the memory state', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readMemoryState>> & { cardCount?: number }]>([
    ['cards not a list', { cards: { 0: { face: 'ball' } } }, { cardCount: 0 }],
    ['no "playable": nothing can be tapped', { cards: [{}, {}] }, { playable: new Set() }],
    ['"playable" keeps only numbers', { playable: [0, '1', 2.9, null] }, { playable: new Set([0, 2]) }],
    ['"cols" missing', {}, { cols: 4 }],
    ['"cols" 0', { cols: 0 }, { cols: 4 }],
    ['"cols" −2', { cols: -2 }, { cols: 4 }],
    ['"cols" 6', { cols: 6 }, { cols: 6 }],
    ['"cols" as text', { cols: '8' }, { cols: 8 }],
    ['"cols" 9 is held at 8', { cols: 9 }, { cols: 8 }],
    ['"cols" huge is held at 8', { cols: 1e9 }, { cols: 8 }],
    ['"scores" not a map', { scores: [3, 2] }, { scores: null }],
    ['"scores" with one side', { scores: { X: 3 } }, { scores: { x: 3, o: 0 } }],
    ['"lastResult" match', { lastResult: 'match' }, { lastResult: 'match' }],
    ['"lastResult" other', { lastResult: 'pair' }, { lastResult: null }],
  ])('%s', (_name, state, expected) => {
    const read = readMemoryState(state);
    // cardCount is the table's own key, not a field of the result, so it is split off before the
    // match; toMatchObject then checks just the fields a row names.
    const { cardCount, ...rest } = expected;
    if (cardCount !== undefined) expect(read.cards).toHaveLength(cardCount);
    expect(read).toMatchObject(rest);
  });

  it('an entry that is not a map is a blank card; only true turns a card up', () => {
    // Three fallbacks at once: a bare string is no map and gives the blank card, the text 'true'
    // is not the boolean and leaves the card down, and the number 7 is no face name and becomes
    // empty while up and matched are still read.
    const { cards } = readMemoryState({ cards: ['ball', { face: 'ball', up: 'true' }, { face: 7, up: true, matched: 'O' }] });
    expect(cards).toEqual([
      { face: '', up: false, matched: null },
      { face: 'ball', up: false, matched: null },
      { face: '', up: true, matched: 'O' },
    ]);
  });
});

describe('what a card shows', () => {
  it.each<[string, { face: string; matched: string | null }, string, boolean, { badge: string | null; accent: number; known: boolean }]>([
    ['a face in play', { face: 'glove', matched: null }, 'X', false, { badge: null, accent: 0xfffb923c, known: true }],
    ['my pair', { face: 'ball', matched: 'X' }, 'X', false, { badge: 'mine', accent: 0xffc084fc, known: true }],
    ["the opponent's pair", { face: 'ball', matched: 'O' }, 'X', false, { badge: 'theirs', accent: 0xff38bdf8, known: true }],
    ['a solo pair', { face: 'ball', matched: 'O' }, 'X', true, { badge: 'check', accent: 0xff34d399, known: true }],
    ['an unknown face', { face: 'kite', matched: null }, 'X', false, { badge: null, accent: 0xffffffff, known: false }],
  ])('%s', (_name, card, me, solo, expected) => {
    // Which way the card lies plays no part in its look, so up is fixed at false here.
    expect(cardLookOf({ ...card, up: false }, me, solo)).toMatchObject(expected);
  });

  it.each<[Parameters<typeof captionOf>[0], boolean, string, boolean]>([
    ['match', false, ' جفت شد! دوباره بزن', true],
    ['match', true, ' جفت شد!', true],
    ['miss', false, ' جفت نشد', true],
    [null, false, ' جفت نشد', false],
  ])('caption of %s (solo %s)', (last, solo, text, shown) => {
    // With no result yet the miss text is still returned, only with shown false, so the reserved
    // line has a text to hide.
    expect(captionOf(last, solo)).toMatchObject({ text, shown });
  });

  it.each<[number, number, boolean[]]>([
    [3, 3, [false, false]],
    [4, 3, [true, false]],
    [1, 5, [false, true]],
  ])('scores %d and %d: who leads', (x, o, leads) => {
    // Read from O's seat while the sides keep the order X, O, so the first label is the
    // opponent's. Both comparisons are strict: at 3 and 3 neither side leads.
    const sides = scoreSidesOf({ x, o }, 'O');
    expect(sides.map((s) => s.leads)).toEqual(leads);
    expect(sides.map((s) => s.label)).toEqual(['حریف', 'شما']);
  });
});

describe('how the screen starts', () => {
  // The empty request under each row. A row overrides just what matters to it, so 'then the bot'
  // still carries a room and a stake and shows that the bot wins over both.
  const none: MemoryStartRequest = { initialStart: null, vsBot: false, roomCode: null, stake: 0 };
  it.each<[string, Partial<MemoryStartRequest>, ReturnType<typeof memoryStartOf>]>([
    ['a start payload beats everything', { initialStart: { roomId: 'r' }, vsBot: true, roomCode: 'AB12', stake: 100 }, { kind: 'payload' }],
    ['then the bot', { vsBot: true, roomCode: 'AB12', stake: 100 }, { kind: 'bot' }],
    ['then a room', { roomCode: 'AB12', stake: 100 }, { kind: 'room', code: 'AB12' }],
    ['an empty room is none', { roomCode: '', stake: 100 }, { kind: 'stake', stake: 100 }],
    ['then a stake', { stake: 1000 }, { kind: 'stake', stake: 1000 }],
    ['else nothing', {}, { kind: 'none' }],
  ])('%s', (_name, request, start) => {
    expect(memoryStartOf({ ...none, ...request })).toEqual(start);
  });

  it.each([
    [0, false],
    [100, true],
    [500, false],
    [1000, true],
  ])('stake %d blocks solo: %s', (stake, blocked) => {
    // The blocked stakes are two exact values, not a range: 500 lies between them and stays open.
    expect(soloBlocked(stake)).toBe(blocked);
  });

  it.each<[string, Parameters<typeof modeSwitchOf>, ReturnType<typeof modeSwitchOf>]>([
    ['versus to solo', ['versus', 'solo', 0], 'solo'],
    ['solo to versus', ['solo', 'versus', 500], 'versus'],
    ['to the mode shown: nothing', ['versus', 'versus', 0], null],
    ['solo again: nothing', ['solo', 'solo', 0], null],
    ['to solo at 100: refused', ['versus', 'solo', 100], null],
    ['to solo at 1000: refused', ['versus', 'solo', 1000], null],
  ])('a switch, %s', (_name, args, next) => {
    expect(modeSwitchOf(...args)).toBe(next);
  });
});
