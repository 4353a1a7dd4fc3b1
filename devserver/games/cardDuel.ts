// The card duel of the local service: both sides lock one card a round in secret, the round's focus stat with
// the card's effect and the luck decides it, a tied storm round goes to overtime on the line-ups' power. Each
// side is sent only its own deck, hand and locked card; the other side's are shown once the round is resolved.
import type { Socket } from 'socket.io';
import { fixture } from '../fixtures';
import { duelDeckFor, practiceDeck } from '../routes/cardDuel';
import type { Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';
import type { Luck } from '../switches';
import { COMMISSION_PERCENT, handOnSeat, joinSeat, netPot, runningOf, sideOfUser, type MatchSeat } from '../realtime/engine';
import { other, type Outcome, type Side } from '../realtime/gameEngine';

/** The luck of round `index` (from 0) under the switch's value. */
export function luckOfRound(luck: Luck | (Luck | null)[], index: number): Luck {
  // A list holds one entry per round; a null entry, or an index past its end, gives an empty luck,
  // which resolveRound reads as 0 for both sides.
  if (Array.isArray(luck)) return luck[index] ?? {};
  // A single value that is not a list applies to every round alike.
  return luck;
}

/**
 * The effect rules name rounds 4 and 5 by number, so a smaller count here would leave "finisher"
 * (round 5) without a round to apply in.
 */
export const DUEL_ROUNDS = 5;
const NOT_ENOUGH = 'امتیاز کافی نداری';

// ---- the rules of one round

const ALT_KEYS: Record<string, string> = {
  speed: 'duel_speed',
  technique: 'duel_technique',
  attack: 'duel_attack',
  defense: 'duel_defense',
  goalChance: 'duel_goal_chance',
};

/**
 * Reads a number or a numeric string and cuts the fraction off towards zero: "12.9" gives 12 and
 * -3.7 gives -3. Any other type, NaN or an infinity gives 0, so sums built on it stay finite whole
 * numbers.
 */
const toWhole = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * Takes the first of the three keys that holds a string or a number and returns it as a string.
 * Hands, locks and moves compare ids with strict equality, so a numeric 7 and a sent "7" have to
 * meet as the same text.
 */
export function cardId(card: JsonObject): string {
  for (const key of ['cardTypeId', 'card_type_id', 'id']) {
    const v = card[key];
    if (typeof v === 'string' || typeof v === 'number') return String(v);
  }
  return '';
}

/**
 * The plain stat key wins over its alternative spelling as soon as it holds anything but null or
 * undefined. A plain value that is not numeric therefore counts as 0 and does not fall through to
 * the alternative key.
 */
function focusValue(card: JsonObject, stat: string): number {
  const own = card[stat];
  if (own !== undefined && own !== null) return toWhole(own);
  return toWhole(card[ALT_KEYS[stat] ?? '']);
}

/**
 * A missing or non-string effect becomes "none", which has no entry in EFFECT_RULES and so earns
 * no bonus.
 */
function effectOf(card: JsonObject): string {
  const v = card.effect ?? card.duel_effect;
  return typeof v === 'string' ? v : 'none';
}

/** Round numbers count from 1; `wonLast` is whether the side won the round before. */
const EFFECT_RULES: Record<string, { bonus: number; applies: (round: number, wonLast: boolean) => boolean }> = {
  speedster: { bonus: 6, applies: (round) => round === 1 },
  playmaker: { bonus: 4, applies: (round, wonLast) => round >= 2 && wonLast },
  wall: { bonus: 6, applies: (round) => round === 4 },
  finisher: { bonus: 6, applies: (round) => round === 5 },
  lucky_star: { bonus: 3, applies: (round) => round >= 3 },
};

/**
 * Expects the round counted from 1, not the room's roundIndex. For a "playmaker", round 3 after a
 * won round 2 gives 4, the same round after a lost or drawn one gives 0; a "lucky_star" gets 3 in
 * rounds 3, 4 and 5 regardless.
 */
export function duelEffectBonus(card: JsonObject, round: number, wonLast: boolean): number {
  const rule = EFFECT_RULES[effectOf(card)];
  return rule !== undefined && rule.applies(round, wonLast) ? rule.bonus : 0;
}

/**
 * Sums `power` over the whole deck it is given, played cards included, so a side's base in
 * overtime does not shrink as the match goes on.
 */
const deckPower = (deck: readonly JsonObject[]): number => deck.reduce((sum, card) => sum + toWhole(card.power), 0);

interface RoundTexts {
  focus: JsonObject[];
  stormAnnounce: JsonObject;
  overtime: Record<string, string>;
  headlines: Record<'won' | 'lost' | 'draw', string>;
  narration: Record<'won' | 'lost' | 'draw', JsonObject>;
}

/**
 * Reads the fixture on each call and replaces every absent or wrongly typed part with an empty
 * object, list or string. resolveRound and the views can thus index the result without checks of
 * their own.
 */
function roundTexts(): RoundTexts {
  const doc = fixture('card-duel-rounds');
  const at = (key: string): JsonObject => (isJsonObject(doc) && isJsonObject(doc[key]) ? doc[key] : {});
  // Keeps just the string entries, so a nested object under "headlines" or "overtime" is dropped
  // and does not reach a payload as text.
  const texts = (o: JsonObject): Record<string, string> =>
    Object.fromEntries(Object.entries(o).filter((e): e is [string, string] => typeof e[1] === 'string'));
  const h = texts(at('headlines'));
  const n = at('narration');
  const narr = (k: string): JsonObject => (isJsonObject(n[k]) ? n[k] : {});
  return {
    focus: isJsonObject(doc) && Array.isArray(doc.focus) ? doc.focus.filter(isJsonObject) : [],
    stormAnnounce: at('stormAnnounce'),
    overtime: texts(at('overtime')),
    headlines: { won: h.won ?? '', lost: h.lost ?? '', draw: h.draw ?? '' },
    narration: { won: narr('won'), lost: narr('lost'), draw: narr('draw') },
  };
}

export interface RoundPlay {
  /** Counted from 0. */
  index: number;
  focus: JsonObject;
  storm: boolean;
  cards: Record<Side, JsonObject>;
  /**
   * The full line-ups, read only when a storm round ends level.
   */
  decks: Record<Side, readonly JsonObject[]>;
  /** The winner of the round before, or null in the first. */
  lastWinner: string | null;
  luck: Luck;
  /** Luck evens the two numbers out. */
  tie?: boolean;
  /** The record names the side its numbers say lost. */
  contradict?: boolean;
}

/** The round record both sides are sent once the round is resolved. */
export function resolveRound(play: RoundPlay, texts: RoundTexts = roundTexts()): JsonObject {
  // A pure calculation apart from the default texts: it reads the play and returns a new record,
  // while scores, hands and history are left to the caller.
  const stat = typeof play.focus.stat === 'string' ? play.focus.stat : '';
  const round = play.index + 1;
  const record: JsonObject = {
    round,
    mod: play.storm ? 'storm' : '',
    focusKey: stat,
    focusLabel: play.focus.label ?? '',
    title: `راند ${round}`,
  };
  const power = { X: 0, O: 0 };
  // Copied into a fresh object because the tie branch below changes it; play.luck itself stays as
  // the switch holds it.
  const luck = { X: Math.trunc(play.luck.X ?? 0), O: Math.trunc(play.luck.O ?? 0) };
  const built = (side: Side): { focus: number; effectBonus: number } => {
    const card = play.cards[side];
    // The winner of the round before is compared with the side, so a drawn round or a null in the
    // first round counts as not won for both sides.
    return { focus: focusValue(card, stat), effectBonus: duelEffectBonus(card, round, play.lastWinner === side) };
  };
  const parts = { X: built('X'), O: built('O') };
  // With X at 70 focus, 6 bonus and 2 luck (78) against O at 75 in all, the gap is 3: O's luck
  // rises by 3 and both end on 78. This has to run before the totals are summed, since it works
  // through luck alone.
  if (play.tie === true) {
    // the lower side's luck makes up the gap
    const gap = parts.X.focus + parts.X.effectBonus + luck.X - (parts.O.focus + parts.O.effectBonus + luck.O);
    // In the other branch the gap is zero or negative, so subtracting it raises X's luck or leaves
    // it alone.
    if (gap > 0) luck.O += gap;
    else luck.X -= gap;
  }
  for (const side of ['X', 'O'] as const) {
    const { focus, effectBonus } = parts[side];
    power[side] = focus + effectBonus + luck[side];
    record[`card${side}`] = play.cards[side];
    record[`power${side}`] = power[side];
    // `total` includes the luck, although the breakdown lists only focus and effect bonus; the
    // luck stands in its own key of the record.
    record[`breakdown${side}`] = { focus, effectBonus, total: power[side] };
    record[`luck${side}`] = luck[side];
  }
  // Decided on the totals alone; overtime or the contradict switch may still replace it below.
  let winner: Outcome = power.X > power.O ? 'X' : power.O > power.X ? 'O' : 'DRAW';
  let overtime: JsonObject | null = null;
  if (winner === 'DRAW' && play.storm) {
    const base = { X: deckPower(play.decks.X), O: deckPower(play.decks.O) };
    // Equal line-ups go to X, so a storm round always has a winner. Bases of 400 and 400 give X,
    // 400 and 401 give O.
    winner = base.O > base.X ? 'O' : 'X';
    overtime = { winner, luckX: 0, luckO: 0, baseX: base.X, baseO: base.O };
    record.overtime = overtime;
  } else if (play.contradict === true) {
    // Turns the numbers' result round, and a draw becomes a win for X. It is not reached when
    // overtime has decided the round, because the two cases exclude each other.
    winner = winner === 'X' ? 'O' : 'X';
  }
  // A storm round is worth two points of score and a plain one a single point; a draw gives
  // neither side anything.
  const award = winner === 'DRAW' ? 0 : play.storm ? 2 : 1;
  for (const side of ['X', 'O'] as const) {
    record[`award${side}`] = winner === side ? award : 0;
    const outcome = winner === 'DRAW' ? 'draw' : winner === side ? 'won' : 'lost';
    const narr: JsonObject = { headline: texts.headlines[outcome] };
    if (overtime !== null) {
      // The line is written from each side's own viewpoint: its base first, then the other's. With
      // bases X 410 and O 395, X reads 410 against 395 and O reads 395 against 410.
      narr.overtime = {
        title: texts.overtime.title ?? '',
        announce: texts.overtime.announce ?? '',
        line: `قدرت ترکیب: ${overtime[`base${side}`]} در برابر ${overtime[`base${other(side)}`]}`,
        result: winner === side ? (texts.overtime.won ?? '') : (texts.overtime.lost ?? ''),
      };
    }
    record[`narr${side}`] = narr;
  }
  record.winner = winner;
  // Measured on the round's own totals, not the overtime bases, so it is 0 whenever overtime
  // decided the round.
  record.powerGap = Math.abs(power.X - power.O);
  // The last case puts the named winner's number first. In a contradicted round that is the lower
  // one, for example 60 against 80.
  record.reason =
    overtime !== null
      ? 'تساوی در راند طوفانی؛ قدرت کل ترکیب برنده را تعیین کرد'
      : winner === 'DRAW'
        ? 'عددها برابر شد'
        : `عدد ${power[winner]} در برابر ${power[other(winner)]}`;
  return record;
}

// ---- rooms

interface DuelSeat extends MatchSeat {
  /**
   * All the cards the side brought, kept whole for the match so that ids can be looked up and
   * overtime can weigh the line-up.
   */
  deck: JsonObject[];
  /**
   * Ids not yet played. A locked card stays in here until its round is resolved.
   */
  remaining: string[];
  /**
   * The id locked for the running round, null while the side is still choosing; resolve clears it.
   */
  pending: string | null;
}

/**
 * One line of a room's record of points: negative when they left the user, positive when they came
 * back. Writing a line moves nothing by itself.
 */
interface LedgerEntry {
  user: number;
  points: number;
  why: string;
}

/**
 * Everything about one match. A room stays in the rooms map after its end, since rematch, resettle
 * and the control list still read it.
 */
interface DuelRoom {
  id: string;
  mode: string;
  stake: number;
  botEntry: number;
  vsBot: boolean;
  seats: Record<Side, DuelSeat>;
  /**
   * Taken from the switch when the room opens. Null means the match has no storm rounds, and the
   * views then leave the `storm` key out as well.
   */
  storm: boolean[] | null;
  /**
   * Counted from 0 and raised right after a record is pushed, so it equals the length of `history`
   * and reaches DUEL_ROUNDS once the last round is resolved.
   */
  roundIndex: number;
  history: JsonObject[];
  score: Record<Side, number>;
  over: boolean;
  winner: Outcome | 'DISCONNECT' | null;
  /** Who the match went to, a disconnection resolved. */
  result: Outcome | null;
  /** The windows the running round was opened with, and when its turn ends. */
  openedAt: number;
  holdMs: number;
  introMs: number;
  /**
   * Zero means no turn is running, which is the state after the last round.
   */
  deadline: number;
  /**
   * Every pending timer made by `later`, so that ending the match can cancel them together.
   * Reconnect timers live on the seats instead.
   */
  timers: Set<NodeJS.Timeout>;
  turnTimer: NodeJS.Timeout | null;
  /**
   * What each side was told about its points, kept so that resettle can send the same payload
   * again. A side without a user gets no entry.
   */
  settlements: Partial<Record<Side, JsonObject>>;
  settled: boolean;
  ledger: LedgerEntry[];
  /**
   * The sides that have asked for another match; between two people it starts when both are in
   * here.
   */
  rematchAsked: Set<Side>;
  /** A rematch was started from it; it stays listed. */
  rematched: boolean;
}

/**
 * One user waiting for an opponent. Two searches pair when their `key` is equal, which is built
 * from the stake or from the room code.
 */
interface DuelSearch {
  key: string;
  userId: number;
  socketId: string;
  stake: number;
  mode: string;
  timer: NodeJS.Timeout | null;
}

/** What the card duel needs of the socket server it runs on. */
export interface DuelHost {
  socketById(id: string | null): Socket | null;
  /** A user's player record as matches show it. */
  playerInfo(userId: number): JsonObject;
}

const BOT_INFO: JsonObject = { id: 0, nickname: 'ربات', isBot: true, level: 1, cosmetics: {}, profileImageUrl: '', profileAvatarKey: 'avatar_1_bot.png' };
/**
 * Shown when a search finds nobody. It is marked as not a bot, yet its seat has no user and plays
 * by botPick like the bot's.
 */
const GUEST_INFO: JsonObject = { id: 202, nickname: 'مهمان ۲۰۲', isBot: false, level: 4, cosmetics: {}, profileImageUrl: '', profileAvatarKey: 'avatar_4_fox.png' };

function economy(): JsonObject {
  const doc = fixture('config.games');
  return isJsonObject(doc) && isJsonObject(doc.economy) ? doc.economy : {};
}

/** What a bot match costs, from the economy of the configuration. */
export function botEntryPoints(): number {
  // An absent, unreadable or zero entry falls back to 500, so a bot match cannot be configured as
  // free.
  return toWhole(economy().botEntryPoints) || 500;
}

type Result = 'win' | 'draw' | 'loss';

function coinsOf(table: unknown, result: Result): number {
  return isJsonObject(table) ? toWhole(table[result]) : 0;
}

function botCoins(result: Result): number {
  const bot = economy().botCoinRewards;
  return coinsOf(isJsonObject(bot) ? bot.card_duel : undefined, result);
}

/** The coins of the highest stake tier the stake reaches, else of the lowest tier. */
function stakeCoins(stake: number, result: Result): number {
  const rewards = economy().coinRewards;
  const tiers = isJsonObject(rewards) && isJsonObject(rewards.card_duel) ? rewards.card_duel : {};
  // Object keys are strings, so they are turned into numbers and sorted by value; as text, "1000"
  // would come before "500".
  const keys = Object.keys(tiers).map(Number).filter(Number.isFinite).sort((a, b) => a - b);
  // With tiers 100, 500 and 1000, a stake of 700 picks 500, and a stake of 50 reaches none and
  // takes 100. With no tiers at all the result is undefined and the coins are 0.
  const tier = keys.filter((k) => k <= stake).pop() ?? keys[0];
  return tier === undefined ? 0 : coinsOf(tiers[String(tier)], result);
}

/**
 * Owns all matches and searches of the service. Points leave an account when a search with a stake
 * begins or when a room is opened, and come back only through cancelSearch or settle; each room's
 * ledger notes what its players paid and received.
 */
export class CardDuelRooms {
  private readonly rooms = new Map<string, DuelRoom>();
  /**
   * Points to a user's running match. finish removes the entry, so a user with only ended rooms
   * counts as free.
   */
  private readonly userRoom = new Map<number, string>();
  /**
   * Holds at most one search per user, keyed by user id.
   */
  private readonly searches = new Map<number, DuelSearch>();
  private serial = 0;

  constructor(
    private readonly state: DevState,
    private readonly host: DuelHost,
  ) {}

  /**
   * Timers are cancelled before the maps are cleared, or turns of forgotten rooms would still come
   * due. Accounts are not touched here, and `serial` keeps counting, so room ids from before are
   * not handed out again.
   */
  reset(): void {
    for (const room of this.rooms.values()) this.stopTimers(room);
    for (const search of this.searches.values()) if (search.timer !== null) clearTimeout(search.timer);
    this.rooms.clear();
    this.userRoom.clear();
    this.searches.clear();
  }

  /** Whether the user plays a duel now, or waits for one. */
  busy(userId: number): boolean {
    return this.runningRoomOf(userId) !== null || this.searches.has(userId);
  }

  /** Whether the user is in a running duel. */
  playing(userId: number): boolean {
    return this.runningRoomOf(userId) !== null;
  }

  /**
   * True for ended rooms too, because leaving and rematching still refer to them by id.
   */
  owns(roomId: string | null): boolean {
    return roomId !== null && this.rooms.has(roomId);
  }

  // ---- starting

  playBot(socket: Socket, userId: number): void {
    const entry = botEntryPoints();
    if (this.state.accounts.pointsOf(userId) < entry) {
      socket.emit('game:error', { message: NOT_ENOUGH });
      return;
    }
    this.cancelSearch(userId);
    // The person sits at X and the bot at O. The room comes before the payment because the payment
    // is written into the room's ledger.
    const room = this.open('bot', entry, entry, this.humanSeat(userId, socket.id), this.botSeat(BOT_INFO), true);
    this.take(room, userId, entry, 'bot entry');
  }

  join(socket: Socket, userId: number, stake: number): void {
    if (stake > this.state.accounts.pointsOf(userId)) {
      socket.emit('game:error', { message: NOT_ENOUGH });
      return;
    }
    this.cancelSearch(userId);
    // The stake is held from the moment the search starts, after an earlier search has returned
    // its own. Pairing later therefore only writes ledger lines and must not take the points
    // again.
    if (stake > 0) this.state.accounts.transfer(userId, -stake);
    this.search(socket, userId, `stake:${stake}`, stake, 'online');
  }

  joinRoom(socket: Socket, userId: number, code: string): void {
    this.cancelSearch(userId);
    // Players meeting by room code play without a stake, so nothing is held and there is nothing
    // to give back.
    this.search(socket, userId, `room:${code}`, 0, 'room');
  }

  /** A private lobby's two players; a guest without a user is played by the bot's rule. */
  startLobby(host: MatchSeat, guest: MatchSeat, stake: number): void {
    // Both players are checked before a room is opened or anything is taken, so a refusal leaves
    // the accounts of both unchanged. The message goes to the player who falls short.
    for (const seat of [host, guest]) {
      if (seat.userId !== null && stake > this.state.accounts.pointsOf(seat.userId)) {
        this.host.socketById(seat.socketId)?.emit('game:error', { message: NOT_ENOUGH });
        return;
      }
    }
    // A lobby guest without a user still keeps its own name and picture, but plays the practice
    // deck.
    const seatOf = (s: MatchSeat): DuelSeat => (s.userId === null ? this.botSeat(s.info) : this.humanSeat(s.userId, s.socketId ?? ''));
    const room = this.open('lobby', stake, 0, seatOf(host), seatOf(guest), false);
    for (const seat of [room.seats.X, room.seats.O]) if (seat.userId !== null) this.take(room, seat.userId, stake, 'stake');
  }

  private search(socket: Socket, userId: number, key: string, stake: number, mode: string): void {
    // A Map keeps insertion order, so the search that has waited longest under the key is taken.
    // One whose socket is no longer known is passed over.
    const partner = [...this.searches.values()].find((s) => s.key === key && s.userId !== userId && this.host.socketById(s.socketId) !== null);
    if (partner !== undefined) {
      // Dropped, not cancelled: cancelSearch would return the stake the partner is now playing
      // for. The one who waited gets X, the newcomer O.
      this.dropSearch(partner);
      const room = this.open(mode, stake, 0, this.humanSeat(partner.userId, partner.socketId), this.humanSeat(userId, socket.id), false);
      for (const id of [partner.userId, userId]) this.ledger(room, id, -stake, 'stake');
      return;
    }
    const waitMs = this.state.switches['duel.pairAfterMs'];
    const search: DuelSearch = { key, userId, socketId: socket.id, stake, mode, timer: null };
    // Nobody came in time, so the guest seat is filled in. The room is opened with vsBot false,
    // which makes it settle by the stake's pot and tier coins like a match between two people.
    search.timer = setTimeout(() => {
      search.timer = null;
      this.dropSearch(search);
      const room = this.open(mode, stake, 0, this.humanSeat(userId, search.socketId), this.botSeat(GUEST_INFO), false);
      this.ledger(room, userId, -stake, 'stake');
    }, waitMs);
    this.searches.set(userId, search);
    socket.emit('game:waiting', { botFallback: false, deadline: Date.now() + waitMs, waitMs, remainingMs: waitMs });
  }

  private dropSearch(search: DuelSearch): void {
    if (search.timer !== null) clearTimeout(search.timer);
    search.timer = null;
    // Compares the object itself, so dropping an outdated search cannot remove a newer one the
    // same user has started.
    if (this.searches.get(search.userId) === search) this.searches.delete(search.userId);
  }

  /** A search given up gives its stake back. */
  private cancelSearch(userId: number): void {
    // Doing nothing when there is no search lets every starting and leaving path call this without
    // asking first.
    const search = this.searches.get(userId);
    if (search === undefined) return;
    this.dropSearch(search);
    if (search.stake > 0) this.state.accounts.transfer(userId, search.stake);
  }

  private humanSeat(userId: number, socketId: string): DuelSeat {
    return this.seat(userId, this.host.playerInfo(userId), socketId, duelDeckFor(this.state, userId));
  }

  private botSeat(info: JsonObject): DuelSeat {
    return this.seat(null, { ...info }, null, practiceDeck());
  }

  private seat(userId: number | null, info: JsonObject, socketId: string | null, deck: JsonObject[]): DuelSeat {
    // The hand starts as the ids of the whole deck in deck order. That order matters: a side that
    // times out plays the first id left.
    return { userId, info, socketId, alsoSocketIds: [], connected: true, left: false, reconnectTimer: null, deck, remaining: deck.map(cardId), pending: null };
  }

  private open(mode: string, stake: number, botEntry: number, x: DuelSeat, o: DuelSeat, vsBot: boolean): DuelRoom {
    for (const seat of [x, o]) {
      if (seat.userId === null) continue;
      // one match at a time: an older one is given up
      const running = this.runningRoomOf(seat.userId);
      // The other side of the older match wins it, and its stake is settled before the new room
      // exists.
      if (running !== null) this.finish(running, other(sideOfUser(running.seats, seat.userId) ?? 'X'), null);
    }
    this.serial += 1;
    const room: DuelRoom = {
      id: `d-${this.serial}`,
      mode,
      stake,
      botEntry,
      vsBot,
      seats: { X: x, O: o },
      storm: this.state.switches['duel.storm'],
      roundIndex: 0,
      history: [],
      score: { X: 0, O: 0 },
      over: false,
      winner: null,
      result: null,
      openedAt: 0,
      holdMs: 0,
      introMs: 0,
      deadline: 0,
      timers: new Set(),
      turnTimer: null,
      settlements: {},
      settled: false,
      ledger: [],
      rematchAsked: new Set(),
      rematched: false,
    };
    this.rooms.set(room.id, room);
    // Set after the older matches are finished, since finish clears the entry that still points to
    // them. From here on moves and reconnections find the new room.
    for (const seat of [x, o]) if (seat.userId !== null) this.userRoom.set(seat.userId, room.id);
    // The round's clock has to be set before the start payloads, which carry its deadline and
    // windows.
    this.openRound(room, 0);
    for (const side of ['X', 'O'] as const) this.toSeat(room.seats[side], 'game:start', this.startPayload(room, side, true));
    return room;
  }

  /** Takes points at the start and writes them down. */
  private take(room: DuelRoom, userId: number, points: number, why: string): void {
    if (points > 0) this.state.accounts.transfer(userId, -points);
    // The ledger gets the negative amount: an entry of 500 is written as -500.
    this.ledger(room, userId, -points, why);
  }

  private ledger(room: DuelRoom, userId: number, points: number, why: string): void {
    // Zero amounts leave no line, so free matches and the loser's gain of 0 do not fill the
    // ledger.
    if (points !== 0) room.ledger.push({ user: userId, points, why });
  }

  // ---- rounds

  private isStorm(room: DuelRoom, index: number): boolean {
    return room.storm !== null && room.storm[index] === true;
  }

  /**
   * Starts the clock for the current roundIndex, which the caller must have raised already.
   * `holdMs` is the time the previous result stays up before this round's intro, and 0 for the
   * first round.
   */
  private openRound(room: DuelRoom, holdMs: number): void {
    const sw = this.state.switches;
    const last = room.roundIndex >= DUEL_ROUNDS;
    room.openedAt = Date.now();
    room.holdMs = holdMs;
    room.introMs = last ? 0 : sw['duel.introMs'];
    // The turn begins only after the hold and the intro. With a hold of 3000, an intro of 2000 and
    // a turn of 15000, the deadline lies 20000 ms after the opening.
    room.deadline = last ? 0 : Date.now() + holdMs + room.introMs + sw['duel.turnMs'];
    // When both sides lock early the old round's timer is still pending; left alone, it would end
    // the new round before its time.
    if (room.turnTimer !== null) clearTimeout(room.turnTimer);
    room.turnTimer = null;
    if (last) return;
    room.turnTimer = this.later(room, room.deadline - Date.now(), () => this.timeOut(room));
    for (const side of ['X', 'O'] as const) {
      if (room.seats[side].userId !== null) continue;
      // The index is remembered because the round may be resolved before the timer fires. Without
      // the comparison below, a late timer would lock a card in the following round.
      const index = room.roundIndex;
      this.later(room, holdMs + room.introMs + sw['duel.botLockMs'], () => {
        if (room.roundIndex === index) this.lock(room, side, this.botPick(room, side));
      });
    }
  }

  /** The card a side without a person plays: its first, or under "userWins" its weakest for the round. */
  private botPick(room: DuelRoom, side: Side): string {
    const seat = room.seats[side];
    const first = seat.remaining[0] ?? '';
    if (this.state.switches['duel.outcome'] !== 'userWins') return first;
    const stat = this.focusOf(room.roundIndex).stat;
    const round = room.roundIndex + 1;
    // Mirrors what resolve will pass as the last winner, so the bonus weighed here is the one the
    // card would really get.
    const wonLast = room.history.length > 0 && room.history[room.history.length - 1]!.winner === side;
    let pick = first;
    let lowest = Infinity;
    for (const id of seat.remaining) {
      const card = seat.deck.find((c) => cardId(c) === id) ?? {};
      // Focus and effect bonus are weighed, but not the round's luck. With values 40, 35 and 35,
      // the first 35 is picked, as only a strictly lower value replaces the choice.
      const value = focusValue(card, typeof stat === 'string' ? stat : '') + duelEffectBonus(card, round, wonLast);
      if (value < lowest) {
        lowest = value;
        pick = id;
      }
    }
    return pick;
  }

  /**
   * The way timers of a match are made: each is tracked in room.timers, forgets itself when it
   * fires and does nothing once the match is over. A negative wait is raised to 0.
   */
  private later(room: DuelRoom, ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      room.timers.delete(timer);
      if (!room.over) run();
    }, Math.max(0, ms));
    room.timers.add(timer);
    return timer;
  }

  /** A side's move, or the reason it is refused; the match is unchanged when refused. */
  move(userId: number, payload: unknown): string | null {
    const room = this.runningRoomOf(userId);
    const side = room === null ? null : sideOfUser(room.seats, userId);
    if (room === null || side === null) return 'Nothing to play: no duel is running';
    if (!isJsonObject(payload)) return 'حرکت نامعتبر است';
    // The room id is optional; a move without one is applied to the running duel, and only a
    // different id is refused.
    if (typeof payload.roomId === 'string' && payload.roomId !== room.id) return 'این حرکت مال این نبرد نیست';
    const move = payload.move;
    if (!isJsonObject(move)) return 'حرکت نامعتبر است';
    // Numbers are turned into text so that they match the ids in `remaining`, which cardId made
    // strings.
    const id = typeof move.cardId === 'string' || typeof move.cardId === 'number' ? String(move.cardId) : '';
    if (id === '') return 'کارتی انتخاب نشده است';
    const seat = room.seats[side];
    // A lock is final for the round: a second card is refused, even when it is the same one again.
    if (seat.pending !== null) return 'کارت این راند قفل شده است';
    if (!seat.remaining.includes(id)) return 'این کارت در دستت نیست';
    this.lock(room, side, id);
    return null;
  }

  private lock(room: DuelRoom, side: Side, id: string): void {
    const seat = room.seats[side];
    // Repeats the checks of `move` because the bot's timer comes here directly; there is nobody to
    // answer then, so a lock that does not fit is ignored.
    if (room.over || seat.pending !== null || !seat.remaining.includes(id)) return;
    seat.pending = id;
    const opponent = room.seats[other(side)];
    if (opponent.pending !== null) {
      // The second lock ends the round at once, without waiting for the deadline, and no side
      // counts as late.
      this.resolve(room, null);
      return;
    }
    // the locker sees its own lock, the other side only that one was made
    const update = this.updateKeys(room);
    // The clock keys are shared, while the state is built per side.
    for (const s of ['X', 'O'] as const) this.toSeat(room.seats[s], 'game:update', { ...update, state: this.view(room, s) });
  }

  /** The turn ran out: a side without a lock plays its first remaining card. */
  private timeOut(room: DuelRoom): void {
    // The timer has just fired, so openRound has nothing of it left to cancel.
    room.turnTimer = null;
    const late: Side[] = [];
    for (const side of ['X', 'O'] as const) {
      const seat = room.seats[side];
      if (seat.pending === null) {
        // With an empty hand this stays null, and resolve then plays an empty card whose values
        // count as 0.
        seat.pending = seat.remaining[0] ?? null;
        late.push(side);
      }
    }
    this.resolve(room, late.length === 1 ? late[0]! : late.length === 2 ? 'both' : null);
  }

  /**
   * The order here matters: the record is built from the locks, then the locks and hands are
   * cleared, then history and roundIndex move on, then the next clock starts. Only after that are
   * the views built, so each side receives the finished round together with the opening of the
   * next.
   */
  private resolve(room: DuelRoom, timedOut: Side | 'both' | null): void {
    const card = (side: Side): JsonObject => {
      const seat = room.seats[side];
      return seat.deck.find((c) => cardId(c) === seat.pending) ?? {};
    };
    const record = resolveRound({
      index: room.roundIndex,
      focus: this.focusOf(room.roundIndex),
      storm: this.isStorm(room, room.roundIndex),
      cards: { X: card('X'), O: card('O') },
      decks: { X: room.seats.X.deck, O: room.seats.O.deck },
      lastWinner: room.history.length === 0 ? null : String(room.history[room.history.length - 1]!.winner),
      luck: luckOfRound(this.state.switches['duel.luck'], room.roundIndex),
      tie: this.state.switches['duel.tieRounds'].includes(room.roundIndex),
      contradict: this.state.switches['duel.contradict'] === room.roundIndex,
    });
    // The spent card leaves the hand before its lock is cleared, because the filter still needs
    // the pending id.
    for (const side of ['X', 'O'] as const) {
      const seat = room.seats[side];
      seat.remaining = seat.remaining.filter((id) => id !== seat.pending);
      seat.pending = null;
      room.score[side] += toWhole(record[`award${side}`]);
    }
    room.history.push(record);
    room.roundIndex += 1;
    const holdMs = this.state.switches['duel.resultHoldMs'];
    this.openRound(room, holdMs);
    const update = this.updateKeys(room, true);
    // The payload has room for one side only, so X is named when both ran out of time.
    if (timedOut !== null) update.timedOut = timedOut === 'both' ? 'X' : timedOut;
    for (const side of ['X', 'O'] as const) this.toSeat(room.seats[side], 'game:update', { ...update, state: this.view(room, side) });
    // The last result stays up for the hold before the match is closed, and the timer is dropped
    // if someone leaves meanwhile. Scores of 3 and 2 give X the match, equal scores a draw.
    if (room.roundIndex >= DUEL_ROUNDS) {
      const winner: Outcome = room.score.X > room.score.O ? 'X' : room.score.O > room.score.X ? 'O' : 'DRAW';
      this.later(room, holdMs, () => this.finish(room, winner, null));
    }
  }

  private focusOf(index: number): JsonObject {
    const focus = roundTexts().focus;
    // The list repeats when it is shorter than the match: with 3 entries, index 4 uses entry 1.
    // The copy keeps changes to a record's focus away from the fixture's object.
    return focus.length === 0 ? {} : { ...focus[index % focus.length]! };
  }

  /** The match state as one side is sent it. */
  private view(room: DuelRoom, side: Side): JsonObject {
    const seat = room.seats[side];
    // From the running round only the fact of the opponent's lock is passed on, as a boolean. Its
    // cards reach this view through `history`, which holds resolved rounds alone.
    const opponent = room.seats[other(side)];
    const index = room.roundIndex;
    const done = index >= DUEL_ROUNDS;
    const view: JsonObject = {
      score: { ...room.score },
      myDeck: seat.deck,
      myRemainingCardIds: [...seat.remaining],
      myPendingCardId: seat.pending ?? '',
      iChose: seat.pending !== null,
      opponentLocked: opponent.pending !== null,
      history: room.history,
      roundIndex: index,
      totalRounds: DUEL_ROUNDS,
      roundTitle: done ? 'پایان نبرد' : `راند ${index + 1}`,
      roundMod: !done && this.isStorm(room, index) ? 'storm' : '',
    };
    if (room.history.length > 0) view.lastRound = room.history[room.history.length - 1];
    // The whole storm plan is sent from the start, cut to the rounds that are played.
    if (room.storm !== null) view.storm = room.storm.slice(0, DUEL_ROUNDS);
    if (!done) view.roundFocus = this.focusOf(index);
    if (!done && this.isStorm(room, index)) view.roundModAnnounce = { ...roundTexts().stormAnnounce };
    // Needs room.result, which finish sets before it asks for a view; while the match runs the key
    // is absent.
    if (room.over) view.narration = this.narration(room, side);
    return view;
  }

  private narration(room: DuelRoom, side: Side): JsonObject {
    // Any result that is neither a draw nor this side reads as lost, so calling this before the
    // result is set would tell both sides they lost.
    const outcome = room.result === 'DRAW' ? 'draw' : room.result === side ? 'won' : 'lost';
    const n = roundTexts().narration[outcome];
    const narration: JsonObject = { headline: n.headline ?? '' };
    if (typeof n.achievement === 'string') narration.achievement = { label: n.achievement };
    return narration;
  }

  /**
   * The clock keys of the running round: whole windows as the round opens, later only what is left of them, so a
   * later payload does not replay them.
   */
  private updateKeys(room: DuelRoom, opening = false): JsonObject {
    // At the opening the clock is read as openedAt itself, so the milliseconds spent since then do
    // not shorten the windows sent.
    const now = opening ? room.openedAt : Date.now();
    const holdLeft = Math.max(0, room.openedAt + room.holdMs - now);
    // With a hold of 3000 and an intro of 2000: after 1000 ms the hold has 2000 left and the intro
    // is still whole; after 4000 ms the hold is over and the intro has 1000 left; after 5000 ms
    // neither key is sent.
    const introLeft = holdLeft > 0 ? room.introMs : Math.max(0, room.openedAt + room.holdMs + room.introMs - now);
    const keys: JsonObject = {
      turn: 'X',
      deadline: room.deadline,
      remainingMs: room.deadline === 0 ? 0 : Math.max(0, room.deadline - now),
      turnMs: this.state.switches['duel.turnMs'],
    };
    if (holdLeft > 0) keys.resultHoldMs = holdLeft;
    if (introLeft > 0) keys.introMs = introLeft;
    return keys;
  }

  private startPayload(room: DuelRoom, side: Side, opening = false): JsonObject {
    return {
      ...this.updateKeys(room, opening),
      gameId: 'card_duel',
      roomId: room.id,
      players: { X: room.seats.X.info, O: room.seats.O.info },
      yourSymbol: side,
      vsBot: room.vsBot,
      matchMode: room.mode,
      state: this.view(room, side),
      stake: room.stake,
      botEntry: room.botEntry,
      netPot: room.vsBot ? 0 : netPot(room.stake),
    };
  }

  // ---- the end

  private finish(room: DuelRoom, winner: Outcome | 'DISCONNECT', resolved: Side | null, left: Side | null = null): void {
    // Leaving, a disconnection, the last round and a newer match can all end a room; the first one
    // counts and later calls change nothing.
    if (room.over) return;
    // Set before the views are built, as the closing narration is included only in a room that is
    // over.
    room.over = true;
    room.winner = winner;
    this.stopTimers(room);
    for (const seat of [room.seats.X, room.seats.O]) {
      // The entry is removed only while it still points to this room, so ending an old match
      // cannot unlink a newer one.
      if (seat.userId !== null && this.userRoom.get(seat.userId) === room.id) this.userRoom.delete(seat.userId);
    }
    // A disconnection is reported as such in `winner`, while points and narration follow the side
    // it was resolved to.
    const won: Outcome = winner === 'DISCONNECT' ? (resolved ?? 'DRAW') : winner;
    room.result = won;
    // Has to come before the loop, which sends the settlements stored here.
    this.settle(room, won);
    for (const side of ['X', 'O'] as const) {
      const seat = room.seats[side];
      // The side that left on purpose is sent neither the result nor its settlement, though its
      // settlement is stored like the other's.
      if (side === left) continue;
      const over: JsonObject = {
        state: this.view(room, side),
        winner,
        matchId: room.id,
        rematchAvailable: [room.seats.X, room.seats.O].every((s) => s.userId === null || (s.connected && !s.left)),
      };
      if (winner === 'DISCONNECT' && resolved !== null) over.resolvedWinner = resolved;
      this.toSeat(seat, 'game:over', over);
      const settlement = room.settlements[side];
      if (settlement !== undefined) this.toSeat(seat, 'game:settlement', settlement);
    }
  }

  /** Moves the points of a finished match, once, and keeps what each side is told. */
  private settle(room: DuelRoom, won: Outcome): void {
    if (room.settled) return;
    // Marked before any points move, so a second call cannot pay the pot twice.
    room.settled = true;
    const pot = netPot(room.stake);
    // Only a draw has a separate fee, rounded up to a whole point. At a commission of 10 percent,
    // a stake of 105 gives a fee of 11 and a refund of 94 to each player.
    const fee = won === 'DRAW' ? Math.ceil((room.stake * COMMISSION_PERCENT) / 100) : 0;
    const refund = won === 'DRAW' ? Math.max(0, room.stake - fee) : 0;
    for (const side of ['X', 'O'] as const) {
      const seat = room.seats[side];
      if (seat.userId === null) continue;
      const result: Result = won === 'DRAW' ? 'draw' : won === side ? 'win' : 'loss';
      // A bot match pays coins only: the entry is not returned, whatever the result, and the
      // ledger gets no further line.
      if (room.vsBot) {
        room.settlements[side] = { matchId: room.id, status: 'settled', coins: botCoins(result), winner: won, botEntry: room.botEntry, payout: false };
        this.state.accounts.addCoins(seat.userId, botCoins(result));
        continue;
      }
      const gain = result === 'win' ? pot : result === 'draw' ? refund : 0;
      // Called for the loser as well, with a gain of 0, because its return value is what the
      // payload reports as balanceAfter.
      const balanceAfter = this.state.accounts.transfer(seat.userId, gain);
      this.ledger(room, seat.userId, gain, result === 'win' ? 'pot' : 'refund');
      const settlement: JsonObject = {
        matchId: room.id,
        status: 'settled',
        netPot: pot,
        payoutPoints: won === 'DRAW' ? 0 : pot,
        coins: stakeCoins(room.stake, result),
        winner: won,
        balanceAfter,
        payout: won !== 'DRAW',
      };
      if (won === 'DRAW') Object.assign(settlement, { refund, fee });
      this.state.accounts.addCoins(seat.userId, stakeCoins(room.stake, result));
      room.settlements[side] = settlement;
    }
  }

  /** Sends each side its settlement of a finished match again; nothing moves. */
  resettle(matchId: string): boolean {
    const room = this.rooms.get(matchId);
    // An unknown id and a match still running are answered alike, which the control route turns
    // into a 404.
    if (room === undefined || !room.over) return false;
    for (const side of ['X', 'O'] as const) {
      const settlement = room.settlements[side];
      if (settlement !== undefined) this.toSeat(room.seats[side], 'game:settlement', settlement);
    }
    return true;
  }

  list(): JsonObject[] {
    // Score and ledger lines are copied, so a caller cannot change a room through the list. Ended
    // matches are included until reset.
    return [...this.rooms.values()].map((room) => ({
      matchId: room.id,
      mode: room.mode,
      stake: room.stake,
      score: { ...room.score },
      winner: room.winner,
      over: room.over,
      ledger: room.ledger.map((e) => ({ ...e })),
    }));
  }

  private stopTimers(room: DuelRoom): void {
    for (const timer of room.timers) clearTimeout(timer);
    room.timers.clear();
    room.turnTimer = null;
    // Reconnect timers are kept on the seats, not in room.timers, so clearing the set alone would
    // leave them pending.
    for (const seat of [room.seats.X, room.seats.O]) {
      if (seat.reconnectTimer !== null) clearTimeout(seat.reconnectTimer);
      seat.reconnectTimer = null;
    }
  }

  // ---- leaving, rematch, reconnection

  leave(userId: number, payload: unknown): void {
    // Leaving also gives up a search, with its stake returned, whether or not a match is running.
    this.cancelSearch(userId);
    const room = this.runningRoomOf(userId);
    const side = room === null ? null : sideOfUser(room.seats, userId);
    if (room !== null && side !== null) {
      room.seats[side].left = true;
      // The opponent wins by the ordinary path, pot included; the leaver is passed on so that it
      // is not sent the result.
      this.finish(room, other(side), null, side);
      return;
    }
    // With no running duel, the payload's room id names an ended match. Leaving that one only
    // withdraws from a rematch, and the opponent is told so.
    const roomId = isJsonObject(payload) && typeof payload.roomId === 'string' ? payload.roomId : '';
    const ended = this.rooms.get(roomId);
    const endedSide = ended === undefined ? null : sideOfUser(ended.seats, userId);
    if (ended === undefined || endedSide === null) return;
    ended.seats[endedSide].left = true;
    this.toSeat(ended.seats[other(endedSide)], 'game:rematch_unavailable', {});
  }

  rematch(socket: Socket, userId: number, payload: unknown, ack: ((reply: unknown) => void) | null): void {
    const roomId = isJsonObject(payload) && typeof payload.roomId === 'string' ? payload.roomId : '';
    const room = this.rooms.get(roomId);
    const side = room === undefined ? null : sideOfUser(room.seats, userId);
    // Refuses an unknown room, a user who did not play in it, a match still running and one that
    // has already led to another.
    if (room === undefined || side === null || !room.over || room.rematched) {
      ack?.({ ok: false, error: 'نبرد دوباره در دسترس نیست' });
      return;
    }
    ack?.({ ok: true });
    // The request may come over a newer connection than the match ended on, and the next match's
    // seat is built from this id.
    room.seats[side].socketId = socket.id;
    const opponent = room.seats[other(side)];
    if (room.vsBot) {
      room.rematched = true;
      // The entry is checked and taken anew, exactly as for a first bot match.
      this.playBot(socket, userId);
      return;
    }
    // The asker first sees the waiting state and then the refusal, so the client gets the same
    // sequence as when an opponent turns it down.
    if (this.state.switches['duel.rematch'] === 'decline' || opponent.left || !opponent.connected) {
      socket.emit('game:rematch_status', { waitingForOpponent: true });
      socket.emit('game:rematch_unavailable', {});
      return;
    }
    // A set, so asking twice from the same side still counts as one wish.
    room.rematchAsked.add(side);
    socket.emit('game:rematch_status', { waitingForOpponent: true });
    const again = (): void => {
      room.rematched = true;
      // Sides are kept, X stays X, but the seats are built anew, which gives each a full hand and
      // reads the user's deck again.
      const seats = (['X', 'O'] as const).map((s) => {
        const seat = room.seats[s];
        return seat.userId === null ? this.botSeat(seat.info) : this.humanSeat(seat.userId, seat.socketId ?? socket.id);
      });
      // Both players must still afford the stake before the new room is opened; the one who cannot
      // is told.
      for (const seat of seats) {
        if (seat.userId !== null && room.stake > this.state.accounts.pointsOf(seat.userId)) {
          this.host.socketById(seat.socketId)?.emit('game:error', { message: NOT_ENOUGH });
          return;
        }
      }
      const next = this.open(room.mode, room.stake, 0, seats[0]!, seats[1]!, false);
      for (const seat of seats) if (seat.userId !== null) this.take(next, seat.userId, room.stake, 'stake');
    };
    if (opponent.userId === null) {
      // The guest agrees after the same delay it needs for a lock. The check inside keeps two
      // requests in that time from opening two matches.
      setTimeout(() => {
        if (!room.rematched) again();
      }, this.state.switches['duel.botLockMs']);
    } else if (room.rematchAsked.has(other(side))) {
      again();
    }
  }

  /** A user's new connection takes up their running duel: the seat its old one dropped, or a place beside it. */
  resume(socket: Socket, userId: number): void {
    const room = this.runningRoomOf(userId);
    const side = room === null ? null : sideOfUser(room.seats, userId);
    if (room === null || side === null) return;
    const seat = room.seats[side];
    // When the seat is still held by a live connection, the new one only gets the current state;
    // the opponent noticed no absence, so it is told nothing.
    if (joinSeat(seat, socket.id, (id) => this.host.socketById(id) !== null)) {
      socket.emit('game:resume', this.startPayload(room, side));
      return;
    }
    // Must be cancelled here, or the match would still end as a disconnection although the player
    // is back.
    if (seat.reconnectTimer !== null) clearTimeout(seat.reconnectTimer);
    seat.reconnectTimer = null;
    seat.socketId = socket.id;
    seat.connected = true;
    socket.emit('game:resume', this.startPayload(room, side));
    this.toSeat(room.seats[other(side)], 'game:opponent_reconnected', {});
  }

  onDisconnect(socket: Socket, userId: number): void {
    const search = this.searches.get(userId);
    // Only the connection that started the search ends it; closing another one of the same user
    // leaves it waiting.
    if (search !== undefined && search.socketId === socket.id) this.cancelSearch(userId);
    for (const ended of this.rooms.values()) {
      const gone = ended.over ? sideOfUser(ended.seats, userId) : null;
      // Ended matches matter just for a rematch: if the seat's own connection goes, the opponent
      // learns that none will come. The `connected` check keeps that from being sent twice.
      if (gone === null || ended.seats[gone].socketId !== socket.id || !ended.seats[gone].connected) continue;
      ended.seats[gone].connected = false;
      ended.seats[gone].left = true;
      this.toSeat(ended.seats[other(gone)], 'game:rematch_unavailable', {});
    }
    const room = this.runningRoomOf(userId);
    const side = room === null ? null : sideOfUser(room.seats, userId);
    if (room === null || side === null) return;
    const seat = room.seats[side];
    // If another live connection of the user takes the seat over, the match goes on without a word
    // to the opponent.
    if (handOnSeat(seat, socket.id, (id) => this.host.socketById(id) !== null)) return;
    seat.connected = false;
    this.toSeat(room.seats[other(side)], 'game:opponent_reconnecting', {});
    // The match keeps running meanwhile, turn timer included, so a missing player's cards are
    // played by timeout. If the wait runs out first, the other side gets the match.
    seat.reconnectTimer = setTimeout(() => {
      seat.reconnectTimer = null;
      this.finish(room, 'DISCONNECT', other(side));
    }, this.state.switches['match.reconnectMs']);
  }

  private runningRoomOf(userId: number): DuelRoom | null {
    return runningOf(this.userRoom, this.rooms, userId);
  }

  /**
   * Every message to a seat goes through here. Seats without a user or marked as disconnected are
   * skipped, and all connections of the user receive the same payload.
   */
  private toSeat(seat: DuelSeat, event: string, payload: unknown): void {
    if (seat.userId === null || !seat.connected) return;
    for (const id of [seat.socketId, ...seat.alsoSocketIds]) this.host.socketById(id)?.emit(event, payload);
  }
}

/** GET /__control/duel lists the matches; POST /__control/duel/resettle {matchId} sends a settlement again. */
export function registerDuelControl(r: Router, rooms: () => CardDuelRooms | null): void {
  // `rooms` is called on each request, not once at registration, so the routes follow whichever
  // instance is current and answer with an empty list while there is none.
  r.get('/__control/duel', () => ({ json: rooms()?.list() ?? [] }), { auth: false });
  r.post('/__control/duel/resettle', (req) => {
    const matchId = isJsonObject(req.json) && typeof req.json.matchId === 'string' ? req.json.matchId : '';
    // With no rooms object the answer is the same 404 as for an unknown or unfinished match.
    const sent = rooms()?.resettle(matchId) ?? false;
    return sent ? { json: { ok: true } } : { status: 404, json: { message: 'no finished duel with that id' } };
  }, { auth: false });
}
