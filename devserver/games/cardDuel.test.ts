/*
 * Checks the card duel at two levels: the rules of a single round by calling "resolveRound" and
 * "luckOfRound" directly, and whole matches over real sockets against the test service. The live
 * tests set switches to shorten the timings, open one or two clients and read the messages in
 * order with "next". Many let turns run out on purpose, so that a match plays itself to the end
 * without sending moves. Expected balances start from 12,500 points for user 101 and 8,000 for
 * user 102, and a bot entry costs 500.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import { socketClient, type Client } from '../realtime/socketTestClient';
import type { Switches } from '../switches';
import { practiceDeck } from '../routes/cardDuel';
import { luckOfRound, resolveRound, type RoundPlay } from './cardDuel';

const live = serviceForTests({ dev: true });
const { clients } = live;

type Payload = Record<string, unknown>;
/**
 * Without a token the client is user 101; other users need one from "user" below.
 */
const client = (token = 'dev-token-1'): Client => socketClient(live.server.url, token, clients);
const user = (id: number): string => live.server.state.issueToken(id);
const switches = (values: Partial<Switches>): void => live.server.state.setSwitches(values);
const points = (id: number): number => live.server.state.accounts.pointsOf(id);
const stateOf = (p: Payload): Payload => p.state as Payload;
const ids = (cards: unknown): string[] => (cards as Payload[]).map((c) => String(c.cardTypeId));
/**
 * Gives an unwanted message time to arrive. A check that nothing is pending would prove little if
 * it ran straight after the request.
 */
const quiet = (ms = 150): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function saveDeck(token: string, cardTypeIds: string[]): Promise<void> {
  const res = await fetch(`${live.server.url}/api/card-duel/deck`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ cardTypeIds }),
  });
  // A refused deck fails here, not later as a puzzling mismatch of cards.
  expect(res.status).toBe(200);
}

/** Users 101 (X, with a deck of its own) and 102 (O, the fixture's deck) paired at a stake. */
async function pairUp(stake: number): Promise<{ x: Client; o: Client; startX: Payload; startO: Payload }> {
  // ct-106 to ct-108 are missing from O's deck, so finding one of them in a message to O would
  // mean that X's hand leaked. ct-104 and ct-105 are in both decks and could not show that.
  await saveDeck('dev-token-1', ['ct-106', 'ct-107', 'ct-108', 'ct-104', 'ct-105']);
  const x = client();
  const o = client(user(102));
  x.socket.emit('game:join', { gameId: 'card_duel', stake, vsBot: false });
  // User 101 must already be waiting when 102 joins, since the first to come plays X.
  await x.next('game:waiting');
  o.socket.emit('game:join', { gameId: 'card_duel', stake, vsBot: false });
  const [startX, startO] = await Promise.all([x.next('game:start'), o.next('game:start')]);
  return { x, o, startX, startO };
}

describe('one round by the rules', () => {
  // "stat" is the value in the round's focus, speed, and is what the round compares. The "effect"
  // key is left out entirely when none is given.
  const card = (stat: number, power = 50, effect?: string): Payload => ({ cardTypeId: `c${stat}-${power}`, speed: stat, power, ...(effect ? { effect } : {}) });
  // Five equal cards, so a line-up's overtime base is five times the power: 50 gives 250, 61 gives
  // 305.
  const deck = (power: number): Payload[] => Array.from({ length: 5 }, () => ({ power }));
  // An ordinary second round with equal line-ups, no luck and no previous winner. "extra" is
  // spread last, so a case names just what it changes.
  const play = (x: Payload, o: Payload, extra: Partial<RoundPlay> = {}): RoundPlay => ({
    index: 1,
    focus: { stat: 'speed', label: 'نبرد سرعت' },
    storm: false,
    cards: { X: x, O: o },
    decks: { X: deck(60), O: deck(60) },
    lastWinner: null,
    luck: {},
    ...extra,
  });

  // Each case lists the fields it is about and ignores the rest of the record. A drawn storm round
  // cannot end level: the line-ups decide it, 305 to 250 for O, and an exact tie of 300 each goes
  // to X.
  it.each<[string, RoundPlay, Payload]>([
    ['the higher number wins one point', play(card(80), card(70)), { winner: 'X', awardX: 1, awardO: 0, powerGap: 10 }],
    ['equal numbers are a draw worth nothing', play(card(70), card(70)), { winner: 'DRAW', awardX: 0, awardO: 0, powerGap: 0 }],
    ['a storm round is worth two', play(card(60), card(75), { storm: true }), { winner: 'O', awardO: 2, mod: 'storm' }],
    ['luck counts in the number', play(card(70), card(70), { luck: { O: 3 } }), { winner: 'O', powerO: 73, luckO: 3 }],
    [
      'a drawn storm round goes to the line-ups in overtime',
      play(card(70), card(70), { storm: true, decks: { X: deck(50), O: deck(61) } }),
      { winner: 'O', awardO: 2, overtime: { winner: 'O', luckX: 0, luckO: 0, baseX: 250, baseO: 305 } },
    ],
    [
      'equal line-ups in overtime go to X',
      play(card(70), card(70), { storm: true }),
      { winner: 'X', awardX: 2, overtime: { winner: 'X', luckX: 0, luckO: 0, baseX: 300, baseO: 300 } },
    ],
  ])('%s', (_name, round, expected) => {
    expect(resolveRound(round)).toMatchObject(expected);
  });

  it('adds the effect bonus to the focus value in the breakdown, and the playmaker only after its own win', () => {
    // 70 alone would lose to 74; the bonus of 6 makes it 76. This case sets the index to 0, the
    // first round, unlike the default.
    const speedster = resolveRound(play(card(70, 50, 'speedster'), card(74), { index: 0 }));
    expect(speedster).toMatchObject({ winner: 'X', breakdownX: { focus: 70, effectBonus: 6, total: 76 } });
    // The two rounds differ in "lastWinner" alone. 70 beats 72 after X's own win and loses after
    // O's, so the bonus must depend on it.
    const afterWin = resolveRound(play(card(70, 50, 'playmaker'), card(72), { lastWinner: 'X' }));
    const afterLoss = resolveRound(play(card(70, 50, 'playmaker'), card(72), { lastWinner: 'O' }));
    expect([afterWin.winner, afterLoss.winner]).toEqual(['X', 'O']);
  });

  // A forced tie sets the lower side's luck to the gap and drops the luck passed in: 80 against 70
  // gives O a luck of 10, not 2 + 10. A contradicted round keeps its numbers, 80 and 70, and
  // changes the winner alone.
  it.each<[string, RoundPlay, Payload]>([
    ['a tied round is evened out by the lower side\'s luck', play(card(80), card(70), { tie: true, luck: { O: 2 } }), { winner: 'DRAW', powerX: 80, powerO: 80, luckO: 10, luckX: 0 }],
    ['a tie works for either side', play(card(60), card(75), { tie: true }), { winner: 'DRAW', powerX: 75, luckX: 15 }],
    [
      'a tied storm round goes to overtime',
      play(card(80), card(70), { tie: true, storm: true, decks: { X: deck(50), O: deck(61) } }),
      { winner: 'O', awardO: 2, overtime: { winner: 'O', baseX: 250, baseO: 305 } },
    ],
    ['a contradicted round names the lower number', play(card(80), card(70), { contradict: true }), { winner: 'O', awardO: 1, awardX: 0, powerX: 80, powerO: 70 }],
    ['a contradicted draw names a winner', play(card(70), card(70), { contradict: true }), { winner: 'X', powerX: 70, powerO: 70 }],
  ])('%s', (_name, round, expected) => {
    expect(resolveRound(round)).toMatchObject(expected);
  });

  it('takes the luck of every round, or of each round from a list', () => {
    // A plain object holds for the first round and the last alike.
    expect([luckOfRound({ X: -3 }, 0), luckOfRound({ X: -3 }, 4)]).toEqual([{ X: -3 }, { X: -3 }]);
    // In a list the position is the round's index. A null entry and an index past the end both
    // give no luck.
    expect([0, 1, 2, 3].map((i) => luckOfRound([{ X: 2 }, null, { O: -4, X: 1 }], i))).toEqual([{ X: 2 }, {}, { O: -4, X: 1 }, {}]);
  });

  it('narrates the overtime to each side', () => {
    // O wins the overtime 305 to 250, so the one record must address O as "you" and tell X about
    // "the opponent".
    const record = resolveRound(play(card(70), card(70), { storm: true, decks: { X: deck(50), O: deck(61) } }));
    expect(record.narrO).toMatchObject({ overtime: { title: 'وقت اضافه — راندِ سرنوشت', result: expect.stringContaining('تو') } });
    expect(record.narrX).toMatchObject({ overtime: { result: expect.stringContaining('حریف') } });
  });
});

describe('the duel over the live connection', () => {
  it('starts a bot match with the entry taken once, the practice cards without five playable ones', async () => {
    // This data leaves the user four playable cards, one too few for a deck, so the service deals
    // the practice cards instead.
    switches({ 'duel.data': 'fourPlayable' });
    const x = client();
    x.socket.emit('game:play_bot', { gameId: 'card_duel' });
    const start = await x.next('game:start');
    expect(start).toMatchObject({ vsBot: true, matchMode: 'bot', stake: 500, botEntry: 500, yourSymbol: 'X', introMs: 3000, turnMs: 15_000 });
    expect(start.players).toMatchObject({ O: { isBot: true, nickname: 'ربات' } });
    expect(ids(stateOf(start).myDeck)).toEqual(['ct-201', 'ct-202', 'ct-203', 'ct-204', 'ct-205']);
    expect(stateOf(start)).toMatchObject({ roundIndex: 0, totalRounds: 5, roundFocus: { stat: 'speed' }, iChose: false });
    // A second charge might come after the start message, so the balance is read after a pause.
    await quiet();
    expect(points(101)).toBe(12_500 - 500);
  });

  it('announces a storm round and plays it for two', async () => {
    // One flag for each of the five rounds; the storm is in the first.
    switches({ 'duel.storm': [true, false, false, false, false], 'duel.introMs': 0, 'duel.resultHoldMs': 0, 'duel.botLockMs': 0 });
    const x = client();
    x.socket.emit('game:play_bot', { gameId: 'card_duel' });
    const start = await x.next('game:start');
    expect(stateOf(start)).toMatchObject({ roundMod: 'storm', roundModAnnounce: { text: expect.any(String), sub: expect.any(String) }, storm: [true, false, false, false, false] });
    // The bot locks at once, and this update reports it. It has to be read first so that the next
    // one is the resolved round.
    await x.next('game:update');
    x.socket.emit('game:move', { roomId: start.roomId, move: { cardId: 'ct-101' } });
    const round = stateOf(await x.next('game:update'));
    // "roundMod" already describes the second round, which is ordinary, while the storm just
    // played stands in "lastRound".
    expect(round).toMatchObject({ roundMod: '', lastRound: { round: 1, mod: 'storm' } });
    // The bot's card is not fixed, so either side may win. The sum is 2 in both cases, and a draw
    // would go to overtime for the same two points.
    expect(Object.values(round.score as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(2);
    expect(round).not.toHaveProperty('roundModAnnounce');
  });

  it('plays a card duel lobby between two players at its stake', async () => {
    const host = client();
    host.socket.emit('game:create_lobby', { gameId: 'card_duel', stake: 200, password: '' });
    // The lobby's id is made by the service, so the guest cannot join before the host has been
    // told it.
    const { lobbyId } = await host.next('game:lobby_created');
    const guest = client(user(102));
    guest.socket.emit('game:join_lobby', { lobbyId });
    const [mine, theirs] = await Promise.all([host.next('game:start'), guest.next('game:start')]);
    expect([mine.matchMode, theirs.matchMode, mine.stake]).toEqual(['lobby', 'lobby', 200]);
    expect(ids(stateOf(theirs).myDeck)).toHaveLength(5);
    // Both sides pay the stake of 200: 12,500 − 200 and 8,000 − 200.
    expect([points(101), points(102)]).toEqual([12_300, 7_800]);
  });

  it('refuses a stake above the points and takes nothing', async () => {
    const x = client();
    // 20,000 is more than the 12,500 points the user has.
    x.socket.emit('game:join', { gameId: 'card_duel', stake: 20_000 });
    expect(await x.next('game:error')).toEqual({ message: 'امتیاز کافی نداری' });
    expect(points(101)).toBe(12_500);
  });

  it('shows each side its own deck and a lock only as a lock, never the card, before the round resolves', async () => {
    const { x, o, startX, startO } = await pairUp(100);
    expect(startX.matchMode).toBe('online');
    expect(ids(stateOf(startX).myDeck)).toEqual(['ct-106', 'ct-107', 'ct-108', 'ct-104', 'ct-105']);
    expect(ids(stateOf(startO).myDeck)).toEqual(['ct-101', 'ct-102', 'ct-103', 'ct-104', 'ct-105']);
    expect([points(101), points(102)]).toEqual([12_400, 7_900]);

    x.socket.emit('game:move', { roomId: startX.roomId, move: { cardId: 'ct-106' } });
    // Both sides hear of the lock, but X's copy names the card and O's says just that the opponent
    // has locked.
    const [mine, theirs] = await Promise.all([x.next('game:update'), o.next('game:update')]);
    expect(stateOf(mine)).toMatchObject({ iChose: true, myPendingCardId: 'ct-106', opponentLocked: false });
    expect(stateOf(theirs)).toMatchObject({ iChose: false, myPendingCardId: '', opponentLocked: true });
    // Searches the whole messages as text, so the card would be found in whatever field it slipped
    // into.
    expect(JSON.stringify([startO, theirs])).not.toContain('ct-106');

    // The second lock resolves the round, and from then on both cards may be shown.
    o.socket.emit('game:move', { roomId: startO.roomId, move: { cardId: 'ct-103' } });
    const resolved = await o.next('game:update');
    expect(stateOf(resolved)).toMatchObject({ roundIndex: 1, lastRound: { round: 1, cardX: { cardTypeId: 'ct-106' }, cardO: { cardTypeId: 'ct-103' } } });
    // ct-103 has been played and is gone; the other cards keep their order.
    expect(stateOf(resolved).myRemainingCardIds).toEqual(['ct-101', 'ct-102', 'ct-104', 'ct-105']);
    expect(resolved).toMatchObject({ resultHoldMs: 2500, introMs: 3000 });
  });

  it('plays the first remaining card of a side whose turn ran out, and says so', async () => {
    // The bot locks after 20 ms, well inside the 300 ms turn, so its lock and the timeout come as
    // two separate updates.
    switches({ 'duel.introMs': 0, 'duel.turnMs': 300, 'duel.botLockMs': 20 });
    const x = client();
    x.socket.emit('game:play_bot', { gameId: 'card_duel' });
    await x.next('game:start');
    const botLocked = await x.next('game:update');
    expect(stateOf(botLocked)).toMatchObject({ opponentLocked: true, roundIndex: 0 });
    const resolved = await x.next('game:update');
    // Only X ran out of time, as the bot had already locked.
    expect(resolved.timedOut).toBe('X');
    // X sent no move; ct-101 is the first card of its hand.
    expect(stateOf(resolved)).toMatchObject({ roundIndex: 1, lastRound: { cardX: { cardTypeId: 'ct-101' } } });
  });

  // The cases are functions because the room's id is known only once the pair has been made.
  // ct-101 is a real card, but it is in O's hand, not in X's.
  it.each<[string, (roomId: unknown) => unknown]>([
    ['a move that is not a map', () => 'ct-104'],
    ['a move naming no card', (roomId) => ({ roomId, move: {} })],
    ['a card not in the hand', (roomId) => ({ roomId, move: { cardId: 'ct-101' } })],
    ['another room', () => ({ roomId: 'd-999', move: { cardId: 'ct-106' } })],
  ])('answers %s with an error to the mover alone and keeps the match as it was', async (_name, bad) => {
    const { x, o, startX } = await pairUp(100);
    x.socket.emit('game:move', bad(startX.roomId));
    expect(typeof (await x.next('game:error')).message).toBe('string');
    await quiet();
    // Neither side gets an update, and O does not hear of X's error.
    expect([x.pending('game:update'), o.pending('game:update'), o.pending('game:error')]).toEqual([0, 0, 0]);
    // The same round still takes a valid lock, so the bad move neither used up X's choice nor
    // ended the match.
    x.socket.emit('game:move', { roomId: startX.roomId, move: { cardId: 'ct-106' } });
    expect(stateOf(await x.next('game:update'))).toMatchObject({ iChose: true, myPendingCardId: 'ct-106' });
  });

  it('refuses a second lock in one round', async () => {
    const { x, startX } = await pairUp(100);
    x.socket.emit('game:move', { roomId: startX.roomId, move: { cardId: 'ct-106' } });
    // The first lock's update is read here so that the check at the end counts updates from the
    // second lock alone.
    await x.next('game:update');
    x.socket.emit('game:move', { roomId: startX.roomId, move: { cardId: 'ct-107' } });
    await x.next('game:error');
    await quiet();
    expect(x.pending('game:update')).toBe(0);
  });

  it('lets the bot play its weakest remaining card of each round under "userWins"', async () => {
    // The user sends no move at all: turns of 80 ms run out one after another until the match is
    // over.
    switches({ 'duel.introMs': 0, 'duel.resultHoldMs': 0, 'duel.turnMs': 80, 'duel.botLockMs': 10, 'duel.outcome': 'userWins' });
    const x = client();
    x.socket.emit('game:play_bot', { gameId: 'card_duel' });
    const over = await x.next('game:over');
    const history = stateOf(over).history as Payload[];
    // The cards the bot can still play. Each round's card is taken out after its check, so later
    // rounds compare the remaining ones.
    const left = practiceDeck();
    for (const [index, round] of history.entries()) {
      // each remaining card scored as this round would score it
      const focus = { stat: round.focusKey };
      // The playmaker's bonus depends on who won the round before, so the score needs it; the
      // first round has none.
      const lastWinner = index === 0 ? null : String(history[index - 1]!.winner);
      // Reads O's number alone, which is why X's card and both line-ups can be empty. Without luck
      // the result is the value of the card itself.
      const score = (c: Payload): number => Number(resolveRound({ index, focus, storm: false, cards: { X: {}, O: c }, decks: { X: [], O: [] }, lastWinner, luck: {} }).powerO);
      const playedId = String((round.cardO as Payload).cardTypeId);
      const played = left.findIndex((c) => String(c.cardTypeId) === playedId);
      // Compares scores and not ids, because two cards may share the lowest score and either is
      // then a correct choice.
      expect(score(left[played]!)).toBe(Math.min(...left.map(score)));
      left.splice(played, 1);
    }
    // The loop would pass without checking anything if the history were empty.
    expect(history).toHaveLength(5);
  });

  it('refuses an unknown game', async () => {
    const x = client();
    x.socket.emit('game:play_bot', { gameId: 'chess' });
    expect(typeof (await x.next('game:error')).message).toBe('string');
  });

  it('settles a match once: the pot to the winner, a resettle sends the same and moves nothing', async () => {
    // Nobody moves in this match: both sides' turns run out in all five rounds.
    switches({ 'duel.introMs': 0, 'duel.resultHoldMs': 0, 'duel.turnMs': 60 });
    const { x, o } = await pairUp(100);
    // All three waits start together, as the two users' messages come over separate connections.
    const [overX, settledX, settledO] = await Promise.all([x.next('game:over'), x.next('game:settlement'), o.next('game:settlement')]);
    const winner = String(overX.winner);
    expect(overX).toMatchObject({ rematchAvailable: true, state: { roundIndex: 5, narration: { headline: expect.any(String) } } });
    const listed = (await (await fetch(`${live.server.url}/__control/duel`)).json()) as Payload[];
    const match = listed.find((m) => m.matchId === overX.matchId)!;
    expect(match).toMatchObject({ mode: 'online', stake: 100, winner });
    const after = [points(101), points(102)];
    // The test does not fix the winner, so it handles a draw and a win by either side.
    if (winner === 'DRAW') {
      // In a draw each side gets its stake back less a fee: 100 − 30 = 70, so X ends at 12,500 −
      // 100 + 70 = 12,470.
      expect(settledX).toMatchObject({ status: 'settled', refund: 70, fee: 30, payout: false });
      expect(after).toEqual([12_470, 7_970]);
    } else {
      // Of the two stakes, 200 together, 140 go to the winner. X would end at 12,400 + 140 =
      // 12,540, O at 7,900 + 140 = 8,040; the loser is just short of its stake.
      expect(settledX).toMatchObject({ status: 'settled', netPot: 140, payoutPoints: 140, payout: true, winner });
      expect(after).toEqual(winner === 'X' ? [12_540, 7_900] : [12_400, 8_040]);
    }
    expect(settledX.balanceAfter).toBe(after[0]);
    expect(settledO.balanceAfter).toBe(after[1]);
    const ledger = match.ledger as { user: number; points: number }[];
    // The ledger's entries for user 101 must add up to the change of the balance, for instance
    // −100 + 140 = 40 after a win.
    expect(ledger.filter((e) => e.user === 101).reduce((sum, e) => sum + e.points, 0)).toBe(after[0]! - 12_500);

    const res = await fetch(`${live.server.url}/__control/duel/resettle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ matchId: overX.matchId }),
    });
    expect(res.status).toBe(200);
    // The whole message must be equal, "balanceAfter" included, so a second payout would show here
    // as well as in the points.
    expect(await x.next('game:settlement')).toEqual(settledX);
    expect(await o.next('game:settlement')).toEqual(settledO);
    expect([points(101), points(102)]).toEqual(after);
  });

  it('settles a bot match with its coins and no payout; a rematch starts a new one', async () => {
    switches({ 'duel.introMs': 0, 'duel.resultHoldMs': 0, 'duel.turnMs': 60, 'duel.botLockMs': 0 });
    const x = client();
    x.socket.emit('game:play_bot', { gameId: 'card_duel' });
    const over = await x.next('game:over');
    const settlement = await x.next('game:settlement');
    // Coins depend on the result as the user sees it, who is X here: 30 for a win, 9 for a draw, 3
    // for a loss.
    const coins = { X: 30, DRAW: 9, O: 3 }[String(over.winner)];
    // An exact comparison, so a payout amount or a balance in a bot match's settlement would fail
    // it.
    expect(settlement).toEqual({ matchId: over.matchId, status: 'settled', coins, winner: over.winner, botEntry: 500, payout: false });
    // Just the entry of 500 has gone, whoever won.
    expect(points(101)).toBe(12_000);
    const ack = await x.socket.emitWithAck('game:rematch', { roomId: over.matchId });
    expect(ack).toEqual({ ok: true });
    expect(stateOf(await x.next('game:start'))).toMatchObject({ roundIndex: 0 });
  });

  it('starts a rematch with the scripted guest after telling the asker to wait, taking the stake again', async () => {
    // No second client opens here: after 20 ms the search is paired with the scripted guest.
    switches({ 'duel.introMs': 0, 'duel.resultHoldMs': 0, 'duel.turnMs': 60, 'duel.pairAfterMs': 20, 'duel.botLockMs': 20 });
    const x = client();
    x.socket.emit('game:join', { gameId: 'card_duel', stake: 100 });
    expect((await x.next('game:start')).matchMode).toBe('online');
    const over = await x.next('game:over');
    await x.next('game:settlement');
    // Read after the settlement, so that the payout or refund of the first match does not blur the
    // stake taken for the second.
    const before = points(101);
    expect(await x.socket.emitWithAck('game:rematch', { roomId: over.matchId })).toEqual({ ok: true });
    expect(await x.next('game:rematch_status')).toEqual({ waitingForOpponent: true });
    expect(await x.next('game:start')).toMatchObject({ matchMode: 'online', stake: 100, state: { roundIndex: 0 } });
    expect(points(101)).toBe(before - 100);
  });

  it('answers a declined rematch between people as unavailable', async () => {
    switches({ 'duel.introMs': 0, 'duel.resultHoldMs': 0, 'duel.turnMs': 60, 'duel.rematch': 'decline' });
    // A stake of 0 keeps points out of this test.
    const { x } = await pairUp(0);
    const over = await x.next('game:over');
    // The request itself is accepted even though the other side will decline; the refusal follows
    // as an event of its own.
    expect(await x.socket.emitWithAck('game:rematch', { roomId: over.matchId })).toEqual({ ok: true });
    expect(await x.next('game:rematch_status')).toEqual({ waitingForOpponent: true });
    // Waiting for the event is the check: the test cannot finish unless it arrives.
    await x.next('game:rematch_unavailable');
  });

  it('gives a returning connection its own state', async () => {
    const first = client();
    first.socket.emit('game:play_bot', { gameId: 'card_duel' });
    const start = await first.next('game:start');
    first.socket.disconnect();
    // Lets the service notice the lost connection first, so that the next client is a return and
    // not a second open socket.
    await quiet();
    const again = client();
    const resumed = await again.next('game:resume');
    // The deck must be the one dealt at the start, not a new one.
    expect(resumed).toMatchObject({ roomId: start.roomId, yourSymbol: 'X', state: { myDeck: stateOf(start).myDeck, roundIndex: 0 } });
  });

  it('gives the duel to a second socket that came while the first was open; the first dropping forfeits nothing', async () => {
    // With 80 ms to reconnect, a forfeit caused by the dropped socket would fall within the 200 ms
    // waited below.
    switches({ 'match.reconnectMs': 80 });
    const { x: first, o, startX } = await pairUp(100);
    // Opened while the first socket is still connected, which makes it the duel's current one.
    const second = client();
    expect(await second.next('game:resume')).toMatchObject({ roomId: startX.roomId, yourSymbol: 'X' });
    first.socket.disconnect();
    await quiet(200);
    // O is neither told of a reconnection nor given the win.
    expect([o.pending('game:opponent_reconnecting'), o.pending('game:over')]).toEqual([0, 0]);
    // The match still takes moves, now from the second socket.
    second.socket.emit('game:move', { roomId: startX.roomId, move: { cardId: 'ct-106' } });
    expect(stateOf(await second.next('game:update'))).toMatchObject({ myPendingCardId: 'ct-106' });
  });

  it('refuses a repeated bot request while the bot duel runs: the entry is taken once', async () => {
    const x = client();
    const before = points(101);
    x.socket.emit('game:play_bot', { gameId: 'card_duel' });
    const start = await x.next('game:start');
    x.socket.emit('game:play_bot', { gameId: 'card_duel' });
    expect(await x.next('game:error')).toEqual({ message: 'یک مسابقه در جریان داری' });
    expect(points(101)).toBe(before - 500);
    const list = (await (await fetch(`${live.server.url}/__control/duel`)).json()) as { matchId: string; over: boolean }[];
    // Exactly one match is listed, so the refused request did not leave a second one behind.
    expect(list).toEqual([expect.objectContaining({ matchId: start.roomId, over: false })]);
  });

  it.each<[string, string, Payload]>([
    ['a bot match', 'game:play_bot', { gameId: 'card_duel' }],
    ['a stake search', 'game:join', { gameId: 'card_duel', stake: 100, vsBot: false }],
    ['a room', 'game:join_room', { roomCode: 'DUEL42' }],
  ])('%s is logged and ends in a match', async (_name, event, payload) => {
    // Shortens the wait for the scripted guest, who joins the stake search and the room.
    switches({ 'duel.pairAfterMs': 50 });
    const x = client();
    x.socket.emit(event, payload);
    const start = await x.next('game:start');
    expect(ids(stateOf(start).myDeck)).toHaveLength(5);
    if (event !== 'game:play_bot') expect(start.players).toMatchObject({ O: { id: 202, isBot: false, nickname: 'مهمان ۲۰۲' } });
    const log = (await (await fetch(`${live.server.url}/__control/socket/log`)).json()) as { event: string; payload: unknown }[];
    // Compares the payloads as JSON text, so the log must keep what was sent unchanged, down to
    // the order of its keys.
    expect(log.some((e) => e.event === event && JSON.stringify(e.payload) === JSON.stringify(payload))).toBe(true);
  });
});
