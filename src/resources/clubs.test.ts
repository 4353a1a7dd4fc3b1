/*
 * Pins which slugs are read from a clubs answer: those under "mine", in order, and none when that
 * is no list.
 */
import { describe, expect, it } from 'vitest';
import { readMyClubSlugs } from './clubs';

describe('readMyClubSlugs', () => {
  // Of the four mixed entries the text and the null drop out, the map without a slug gives '' and
  // the number 7 becomes '7'.
  it.each<[string, unknown, string[]]>([
    ['the user clubs in order', { clubs: [{ slug: 'kaveh' }], mine: [{ slug: 'setareh' }, { slug: 'shahab', name: 'شهاب' }] }, ['setareh', 'shahab']],
    ['entries that are not maps are skipped, a missing key reads empty', { mine: ['setareh', null, { name: 'بی‌نام' }, { slug: 7 }] }, ['', '7']],
    ['an empty list', { mine: [] }, []],
    ['"mine" as a map', { mine: { slug: 'setareh' } }, []],
    ['no "mine"', { clubs: [{ slug: 'setareh' }] }, []],
    ['a list answer', [{ slug: 'setareh' }], []],
    ['nothing', null, []],
  ])('%s', (_name, answer, slugs) => {
    expect(readMyClubSlugs(answer)).toEqual(slugs);
  });
});
