/*
 * Pins how cosmetic keys of unknown type become asset paths, colours, decorations and a typed
 * record. The tables feed in missing, malformed and path-like keys next to good ones, and expect a
 * fallback (the default avatar, an empty string or null) instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { avatarAsset, clubAsset, clubAssetOf, nameColorOf, profileBackgroundDecoration, readCosmetics } from './cosmetics';

const DEFAULT = 'assets/avatars/avatar_1_football.webp';

describe('asset paths', () => {
  // Keys with a slash, `..` or a percent escape must give the default rather than appear in the
  // path. A number is read as text, `.png` becomes `.webp` at both places in `a.png.png`, and a
  // key without an extension gets none.
  it.each<[unknown, string]>([
    [undefined, DEFAULT],
    [null, DEFAULT],
    ['', DEFAULT],
    ['club:setareh', 'assets/shop/club_setareh.webp'],
    ['club:', DEFAULT],
    ['club:../x', DEFAULT],
    ['avatar_5_lion', 'assets/avatars/avatar_5_lion'],
    ['avatar_5_lion.png', 'assets/avatars/avatar_5_lion.webp'],
    ['a.png.png', 'assets/avatars/a.webp.webp'],
    [42, 'assets/avatars/42'],
    ['../brand/logo', DEFAULT],
    ['..', DEFAULT],
    ['a/b.png', DEFAULT],
    ['a%2F..png', DEFAULT],
  ])('avatarAsset(%j) is %s', (key, path) => {
    expect(avatarAsset(key)).toBe(path);
  });

  it.each<[unknown, string, string]>([
    [undefined, '', ''],
    ['', '', ''],
    ['setareh', 'assets/shop/club_setareh.webp', 'assets/shop/club_setareh.webp'],
    [42, 'assets/shop/club_42.webp', 'assets/shop/club_42.webp'],
    ['../../brand/logo', '', ''],
    ['a..b', '', ''],
    ['club one', '', ''],
  ])('club crest of %j: clubAssetOf %s, clubAsset %s', (key, of, guarded) => {
    expect(clubAssetOf(key)).toBe(of);
    expect(clubAsset(key)).toBe(guarded);
  });
});

describe('colours and decorations', () => {
  // Colours come out opaque: `#80FF0000` loses its 80 and gives 0xffff0000. A short form is not
  // expanded, so `#abc` gives 0xff000abc, and one bad digit spoils the whole key, as `#12zz`
  // shows.
  it.each<[unknown, number | null]>([
    ['#FFC53D', 0xffffc53d],
    ['#80FF0000', 0xffff0000],
    ['#123456', 0xff123456],
    ['#abc', 0xff000abc],
    ['rainbow', null],
    ['#xyz', null],
    ['#', null],
    ['#12zz', null],
    [0xffffff, null],
    [undefined, null],
  ])('nameColorOf(%j)', (key, colour) => {
    expect(nameColorOf(key)).toBe(colour);
  });

  it('decorates the six backgrounds and nothing else', () => {
    expect(profileBackgroundDecoration('night_stadium')).toEqual({
      gradient: [0xc7020617, 0xe6030712],
      image: 'assets/shop/cosmetics/night_stadium.webp',
      imageOpacity: 0.46,
      border: 0x851d4ed8,
      borderWidth: 1,
      radius: 22,
    });
    expect(profileBackgroundDecoration('secret_room')).toBeNull();
    expect(profileBackgroundDecoration('../night_stadium')).toBeNull();
    expect(profileBackgroundDecoration(undefined)).toBeNull();
  });
});

describe('readCosmetics', () => {
  it('reads the equipped keys with their fallbacks', () => {
    expect(
      readCosmetics({ frame: 'gold', nameColor: 'fire', clubBadge: 'kaveh', profileBadge: 'goat', plus: true, annual: true, title: 'کاپیتان' }),
    ).toEqual({
      frame: 'gold',
      profileBackground: null,
      nameEffect: 'fire',
      badge: 'goat',
      club: 'kaveh',
      plus: true,
      annual: true,
      title: 'کاپیتان',
    });
    // With both spellings present, `color` wins over `nameColor` and `club` over `clubBadge`.
    expect(readCosmetics({ color: 'mvp_name', nameColor: 'fire', club: 'setareh', clubBadge: 'kaveh' })).toMatchObject({
      nameEffect: 'mvp_name',
      club: 'setareh',
    });
  });

  it('counts only non-empty texts and exact switches', () => {
    // A number is not turned into text here, unlike in the asset paths, and neither 'true' nor 1
    // switches a flag on.
    const read = readCosmetics({ club: 12, frame: '', plus: 'true', annual: 1, title: 5, color: ['x'] });
    expect(read).toMatchObject({ club: null, frame: null, plus: false, annual: false, title: null, nameEffect: null });
  });

  // The array has its own row because `typeof` reports it as an object, just like a real map.
  it.each([null, undefined, 'x', [1, 2], 3])('a map that is no map (%j) is no cosmetics', (value) => {
    expect(readCosmetics(value)).toMatchObject({ frame: null, club: null, plus: false });
  });
});
