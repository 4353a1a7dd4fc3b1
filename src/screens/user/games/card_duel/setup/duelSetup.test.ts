/*
 * Runs the deck setup's pure rules over tables of small inputs and compares the plain values they
 * return. Where a case starts from a server answer, it goes through readCardDuel first, so the
 * reader's handling of odd shapes is tested together with the rule that uses its result. The cases
 * share no mutable state and need no order. Many rows sit on either side of the five-card limit or
 * show which of several competing conditions wins.
 */
import { describe, expect, it } from 'vitest';
import { readCardDuel } from '../../../../../resources/cardDuel';
import {
  DECK_FULL_MESSAGE,
  battleRows,
  deckIntel,
  duelMode,
  initialSelection,
  lineupSlots,
  practiceFallback,
  shownCards,
  startBarTexts,
  startWay,
  suggestedSelection,
  toggleSelection,
  totalPower,
  type DuelEntry,
} from './duelSetup';

/**
 * The base is an online match at stake 500 with no bot, room or handed-over start. duelMode and
 * startWay take the first condition that matches, so these neutral values let a row reach a later
 * branch by overriding just the fields it is about.
 */
const entry = (over: Partial<DuelEntry> = {}): DuelEntry => ({ stake: 500, vsBot: false, roomCode: null, initialStart: null, ...over });
/**
 * cards(3) gives p1, p2 and p3 with powers 10, 20 and 30. Another prefix makes practice cards
 * distinguishable from owned ones in the expected ids.
 */
const cards = (n: number, prefix = 'p'): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({ cardTypeId: `${prefix}${i + 1}`, power: 10 * (i + 1) }));

// The rows follow duelMode's precedence: bot, then room code, then the handed-over match mode,
// then the stake. A room code counts here as soon as it is not null, so '' still reads as a lobby,
// while startWay also wants it non-empty.
describe('mode', () => {
  it.each<[string, Partial<DuelEntry>, string, number]>([
    ['bot wins over a room code', { vsBot: true, roomCode: 'R1' }, 'نبرد با ربات', 0xff22e7a6],
    ['an empty room code is a lobby', { roomCode: '' }, 'لابی خصوصی', 0xffa855f7],
    ['a handed-over lobby match', { initialStart: { matchMode: 'lobby' } }, 'لابی خصوصی', 0xffa855f7],
    ['stake 1000 in gold', { stake: 1000 }, 'نبرد آنلاین ۱٬۰۰۰', 0xffffd166],
    ['any other stake in blue', { stake: 250 }, 'نبرد آنلاین ۲۵۰', 0xff38bdf8],
  ])('%s', (_name, over, title, color) => {
    const mode = duelMode(entry(over));
    expect(mode.color).toBe(color);
    // the grouping mark is faNum's own, so compare digits only
    expect(mode.title.replace(/[^\u0600-\u06FF ]/g, '')).toBe(title.replace(/[^\u0600-\u06FF ]/g, ''));
  });
});

describe('initial selection', () => {
  // Of the eight entries, 'x' and the one with just a name yield no id, the number 7 becomes the
  // text '7', and d6 falls past the limit. That leaves d1, d2, d3, 7 and d5, which shows that
  // entries without an id are dropped before the cut to five.
  const deck = { cards: [{ cardTypeId: 'd1' }, { id: 'd2' }, 'x', { name: 'no id' }, { cardTypeId: 'd3' }, { id: 7 }, { cardTypeId: 'd5' }, { cardTypeId: 'd6' }] };
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['bot with four playable takes the practice cards', { playableCards: cards(4), practiceCards: cards(5, 'q'), activeDeck: deck }, true, ['q1', 'q2', 'q3', 'q4', 'q5']],
    ['bot with five playable takes the saved deck', { playableCards: cards(5), practiceCards: cards(5, 'q'), activeDeck: deck }, true, ['d1', 'd2', 'd3', '7', 'd5']],
    ['online with four playable takes the saved deck', { playableCards: cards(4), activeDeck: deck }, false, ['d1', 'd2', 'd3', '7', 'd5']],
    ['no saved deck selects nothing', { playableCards: cards(6) }, false, []],
    ['a list under "activeDeck" reads as none', { playableCards: cards(6), activeDeck: [deck] }, false, []],
  ])('%s', (_name, answer, vsBot, ids) => {
    // Four against five playable cards is the edge that switches the source, and it matters
    // against the bot alone: online, four playable cards still bring the saved deck.
    expect(initialSelection(readCardDuel(answer), vsBot)).toEqual(ids);
  });

  // A map where a list belongs, a list where a map belongs and a text for the battles must all
  // come out empty rather than throw. With no playable cards the count is 0, below five, so the
  // practice fallback applies against the bot.
  it('draws a mistyped answer without cards', () => {
    const data = readCardDuel({ playableCards: { a: { id: 1 } }, activeDeck: [{ cards: [] }], recentBattles: 'none' });
    expect(shownCards(data, false)).toEqual([]);
    expect(initialSelection(data, false)).toEqual([]);
    expect(battleRows(data.recentBattles)).toEqual([]);
    expect(practiceFallback(data, true)).toBe(true);
  });

  // p1 gives 10 and p3 gives 30, while 'ghost' matches no card, so the sum is 40.
  it('adds 0 to the power for ids without a shown card', () => {
    expect(totalPower(['p1', 'p3', 'ghost'], cards(3))).toBe(40);
  });
});

// Unpicking is decided before the limit is checked, which is why the second row can take a card
// out of a full deck. Were the order reversed, a full selection could not be changed at all.
describe('toggle', () => {
  it.each<[string, string[], string, string[], string | null]>([
    ['a pick is appended', ['a', 'b'], 'c', ['a', 'b', 'c'], null],
    ['removing the second keeps the order', ['a', 'b', 'c', 'd', 'e'], 'b', ['a', 'c', 'd', 'e'], null],
    ['a sixth pick is refused and says why', ['a', 'b', 'c', 'd', 'e'], 'f', ['a', 'b', 'c', 'd', 'e'], DECK_FULL_MESSAGE],
  ])('%s', (_name, before, id, after, message) => {
    expect(toggleSelection(before, id)).toEqual({ selection: after, message });
  });
});

// Empty texts have to go before the cut to five. In the seven-id row the first five raw entries
// hold one empty text, so cutting first would leave four ids and refuse a deck that is long
// enough.
describe('suggested deck', () => {
  it.each<[string, unknown, string[] | null, string]>([
    ['four ids', { cardTypeIds: ['a', 'b', 'c', 'd'] }, null, 'هنوز ترکیب پیشنهادی کامل نیست'],
    ['five ids', { cardTypeIds: ['a', 'b', 'c', 'd', 'e'] }, ['a', 'b', 'c', 'd', 'e'], 'ترکیب پیشنهادی روی میز چیده شد'],
    ['seven ids, empty texts dropped', { cardTypeIds: ['a', '', 'b', 3, 'c', 'd', 'e', 'f'] }, ['a', 'b', '3', 'c', 'd'], 'ترکیب پیشنهادی روی میز چیده شد'],
    ['none at all', null, null, 'هنوز ترکیب پیشنهادی کامل نیست'],
  ])('%s', (_name, deck, selection, message) => {
    // The null row skips the reader and hands over null directly; the others pass the map as the
    // page would receive it.
    const map = deck === null ? null : readCardDuel({ suggestedDeck: deck }).suggestedDeck;
    expect(suggestedSelection(map)).toEqual({ selection, message });
  });
});

// The way to start and the entry line are worked out separately from the same entry. Against the
// bot the stake of 50 is shown but not carried in the result, and at stake 0 the line names a
// private match whether or not a usable room code exists.
describe('start', () => {
  it.each<[string, Partial<DuelEntry>, ReturnType<typeof startWay>, string]>([
    ['bot sends no stake', { vsBot: true, stake: 50 }, { kind: 'bot' }, 'ورودی ۵۰ امتیاز · فقط سکه'],
    ['a room code', { roomCode: 'AB12', stake: 0 }, { kind: 'room', code: 'AB12' }, 'مسابقه خصوصی'],
    ['stake 0 without a room has no way to start', { stake: 0, roomCode: '' }, { kind: 'none' }, 'مسابقه خصوصی'],
    ['a stake', { stake: 500 }, { kind: 'stake', stake: 500 }, 'ورودی ۵۰۰ امتیاز'],
  ])('%s', (_name, over, way, entryLine) => {
    const e = entry(over);
    expect(startWay(e)).toEqual(way);
    // The five selected cards and the idle state are fillers here, since the entry line depends on
    // the match entry alone.
    expect(startBarTexts(5, false, duelMode(e), e).entry).toBe(entryLine);
  });

  // The busy state changes the button and leaves the count line as it is, so the last two rows
  // differ in one text.
  it.each<[number, boolean, string, string]>([
    [3, false, 'ترکیب: ۳ از ۵ کارت', 'ورود به نبرد با ربات'],
    [5, false, 'ترکیب کامل است', 'ورود به نبرد با ربات'],
    [5, true, 'ترکیب کامل است', 'در حال قفل ترکیب…'],
  ])('%i selected, busy %s', (n, busy, count, button) => {
    const e = entry({ vsBot: true });
    const texts = startBarTexts(n, busy, duelMode(e), e);
    expect([texts.count, texts.button, texts.complete]).toEqual([count, button, n === 5]);
  });
});

describe('lineup and advice', () => {
  // The slot of 'ghost' keeps its id although no card is found, so that a tap can still remove it
  // from the selection.
  it('fills slots in selection order, keeps a slot for an id without a card, and leaves the rest empty', () => {
    const slots = lineupSlots(['p2', 'ghost', 'p1'], [{ card_type_id: 'p1' }, { cardTypeId: 'p2', n: 1 }, { cardTypeId: 'p2', n: 2 }]);
    expect(slots.map((s) => s.id)).toEqual(['p2', 'ghost', 'p1', null, null]);
    // Two cards carry the id p2 and the later one wins, because filling the map overwrites the
    // earlier entry. totalPower searches from the front instead and would take the first.
    expect(slots[0]?.card).toEqual({ cardTypeId: 'p2', n: 2 });
    expect(slots[1]?.card).toBeNull();
  });

  // A warning outranks a strength, and a fixed text stands in when there is neither. The empty
  // insights map is not null, so it does not fall through to the suggested deck. In the nameless
  // starter row 'x' is passed over, {} becomes the first starter, and its missing name leaves the
  // suffix with nothing after it.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, string | null, string | null]>([
    ['a warning first', { warnings: ['', 'کم‌سرعت'], strengths: ['قوی'] }, null, 'یک اصلاح پیشنهادی', 'کم‌سرعت'],
    ['no warnings, two strengths', { warnings: [], strengths: ['دفاع محکم', 'دوم'] }, null, 'ترکیب آماده', 'دفاع محکم'],
    ['neither', {}, null, 'ترکیب آماده', 'ترکیب متعادل'],
    ['a starter without a name', { recommendedOrder: ['x', {}] }, null, 'ترکیب آماده', 'ترکیب متعادل  •  شروع: '],
    ['a starter', { recommendedOrder: [{ name: 'علی' }] }, null, 'ترکیب آماده', 'ترکیب متعادل  •  شروع: علی'],
    ['the suggested deck\'s insights stand in', null, { insights: { strengths: ['s'] } }, 'ترکیب آماده', 's'],
    ['no insights anywhere', null, { cardTypeIds: [] }, null, null],
  ])('%s', (_name, insights, suggested, title, line) => {
    const intel = deckIntel(insights, suggested);
    expect([intel?.title ?? null, intel?.line ?? null]).toEqual([title, line]);
  });
});

describe('recent battles', () => {
  // The delta doubles as a row number, so the amounts in the result tell which battles were kept
  // and in what order.
  const online = (i: number, over: Record<string, unknown> = {}) => ({ mode: 'online', userDelta: i, userScore: 3, opponentScore: 1, ...over });
  // Bot rows must be filtered out before the cut. Cutting this list to five entries first would
  // leave just battles 1, 2 and 3.
  it('leaves bot rows out and keeps the first five', () => {
    const list = [{ mode: 'bot' }, online(1), online(2), { mode: 'bot' }, online(3), online(4), 'x', online(5), online(6), { mode: 'bot' }];
    expect(battleRows(list).map((r) => r.amount)).toEqual(['+۱', '+۲', '+۳', '+۴', '+۵']);
  });

  // The sign of the delta picks icon and colour: -40 is a loss, '25' is parsed from text as a win,
  // and 0 or null gets the diamond in the winning colour. An unlisted mode such as 'tournament'
  // takes the general title, and a missing status reads as settled.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof battleRows>[number]>]>([
    ['a loss', online(-40), { icon: 'trendDown', color: 0xffff5d6c, title: 'نبرد آنلاین' }],
    ['even', { mode: 'lobby', userDelta: 0 }, { icon: 'diamond', color: 0xff22e7a6, amount: '۰', title: 'لابی خصوصی' }],
    ['a win', { mode: 'tournament', userDelta: '25' }, { icon: 'trendUp', amount: '+۲۵', title: 'دوئل کارت' }],
    ['no delta', { mode: 'online', userDelta: null }, { icon: 'diamond', color: 0xff22e7a6, amount: '۰' }],
    ['pending', online(1, { settlementStatus: 'pending' }), { line: 'تو ۳ · حریف ۱ · تسویه در انتظار' }],
    ['refunded', online(1, { settlementStatus: 'refunded' }), { line: 'تو ۳ · حریف ۱ · برگشت\u200cخورده' }],
    ['absent scores and status', { mode: 'online', userDelta: 5 }, { line: 'تو ۰ · حریف ۰ · تسویه\u200cشده' }],
  ])('%s', (_name, battle, expected) => {
    expect(battleRows([battle])[0]).toMatchObject(expected);
  });

  // The row adds a sign of its own to gains alone; the minus comes from faNum, so the pattern
  // accepts the hyphen as well as the typographic minus.
  it('keeps the minus sign of a loss', () => {
    expect(battleRows([online(-40)])[0]?.amount).toMatch(/^[-−]۴۰$/);
  });
});
