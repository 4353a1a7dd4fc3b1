/*
 * Answers the club list, a club's members and the change to a club crest from fixed tables, with
 * switches that choose failures, delays and unusual shapes. The list and the avatar route both
 * take the user's clubs from clubsAnswer, so the membership shown is also the one enforced. The
 * only thing written is the avatar key on the caller's account.
 */
import type { Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';

const CLUBS = [
  { slug: 'setareh', name: 'ستاره', memberCount: 128 },
  { slug: 'shahab', name: 'شهاب', memberCount: 96 },
  { slug: 'kaveh', name: 'کاوه', memberCount: 0 },
  { slug: 'tondar', name: 'تندر', memberCount: 41 },
];
const MINE = [{ slug: 'setareh' }, { slug: 'shahab' }];
// a club keyed by a number's digits, matched by a number in "mine", and a club of "mine" that the list lacks
const NUMERIC_CLUB = { slug: '7', name: 'هفت', memberCount: 7 };
/**
 * The avatar route compares slugs as strings, so under this variant it accepts 7, "7" and also
 * "gone", which has no entry in the club list.
 */
const NUMERIC_MINE = [{ slug: 7 }, { slug: 'gone' }];
const SLOW_MS = 1500;

/**
 * Member counts in the club list are set independently of these rows: "setareh" says 128 and lists
 * four. One of its rows has no userId, and user 102 appears in two clubs with different points.
 */
const MEMBERS: Record<string, JsonObject[]> = {
  setareh: [
    { userId: 101, rank: 1, nickname: 'قهرمان', cosmetics: { club: 'setareh' }, profileAvatarKey: 'club:setareh', profileImageUrl: '', monthlyPoints: 1240, lifetimePoints: 18400 },
    { userId: 102, rank: 2, nickname: 'مهتاب', cosmetics: {}, profileAvatarKey: 'avatar_2_star.png', profileImageUrl: '', monthlyPoints: 0, lifetimePoints: 350 },
    { userId: 103, rank: 3, nickname: 'تازه‌کار', cosmetics: {}, profileAvatarKey: '', profileImageUrl: '', monthlyPoints: 0, lifetimePoints: 0 },
    { rank: 4, nickname: 'مهمان', cosmetics: {}, profileAvatarKey: '', profileImageUrl: '', monthlyPoints: 90, lifetimePoints: 90 },
  ],
  shahab: [{ userId: 102, rank: 1, nickname: 'مهتاب', cosmetics: {}, profileAvatarKey: '', profileImageUrl: '', monthlyPoints: 300, lifetimePoints: 900 }],
  kaveh: [],
  tondar: [{ userId: 103, rank: 1, nickname: 'تازه‌کار', cosmetics: {}, profileAvatarKey: '', profileImageUrl: '', monthlyPoints: 0, lifetimePoints: 120 }],
  '7': [],
};

function clubsAnswer(state: DevState): { clubs: JsonObject[]; mine: JsonObject[] } {
  switch (state.switches.clubs) {
    case 'none':
      return { clubs: CLUBS, mine: [] };
    case 'numericMine':
      return { clubs: [...CLUBS, NUMERIC_CLUB], mine: NUMERIC_MINE };
    // Also reached under "500", so callers have to deal with that value themselves.
    default:
      return { clubs: CLUBS, mine: MINE };
  }
}

/**
 * GET /api/clubs: every club, and the ones the user is an active member of; GET /api/clubs/:slug/members: a
 * club's members; POST /api/shop/club-avatar {club}: the crest of one of the user's clubs becomes their avatar.
 */
export function registerClubs(r: Router, state: DevState): void {
  r.get('/api/clubs', () => {
    if (state.switches.clubs === '500') return { status: 500, json: { message: 'باشگاه‌ها در دسترس نیست' } };
    return { json: clubsAnswer(state) };
  });

  r.get('/api/clubs/:slug/members', (req) => {
    const variant = state.switches['clubs.members'];
    if (variant === '500') return { status: 500, json: { message: 'اعضای باشگاه در دسترس نیست' } };
    const slug = req.params.slug ?? '';
    // The slug comes from the URL: a plain lookup of "constructor" would find a member inherited
    // from Object.prototype instead of giving the 404.
    const members = Object.hasOwn(MEMBERS, slug) ? MEMBERS[slug] : undefined;
    if (members === undefined) return { status: 404, json: { message: 'باشگاه پیدا نشد' } };
    // "empty" is applied after the 404 check, so an unknown club is still not found under it.
    return { json: { members: variant === 'empty' ? [] : members }, delayMs: variant === 'slow' ? SLOW_MS : 0 };
  });

  r.post('/api/shop/club-avatar', (req) => {
    const variant = state.switches['clubs.avatar'];
    if (variant === '500') return { status: 500, json: { message: 'تغییر عکس انجام نشد' } };
    const club = isJsonObject(req.json) ? req.json.club : undefined;
    // A numeric 7 and the text "7" both become "7"; any other type becomes the empty slug, which
    // is refused below.
    const slug = typeof club === 'string' || typeof club === 'number' ? String(club) : '';
    const mine = clubsAnswer(state).mine.map((m) => String(m.slug));
    // With the club list failing, clubsAnswer would still return the default clubs, so that case
    // is refused explicitly.
    if (slug === '' || state.switches.clubs === '500' || !mine.includes(slug)) {
      return { status: 403, json: { message: 'اول نشان این باشگاه را از فروشگاه بخر' } };
    }
    // Written before the reply is returned, so a slow answer delays only the client's news of a
    // change already made.
    state.accountOf(req).user.profile_avatar_key = `club:${slug}`;
    return { json: { ok: true, profileAvatarKey: `club:${slug}` }, delayMs: variant === 'slow' ? SLOW_MS : 0 };
  });
}
