import { fixture } from '../fixtures';
import type { Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';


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
  const out: JsonObject = { ...doc, nickname: 4242, cards: { first: doc.cards } };
  for (const key of NUMBER_KEYS) if (typeof doc[key] === 'number') out[key] = String(doc[key]);
  if (isJsonObject(doc.referral)) {
    out.referral = Object.fromEntries(Object.entries(doc.referral).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]));
  }
  return out;
}

function withoutNumbers(doc: JsonObject): JsonObject {
  const dropped = new Set<string>([...NUMBER_KEYS, 'referral', 'level']);
  const out: JsonObject = Object.fromEntries(Object.entries(doc).filter(([k]) => !dropped.has(k)));
  out.cards = Array.isArray(doc.cards)
    ? doc.cards.map((c: unknown) => (isJsonObject(c) ? { image_url: c.image_url, name: c.name } : c))
    : [];
  return out;
}

/** GET /api/users/:id/public: the fixture players 101 to 103. */
export function registerPeople(r: Router, state: DevState): void {
  r.get('/api/users/:id/public', (req) => {
    const variant = state.switches['profile.public'];
    if (variant === '500') return { status: 500, json: { message: 'پروفایل در دسترس نیست' } };
    const all = fixture('public-profiles');
    const id = req.params.id ?? '';
    const doc = isJsonObject(all) && Object.hasOwn(all, id) ? all[id] : undefined;
    if (!isJsonObject(doc)) return { status: 404, json: { message: 'کاربر پیدا نشد' } };
    if (variant === 'notObject') return { json: [doc] };
    if (variant === 'wrongTypes') return { json: asText(doc) };
    if (variant === 'absent') return { json: withoutNumbers(doc) };
    return { json: doc };
  });
}
