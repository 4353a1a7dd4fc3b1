/*
 * Runs the real shell with its overlays and back stack, while the surrounding chrome and several
 * pages are replaced by stubs. Some stubs fail on purpose, and others record when their module is
 * first loaded. The tests then move through the bottom bar, the "more" sheet and the back button,
 * and check which page slot is visible. Loaded modules and the record of them last for the whole
 * run, so the order of the tests matters to those that expect something not to be loaded yet.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiClient';
import { FirstFaceSteps } from '../../../core/afterFirstFace';
import { backStack } from '../../../core/backStack';
import { FRAME_MS, ManualClock } from '../../../core/clock';
import { FacePaintGate } from '../../../core/facePaintGate';
import { closeAllLayers, overlayLayers } from '../../../core/overlay';
import { FakeBackButton } from '../../../platform/backButton.fake';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { HomeShell } from './HomeShell';
import { PAGE } from './pageRegistry';

// the chrome around the pages has tests of its own; here it only names the current page
vi.mock('./useShellChrome', () => ({ useShellChrome: () => ({ onPointerDownCapture: () => undefined }) }));
vi.mock('./HomeAppBar', () => ({
  HomeAppBar: ({ currentIndex }: { currentIndex: number }) => <header data-testid="current">{currentIndex}</header>,
}));
// one page that throws while it renders, one whose code never arrives
vi.mock('../wallet/WalletPage', () => ({
  WalletPage: () => {
    throw new Error('wallet broke');
  },
}));
// Throwing in the factory makes the import itself fail, unlike the wallet stub, which loads well
// and breaks when rendered.
vi.mock('../support/SupportPage', () => {
  throw new Error('chunk missing');
});
// which page modules have been loaded so far
const loaded = vi.hoisted(() => new Set<string>());
// The factory runs when the module is first imported, so the record marks loading, not rendering.
// The set has to be created through vi.hoisted because Vitest moves vi.mock calls above the
// ordinary code.
vi.mock('../shop/ShopPage', () => {
  loaded.add('shop');
  return { ShopPage: () => <h2>فروشگاه</h2> };
});
vi.mock('../referral/ReferralPage', () => {
  loaded.add('invite');
  return { ReferralPage: () => <h2>دعوت</h2> };
});

vi.mock('../../../tour/TourOverlay', () => {
  loaded.add('tour');
  // Shows the page index it was given, so a test can tell that the tour follows the shell.
  return { TourOverlay: ({ currentIndex }: { currentIndex: number }) => <aside data-testid="tour">{currentIndex}</aside> };
});

const user = { id: 7, nickname: 'سارا' };

beforeEach(() => {
  // React reports render errors on the console; the pages that break on purpose would flood the
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Answers each GET with the same user, whatever the path, so no test touches the network.
  vi.spyOn(ApiClient.prototype, 'get').mockResolvedValue({ user });
});
afterEach(async () => {
  act(() => closeAllLayers());
  // Closing a layer is not instant. Without this wait a sheet from one test could still be listed
  // when the next one starts.
  await waitFor(() => expect(overlayLayers.value).toHaveLength(0));
  vi.restoreAllMocks();
});

async function renderShell() {
  render(
    <OverlayHost>
      <HomeShell api={new ApiClient()} onLogout={() => undefined} />
    </OverlayHost>,
  );
  // This button belongs to the home page, so finding it means the first page has loaded and the
  // shell is ready for taps.
  await screen.findByRole('button', { name: 'یورش بی‌پایان' });
}

/**
 * Looks the slot up afresh on each call and gives null when the page has no slot.
 */
const slotOf = (index: number) => document.querySelector<HTMLElement>(`[data-page-slot="${index}"]`);
const current = () => Number(screen.getByTestId('current').textContent);
/**
 * Buttons are addressed by position from 0: 0 is used to go home, 1 is card registration, 2 the
 * league, and 4 opens the "more" sheet. Reordering the bar breaks these tests.
 */
const barSlot = (position: number) =>
  within(screen.getByTestId('bottom-bar')).getAllByRole('button')[position]!;

async function openFromSheet(title: string) {
  await userEvent.click(barSlot(4));
  await userEvent.click(within(await screen.findByTestId('more-sheet')).getByRole('button', { name: title }));
  // A layer playing its closing animation is still listed, so those are left out. Once no open
  // layer remains, the test may go on tapping the bar.
  await waitFor(() => expect(overlayLayers.value.filter((l) => !l.closing)).toHaveLength(0));
}

describe('a page that fails', () => {
  it.each<[string, number, string]>([
    ['throws while it renders', PAGE.wallet, 'کیف پول'],
    ['cannot load its code', PAGE.support, 'پشتیبانی'],
  ])('%s: the apology takes its slot alone and the bar still switches pages', async (_how, index, title) => {
    await renderShell();
    await openFromSheet(title);
    const broken = slotOf(index)!;
    // The search is confined to the failed page's slot, and the home slot is checked below for the
    // absence of the error view: one broken page must not take down its neighbours.
    expect(await within(broken).findByRole('alert')).toHaveTextContent('یک مشکل پیش آمد');
    expect(broken.hidden).toBe(false);
    expect(slotOf(PAGE.home)!.querySelector('[data-app-error-view]')).toBeNull();

    await userEvent.click(barSlot(2));
    expect(current()).toBe(PAGE.league);
    expect(broken.hidden).toBe(true);
    expect(slotOf(PAGE.league)!.hidden).toBe(false);
    expect(await within(slotOf(PAGE.league)!).findByTestId('league-page')).toBeInTheDocument();
    // back reaches the failed page like any page; the visit builds it again, and still broken it apologises again
    act(() => backStack.press());
    expect(current()).toBe(index);
    // The slot is looked up again instead of reusing the earlier element, because the new visit
    // builds the page anew.
    expect(await within(slotOf(index)!).findByRole('alert')).toBeInTheDocument();
  });
});

describe('pages load on demand', () => {
  it('a page is not loaded before it is first shown, and is kept once built', async () => {
    await renderShell();
    // Holds because the tests above open the wallet, support and league pages and never these two;
    // a test placed earlier that opened the shop would break it.
    expect(loaded.has('shop')).toBe(false);
    expect(loaded.has('invite')).toBe(false);
    await openFromSheet('فروشگاه');
    expect(await within(slotOf(PAGE.shop)!).findByRole('heading', { name: 'فروشگاه' })).toBeInTheDocument();
    expect(loaded.has('shop')).toBe(true);
    expect(loaded.has('invite')).toBe(false);
    const shopSlot = slotOf(PAGE.shop);
    await userEvent.click(barSlot(0));
    await openFromSheet('فروشگاه');
    // Compares the element itself, not its content: after a trip home the very same slot must be
    // back, which shows it was hidden and not rebuilt.
    expect(slotOf(PAGE.shop)).toBe(shopSlot);
  });
});

describe('the tour', () => {
  afterEach(() => FirstFaceSteps.install(null));

  it('comes, code and all, only once the shell is the face, and follows the current page', async () => {
    // Swaps in a runner that uses a zero-delay timer and returns a cancel function, so steps are
    // due almost at once after the face is shown.
    FirstFaceSteps.install(
      new FirstFaceSteps((run) => {
        const timer = setTimeout(run, 0);
        return () => clearTimeout(timer);
      }),
    );
    await renderShell();
    // Leaves the timer ample time to fire. If the tour is still absent after 20 ms, it is waiting
    // for the face and not merely for its turn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded.has('tour')).toBe(false);
    expect(screen.queryByTestId('tour')).toBeNull();
    // The signal that releases the waiting steps; the tour's module is loaded only from here on.
    act(() => FirstFaceSteps.instance.faceIsShown());
    expect(await screen.findByTestId('tour')).toHaveTextContent(String(PAGE.home));
    expect(loaded.has('tour')).toBe(true);
    await userEvent.click(barSlot(2));
    expect(screen.getByTestId('tour')).toHaveTextContent(String(PAGE.league));
  });
});

describe('the face paint gate', () => {
  afterEach(() => FacePaintGate.install(null));

  // The second column is whether the gate is still held at the end, the opposite of live in both
  // cases.
  it.each([
    [true, false],
    [false, true],
  ])('a shell that is the face (%s) lets the gate go once painted; one beneath the splash leaves it held', async (live, held) => {
    // Frames pass only when the test advances this clock, so the release cannot happen by chance
    // before the check.
    const frames = new ManualClock();
    const gate = new FacePaintGate(frames);
    FacePaintGate.install(gate);
    // Held before the shell renders, as the shell can only release a gate that is already closed.
    gate.hold();
    render(
      <OverlayHost>
        <HomeShell api={new ApiClient()} onLogout={() => undefined} live={live} />
      </OverlayHost>,
    );
    await screen.findByRole('button', { name: 'یورش بی‌پایان' });
    act(() => frames.advance(FRAME_MS));
    expect(gate.holding).toBe(held);
  });
});

describe('back in the shell', () => {
  // The path is home, card registration, league, then the sheet on top. Four presses undo it: the
  // first closes the sheet and leaves the league current, the next two step back through the
  // pages, and the fourth leaves the app.
  it('closes the sheet first, then retraces the pages, and on home leaves the app', async () => {
    const button = new FakeBackButton();
    const uninstall = backStack.install(button);
    try {
      await renderShell();
      await userEvent.click(barSlot(1));
      await userEvent.click(barSlot(2));
      await userEvent.click(barSlot(4));
      await screen.findByTestId('more-sheet');

      act(() => button.press());
      await waitFor(() => expect(screen.queryByTestId('more-sheet')).toBeNull());
      expect(current()).toBe(PAGE.league);

      const seen: number[] = [];
      for (let i = 0; i < 2; i++) {
        act(() => button.press());
        seen.push(current());
      }
      expect(seen).toEqual([PAGE.cardReg, PAGE.home]);
      // Arriving home by back must not leave the app in the same press; that takes one more.
      expect(button.leaves).toBe(0);
      act(() => button.press());
      expect(button.leaves).toBe(1);
      expect(current()).toBe(PAGE.home);
    } finally {
      // The back stack is shared, so the fake button is removed even when an expectation above
      // fails.
      uninstall();
    }
  });
});
