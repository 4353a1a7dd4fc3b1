/*
 * Checks the rules of the recommended apps page as tables of inputs and expected results, calling
 * the functions directly without rendering. A last test covers how `readAppsPage` fills in what an
 * answer leaves out.
 */
import { describe, expect, it } from 'vitest';
import { readAppsPage } from '../../../resources/recommendedApps';
import { canGoTo, headerCount, linkAction } from './appsModel';

describe('the recommended apps rules', () => {
  // The last row shows that a total of zero gives no text even with several pages.
  it.each([
    [5, 1, 3, 'صفحهٔ ۱ از ۳'],
    [2, 1, 1, '۲ مورد'],
    [0, 1, 1, ''],
    [0, 2, 3, ''],
  ])('total %i on page %i of %i: "%s"', (total, page, pages, text) => {
    expect(headerCount(total, page, pages)).toBe(text);
  });

  // Each refused row breaks exactly one condition: below 1, past the last page, the current page,
  // a read running, not a whole number.
  it.each([
    [2, { page: 1, totalPages: 3, loading: false }, true],
    [0, { page: 1, totalPages: 3, loading: false }, false],
    [4, { page: 3, totalPages: 3, loading: false }, false],
    [1, { page: 1, totalPages: 3, loading: false }, false],
    [2, { page: 1, totalPages: 3, loading: true }, false],
    [1.5, { page: 1, totalPages: 3, loading: false }, false],
  ])('goes to %s from %o: %s', (p, paging, allowed) => {
    expect(canGoTo(p, paging)).toBe(allowed);
  });

  // 'JavaScript:' is refused like its lower-case form because `URL` lower-cases the scheme; 'not
  // an address' has no scheme, so parsing throws.
  it.each([
    ['', 'none'],
    ['  ', 'none'],
    ['https://apps.example/1', 'open'],
    ['http://apps.example/1', 'open'],
    ['market://details?id=ir.example', 'open'],
    ['javascript:alert(1)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['intent://x', 'refuse'],
    ['data:text/html,hi', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['blob:https://a/b', 'refuse'],
    ['tg://resolve', 'refuse'],
    ['not an address', 'refuse'],
  ])('"%s" → %s', (url, kind) => {
    expect(linkAction(url).kind).toBe(kind);
  });

  it('reads a page without "page" as the page asked for, alone', () => {
    // The bare 3 is no entry and is not counted, hence a total of 1.
    expect(readAppsPage({ items: [{ title: 'x' }, 3] }, 3)).toMatchObject({ page: 3, totalPages: 1, total: 1, enabled: true });
    expect(readAppsPage([], 2)).toEqual({ items: [], page: 2, totalPages: 1, total: 0, enabled: true });
    // A 0 does not switch the section off; false does.
    expect(readAppsPage({ enabled: 0 }, 1).enabled).toBe(true);
    expect(readAppsPage({ enabled: false }, 1).enabled).toBe(false);
  });
});
