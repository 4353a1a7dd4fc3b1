// The profile page's rules: the form read from the user map, the body a save sends, the nickname's limit,
// the avatar choices and each league season's medal and line.
import { jsonGet, jsonInt, textForm } from '../../../core/jsonReaders';
import type { ProfileSaveBody } from '../../../resources/profile';
import type { Season } from '../../../resources/leagueHistory';
import { faNum, toAsciiDigits } from '../../../utils/persianFormat';

/** The form's fields in the order of the page's state. */
export const FORM_FIELDS = ['firstName', 'lastName', 'nickname', 'bankAccount', 'age', 'city', 'province'] as const;
export type FormField = (typeof FORM_FIELDS)[number];
export type ProfileForm = Readonly<Record<FormField, string>>;

export const EMPTY_FORM: ProfileForm = {
  firstName: '',
  lastName: '',
  nickname: '',
  bankAccount: '',
  age: '',
  city: '',
  province: '',
};

const USER_KEYS: Readonly<Record<FormField, string>> = {
  firstName: 'first_name',
  lastName: 'last_name',
  nickname: 'nickname',
  bankAccount: 'bank_account',
  age: 'age',
  city: 'city',
  province: 'province',
};

/** The form as the user map fills it: each value's text form, "" when absent. */
export function formFromUser(user: unknown): ProfileForm {
  const form: Record<FormField, string> = { ...EMPTY_FORM };
  for (const field of FORM_FIELDS) form[field] = textForm(jsonGet(user, USER_KEYS[field]));
  return form;
}

/** The age as a whole number, Persian and Arabic-Indic digits included; null when it does not read as one. */
export function parseAge(text: string): number | null {
  return jsonInt(toAsciiDigits(text), null);
}

/** What a save sends: the texts as typed (untrimmed), the age as a number or null, and the chosen avatar. */
export function saveBody(form: ProfileForm, avatarKey: string): ProfileSaveBody {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    nickname: form.nickname,
    bankAccount: form.bankAccount,
    age: parseAge(form.age),
    city: form.city,
    province: form.province,
    profileAvatarKey: avatarKey,
  };
}

/** The nickname's length in characters as the user sees them. */
export const NICKNAME_MAX = 12;

const graphemes = (text: string): string[] =>
  Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);

/**
 * The nickname after an edit: what the edit added is kept only as far as room is left under the limit, so typing
 * at the limit changes nothing and a paste is cut. A name already over the limit may still be shortened.
 */
export function limitNickname(previous: string, next: string): string {
  const after = graphemes(next);
  if (after.length <= NICKNAME_MAX) return next;
  const before = graphemes(previous);
  // the edit is what lies between the parts both texts share at their start and at their end
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  const room = Math.max(0, NICKNAME_MAX - head - tail);
  const added = after.slice(head, after.length - tail).slice(0, room);
  return [...after.slice(0, head), ...added, ...after.slice(after.length - tail)].join('');
}

/** The name the header shows for the nickname field's text. */
export function headerName(nickname: string): string {
  return nickname === '' ? 'کاربر' : nickname;
}

/** The built-in avatars in the order the picker shows them. */
export const AVATAR_KEYS: readonly string[] = [
  'avatar_1_football.png',
  'avatar_2_trophy.png',
  'avatar_3_star.png',
  'avatar_4_rocket.png',
  'avatar_5_lion.png',
  'avatar_6_tiger.png',
  'avatar_7_eagle.png',
  'avatar_8_target.png',
  'avatar_9_bolt.png',
  'avatar_10_crown.png',
];

/** The avatar key of a club's crest. */
export function clubAvatarKey(slug: string): string {
  return `club:${slug}`;
}

/** The medal of a league rank: gold, silver and bronze for the first three, participation for any other. */
export function medalAsset(rank: number): string {
  const medal = rank === 1 ? 'gold' : rank === 2 ? 'silver' : rank === 3 ? 'bronze' : 'participation';
  return `assets/games/medals/medal_${medal}.webp`;
}

/** A season's line: month, rank and points. */
export function seasonText(season: Season): string {
  return `${season.monthYear} · رتبه ${faNum(season.rank)} (${faNum(season.points)} امتیاز)`;
}

/** A season's prize at the line's end; null when it won none. */
export function prizeText(season: Season): string | null {
  return season.prizeAmount > 0 ? `${faNum(season.prizeAmount)} تومان` : null;
}
