/*
 * Renders the app bar inside an overlay host, since its log-out dialog is drawn there and not in
 * the bar itself. The tests cover the title, the badges, the shortcuts, the reduced-motion mark
 * and the confirmation before log-out. Lifecycle and motion come from fakes installed before each
 * test, and a small API stub logs each request. Overlay layers and platform fakes are global, so
 * they are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllLayers, overlayLayers } from '../../../core/overlay';
import { installAppLifecycle } from '../../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../../platform/appLifecycle.fake';
import { installReducedMotion } from '../../../platform/reducedMotion';
import { FakeReducedMotion } from '../../../platform/reducedMotion.fake';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { HomeAppBar, type HomeAppBarProps } from './HomeAppBar';
import { PAGE } from './pageRegistry';

/**
 * Removes the zero-width non-joiner, an invisible character inside many Persian words. Expected
 * strings compared through this helper must therefore be written without it.
 */
const fa = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');

let requests: string[];
/**
 * Answers with an empty list or object and logs method and path, so a test can prove that no
 * further request was sent.
 */
const api = {
  get: async (path: string) => {
    requests.push(`GET ${path}`);
    return [];
  },
  patch: async (path: string) => {
    requests.push(`PATCH ${path}`);
    return {};
  },
};

beforeEach(() => {
  requests = [];
  installAppLifecycle(new FakeAppLifecycle(true));
  installReducedMotion(new FakeReducedMotion(false));
});
afterEach(() => {
  act(() => {
    closeAllLayers();
    // Layers can linger in the list while they close, so it is emptied outright and the next test
    // starts with no old dialog.
    overlayLayers.value = [];
  });
  installAppLifecycle(null);
  installReducedMotion(null);
});

/**
 * Overrides come last, so a test may replace a count or a spy. The merged props are returned so
 * that the spies can be inspected.
 */
function renderBar(over: Partial<HomeAppBarProps> = {}) {
  const props: HomeAppBarProps = {
    api,
    currentIndex: PAGE.home,
    passClaimable: 0,
    passTiersToday: 0,
    spinsLeft: null,
    unlimitedSpins: false,
    onSelect: vi.fn(),
    onLogout: vi.fn(),
    ...over,
  };
  const view = render(
    <OverlayHost>
      <HomeAppBar {...props} />
    </OverlayHost>,
  );
  return { props, view };
}

describe('HomeAppBar', () => {
  it.each([
    [PAGE.home, 'خانه'],
    [PAGE.wheel, 'گردونهٔ شانس'],
    [PAGE.apps, 'برنامههای پیشنهادی'],
  ])('titles page %d as %s', (index, title) => {
    renderBar({ currentIndex: index });
    expect(fa(screen.getByRole('heading', { level: 1 }).textContent)).toBe(title);
  });

  it('shows the counts it is given and marks the current shortcut', () => {
    // Five claimable tiers with none taken today show 2, so the badge is not the plain claimable
    // count. The unlimited flag replaces the 3 with "∞" on the wheel's badge, while its tooltip
    // still states 3, in Latin digits.
    renderBar({ currentIndex: PAGE.pass, passClaimable: 5, passTiersToday: 0, spinsLeft: 3, unlimitedSpins: true });
    expect(screen.getByTestId('pass-badge').textContent).toBe('۲');
    expect(screen.getByTestId('wheel-badge').textContent).toBe('∞');
    expect(screen.getByTestId('pass-button').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('shop-button').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('wheel-button').getAttribute('title')).toBe('3 چرخش گردونه داری');
  });

  it('shows no badges without counts', () => {
    // The unlimited flag alone brings no badge: with 0 spins left the wheel stays bare. The pass
    // has nothing to claim.
    renderBar({ passClaimable: 0, passTiersToday: 2, spinsLeft: 0, unlimitedSpins: true });
    expect(screen.queryByTestId('pass-badge')).toBeNull();
    expect(screen.queryByTestId('wheel-badge')).toBeNull();
  });

  it.each([
    ['pass-button', PAGE.pass],
    ['shop-button', PAGE.shop],
    ['wheel-button', PAGE.wheel],
  ])('%s makes page %d current', async (id, index) => {
    const { props } = renderBar();
    await userEvent.click(screen.getByTestId(id));
    expect(props.onSelect).toHaveBeenCalledWith(index);
  });

  it('signs out only after "خروج", sending nothing itself', async () => {
    const user = userEvent.setup();
    const { props } = renderBar();
    // The bell sends this request once the bar is up. Waiting for it here makes the list
    // comparison at the end meaningful: anything extra would come from logging out.
    await waitFor(() => expect(requests).toEqual(['GET /api/notifications']));

    await user.click(screen.getByTestId('logout-button'));
    const dialog = await screen.findByTestId('logout-dialog');
    expect(fa(dialog.textContent)).toContain('آیا مطمئن هستید که میخواهید از حساب خود خارج شوید؟');
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    await user.click(screen.getByTestId('logout-button'));
    await screen.findByTestId('logout-dialog');
    // Clicks the element right after the topmost scrim, the third way out of the dialog besides
    // its two buttons. The last scrim is taken because the dialog cancelled earlier may still be
    // closing beneath it.
    fireEvent.click(screen.getAllByTestId('overlay-scrim').at(-1)!.nextElementSibling!);
    // A closed dialog can stay in the page while it animates out, so those marked as closing are
    // accepted. With none left, the check passes as well.
    await waitFor(() => expect(screen.queryAllByTestId('logout-dialog').every((d) => d.closest('[data-state="closing"]'))).toBe(true));
    // By now the dialog has been cancelled once and dismissed once, and neither may count as a
    // yes.
    expect(props.onLogout).not.toHaveBeenCalled();

    await user.click(screen.getByTestId('logout-button'));
    await user.click(await screen.findByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(props.onLogout).toHaveBeenCalledTimes(1));
    expect(requests).toEqual(['GET /api/notifications']);
  });

  it('keeps still while motion is reduced', () => {
    renderBar();
    expect(screen.getByTestId('home-app-bar').dataset.still).toBeUndefined();
    act(() => {
      installReducedMotion(new FakeReducedMotion(true));
    });
    // The first bar is still mounted, so there are two in the document. The checks below search
    // this render's own container, because a lookup by test id across the screen would find both.
    const { view } = renderBar();
    expect(view.container.querySelector('[data-testid="home-app-bar"]')?.getAttribute('data-still')).toBe('true');
    expect(view.container.querySelector('canvas')).toBeNull();
  });
});
