/*
 * Runs the pass page against a local service and checks both what the page shows and which
 * requests arrived. A test may set a switch on the service first, then renders the page, waits for
 * the claim-all button to prove the season has loaded, and taps. The outcome is read from the
 * tiles, the service's request log and its own record of grants. The lifecycle and the client are
 * made anew before each test, and the reward moment is replaced by a spy, so a claim's
 * announcement is checked by its arguments.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { closeAllLayers, currentMessage, dismissMessage } from '../../../core/overlay';
import { installAppLifecycle } from '../../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../../platform/appLifecycle.fake';
import { withLocalService } from '../../../testing/localService';
import { RewardMoment } from '../../../widgets/rewardMoment/rewardMoment';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { PassPage } from './PassPage';

const service = withLocalService();
let api: ApiClient;
let lifecycle: CountingLifecycle;

/** A lifecycle that counts the listeners it holds. */
class CountingLifecycle extends FakeAppLifecycle {
  /**
   * Net count: up by one on subscribe and down by one when the returned function runs, so a
   * listener left behind by a remount would show as 2.
   */
  listening = 0;
  override subscribe(listener: (value: boolean) => void): () => void {
    this.listening += 1;
    const off = super.subscribe(listener);
    return () => {
      this.listening -= 1;
      off();
    };
  }
}

/**
 * Removes the zero-width non-joiner (U+200C) so the expected Persian texts can be written without
 * it. A missing text becomes empty, and the comparison then fails instead of throwing.
 */
const zwnjFree = (s: string | null | undefined) => (s ?? '').replace(/\u200c/g, '');
/**
 * Matches the whole request line, so claims, which are POSTs under the same path, are not counted
 * as reads.
 */
const passReads = () => service.seen((l) => l === 'GET /api/pass');
const posts = () => service.seen((l) => l.startsWith('POST /api/pass'));

/**
 * Asks the service directly, past the page and its client, how often each reward id was granted.
 * This shows a double grant that the tiles could not.
 */
async function progress(): Promise<{ grants: Record<string, number> }> {
  const res = await fetch(`${service.server.url}/__control/progress`);
  return (await res.json()) as { grants: Record<string, number> };
}

// The lifecycle has to be installed before a test renders, because the page subscribes to whatever
// appLifecycle() returns when its effect runs.
beforeEach(async () => {
  api = await service.client();
  lifecycle = new CountingLifecycle();
  installAppLifecycle(lifecycle);
  vi.spyOn(RewardMoment, 'moment').mockImplementation(() => undefined);
});
// Layers and messages live outside the rendered tree, so they are cleared here or they would reach
// the next test. Both calls sit in act because a mounted host may redraw.
afterEach(() => {
  act(() => closeAllLayers());
  act(() => dismissMessage());
  installAppLifecycle(null);
  vi.restoreAllMocks();
});

/**
 * Without onReload the page is in the shape it has in the social tab. The OverlayHost around it is
 * what puts the plus sheet into the document.
 */
function renderPass(onReload?: () => Promise<void>) {
  const onOpenShop = vi.fn();
  render(
    <OverlayHost>
      <PassPage api={api} onOpenShop={onOpenShop} onReload={onReload} />
    </OverlayHost>,
  );
  return { onOpenShop };
}

/**
 * Looks the row up again on each call, so it follows redraws. A hidden tier gives undefined
 * despite the "!", which is why the tests open the earlier tiers before following tier 4 past its
 * claim.
 */
const row = (tier: number) => screen.getAllByTestId('pass-row').find((r) => r.getAttribute('data-tier') === String(tier))!;

describe('PassPage', () => {
  it('claims a reward once for a double tap, announces it and runs the profile reload', async () => {
    const reload = vi.fn(() => Promise.resolve());
    renderPass(reload);
    await screen.findByText('دریافت ۲ جایزه آماده');
    // the lifecycle observer is held once through the double mount
    expect(lifecycle.listening).toBe(1);
    // a claimed tier below the user's is done and hidden: list them all to watch it
    fireEvent.click(screen.getByTestId('pass-earlier'));
    const tile = within(row(4)).getByTestId('reward-free');
    expect(tile).toHaveAttribute('data-tile', 'claimable');
    fireEvent.click(tile);
    // The second tap lands while the first claim is still running, so the page must drop it. The
    // single POST asserted below depends on that.
    fireEvent.click(tile);
    await waitFor(() => expect(within(row(4)).getByTestId('reward-free')).toHaveAttribute('data-tile', 'claimed'));
    expect(await posts()).toEqual(['POST /api/pass/claim/t4-free']);
    expect(RewardMoment.moment).toHaveBeenCalledWith(expect.objectContaining({ source: 'pass', points: 150 }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('دریافت ۱ جایزه آماده')).toBeInTheDocument();
    expect(zwnjFree(screen.getByTestId('pass-earlier').textContent)).toBe('بستن قبلیها');
    fireEvent.click(screen.getByTestId('pass-earlier'));
    // Tiers 1 and 2 were done from the start and tier 4 has just joined them, so the count is 3.
    // Tier 3 stays out because its free reward is not claimed.
    expect(zwnjFree(screen.getByTestId('pass-earlier').textContent)).toBe('پلههای قبل (۳)');
    expect(screen.getAllByTestId('pass-row').map((r) => r.getAttribute('data-tier'))).not.toContain('4');
  });

  it('after a claim whose answer was lost, toasts and reloads: the reward shows taken and was granted once', async () => {
    await service.switches({ 'pass.claim': 'dropAfterGrant' });
    renderPass();
    await screen.findByText('دریافت ۲ جایزه آماده');
    fireEvent.click(screen.getByTestId('pass-earlier'));
    // Counted after the first load, so the assertion below measures only the reads that the failed
    // claim causes.
    const readsBefore = (await passReads()).length;
    fireEvent.click(within(row(4)).getByTestId('reward-free'));
    await waitFor(() => expect(currentMessage.value?.tone).toBe('error'));
    expect(currentMessage.value?.durationMs).toBe(2000);
    await waitFor(() => expect(zwnjFree(row(4).textContent)).toContain('✓ گرفتی'));
    // One more read than before: the load that settle runs after its error toast.
    expect((await passReads()).length).toBe(readsBefore + 1);
    expect(RewardMoment.moment).not.toHaveBeenCalled();
    // nothing left to claim there, so nothing is offered twice
    fireEvent.click(within(row(4)).getByTestId('reward-free'));
    // The tile is now "claimed", for which tileTap gives null, so the extra tap leaves the grant
    // count at 1.
    expect((await progress()).grants).toEqual({ 't4-free': 1 });
    expect(await posts()).toEqual(['POST /api/pass/claim/t4-free']);
  });

  it('in the social tab a claim sends no start document request; the last claim hides the button and stops the pulse', async () => {
    renderPass();
    await screen.findByText('دریافت ۲ جایزه آماده');
    // Matched by part of the name, since a CSS module may add to the class name it generates.
    expect(within(row(4)).getByTestId('reward-free').className).toMatch(/pulse/);
    fireEvent.click(within(row(4)).getByTestId('reward-free'));
    // The count drops to 1 when the load after the first claim has been shown. Tapping tier 5
    // before that would meet a busy page and be ignored.
    await screen.findByText('دریافت ۱ جایزه آماده');
    // a spins reward without a label: the moment says nothing and is dropped, the reloads still run
    fireEvent.click(within(row(5)).getByTestId('reward-free'));
    await waitFor(() => expect(screen.queryByTestId('pass-claim-all')).toBeNull());
    expect(within(row(5)).getByTestId('reward-free')).toHaveAttribute('data-tile', 'claimed');
    expect(document.querySelector('[class*="pulse"]')).toBeNull();
    expect(await service.seen((l) => l === 'GET /api/bootstrap')).toEqual([]);
    // One read for the first load and one after each of the two claims. A second first load from
    // the double mount would make it 4.
    expect(await passReads()).toHaveLength(3);
  });

  it('never claims a reward without an id: no prompt, and a tap sends nothing', async () => {
    renderPass();
    await screen.findByText('دریافت ۲ جایزه آماده');
    const noId = within(row(3)).getByTestId('reward-free');
    // Without a usable id claimPath gives null, so the open tier's reward falls through to "other"
    // instead of "claimable".
    expect(noId).toHaveAttribute('data-tile', 'other');
    expect(zwnjFree(noId.textContent)).not.toContain('برای گرفتن بزن');
    fireEvent.click(noId);
    // There is no event to wait for when nothing should happen, so a request sent by mistake gets
    // 50 ms to arrive before the log is read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(await posts()).toEqual([]);
  });

  it('opens the plus sheet from a locked reward while a claim runs, and leads to the shop', async () => {
    const { onOpenShop } = renderPass();
    await screen.findByText('دریافت ۲ جایزه آماده');
    await service.switches({ 'pass.claim': null });
    fireEvent.click(within(row(4)).getByTestId('reward-free'));
    // Tapped straight after the claim, while the page is busy: a locked tile is not disabled then,
    // unlike a claimable one.
    fireEvent.click(within(row(4)).getByTestId('reward-plus'));
    const sheet = await screen.findByTestId('plus-unlock-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: /ورود به فروشگاه/ }));
    // The shop opens after the sheet's promise has resolved with true, which is later than the
    // click itself, hence the wait.
    await waitFor(() => expect(onOpenShop).toHaveBeenCalledTimes(1));
  });

  it('claims all with one moment, and a repeat that grants nothing only reloads', async () => {
    renderPass();
    fireEvent.click(await screen.findByText('دریافت ۲ جایزه آماده'));
    await waitFor(() => expect(screen.queryByTestId('pass-claim-all')).toBeNull());
    expect(RewardMoment.moment).toHaveBeenCalledWith(expect.objectContaining({ source: 'pass', label: '۲ جایزهٔ گذر نبرد' }));
    expect((await progress()).grants).toEqual({ 't4-free': 1, 't5-free': 1 });
  });

  it('lists and hides the done tiers by the toggle', async () => {
    renderPass();
    await screen.findByText('دریافت ۲ جایزه آماده');
    // Tiers 1 and 2 are done and hidden. Tier 3 is listed although it lies below the user's tier,
    // because its free reward is still unclaimed.
    expect(screen.getAllByTestId('pass-row').map((r) => r.getAttribute('data-tier'))).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    const toggle = screen.getByTestId('pass-earlier');
    expect(zwnjFree(toggle.textContent)).toBe('پلههای قبل (۲)');
    fireEvent.click(toggle);
    expect(screen.getAllByTestId('pass-row')).toHaveLength(12);
    expect(zwnjFree(toggle.textContent)).toBe('بستن قبلیها');
  });

  it('shows "فصلی فعال نیست" without a season and reloads when the app comes back', async () => {
    await service.switches({ 'pass.load': 'inactive' });
    renderPass();
    await screen.findByText('فصلی فعال نیست');
    await service.switches({ 'pass.load': null });
    // The page ignores the false and loads on the true. The no-season view has no button or pull
    // of its own, so here the return to the app brings the season in.
    act(() => lifecycle.setResumed(false));
    act(() => lifecycle.setResumed(true));
    await screen.findByText('دریافت ۲ جایزه آماده');
  });

  // Two different ways to fail: with "500" the request itself fails and the text comes from
  // apiError, while "notMap" is answered but readPass gives null, which leads to PASS_BAD_ANSWER.
  it.each<[string, string]>([
    ['500', 'گذر نبرد در دسترس نیست'],
    ['notMap', 'پاسخ سرور نامعتبر بود'],
  ])('a first load answered %s shows the banner, whose retry loads the season', async (variant, text) => {
    await service.switches({ 'pass.load': variant as '500' | 'notMap' });
    renderPass();
    expect(await screen.findByText(text)).toBeInTheDocument();
    await service.switches({ 'pass.load': null });
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByText('دریافت ۲ جایزه آماده');
  });

  it('writes an absent count as a dash and a missing need as a full bar', async () => {
    await service.switches({ 'pass.load': 'noNeeds' });
    renderPass();
    await screen.findByText('دریافت ۲ جایزه آماده');
    expect(screen.getByText('۱۴۰ / — XP')).toBeInTheDocument();
    // With no need known, progress gives 1, which is written as 100, while the text beside the bar
    // still shows a dash.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });
});
