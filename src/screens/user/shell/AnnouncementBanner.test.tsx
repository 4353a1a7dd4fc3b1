/*
 * Renders the announcement strip and checks where a tap leads: to the shop, to an outside address
 * or nowhere. A fake link opener is installed before each test and records the addresses it is
 * asked to open, so no real browser is involved. The two callbacks are spies, which lets a test
 * show that tapping the text and closing the strip are separate actions.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/jsonReaders';
import { installLinkOpener } from '../../../platform/browser';
import { FakeLinkOpener } from '../../../platform/browser.fake';
import { AnnouncementBanner } from './AnnouncementBanner';

let opener: FakeLinkOpener;
beforeEach(() => {
  opener = new FakeLinkOpener();
  installLinkOpener(opener);
});
// The opener is installed globally, so it is taken out again to keep it from reaching other tests.
afterEach(() => installLinkOpener(null));

function renderBanner(announcement: JsonMap) {
  const onDismiss = vi.fn();
  const onOpenShop = vi.fn();
  render(<AnnouncementBanner announcement={announcement} onDismiss={onDismiss} onOpenShop={onOpenShop} />);
  return { onDismiss, onOpenShop };
}

describe('AnnouncementBanner', () => {
  // The third column is the expected target: "shop" for the callback, an address for the opener,
  // null for no effect. A shop word in the text is enough without a link, and a link to the shop
  // tab goes to the callback rather than the opener.
  it.each<[string, JsonMap, 'shop' | string | null]>([
    ['a shop link', { text: 'تخفیف', link: 'https://quarvelo.ir/app?tab=shop' }, 'shop'],
    ['a shop word without a link', { text: 'فروشگاه باز شد' }, 'shop'],
    ['an https link', { text: 'خبر', link: 'https://example.com/news' }, 'https://example.com/news'],
    ['a javascript link', { text: 'خبر', link: 'javascript:alert(1)' }, null],
    ['a plain http link', { text: 'خبر', link: 'http://example.com/news' }, null],
    ['no link', { text: 'سلام' }, null],
  ])('a tap on %s', async (_name, announcement, target) => {
    const { onOpenShop, onDismiss } = renderBanner(announcement);
    await userEvent.click(screen.getByText(String(announcement.text)));
    expect(onOpenShop).toHaveBeenCalledTimes(target === 'shop' ? 1 : 0);
    expect(opener.opened).toEqual(target === null || target === 'shop' ? [] : [target]);
    // Tapping the text must leave the strip in place, whatever the link does.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('closes by its close icon and ignores a failing link opener', async () => {
    // Armed before the tap, so the open that follows fails. The strip has to survive that and
    // still close afterwards.
    opener.failNext();
    const { onDismiss } = renderBanner({ text: 'خبر', link: 'https://example.com/x', accent: 'orange' });
    await userEvent.click(screen.getByText('خبر'));
    await userEvent.click(screen.getByTestId('announcement-close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The accent arrives as a name, "orange", and reaches the stylesheet as a hex colour through a
    // custom property.
    expect(screen.getByTestId('announcement-banner').style.getPropertyValue('--accent')).toBe('#F97316');
  });
});
