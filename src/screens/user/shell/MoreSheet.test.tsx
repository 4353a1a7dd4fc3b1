/*
 * Drives the sheet as the shell does: it is opened through showSheet inside a rendered
 * OverlayHost, over a real HomeShellController. One test follows a single opening from start to
 * end, reading the count and the current mark, dropping a page while the sheet stays open, then
 * picking an entry and awaiting the result.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showSheet } from '../../../core/overlay';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { HomeShellController } from './homeShellController';
import { MoreSheet } from './MoreSheet';
import { PAGE } from './pageRegistry';

/**
 * Removes zero-width non-joiners, so the count compares equal with or without them; null text
 * reads as empty.
 */
const strip = (s: string | null) => (s ?? '').replace(/\u200c/g, '');

/**
 * Hands back a getter because the sheet is still open on return; the promise settles once a pick
 * calls close.
 */
function openSheet(shell: HomeShellController) {
  render(<OverlayHost />);
  let result: Promise<number | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showSheet<number>((close) => <MoreSheet shell={shell} onPick={(i) => close(i)} />);
  });
  return () => result;
}

describe('MoreSheet', () => {
  it('lists the sheet pages with their count, marks the current one, and follows the apps flag while open', async () => {
    // The request never settles, so no answer can change the shell midway.
    const shell = new HomeShellController({ api: { get: () => new Promise(() => {}) } });
    shell.goTo(PAGE.wallet);
    const result = openSheet(shell);
    const sheet = screen.getByTestId('more-sheet');
    expect(strip(within(sheet).getByTestId('more-count').textContent)).toBe('۷ بخش');
    expect(within(sheet).getByRole('button', { current: 'page' }).textContent).toBe('کیف پول');
    expect(sheet.querySelector('[data-tour-anchor="more:page13"]')).not.toBeNull();

    act(() => shell.setRecommendedApps(false));
    expect(strip(within(sheet).getByTestId('more-count').textContent)).toBe('۶ بخش');
    expect(sheet.querySelector('[data-tour-anchor="more:page13"]')).toBeNull();
    expect(
      [...sheet.querySelectorAll('[data-tour-anchor]')].map((el) => el.getAttribute('data-tour-anchor')),
    ).toEqual(['more:shop', 'more:wallet', 'more:invite', 'more:page12', 'more:support', 'more:profile']);

    act(() => within(sheet).getByRole('button', { name: 'پشتیبانی' }).click());
    await expect(result()).resolves.toBe(PAGE.support);
  });
});
