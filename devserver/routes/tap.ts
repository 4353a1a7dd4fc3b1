/*
 * Keeps each account's tap game in memory and counts signed batches of taps into levels, coins and
 * points. A posted batch is checked for form, signature and repetition before a switch, a finished
 * game or too many taps can stop it; what passes is counted by the configured curve and paid to
 * the account. Answers to settled batches are kept under their nonce, so a client that lost one
 * can send the same body again. The leaderboard ranks the user's recorded total among fixed totals
 * for the fixture's players.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { DevReply, Router } from '../router';
import type { DevState } from '../state';
import type { Account } from '../accounts';
import { readTapCurveSetting, tapCurve, type TapCurve } from '../games/tapCurve';
import { isJsonObject, type JsonObject } from '../switchKinds';
import { configDocument, deepMerge } from './config';

/**
 * The order is part of the signed text, so changing it breaks signatures made by existing clients.
 * The same list drives the check of the numbers.
 */
const BATCH_KEYS = ['taps', 'flagged', 'elapsedMs', 'level', 'levelTaps', 'seq'] as const;
const NONCE = /^[A-Za-z0-9_-]{16}$/;
/**
 * 64 lower-case hex digits decode to exactly 32 bytes, the length the signature comparison needs.
 */
const SIGNATURE = /^[0-9a-f]{64}$/;
/**
 * Three and a half hours, applied as a fixed offset all year.
 */
const TEHRAN_OFFSET_MS = 12_600_000;

interface StoredAnswer {
  /** The request body as it came, to tell a repeat from another body under the same nonce. */
  readonly body: string;
  /**
   * Stored without the delay or drop that a switch may add, so a repeat gets the plain answer.
   */
  readonly reply: DevReply;
}

/** One account's tap game. */
interface TapRecord {
  /**
   * Counts from 1, so the curve's entry for it is at level - 1. After the last level it stands at
   * levelCount + 1.
   */
  level: number;
  levelTaps: number;
  /**
   * Includes taps cut off by the day's limit, so it can exceed what the levels account for.
   */
  totalTaps: number;
  /**
   * Valid only for the stored day; read it through levelsToday(), which sets it to 0 when the day
   * has changed.
   */
  levelsToday: number;
  /** The Tehran day `levelsToday` counts. */
  day: string;
  /**
   * What this game has paid in total, not the account's balance.
   */
  coins: number;
  points: number;
  finished: boolean;
  /** Batches counted. */
  batches: number;
  /**
   * Grows by one with each kept answer and is emptied only when the records are cleared.
   */
  readonly nonces: Map<string, StoredAnswer>;
}

/** Each account's record, made on its first request. */
class TapRecords {
  private readonly byUser = new Map<number, TapRecord>();

  of(userId: number): TapRecord {
    let record = this.byUser.get(userId);
    if (record === undefined) {
      // The empty day matches no date, so the first call of levelsToday() fills in the current
      // one.
      record = { level: 1, levelTaps: 0, totalTaps: 0, levelsToday: 0, day: '', coins: 0, points: 0, finished: false, batches: 0, nonces: new Map() };
      this.byUser.set(userId, record);
    }
    return record;
  }

  entries(): [number, TapRecord][] {
    return [...this.byUser];
  }

  clear(): void {
    this.byUser.clear();
  }
}

/**
 * Keyed by the state object, so services with separate states share no records, and the records
 * can be collected along with their state.
 */
const records = new WeakMap<DevState, TapRecords>();

function recordsOf(state: DevState): TapRecords {
  let users = records.get(state);
  if (!users) {
    users = new TapRecords();
    records.set(state, users);
  }
  return users;
}

/** Today's Tehran date, "YYYY-MM-DD". */
function tehranDay(): string {
  // Shifts the clock and then reads the UTC date: 20:30 UTC becomes 00:00 and gives the next day's
  // date.
  return new Date(Date.now() + TEHRAN_OFFSET_MS).toISOString().slice(0, 10);
}

/** The levels done today, the record moved to today first. */
function levelsToday(record: TapRecord): number {
  // Reading has a side effect: the first call on a new day sets the count to 0. Code that writes
  // levelsToday has to call this first, or the next read wipes what it wrote.
  const today = tehranDay();
  if (record.day !== today) {
    record.day = today;
    record.levelsToday = 0;
  }
  return record.levelsToday;
}

/** The economy as the configuration path serves it now, test patches included. */
function economy(state: DevState): { curve: TapCurve; coinsPerLevel: number } {
  const patch = state.switches['config.patch'];
  const doc = patch === null ? configDocument() : deepMerge(configDocument(), patch);
  const section = isJsonObject(doc) && isJsonObject(doc.economy) ? doc.economy : {};
  // Cut to a whole number that isn't negative: 2.9 gives 2, while −1, text or a missing value
  // gives 0.
  const coins = section.tapCoinsPerLevel;
  return {
    curve: tapCurve(readTapCurveSetting(section.tapCurve)),
    coinsPerLevel: typeof coins === 'number' && Number.isFinite(coins) ? Math.max(0, Math.trunc(coins)) : 0,
  };
}

/**
 * The part shared by the GET answer and the counted batch. Levels left are held at 0, because the
 * control path or a lowered limit can put levelsToday above levelsPerDay.
 */
function figures(record: TapRecord, curve: TapCurve): JsonObject {
  return {
    level: record.level,
    levelTaps: record.levelTaps,
    totalTaps: record.totalTaps,
    levelsLeftToday: Math.max(0, curve.levelsPerDay - levelsToday(record)),
    levelsPerDay: curve.levelsPerDay,
  };
}

const refused = (status: number, message: string): DevReply => ({ status, json: { message } });

/**
 * Needs a body that passed the form check: timingSafeEqual throws when lengths differ, and only
 * the signature pattern ensures 32 bytes here.
 */
function signatureHolds(token: string, body: JsonObject): boolean {
  const canonical = [...BATCH_KEYS.map((k) => String(body[k])), String(body.nonce)].join('|');
  const key = createHash('sha256').update(token, 'utf8').digest();
  const expected = createHmac('sha256', key).update(canonical, 'utf8').digest();
  return timingSafeEqual(expected, Buffer.from(String(body.sig), 'hex'));
}

/** Counts a batch's taps into the record by the service's own curve, within the day's levels. */
function count(record: TapRecord, account: Account, taps: number, state: DevState): JsonObject {
  const { curve, coinsPerLevel } = economy(state);
  // This call also moves the record to today, which the addition to levelsToday further down
  // relies on.
  let left = Math.max(0, curve.levelsPerDay - levelsToday(record));
  let levelTaps = record.levelTaps + taps;
  let gained = 0;
  let points = 0;
  // One batch can complete several levels. With 235 taps required for level 1, 230 stored and 10
  // new make 240: level 2 starts with 5. The level is tested first, so the array isn't read past
  // its last entry.
  while (record.level <= curve.levelCount && levelTaps >= curve.required[record.level - 1]!) {
    const required = curve.required[record.level - 1]!;
    if (left < 1) {
      // taps past the day's last level stop one short of it
      levelTaps = required - 1;
      break;
    }
    levelTaps -= required;
    points += curve.points[record.level - 1]!;
    record.level += 1;
    left -= 1;
    gained += 1;
  }
  // Leftover taps have no level to go to once the last one is done.
  if (record.level > curve.levelCount) {
    record.finished = true;
    levelTaps = 0;
  }
  record.totalTaps += taps;
  record.levelTaps = levelTaps;
  record.levelsToday += gained;
  record.batches += 1;
  const coins = gained * coinsPerLevel;
  record.coins += coins;
  record.points += points;
  // Has to run before the answer is built, since coinsTotal reads the account's balance.
  state.accounts.addCoins(account.id, coins);
  state.accounts.credit(account.id, points);
  return {
    ok: true,
    ...figures(record, curve),
    rejected: false,
    coinsEarned: coins,
    coinsTotal: account.coins,
    pointsEarned: points,
    levelsGained: gained,
    finished: record.finished,
    coinsAwarded: record.coins,
    pointsAwarded: record.points,
  };
}

/**
 * The tap game's progress per signed-in account, in memory: GET and POST /api/games/tap/progress (signed
 * batches, each nonce answered once and its answer kept for repeats); GET /__control/tap reads every record,
 * POST sets one.
 */
export function registerTap(r: Router, state: DevState): void {
  state.onReset(() => recordsOf(state).clear());

  r.get('/__control/tap', () => {
    const users: JsonObject = {};
    // Listing moves each record to today as well, so an old daily count shows as 0.
    for (const [id, record] of recordsOf(state).entries()) {
      const { level, levelTaps, totalTaps, coins, points, finished, batches } = record;
      users[String(id)] = { level, levelTaps, totalTaps, levelsToday: levelsToday(record), coins, points, finished, batches, nonces: record.nonces.size };
    }
    return { json: { users } };
  }, { auth: false });

  // {"userId", "level"?, "levelTaps"?, "levelsToday"? (today's), "finished"?}: a new day, a finished game
  r.post('/__control/tap', (req) => {
    const body = isJsonObject(req.json) ? req.json : {};
    const id = body.userId;
    if (typeof id !== 'number' || state.accounts.get(id) === null) return refused(400, 'userId names no account');
    const record = recordsOf(state).of(id);
    // Null stands for a missing or unfit value, and the caller then keeps the current one. So a
    // level of 0 or 2.5 is ignored rather than refused.
    const whole = (key: string, min: number): number | null => {
      const v = body[key];
      return typeof v === 'number' && Number.isInteger(v) && v >= min ? v : null;
    };
    // Without this a count set below would be lost: the record would still carry an older day, and
    // the next read would set it to 0.
    levelsToday(record);
    record.level = whole('level', 1) ?? record.level;
    record.levelTaps = whole('levelTaps', 0) ?? record.levelTaps;
    record.levelsToday = whole('levelsToday', 0) ?? record.levelsToday;
    if (typeof body.finished === 'boolean') record.finished = body.finished;
    return { json: { ok: true } };
  }, { auth: false });

  r.get('/api/games/tap/progress', (req) => {
    const variant = state.switches['tap.fetch'];
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    if (variant === 'notObject') return { json: [] };
    const record = recordsOf(state).of(state.accountOf(req).id);
    const { curve } = economy(state);
    const answer: JsonObject = { ...figures(record, curve), coinsAwarded: record.coins, pointsAwarded: record.points, finished: record.finished };
    // Changes only the answer, not the record. The level is capped at one past the last, the value
    // of a finished game.
    if (variant === 'ahead') Object.assign(answer, { level: Math.min(record.level + 1, curve.levelCount + 1), levelTaps: 0 });
    return { json: answer };
  });

  r.post('/api/games/tap/progress', (req) => {
    const body = isJsonObject(req.json) ? req.json : null;
    const wellFormed =
      body !== null &&
      BATCH_KEYS.every((k) => Number.isSafeInteger(body[k]) && Number(body[k]) >= 0) &&
      typeof body.nonce === 'string' && NONCE.test(body.nonce) &&
      typeof body.sig === 'string' && SIGNATURE.test(body.sig);
    if (!wellFormed) return refused(400, 'درخواست نامعتبر است');
    if (req.token === null || !signatureHolds(req.token, body)) return refused(400, 'امضای ضربه‌ها نامعتبر است');
    const account = state.accountOf(req);
    const record = recordsOf(state).of(account.id);
    const nonce = String(body.nonce);
    // Repeats are compared as raw text, so the same values with other spacing or key order count
    // as a different body.
    const raw = req.body.toString('utf8');
    // Looked up before the switches, so a kept answer is returned even while a failure is switched
    // on.
    const seen = record.nonces.get(nonce);
    if (seen !== undefined) {
      // the same request again (an answer that was lost) gets the same answer and counts nothing
      return seen.body === raw ? seen.reply : refused(400, 'درخواست تکراری است');
    }
    // These three variants return without keeping anything. The nonce stays unused, and the same
    // batch can be sent again later and counted.
    const variant = state.switches['tap.progress'];
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    if (variant === 'okFalse') return { json: { ok: false } };
    if (variant === 'conflict409') return refused(409, 'درخواست با وضعیت بازی نمی‌خواند');
    // From here on each outcome is stored under the nonce, refusals included, so sending a
    // rejected batch again brings the same rejection.
    const keep = (reply: DevReply): DevReply => {
      record.nonces.set(nonce, { body: raw, reply });
      return reply;
    };
    if (record.finished) {
      return keep({ status: 409, json: { finished: true, message: 'بازی ضربه‌زن تمام شده است', coinsAwardedTotal: record.coins } });
    }
    const taps = Number(body.taps);
    // Allows 12 taps a second, rounded up, plus 20. For 8000 ms that is 96 + 20 = 116, so 117 is
    // too many; with 0 ms, 20 still pass.
    if (taps > Math.ceil((Number(body.elapsedMs) / 1000) * 12) + 20) {
      return keep({ json: { ok: false, rejected: true, message: 'ضربه‌های غیرعادی نادیده گرفته شد' } });
    }
    const answer = count(record, account, taps, state);
    // Stored before the drop, so the client's retry finds the answer and the taps aren't counted
    // twice.
    const reply = keep(variant === 'notObject' ? { json: [] } : { json: answer });
    if (variant === 'dropAfterApply') return { drop: true };
    // A copy carries the delay, leaving the kept reply without it.
    if (variant === 'slow') return { ...reply, delayMs: 3000 };
    return reply;
  });

  // "wrongTypes" answers a map first, then lists of mixed values
  let wrongTypesServed = 0;
  state.onReset(() => {
    wrongTypesServed = 0;
  });
  r.get('/api/games/tap/leaderboard', (req) => {
    const variant = state.switches['tap.leaderboard'];
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    if (variant === 'notObject') return { json: [] };
    if (variant === 'empty') return { json: { entries: [] } };
    // The counter moves only under this variant, as && stops earlier otherwise. The first request
    // sees 0 and gets the map; later ones fall through to the lists until a reset.
    if (variant === 'wrongTypes' && wrongTypesServed++ === 0) return { json: { entries: { first: 1 }, me: { rank: 'x', totalTaps: 'many' } } };
    return { json: leaderboard(state, state.accountOf(req), variant) };
  });
}

/** Fixed totals for the fixture's other players, so that a ranking has rows before anyone taps. */
const FIXTURE_TOTALS = [9400, 6100, 3300, 1800, 900];

/**
 * Profile fields that are missing or not text become null, so the keys are present in each row
 * built here.
 */
function leaderboardRow(account: Account, totalTaps: number, rank: number): JsonObject {
  const user = account.user;
  return {
    rank,
    nickname: typeof user.nickname === 'string' ? user.nickname : null,
    totalTaps,
    profileAvatarKey: typeof user.profile_avatar_key === 'string' ? user.profile_avatar_key : null,
    profileImageUrl: typeof user.profile_image_url === 'string' ? user.profile_image_url : null,
  };
}

/** The fixture's players by fixed totals and the user by the tap record, ranked by taps; "outside" leaves the user out. */
function leaderboard(state: DevState, me: Account, variant: string | null): JsonObject {
  // A user who hasn't tapped yet gets a new record here and ranks with 0.
  const myTaps = recordsOf(state).of(me.id).totalTaps;
  const others = state.accounts.all().filter((a) => a.fromFixture && a.id !== me.id);
  // Totals repeat when there are more players than entries: the sixth gets 9400 again.
  const players = others.map((a, i) => ({ account: a, taps: FIXTURE_TOTALS[i % FIXTURE_TOTALS.length]! }));
  if (variant !== 'outside') players.push({ account: me, taps: myTaps });
  // Equal totals are ordered by the lower account id, which keeps the ranking stable between
  // requests.
  players.sort((a, b) => b.taps - a.taps || a.account.id - b.account.id);
  const entries = players.slice(0, 10).map((p, i) => leaderboardRow(p.account, p.taps, i + 1));
  // Searched in the full ranking, not the ten rows sent, so a user in 12th place still gets rank
  // 12, with inTop false. Under "outside" the user isn't in the list and is given the rank after
  // its last player.
  const place = players.findIndex((p) => p.account.id === me.id);
  const mine: JsonObject =
    variant === 'outside'
      ? { ...leaderboardRow(me, myTaps, players.length + 1), inTop: false }
      : { ...leaderboardRow(me, myTaps, place + 1), inTop: place >= 0 && place < 10 };
  if (variant === 'gaps') {
    if (entries.length >= 3) {
      // The rank key is removed while the nickname stays as null, so the client meets both kinds
      // of gap. The user's own row is a separate object and loses both keys.
      delete entries[2]!.rank;
      entries[2]!.nickname = null;
    }
    delete mine.rank;
    delete mine.nickname;
    mine.inTop = false;
  }
  // One entry isn't an object at all and the other has text for its rank; the user's row stays
  // well formed.
  if (variant === 'wrongTypes') return { entries: [7, { ...entries[0], rank: 'x' }], me: mine };
  return { entries, me: mine };
}
