/*
 * Runs openInBrowser over a table of links with a stub in place of window.open, checking both its
 * answer and the address handed to the stub; null there shows that no window was requested.
 */
import { describe, expect, it } from 'vitest';
import { openInBrowser } from './appLauncher';

describe('opening a link in a browser', () => {
  it.each<[string, string, boolean, boolean, string | null]>([
    ['a messenger scheme is never tried', 'tg://msg_url?url=x', true, false, null],
    ['a bare scheme likewise', 'bale://', true, false, null],
    ['an unparsable link', 'not a link', true, false, null],
    ['https that a window took', 'https://web.bale.ai/', true, true, 'https://web.bale.ai/'],
    ['https that the browser blocked', 'https://web.bale.ai/', false, false, 'https://web.bale.ai/'],
  ])('%s', (_name, url, windowComes, result, asked) => {
    // The opener starts non-null, so the null check below passes only if openInBrowser cleared it.
    const popup = { opener: 'the app' as unknown };
    let requested: string | null = null;
    const opened = openInBrowser(url, (href) => {
      requested = href;
      return windowComes ? (popup as unknown as Window) : null;
    });
    expect(opened).toBe(result);
    expect(requested).toBe(asked);
    // the opened page is cut loose from the app
    if (result) expect(popup.opener).toBeNull();
  });
});
