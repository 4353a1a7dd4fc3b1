/*
 * Answers a user's public page by id, taking the fixture's stored page first and otherwise
 * building one from the account. The account's present name and club crest are then laid over the
 * page, and last of all a switch may turn it into a list, give it wrong types or strip fields. An
 * id that yields no page gets a 404, whatever reshaping switch is set.
 */
import { fixture } from '../fixtures';
import type { Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';
import type { Account } from '../accounts';

const NUMBER_KEYS = [
  'coins',
  'currentLeagueRank',
  'bestRank',
  'lifetime_points',
  'totalPrizeAmount',
  'leagueSeasons',
  'leagueWins',
  'leaguePodiums',
  'lifetimeLeaguePrizes',
] as const;

function asText(doc: JsonObject): JsonObject {
  // Works on a copy, so the page passed in keeps its values. Besides the numbers turned to text,
  // nickname becomes a number and the cards list is wrapped in an object.
  const out: JsonObject = { ...doc, nickname: 4242, cards: { first: doc.cards } };
  // A null rank is not a number and stays null rather than becoming the text "null".
  for (const key of NUMBER_KEYS) if (typeof doc[key] === 'number') out[key] = String(doc[key]);
  if (isJsonObject(doc.referral)) {
    out.referral = Object.fromEntries(Object.entries(doc.referral).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]));
  }
  return out;
}

function withoutNumbers(doc: JsonObject): JsonObject {
  // These keys are removed altogether, not set to null, so a client meets them as absent.
  const dropped = new Set<string>([...NUMBER_KEYS, 'referral', 'level']);
  const out: JsonObject = Object.fromEntries(Object.entries(doc).filter(([k]) => !dropped.has(k)));
  out.cards = Array.isArray(doc.cards)
    ? doc.cards.map((c: unknown) => (isJsonObject(c) ? { image_url: c.image_url, name: c.name } : c))
    : [];
  return out;
}

/** A new account's public page: its own name, avatar, level, cosmetics and coins, and no history yet. */
function starterProfile(account: Account): JsonObject {
  // No nickname is set here; the route adds it to any page it serves for an account.
  return {
    id: account.id,
    profile_avatar_key: account.user.profile_avatar_key,
    profile_image_url: null,
    level: { level: account.level },
    cosmetics: account.cosmetics,
    coins: account.coins,
    currentLeagueRank: null,
    bestRank: null,
    lifetime_points: 0,
    totalPrizeAmount: 0,
    rewards: [],
    trophies: [],
    cards: [],
    leagueSeasons: 0,
    leagueWins: 0,
    leaguePodiums: 0,
    lifetimeLeaguePrizes: 0,
    referral: { invited: 0, earnedPoints: 0, earnedCash: 0 },
  };
}

/** GET /api/users/:id/public: the fixture's pages of players 101 to 103, a page of its own for a new account. */
export function registerPeople(r: Router, state: DevState): void {
  r.get('/api/users/:id/public', (req) => {
    const variant = state.switches['profile.public'];
    if (variant === '500') return { status: 500, json: { message: 'پروفایل در دسترس نیست' } };
    const all = fixture('public-profiles');
    const id = req.params.id ?? '';
    // An id that is not all digits, such as "12a", skips the account lookup and can match a
    // fixture key alone.
    const account = /^\d+$/.test(id) ? state.accounts.get(Number(id)) : null;
    // The own-key check keeps an id like "constructor" from finding something inherited by the
    // object.
    const stored = isJsonObject(all) && Object.hasOwn(all, id) ? all[id] : undefined;
    const page = isJsonObject(stored) ? stored : account === null ? undefined : starterProfile(account);
    // the name as the account has it now, a saved one included, and a club crest worn since
    const worn = account?.user.profile_avatar_key;
    // Any avatar key without the "club:" prefix leaves the page's own avatar in place.
    const crest = typeof worn === 'string' && worn.startsWith('club:') ? { profile_avatar_key: worn } : {};
    // Nickname and crest come after the spread so that they win over the stored page. Without an
    // account the page keeps the nickname it was stored with.
    const doc = page === undefined ? undefined : { ...page, nickname: account === null ? page.nickname : state.accounts.nicknameOf(account.id), ...crest };
    if (!isJsonObject(doc)) return { status: 404, json: { message: 'کاربر پیدا نشد' } };
    if (variant === 'notObject') return { json: [doc] };
    if (variant === 'wrongTypes') return { json: asText(doc) };
    if (variant === 'absent') return { json: withoutNumbers(doc) };
    return { json: doc };
  });
}
