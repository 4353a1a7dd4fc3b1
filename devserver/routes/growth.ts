/*
 * Serves the missions overview, the mission claims and the friends actions of the dev server.
 * Missions are read from the fixture on each request and overlaid with the claims held in memory,
 * so a claim made by one request shows in the next overview. A claim route finds its mission in
 * that overlaid view, claimable decides between a refusal and a reward, and the shared claim step
 * records and credits it. Friendships live in state.friends, whose refusals become 409 answers.
 * Switches replace or reshape individual answers.
 */
import { fixture } from '../fixtures';
import type { DevRequest, DevReply, Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';

const DAILY_BONUS = 'daily-bonus';

const list = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/**
 * A fixture that is not an object acts as an empty one: the mission lists are then empty and their
 * claims answer 404, while the bonus is not ready and answers 422.
 */
function growthDoc(): JsonObject {
  const raw = fixture('growth');
  return isJsonObject(raw) ? raw : {};
}

/** Claims taken in this run, per user: mission keys, "custom:" + id and the daily bonus. */
class Claims {
  private readonly taken = new Map<number, Set<string>>();

  has(user: number, key: string): boolean {
    return this.taken.get(user)?.has(key) ?? false;
  }

  add(user: number, key: string): void {
    const set = this.taken.get(user) ?? new Set<string>();
    set.add(key);
    this.taken.set(user, set);
  }
}

type Claimable = { reward: number } | { status: number; message: string };

/** The missions as the user sees them now: the fixture with this run's claims applied. */
function missionsFor(claims: Claims, user: number): { daily: JsonObject[]; weekly: JsonObject[]; custom: JsonObject[]; bonus: JsonObject } {
  const doc = growthDoc();
  // Marks a copy, so the fixture's own object stays unclaimed for other users.
  const mark = (m: JsonObject, key: string): JsonObject => (claims.has(user, key) ? { ...m, claimed: true } : m);
  const daily = list(doc.daily).map((m) => mark(m, String(m.key)));
  const weekly = list(doc.weekly).map((m) => mark(m, String(m.key)));
  // The prefix keeps a custom id apart from a daily or weekly key of the same text; c-site is
  // stored as custom:c-site.
  const custom = list(doc.customMissions).map((m) => mark(m, `custom:${String(m.id)}`));
  const bonusDoc = isJsonObject(doc.dailyBonus) ? doc.dailyBonus : {};
  const bonus = claims.has(user, DAILY_BONUS) ? { ...bonusDoc, claimed: true, ready: false } : bonusDoc;
  return { daily, weekly, custom, bonus };
}

function claimable(mission: JsonObject | undefined, rewardKey: string, complete: boolean): Claimable {
  if (mission === undefined) return { status: 404, message: 'ماموریت پیدا نشد' };
  // Checked before completeness, because a claimed bonus has ready set to false and would
  // otherwise answer 422 in place of 409.
  if (mission.claimed === true) return { status: 409, message: 'این جایزه قبلاً دریافت شده' };
  if (!complete) return { status: 422, message: 'این ماموریت هنوز کامل نشده' };
  const reward = mission[rewardKey];
  return { reward: typeof reward === 'number' ? reward : 0 };
}

/**
 * GET /api/growth/overview, the three claim paths, and the friends paths: search, request, accept, remove and
 * block. "online" in the overview comes from the live games' sockets.
 */
export function registerGrowth(r: Router, state: DevState): void {
  // Reassigned on reset; the handlers read the variable at each request and so pick up the new,
  // empty one.
  let claims = new Claims();
  state.onReset(() => {
    claims = new Claims();
  });
  const userOf = (req: DevRequest): number => state.accountOf(req).id;
  const person = (id: number): JsonObject => ({ id, nickname: state.friends.nicknameOf(id) ?? 'کاربر', online: state.online(id) });

  r.get('/api/growth/overview', (req) => {
    const variant = state.switches['growth.overview'];
    if (variant === '500') return { status: 500, json: { message: 'ماموریت‌ها در دسترس نیستند' } };
    const user = userOf(req);
    const doc = growthDoc();
    const missions = missionsFor(claims, user);
    const friends = state.friends.friendsOf(user).map((f) => ({ ...person(f.id), friendshipId: f.friendshipId }));
    const incoming = state.friends.incomingOf(user).map((f) => ({ ...person(f.id), friendshipId: f.friendshipId }));
    const answer: JsonObject = {
      customMissions: missions.custom,
      daily: missions.daily,
      weekly: missions.weekly,
      dailyBonus: missions.bonus,
      rotation: doc.rotation,
      friends,
      incoming,
    };
    if (variant === 'customMap') {
      answer.customMissions = null;
      answer.custom = missions.custom[0] ?? {};
    }
    if (variant === 'defaults') {
      const { goal: _goal, reward: _reward, completed: _completed, ...rest } = missions.bonus;
      answer.dailyBonus = rest;
    }
    if (variant === 'notMap') return { json: [answer] };
    return { json: answer };
  });

  // found has to be worked out just before the call, with no await between, so that two claims of
  // one mission cannot both pass. The 500 switch and the refusals return before anything is
  // recorded, so a later try can still succeed.
  const claim = (req: DevRequest, key: string, found: Claimable): DevReply => {
    const delayMs = state.switches['missions.claimDelayMs'];
    const variant = state.switches['missions.claim'];
    if (variant === '500') return { status: 500, json: { message: 'دریافت جایزه ناموفق بود' }, delayMs };
    if ('status' in found) return { status: found.status, json: { message: found.message }, delayMs };
    const user = userOf(req);
    claims.add(user, key);
    state.accounts.credit(user, found.reward);
    // By now the points are credited; the switch changes the answer alone.
    if (variant === 'notMap') return { json: ['ok'], delayMs };
    const message = `${found.reward} امتیاز به حسابت اضافه شد`;
    return { json: variant === 'points' ? { message, points: found.reward } : { message, reward: found.reward }, delayMs };
  };

  r.post('/api/missions/daily-bonus/claim', (req) => {
    const { bonus } = missionsFor(claims, userOf(req));
    const found = claimable(bonus, 'reward', bonus.ready === true);
    // claimable would give 0 for a bonus without a numeric reward; here it becomes 100.
    return claim(req, DAILY_BONUS, 'reward' in found ? { reward: typeof bonus.reward === 'number' ? bonus.reward : 100 } : found);
  });
  r.post('/api/missions/custom/:id/claim', (req) => {
    const id = req.params.id ?? '';
    const mission = missionsFor(claims, userOf(req)).custom.find((m) => String(m.id) === id);
    // A custom mission counts as complete simply by having points: c-note with 0 is refused with
    // 422, c-site with 40 passes.
    const points = typeof mission?.points === 'number' ? mission.points : 0;
    return claim(req, `custom:${id}`, claimable(mission, 'points', points > 0));
  });
  r.post('/api/missions/:key/claim', (req) => {
    const key = req.params.key ?? '';
    const { daily, weekly } = missionsFor(claims, userOf(req));
    const mission = [...daily, ...weekly].find((m) => m.key === key);
    return claim(req, key, claimable(mission, 'reward', mission?.complete === true));
  });

  r.get('/api/friends/search', (req) => {
    const variant = state.switches['friends.search'];
    if (variant === '500') return { status: 500, json: { message: 'جستجو ناموفق بود' } };
    const user = userOf(req);
    const q = (req.query.get('q') ?? '').trim();
    // Fewer than two characters after trimming find nobody, which also covers a missing q.
    const found = q.length < 2
      ? []
      : state.friends
          .everyone()
          .filter((p) => p.id !== user && !state.friends.blocked(user, p.id) && p.nickname.includes(q))
          .map((p) => ({ id: p.id, nickname: p.nickname, relation: state.friends.relation(user, p.id) }));
    return { json: variant === 'notList' ? { results: found } : found };
  });

  // The friends call has already run when this is reached: null means it did its work, a text is
  // the reason it refused.
  const answer = (refusal: string | null, done: string): DevReply =>
    refusal === null ? { json: { message: done } } : { status: 409, json: { message: refusal } };
  const idIn = (req: DevRequest): number | null => {
    const raw = req.params.id ?? '';
    // Only the form is checked: 201 becomes a number, ../1 becomes null and a 404, while a request
    // to a well-formed but unknown id such as 999 goes on to state.friends and is refused there
    // with 409.
    return /^\d+$/.test(raw) ? Number(raw) : null;
  };

  r.post('/api/friends/:id/request', (req) => {
    const target = idIn(req);
    if (target === null) return { status: 404, json: { message: 'کاربر پیدا نشد' } };
    return answer(state.friends.request(userOf(req), target), 'درخواست دوستی ارسال شد');
  });
  r.post('/api/friends/requests/:friendshipId/accept', (req) =>
    answer(state.friends.accept(userOf(req), req.params.friendshipId ?? ''), 'درخواست دوستی پذیرفته شد'),
  );
  r.delete('/api/friends/:friendshipId', (req) =>
    answer(state.friends.remove(userOf(req), req.params.friendshipId ?? ''), 'از فهرست دوستان حذف شد'),
  );
  r.post('/api/friends/users/:id/block', (req) => {
    const target = idIn(req);
    if (target === null) return { status: 404, json: { message: 'کاربر پیدا نشد' } };
    return answer(state.friends.block(userOf(req), target), 'کاربر مسدود شد');
  });
}
