import type { Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { isJsonObject, type JsonObject } from '../switchKinds';
import { withEtag } from './core';
import { FIRST_USER_ID, userMapOf, type Account } from '../accounts';

const SLOW_MS = 2500;

// the form's names as the client sends them, and the user map's names they are stored under
const FORM_KEYS: ReadonlyMap<string, string> = new Map([
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['nickname', 'nickname'],
  ['bankAccount', 'bank_account'],
  ['age', 'age'],
  ['city', 'city'],
  ['province', 'province'],
  ['profileAvatarKey', 'profile_avatar_key'],
]);

/** What each user saved during a run, and every PATCH body as it came; emptied by the reset. */
class ProfileBook {
  readonly saved = new Map<number, JsonObject>();
  patches: JsonObject[] = [];

  clear(): void {
    this.saved.clear();
    this.patches = [];
  }

  /** The form's fields go into the account's user map, which every answer about the user reads. */
  store(account: Account, body: JsonObject): void {
    const saved = this.saved.get(account.id) ?? {};
    for (const [formKey, userKey] of FORM_KEYS) {
      if (!Object.hasOwn(body, formKey)) continue;
      saved[userKey] = body[formKey];
      account.user[userKey] = body[formKey];
    }
    this.saved.set(account.id, saved);
  }
}

const books = new WeakMap<DevState, ProfileBook>();

/** This run's profile record; the push-token record of the chrome reads it too. */
export function profileBookOf(state: DevState): ProfileBook {
  let book = books.get(state);
  if (book === undefined) {
    const made = new ProfileBook();
    state.onReset(() => made.clear());
    books.set(state, made);
    book = made;
  }
  return book;
}

/**
 * The user map of an answer about the account (laid over the fixture's, which gives the keys' order), its
 * cosmetics and plus membership.
 */
export function withIdentity(state: DevState, account: Account, doc: JsonObject): JsonObject {
  const cosmetics = state.switches['profile.cosmetics'] ?? account.cosmetics;
  const out: JsonObject = { ...doc, cosmetics, plus: account.plus };
  if (!isJsonObject(doc.user)) return out;
  const user: JsonObject = { ...doc.user, ...userMapOf(account) };
  const avatar = state.switches['profile.avatar'];
  if (avatar !== undefined) user.profile_avatar_key = avatar;
  out.user = user;
  return out;
}

function fixtureObject(name: string): JsonObject {
  const loaded = fixture(name);
  return isJsonObject(loaded) ? loaded : {};
}

const SEASONS = [
  { monthYear: 'مهر ۱۴۰۳', rank: 1, points: 18400, prizeAmount: 500000 },
  { monthYear: 'شهریور ۱۴۰۳', rank: 2, points: 15250, prizeAmount: 200000 },
  { monthYear: 'مرداد ۱۴۰۳', rank: 7, points: 9100, prizeAmount: 0 },
];

/**
 * GET and PATCH /api/profile: the user's own record with cosmetics and plus membership. A PATCH of form fields is
 * kept for later reads of it and of "/api/bootstrap"; GET "/__control/profile" gives every PATCH body received.
 * GET /api/profile/league-history: three past seasons.
 */
export function registerProfile(r: Router, state: DevState): void {
  const book = profileBookOf(state);
  const current = (account: Account): JsonObject => ({
    ...withIdentity(state, account, fixtureObject('profile')),
    ...state.switches['profile.patch'],
  });

  r.get('/api/profile', (req) => {
    const variant = state.switches['profile.get'];
    if (variant === '500') return { status: 500, json: { message: 'پروفایل در دسترس نیست' } };
    const reply = withEtag(req, current(state.accountOf(req)));
    return variant === 'slow' ? { ...reply, delayMs: SLOW_MS } : reply;
  });

  r.patch('/api/profile', (req) => {
    if (state.switches['chrome.profile.fail']) return { status: 500, json: { message: 'خطا' } };
    const body = isJsonObject(req.json) ? req.json : {};
    book.patches.push(body);
    if (state.switches['profile.save'] === '422') {
      return { status: 422, json: { message: 'این نام مستعار قبلاً گرفته شده است' } };
    }
    const account = state.accountOf(req);
    book.store(account, body);
    return { json: current(account) };
  });

  r.get('/api/profile/league-history', () => {
    switch (state.switches['league.history']) {
      case '500':
        return { status: 500, json: { message: 'سابقه در دسترس نیست' } };
      case 'map':
        return { json: { seasons: SEASONS } };
      case 'other':
        return { json: { items: SEASONS } };
      case null:
        return { json: SEASONS };
    }
  });

  // "?user=" names whose saved fields to give; the first fixture account's without
  r.get('/__control/profile', (req) => {
    const user = Number(req.query.get('user') ?? FIRST_USER_ID);
    return { json: { patches: book.patches, saved: book.saved.get(user) ?? {} } };
  }, { auth: false });
}
