/*
 * Keeps each account's pass claims and wheel spins in memory and lays them over the fixtures when
 * a route answers. The pass is rebuilt for a request by marking claimed rewards in the fixture's
 * tiers, and what may be claimed is worked out from those marked tiers. The wheel's counters start
 * from the fixture and then live in the account's progress, which pass rewards can raise and spins
 * lower. The routes and the start document read the same progress, so a claim or spin shows in
 * both. Switches alter or drop replies, while the progress holds what was really granted or drawn.
 */
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { FIRST_USER_ID, PerUser, type Account } from '../accounts';
import { isJsonObject, type JsonObject } from '../switchKinds';

/**
 * Anything but an array gives an empty list, and entries that are not objects are left out. The
 * result is a new array, so the history built from it can grow without changing the fixture's
 * list.
 */
const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);
const refused = (status: number, message: string): DevReply => ({ status, json: { message } });
/**
 * Numeric text such as "5" is not converted: it gives the fallback, as do NaN and infinity.
 */
const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function doc(name: 'pass' | 'wheel'): JsonObject {
  const raw = fixture(name);
  return isJsonObject(raw) ? raw : {};
}

/** What one account's pass and wheel remember between requests. */
interface UserProgress {
  readonly claimed: Set<string>;
  /** Grants per reward id: a reward granted twice shows here as 2. */
  readonly grants: Record<string, number>;
  claimAll: number;
  spinsLeft: number;
  /**
   * Part of spinsLeft, not added to it. Ordinary spins go first: with 3 left of which 2 are bonus,
   * one spin leaves 2 and 2, the next 1 and 1.
   */
  bonusSpins: number;
  dailyQuota: number;
  unlimited: boolean;
  /**
   * Prizes drawn so far, which also sets the position in the fixture's draws.
   */
  spins: number;
  /**
   * Posted keys in order of arrival, with repeats, and '' for a request that had none.
   */
  readonly spinKeys: string[];
  /**
   * Only a completed spin is stored, so a key that was refused can still be used later.
   */
  readonly answers: Map<string, JsonObject>;
  readonly history: JsonObject[];
  wheelLoads: number;
}

function fresh(): UserProgress {
  const wheel = doc('wheel');
  return {
    claimed: new Set(),
    grants: {},
    claimAll: 0,
    spinsLeft: num(wheel.spinsLeft),
    bonusSpins: num(wheel.bonusSpins),
    dailyQuota: num(wheel.dailyQuota, 1),
    unlimited: false,
    spins: 0,
    spinKeys: [],
    answers: new Map(),
    history: objects(wheel.history),
    wheelLoads: 0,
  };
}

/**
 * Keyed by the state object, so separate services keep separate progress, and an entry does not
 * keep its state alive.
 */
const progressStates = new WeakMap<DevState, PerUser<UserProgress>>();

/**
 * Builds the per-user store on first use, and again after a reset has deleted it. Fetch the
 * progress anew in each request: an object held across a reset is no longer the one the routes
 * read.
 */
function progressOf(state: DevState, userId: number): UserProgress {
  let users = progressStates.get(state);
  if (!users) {
    users = new PerUser(fresh);
    progressStates.set(state, users);
  }
  return users.of(userId);
}

interface Reward {
  readonly reward: JsonObject;
  readonly tierUnlocked: boolean;
}

/** The season as this account sees it: the fixture with its claims applied. */
function passFor(mine: UserProgress): JsonObject {
  const pass = doc('pass');
  const tiers = objects(pass.tiers).map((t) => {
    // A claimed reward is copied with its mark, so the fixture's own object stays unmarked.
    const mark = (r: unknown): unknown => (isJsonObject(r) && typeof r.id === 'string' && mine.claimed.has(r.id) ? { ...r, claimed: true } : r);
    return { ...t, free: mark(t.free), plus: mark(t.plus) };
  });
  return { ...pass, tiers, claimable: claimableOf(tiers).length };
}

/**
 * Flattens the tiers in order, free before plus, skipping a side that is not an object. Whether
 * the tier is open is stored on the tier, so it is passed along beside the reward.
 */
function rewardsOf(tiers: readonly JsonObject[]): Reward[] {
  return tiers.flatMap((t) => [t.free, t.plus].filter(isJsonObject).map((reward) => ({ reward, tierUnlocked: t.unlocked === true })));
}

/**
 * Expects tiers already marked by passFor; raw fixture tiers would offer claimed rewards again.
 */
function claimableOf(tiers: readonly JsonObject[]): JsonObject[] {
  return rewardsOf(tiers)
    .filter((r) => r.tierUnlocked && r.reward.claimed !== true && r.reward.locked !== true && typeof r.reward.id === 'string')
    .map((r) => r.reward);
}

function wheelPrizes(): JsonObject[] {
  return objects(doc('wheel').prizes);
}

/** The start document's wheel and pass counters as this account's state has them. */
export function withProgress(state: DevState, account: Account, start: JsonObject): JsonObject {
  const mine = progressOf(state, account.id);
  const out = { ...start };
  if (isJsonObject(out.wheel)) out.wheel = { ...out.wheel, spinsLeft: mine.spinsLeft, unlimited: mine.unlimited };
  if (isJsonObject(out.pass)) out.pass = { ...out.pass, claimable: num(passFor(mine).claimable) };
  return out;
}

/**
 * The season pass (GET /api/pass, POST /api/pass/claim/:id and /api/pass/claim-all: each reward granted once)
 * and the lucky wheel (GET /api/wheel, /api/wheel/history, POST /api/wheel/spin, idempotent by
 * "idempotencyKey": a known key gets its stored answer and spends nothing). GET /__control/progress reads an
 * account's grants and spins ("?user=", the first fixture account's without).
 */
export function registerProgress(r: Router, state: DevState): void {
  state.onReset(() => progressStates.delete(state));
  const mineOf = (req: DevRequest): UserProgress => progressOf(state, state.accountOf(req).id);

  r.get('/__control/progress', (req) => {
    const mine = progressOf(state, Number(req.query.get('user') ?? FIRST_USER_ID));
    return { json: { grants: mine.grants, claimAll: mine.claimAll, spins: mine.spins, spinKeys: mine.spinKeys, spinsLeft: mine.spinsLeft } };
  }, { auth: false });

  r.get('/api/pass', (req) => {
    const variant = state.switches['pass.load'];
    if (variant === '500') return refused(500, 'گذر نبرد در دسترس نیست');
    const pass = passFor(mineOf(req));
    switch (variant) {
      case 'inactive':
        pass.active = false;
        break;
      case 'noTiers':
        pass.tiers = [];
        pass.claimable = 0;
        break;
      case 'oneSource':
        pass.sources = [{ source: 'game_win', xp: 40 }];
        break;
      case 'noNeeds':
        delete pass.tierNeeds;
        break;
      case 'notMap':
        return { json: [pass] };
      case 'slow':
        return { json: pass, delayMs: state.switches['pass.delayMs'] };
      case null:
        break;
    }
    return { json: pass };
  });

  // Applies a reward without checking it, so callers must first rule out claimed and locked ones.
  // Kinds other than points and spins are only recorded.
  const grant = (account: Account, mine: UserProgress, reward: JsonObject): void => {
    const id = String(reward.id);
    mine.claimed.add(id);
    mine.grants[id] = (mine.grants[id] ?? 0) + 1;
    const amount = num(reward.amount);
    if (reward.kind === 'points') state.accounts.credit(account.id, amount);
    if (reward.kind === 'spins') {
      mine.spinsLeft += amount;
      mine.bonusSpins += amount;
    }
  };

  r.post('/api/pass/claim/:id', (req) => {
    const variant = state.switches['pass.claim'];
    if (variant === '500') return refused(500, 'دریافت جایزه ناموفق بود');
    const account = state.accountOf(req);
    const mine = progressOf(state, account.id);
    const id = req.params.id ?? '';
    // The search runs on the marked season, so an earlier claim is visible to the checks below.
    const found = rewardsOf(objects(passFor(mine).tiers)).find((x) => x.reward.id === id);
    if (found === undefined) return refused(404, 'جایزه پیدا نشد');
    if (found.reward.claimed === true) return refused(409, 'این جایزه قبلاً دریافت شده');
    if (!found.tierUnlocked || found.reward.locked === true) return refused(403, 'این جایزه قفل است');
    grant(account, mine, found.reward);
    // The reward is already granted at this point, so a client that retries gets 409.
    if (variant === 'dropAfterGrant') return { drop: true };
    const label = typeof found.reward.label === 'string' ? found.reward.label : undefined;
    return { json: { granted: { kind: found.reward.kind, amount: num(found.reward.amount), ...(label === undefined ? {} : { label }) } } };
  });

  r.post('/api/pass/claim-all', (req) => {
    const account = state.accountOf(req);
    const mine = progressOf(state, account.id);
    // The list is fixed before the loop and grant does not change it, so its length is the number
    // granted.
    const ready = claimableOf(objects(passFor(mine).tiers));
    for (const reward of ready) grant(account, mine, reward);
    mine.claimAll += 1;
    return { json: { claimed: ready.length } };
  });

  const counters = (mine: UserProgress): JsonObject => ({
    spinsLeft: mine.spinsLeft,
    bonusSpins: mine.bonusSpins,
    dailyQuota: mine.dailyQuota,
    unlimited: mine.unlimited,
    resetInMs: num(doc('wheel').resetInMs),
  });

  r.get('/api/wheel', (req) => {
    const variant = state.switches['wheel.load'];
    if (variant === '500') return refused(500, 'گردونه در دسترس نیست');
    const mine = mineOf(req);
    mine.wheelLoads += 1;
    const wheel = doc('wheel');
    let prizes = wheelPrizes();
    if (variant === 'onePrize') prizes = prizes.slice(0, 1);
    if (variant === 'twelve') prizes = [...prizes, ...objects(wheel.extraPrizes)];
    const answer: JsonObject = { prizes, ...counters(mine), spinDurationMs: num(wheel.spinDurationMs, 5600) };
    // Only the reply changes; the stored counters still decide whether the next spin is allowed.
    if (variant === 'unlimitedZero') Object.assign(answer, { spinsLeft: 0, unlimited: true });
    if (variant === 'shortSpin' && mine.wheelLoads > 1) answer.spinDurationMs = 1200;
    return { json: answer };
  });

  r.get('/api/wheel/history', (req) => {
    const limit = Number(req.query.get('limit') ?? 30);
    // A limit of 0, -5, 2.5 or "abc" falls back to 30.
    return { json: { spins: mineOf(req).history.slice(0, Number.isInteger(limit) && limit > 0 ? limit : 30) } };
  });

  r.post('/api/wheel/spin', (req) => {
    const variant = state.switches['wheel.spin'];
    const account = state.accountOf(req);
    const mine = progressOf(state, account.id);
    const key = isJsonObject(req.json) && typeof req.json.idempotencyKey === 'string' ? req.json.idempotencyKey : '';
    mine.spinKeys.push(key);
    if (key === '') return refused(400, 'شناسهٔ درخواست چرخش لازم است');
    // Looked up before the switch and the spins check, so a retry gets its prize even if that was
    // the last spin or failures are switched on.
    const known = mine.answers.get(key);
    if (known !== undefined) return { json: known };
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    if (variant === 'noPrize') return { json: counters(mine) };
    if (mine.spinsLeft < 1 && !mine.unlimited) return refused(409, 'شانس امروزت تمام شد');
    const listed: unknown = doc('wheel').draws;
    const draws: readonly unknown[] = Array.isArray(listed) ? listed : [];
    // The draws repeat in a cycle: with 3 of them and 4 spins made, index 1 is next. Math.max
    // avoids a remainder by zero, and an empty list gives order 0.
    const order = num(draws[mine.spins % Math.max(1, draws.length)]);
    const prizes = wheelPrizes();
    let prize = prizes.find((p) => p.sliceOrder === order) ?? prizes[0] ?? {};
    if (variant === 'unmatchedSlice') prize = { ...(prizes.find((p) => p.sliceOrder === 3) ?? prize), sliceOrder: 99 };
    mine.spins += 1;
    if (!mine.unlimited) mine.spinsLeft -= 1;
    mine.bonusSpins = Math.min(mine.bonusSpins, mine.spinsLeft);
    if (prize.kind === 'points') state.accounts.credit(account.id, num(prize.value));
    mine.history.unshift({ at: new Date().toISOString(), label: prize.label, kind: prize.kind });
    const answer = { prize, ...counters(mine) };
    // Stored before the reply may be dropped, so the same key can still fetch it. Its counters are
    // those just after this spin.
    mine.answers.set(key, answer);
    return variant === 'dropAfterSpin' ? { drop: true } : { json: answer };
  });
}
