/*
 * Pins three pure functions of the name row: which items a user's row holds, how the plus star
 * breathes with its phase, and which texts bound the name's width. The row cases start from raw
 * cosmetics maps and go through the real readCosmetics, so they cover parsing and item choice
 * together. The star cases multiply the painted disc constants by a frame's opacity and scale,
 * which ties the one-time paint to the per-frame numbers.
 */
import { describe, expect, it } from 'vitest';
import { readCosmetics } from '../../core/cosmetics';
import { nameExtentOf, nameRowOf, PLUS_DISC, plusStarPicture, type NameExtent, type NameRow, type NameRowInput } from './displayNameModel';
import { CROWN, CURSOR } from './nameEffectsModel';

const FULL = {
  club: 'setareh',
  color: 'mvp_name',
  profileBadge: 'goat',
  plus: true,
  annual: true,
  title: 'کاپیتان',
};

describe('nameRowOf', () => {
  // Expected values are partial: toMatchObject checks just the fields a row lists, so a case about
  // the crest stays quiet about the rest.
  it.each<[string, unknown, Omit<NameRowInput, 'cosmetics'>, Partial<NameRow>]>([
    ['every item, no title unless asked', FULL, { level: 7 }, { crest: 'setareh', level: 7, effect: 'mvp_name', badge: 'goat', star: { annual: true }, title: null }],
    ['the title when asked', FULL, { showTitle: true }, { title: 'کاپیتان' }],
    ['the crest worn as avatar is left out', FULL, { avatarKey: 'club:setareh' }, { crest: null }],
    ['another club as avatar keeps the crest', FULL, { avatarKey: 'club:shahab' }, { crest: 'setareh' }],
    ['a built-in avatar keeps the crest', FULL, { avatarKey: 'avatar_5_lion.png' }, { crest: 'setareh' }],
    ['"clubBadge" stands in for "club"', { clubBadge: 'kaveh' }, { avatarKey: 'club:kaveh' }, { crest: null }],
    ['a club key of another kind is no crest', { club: 12 }, { avatarKey: 'club:12' }, { crest: null }],
    ['"plus" as text gives no star', { plus: 'true', annual: true }, {}, { star: null }],
    ['"annual" as text is the monthly star', { plus: true, annual: 'true' }, {}, { star: { annual: false } }],
    ['a level that is no number is none', {}, { level: Number.NaN }, { level: null }],
    ['level 0 is shown', {}, { level: 0 }, { level: 0 }],
    ['no map: the plain name', null, { showTitle: true, level: null }, { crest: null, level: null, effect: null, badge: null, star: null, title: null }],
  ])('%s', (_name, map, input, expected) => {
    expect(nameRowOf({ cosmetics: readCosmetics(map), ...input })).toMatchObject(expected);
  });
});

describe('plusStarPicture', () => {
  // k is 0.85 + 0.3·|sin 2πv|. At 0.125 the sine is about 0.707, giving k ≈ 1.062; at 0.75 it is
  // −1, and the absolute value makes that a second peak of 1.15.
  it.each<[number, number]>([
    [0, 0.85],
    [0.125, 0.85 + 0.3 * Math.SQRT1_2],
    [0.25, 1.15],
    [0.5, 0.85],
    [0.75, 1.15],
  ])('breathes twice a cycle: at phase %f k is %f', (v, k) => {
    const p = plusStarPicture(v);
    expect(p.k).toBeCloseTo(k, 9);
    expect(p.scale).toBeCloseTo(1.35 * k, 9);
    // painted at the largest k, the disc's alphas come out as 0.65k, 0.2k and 0.45k
    expect(((PLUS_DISC.centre >>> 24) / 255) * p.opacity).toBeCloseTo(0.65 * k, 2);
    // Alphas are stored as whole bytes, steps of about 0.004, hence two decimals here against nine
    // for k. The unsigned shift keeps the byte positive for colours above 0x7fffffff.
    expect(((PLUS_DISC.middle >>> 24) / 255) * p.opacity).toBeCloseTo(0.2 * k, 2);
    expect(((PLUS_DISC.shadow >>> 24) / 255) * p.opacity).toBeCloseTo(0.45 * k, 2);
    // and its shadow, scaled with it, stays within half a pixel of a blur radius of 10k (2σ, σ ≈ 0.58 r + 0.5)
    expect(Math.abs(PLUS_DISC.shadowBlur * p.scale - 2 * (0.58 * 10 * k + 0.5))).toBeLessThan(0.5);
  });
});

describe('nameExtentOf', () => {
  const plain = { prefix: '', cursor: false };
  // The first name holds a zero-width non-joiner, which \s does not match, so it counts as one
  // word. A trailing space is trimmed for the word count but stays in `whole`, and the cursor
  // alone is enough to reserve the ellipsis.
  it.each<[string, string, string, { prefix: string; cursor: boolean }, NameExtent]>([
    ['one word is kept whole', 'علی‌رضا', '', plain, { keep: 'علی‌رضا', whole: 'علی‌رضا' }],
    ['of two words the first, with room for the ellipsis', 'علی‌رضا محمدی', '', plain, { keep: 'علی‌رضا…', whole: 'علی‌رضا محمدی' }],
    ['a greeting and a crown stand before it', 'علی‌رضا ', 'سلام ', { prefix: CROWN, cursor: false }, { keep: `${CROWN}سلام علی‌رضا`, whole: `${CROWN}سلام علی‌رضا ` }],
    ['spaces round the name are no words', '  مهدی   رضایی ', '', plain, { keep: 'مهدی…', whole: '  مهدی   رضایی ' }],
    ['a typing cursor follows the whole name', 'سارا', '', { prefix: '', cursor: true }, { keep: 'سارا…', whole: `سارا${CURSOR}` }],
    ['an empty name keeps nothing', '', '', plain, { keep: '', whole: '' }],
  ])('%s', (_name, nickname, greeting, effect, expected) => {
    expect(nameExtentOf(nickname, greeting, effect)).toEqual(expected);
  });
});
