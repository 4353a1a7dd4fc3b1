// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { appLinks, installAppLinks } from './appLinks';

afterEach(() => installAppLinks(null));

it('in a browser the launch link is the page address', async () => {
  // Changes the jsdom address without a navigation, so that location.href, which launchLink reads
  // in a browser, carries the query.
  window.history.replaceState(null, '', '/?pay=result&order=o9');
  installAppLinks(null);
  await expect(appLinks().launchLink()).resolves.toBe(`${window.location.origin}/?pay=result&order=o9`);
});
