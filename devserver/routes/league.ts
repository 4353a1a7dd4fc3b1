// The league and the coin vault: the standings of the two running leagues (re-ranked whenever coins move), the
// socket room that hears of each change, and the vault whose coins go into a league.
import { FIRST_USER_ID } from '../accounts';
import { fixture } from '../fixtures';
import type { Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';

/** The room of the sockets that asked for live standings. */
export const LEADERBOARD_ROOM = 'leaderboard';
const SLOW_MS = 1000;

/**
 * entries is the live list that coin moves change and re-rank; doc keeps the season as loaded, so
 * standings must be read from entries and not from doc.
 */
interface Season {
  readonly id: number;
  readonly title: string;
  readonly doc: JsonObject;
  entries: JsonObject[];
  endsAt: string;
}

interface Deposit {
  userId: number;
  seasonId: number;
  amount: number;
}

/**
 * Copies each object one level deep, because changeCoins writes coins and rank into entries and
 * would otherwise write into the loaded fixture.
 */
const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject).map((o) => ({ ...o })) : []);
/**
 * Cuts towards zero and turns anything that is not a finite number into 0: 1.9 gives 1, the text
 * '7' gives 0.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** What the league keeps for one run; made anew by every reset. */
class LeagueBook {
  doc: JsonObject = {};
  seasons: Season[] = [];
  vault = new Map<number, number>();
  deposits: Deposit[] = [];

  /**
   * Refills the same object in place, since the routes hold on to it. The fixture's order and
   * ranks are taken as they stand; ranking starts with the first coin change.
   */
  reset(): void {
    const loaded = fixture('league');
    this.doc = isJsonObject(loaded) ? loaded : {};
    // All end dates count from this moment, so an endsInMs of 86,400,000 ends a season one day
    // after the reset.
    const now = Date.now();
    this.seasons = objects(this.doc.seasons).map((s) => ({
      id: whole(s.id),
      title: typeof s.title === 'string' ? s.title : '',
      doc: s,
      entries: objects(s.entries),
      endsAt: new Date(now + whole(s.endsInMs)).toISOString(),
    }));
    this.vault.clear();
    this.deposits = [];
  }

  season(id: number | null): Season | null {
    // A null id means no league was named and picks the first one, while an unknown id gives null.
    if (id === null) return this.seasons[0] ?? null;
    return this.seasons.find((s) => s.id === id) ?? null;
  }

  vaultOf(userId: number): number {
    // The map holds users who have deposited; others still have the fixture's amount. The ?? keeps
    // a stored 0, so a vault emptied from 500 stays at 0 and is not filled again.
    return this.vault.get(userId) ?? whole(isJsonObject(this.doc.vault) ? this.doc.vault.vaultCoins : 0);
  }

  entryOf(season: Season, userId: number): JsonObject | null {
    return season.entries.find((e) => e.user_id === userId) ?? null;
  }

  /** Sets (or adds to) a user's coins in a league and ranks its entries by coins again. */
  changeCoins(season: Season, userId: number, coins: (before: number) => number, nickname: string | null): void {
    let entry = this.entryOf(season, userId);
    if (entry === null) {
      entry = { user_id: userId, nickname: nickname ?? `کاربر ${userId}`, cosmetics: {}, level: 1, coins: 0, total_points: 0 };
      season.entries.push(entry);
    }
    // The callback gets the old coins and returns the new, which lets one method both set and add;
    // a result below 0 becomes 0.
    entry.coins = Math.max(0, coins(whole(entry.coins)));
    // The sort is stable, so entries with equal coins keep their order and a new one lands behind
    // them. Ranks then run 1, 2, 3 without shared places, replacing missing or text ranks from the
    // fixture.
    season.entries.sort((a, b) => whole(b.coins) - whole(a.coins));
    season.entries.forEach((e, i) => {
      e.rank = i + 1;
    });
  }
}

const books = new WeakMap<DevState, LeagueBook>();

/**
 * Loads the book on first use and hooks it to reset once; later calls for the same state get the
 * same book, so the routes and bumpRandomEntry work on the same standings.
 */
function bookOf(state: DevState): LeagueBook {
  let book = books.get(state);
  if (book === undefined) {
    const made = new LeagueBook();
    made.reset();
    state.onReset(() => made.reset());
    books.set(state, made);
    book = made;
  }
  return book;
}

function answerFor(state: DevState, book: LeagueBook, season: Season, userId: number): JsonObject {
  const variant = state.switches['league.current'];
  const doc = book.doc;
  // Entries are copied so that the switches below alter the answer and not the book. The caller's
  // own row takes the nickname from their account, falling back to the entry's.
  let entries: JsonObject[] = season.entries.map((e) => (e.user_id === userId ? { ...e, nickname: state.accounts.nicknameOf(userId) ?? e.nickname } : { ...e }));
  if (variant === 'empty') entries = [];
  if (variant === 'twoEntries') entries = entries.slice(0, 2);
  if (variant === 'tieSecond') entries = entries.slice(0, 3).map((e, i) => ({ ...e, rank: i === 0 ? 1 : 2 }));
  // Looked up after the list was cut, so a user outside it gets no myEntry.
  const mine = entries.find((e) => e.user_id === userId);
  const leagues = book.seasons.map((s) => ({ id: s.id, title: s.title, month_year: s.doc.month_year, ...(s.doc.plus_only === true ? { plus_only: true } : {}) }));
  const answer: JsonObject = {
    season: {
      id: season.id,
      title: season.title,
      ...(variant === 'noEndsAt' ? {} : { ends_at: season.endsAt }),
      current_points: season.doc.current_points,
    },
    noLeague: false,
    startingSoon: false,
    showPrizeList: true,
    prizeNote: doc.prizeNote,
    rankingBasis: doc.rankingBasis,
    activeLeagues: variant === 'oneLeague' ? leagues.slice(0, 1) : leagues,
    entries,
    totalEntries: season.doc.totalEntries,
    previousSeason: doc.previousSeason,
  };
  if (mine !== undefined) answer.myEntry = { ...mine, inTop: whole(mine.rank) <= 30 };
  if (variant === 'prevList') {
    delete answer.previousSeason;
    answer.previousWinners = doc.previousWinners;
  }
  return answer;
}

/**
 * Takes 8 or ' 8 ' and gives 8; 1.5, -1 and empty text give null.
 */
const seasonIdIn = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
};

/**
 * GET /api/league/current[?seasonId=], the coin vault and its deposits; POST /__control/league/bump
 * {userId, coins, seasonId?} sets a player's coins; GET /__control/vault shows the vault and the deposits.
 */
export function registerLeague(r: Router, state: DevState): void {
  const book = bookOf(state);
  const changed = (): void => {
    state.toRoom(LEADERBOARD_ROOM, 'leaderboard:update', {});
  };

  r.get('/api/league/current', (req) => {
    const variant = state.switches['league.current'];
    if (variant === '500') return { status: 500, json: { message: 'لیگ در دسترس نیست' } };
    const asked = req.query.get('seasonId');
    const season = book.season(asked === null ? null : seasonIdIn(asked));
    // Text such as abc gives null, for which book.season returns the first league, so the second
    // test is needed to answer 404.
    if (season === null || (asked !== null && seasonIdIn(asked) === null)) return { status: 404, json: { message: 'این لیگ پیدا نشد' } };
    const delayMs = variant === 'slow' ? SLOW_MS : 0;
    if (variant === 'notObject') return { json: [season.title] };
    if (variant === 'noLeague' || variant === 'startingSoon') {
      const soon = variant === 'startingSoon';
      return {
        json: {
          noLeague: true,
          startingSoon: soon,
          ...(soon ? { startingSoonInfo: book.doc.startingSoonInfo, showPrizeList: true, prizeNote: book.doc.prizeNote } : {}),
          previousSeason: book.doc.previousSeason,
        },
      };
    }
    return { json: answerFor(state, book, season, state.accountOf(req).id), delayMs };
  });

  r.post('/__control/league/bump', (req) => {
    const body = isJsonObject(req.json) ? req.json : {};
    const season = book.season(body.seasonId === undefined ? null : seasonIdIn(body.seasonId));
    if (season === null || typeof body.userId !== 'number' || typeof body.coins !== 'number') {
      return { status: 400, json: { message: 'needs {userId, coins, seasonId?} of a known league' } };
    }
    book.changeCoins(season, body.userId, () => whole(body.coins), null);
    changed();
    return { json: { entries: season.entries.map((e) => ({ user_id: e.user_id, rank: e.rank, coins: e.coins })) } };
  }, { auth: false });

  r.get('/api/coin-vault', (req) => {
    const variant = state.switches.vault;
    if (variant === '500') return { status: 500, json: { message: 'صندوق در دسترس نیست' } };
    const userId = state.accountOf(req).id;
    const coinsIn = (season: Season): number => whole(book.entryOf(season, userId)?.coins);
    const first = book.seasons[0];
    return {
      json: {
        vaultCoins: variant === 'empty' ? 0 : book.vaultOf(userId),
        leagueCoins: first === undefined ? 0 : coinsIn(first),
        activeLeagues: variant === 'noLeagues' ? [] : book.seasons.map((s) => ({ seasonId: s.id, title: s.title, myCoins: coinsIn(s) })),
      },
    };
  });

  r.post('/api/coin-vault/deposit', (req) => {
    if (state.switches.vault === '500') return { status: 500, json: { message: 'صندوق در دسترس نیست' } };
    const body = isJsonObject(req.json) ? req.json : {};
    const account = state.accountOf(req);
    // A missing or malformed id becomes -1, which seasonIdIn cannot yield; null would pick the
    // first league, and coins must go where the request names.
    const season = book.season(seasonIdIn(body.seasonId) ?? -1);
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) return { status: 400, json: { message: 'مبلغ واریز درست نیست.' } };
    if (season === null) return { status: 404, json: { message: 'این لیگ پیدا نشد' } };
    const vault = book.vaultOf(account.id);
    // This last check comes before the first write, so a refused deposit leaves vault, deposits
    // and standings alone. With 500 in the vault, 501 is refused and 200 leaves 300.
    if (amount > vault) return { status: 400, json: { message: 'موجودی صندوق کافی نیست.' } };
    book.vault.set(account.id, vault - amount);
    book.deposits.push({ userId: account.id, seasonId: season.id, amount });
    book.changeCoins(season, account.id, (before) => before + amount, state.accounts.nicknameOf(account.id));
    changed();
    // The coins have moved and the room was told before the answer is dropped, so a client that
    // sends the deposit again moves the amount a second time.
    if (state.switches.vault === 'dropAfterDeposit') return { drop: true };
    return { json: { deposited: amount, seasonTitle: season.title } };
  });

  // "?user=" names whose vault; the first fixture account's without
  r.get('/__control/vault', (req) => {
    const user = Number(req.query.get('user') ?? FIRST_USER_ID);
    return { json: { vaultCoins: book.vaultOf(user), deposits: book.deposits } };
  }, { auth: false });
}

/** Moves a random fixture player's coins and tells the room: `npm start`'s table moves by itself. */
export function bumpRandomEntry(state: DevState): void {
  const book = bookOf(state);
  const season = book.seasons[0];
  // Leaves out the first user, so this function does not move that account's coins. With no other
  // entry the index is 0, the pick is undefined and nothing happens.
  const entries = season?.entries.filter((e) => e.user_id !== FIRST_USER_ID) ?? [];
  const entry = entries[Math.floor(Math.random() * entries.length)];
  if (season === undefined || entry === undefined) return;
  // Adds 10 to 299 coins: the random part is 0 to 289.
  book.changeCoins(season, whole(entry.user_id), (before) => before + 10 + Math.floor(Math.random() * 290), null);
  state.toRoom(LEADERBOARD_ROOM, 'leaderboard:update', {});
}
