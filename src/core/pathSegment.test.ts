/*
 * Checks that an id becomes exactly one percent-encoded path segment, or null where it cannot name
 * one.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './pathSegment';

describe('pathSegment', () => {
  it.each<[string, string | null]>([
    ['a/b', 'a%2Fb'],
    ['?x', '%3Fx'],
    ['#x', '%23x'],
    ['a\\b', 'a%5Cb'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    [' .. ', '%20..%20'],
    ['شناسه', '%D8%B4%D9%86%D8%A7%D8%B3%D9%87'],
    ['42', '42'],
    ['.', null],
    ['..', null],
    ['', null],
  ])('%j → %j', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  it.each(['a/b', '?x', '#x', '...', 'a\\b', '%2e%2e'])('keeps %j inside its own segment of the address', (id) => {
    const segment = pathSegment(id);
    const url = new URL(`https://service.test/api/items/${segment}/read`);
    // The path begins with "/", so splitting gives an empty first piece, then api, items, the id
    // and read: five. An unescaped slash in the id would make six.
    expect(url.pathname.split('/')).toHaveLength(5);
    expect(url.pathname.startsWith('/api/items/')).toBe(true);
    expect(url.search + url.hash).toBe('');
  });
});
