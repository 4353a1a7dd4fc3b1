/*
 * Drives the rendered wheel page through whole spins: the tap, the turn, the reveal, the counters
 * handed to the parent and the reloads in between. The first group talks to a local service whose
 * switches pick the answer of a route, and it moves the clock by hand, so a turn of 5.6 seconds
 * costs no real time. Sounds, the reward moment and the chest are mocked and checked by their
 * calls. The second group holds requests open and answers them in a chosen order. In both, a
 * spin's answer must have arrived before the clock is moved, hence the wait for the spin sound
 * before advancing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { installClock, ManualClock } from '../../../core/clock';
import { closeAllLayers, currentMessage, dismissMessage } from '../../../core/overlay';
import { installReducedMotion } from '../../../platform/reducedMotion';
import { heldClient } from '../../../testing/heldClient';
import { withLocalService } from '../../../testing/localService';
import { ValueNotifier } from '../../../utils/valueNotifier';
import { openGrantChest } from '../../../widgets/cardBox/grantChest';
import { RewardMoment } from '../../../widgets/rewardMoment/rewardMoment';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { GameAudio, Sfx } from '../games/gameAudio';
import { WheelPage } from './WheelPage';

// Vitest hoists this call above the imports, so the page itself receives the mock. It resolves to
// true, which the page treats as an opened chest.
vi.mock('../../../widgets/cardBox/grantChest', () => ({ openGrantChest: vi.fn(() => Promise.resolve(true)) }));

const service = withLocalService();
let api: ApiClient;
let played: string[];

beforeEach(async () => {
  api = await service.client();
  played = [];
  // Turns the sound back into its key in Sfx, so that tests can compare names and their order; a
  // sound not found there is noted as "?".
  vi.spyOn(GameAudio.instance, 'play').mockImplementation((sfx) => {
    played.push(Object.entries(Sfx).find(([, s]) => s === sfx)?.[0] ?? '?');
  });
  vi.spyOn(RewardMoment, 'moment').mockImplementation(() => undefined);
});
afterEach(() => {
  // Open layers and the current message live outside the rendered tree, so they would otherwise
  // carry over into the next test.
  act(() => closeAllLayers());
  act(() => dismissMessage());
  // Undoes the setting that the reduced-motion test installs.
  installReducedMotion(null);
  vi.restoreAllMocks();
  // The mock is shared by the whole module, so its calls are cleared by name.
  vi.mocked(openGrantChest).mockClear();
});

/**
 * Renders the page inside an OverlayHost and returns fresh spies for the two callbacks, plus the
 * view for tests that unmount it.
 */
function renderWheel() {
  const onSpinsChanged = vi.fn();
  const onReload = vi.fn(() => Promise.resolve());
  const view = render(
    <OverlayHost>
      <WheelPage api={api} onSpinsChanged={onSpinsChanged} onReload={onReload} />
    </OverlayHost>,
  );
  return { onSpinsChanged, onReload, view };
}

const spinButton = () => screen.getByTestId('wheel-spin');
const spinPosts = () => service.seen((l) => l === 'POST /api/wheel/spin');
const wheelReads = () => service.seen((l) => l === 'GET /api/wheel');
/** The slice under the pointer, as a fraction of slices from slice 0 clockwise. */
const underPointer = (n: number) => {
  const turns = Number(screen.getByTestId('wheel-turn').dataset.turns);
  // A clockwise turn brings earlier slices under the fixed pointer, hence the minus. Adding 1
  // lifts the negative remainder into 0 to 1: 5.6 turns give -0.6, then 0.4, and 0.4 × 8 = 3.2,
  // which is inside slice 3.
  return (((-turns % 1) + 1) % 1) * n;
};
/**
 * Wrapped in act because timers that fire here update the page's state.
 */
const advance = (ms: number) => act(() => service.clock.advance(ms));

/**
 * Reads the service's own record. spinKeys has an entry for each request, a failed one included,
 * while spins counts those that were carried out.
 */
async function progress(): Promise<{ spins: number; spinKeys: string[] }> {
  return (await (await fetch(`${service.server.url}/__control/progress`)).json()) as { spins: number; spinKeys: string[] };
}

describe('WheelPage', () => {
  it('spins once for a double tap, lands on the slice of the prize after the spin time, and hands on the counters', async () => {
    const { onSpinsChanged, onReload } = renderWheel();
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));
    await waitFor(() => expect(onSpinsChanged).toHaveBeenLastCalledWith(3, false));
    fireEvent.click(spinButton());
    // Comes while the first request is still on its way; the single POST checked at the end shows
    // that it was ignored.
    fireEvent.click(spinButton());
    // The sound starts only once the answer is in, so waiting for it also means that the turn has
    // begun and its timer is set.
    await waitFor(() => expect(played).toEqual(['wheelSpin']));
    expect(GameAudio.instance.play).toHaveBeenCalledWith(Sfx.wheelSpin, { volume: 0.85 });
    expect(spinButton()).toHaveTextContent('در حال چرخش…');
    expect(spinButton()).toBeDisabled();
    // the service's first draw is slice 3 of 8
    const at = underPointer(8);
    // Slice 3 covers 3 to 4. The band stays 0.15 of a slice away from both borders, so the pointer
    // never seems to rest on a line.
    expect(at).toBeGreaterThanOrEqual(3.15);
    expect(at).toBeLessThanOrEqual(3.85);
    expect(screen.getByTestId('wheel-turn').style.transition).toContain('5600ms cubic-bezier(0.23, 1, 0.32, 1)');
    // One millisecond short of 5600 the result must still be hidden; the next step completes the
    // turn.
    advance(5599);
    expect(screen.queryByTestId('wheel-result')).toBeNull();
    advance(1);
    expect(await screen.findByTestId('wheel-result')).toHaveTextContent('امتیاز گرفتی');
    expect(screen.getByTestId('wheel-result')).toHaveTextContent('۲۰۰ امتیاز');
    expect(played).toEqual(['wheelSpin', 'matchFound']);
    expect(onSpinsChanged).toHaveBeenCalledWith(2, false);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(RewardMoment.moment).toHaveBeenCalledWith(expect.objectContaining({ source: 'wheel', points: 200 }));
    expect(screen.getByTestId('wheel-glow')).toBeInTheDocument();
    expect(await spinPosts()).toHaveLength(1);
    expect((await progress()).spins).toBe(1);
  });

  it('a spin answer without a prize reloads in silence', async () => {
    await service.switches({ 'wheel.spin': 'noPrize' });
    renderWheel();
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));
    // Counted before the tap, so the check below is for exactly one more load, however many came
    // earlier.
    const reads = (await wheelReads()).length;
    fireEvent.click(spinButton());
    await waitFor(async () => expect((await wheelReads()).length).toBe(reads + 1));
    await waitFor(() => expect(spinButton()).toBeEnabled());
    // An answer without a prize is not treated as an error: no message, no sound and no turn.
    expect(currentMessage.value).toBeNull();
    expect(played).toEqual([]);
  });

  it('a failed spin shows the message and reloads; its key is kept for the next tap', async () => {
    await service.switches({ 'wheel.spin': '500' });
    renderWheel();
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));
    const reads = (await wheelReads()).length;
    fireEvent.click(spinButton());
    await waitFor(() => expect(currentMessage.value?.text).toBe('سرور موقتاً در دسترس نیست'));
    await waitFor(async () => expect((await wheelReads()).length).toBe(reads + 1));
    // Null lifts the switch, so the second tap is answered normally.
    await service.switches({ 'wheel.spin': null });
    await waitFor(() => expect(spinButton()).toBeEnabled());
    fireEvent.click(spinButton());
    await waitFor(() => expect(played).toEqual(['wheelSpin']));
    advance(5600);
    await screen.findByTestId('wheel-result');
    const { spinKeys, spins } = await progress();
    expect(spins).toBe(1);
    // The retry carries the key of the failed request, which lets the server see both as one spin.
    // That is why two requests leave spins at 1.
    expect(spinKeys[0]).toBe(spinKeys[1]);
    // a new spin after a settled one asks with a new key
    advance(1);
    fireEvent.click(spinButton());
    await waitFor(async () => expect((await progress()).spinKeys).toHaveLength(3));
    // Three requests with two distinct keys: the failed one and its retry share the first, and the
    // new spin has the second.
    expect(new Set((await progress()).spinKeys).size).toBe(2);
  });

  it('each spin runs for the duration of the latest load', async () => {
    await service.switches({ 'wheel.load': 'shortSpin' });
    renderWheel();
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));
    fireEvent.click(spinButton());
    await waitFor(() => expect(played).toEqual(['wheelSpin']));
    advance(5600);
    await screen.findByTestId('wheel-result');
    // the load after the reveal brings the shorter duration
    await waitFor(async () => expect((await wheelReads()).length).toBe(2));
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۲ شانس'));
    // A real pause, which the manual clock does not drive. The button may show 2 from the spin's
    // answer already, so the wait gives the reload time to bring in the new duration before the
    // tap.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    fireEvent.click(spinButton());
    await waitFor(() => expect(played.filter((p) => p === 'wheelSpin')).toHaveLength(2));
    // The first turn used 5600 ms; this one must take the 1200 ms of the load that followed it.
    expect(screen.getByTestId('wheel-turn').style.transition).toContain('1200ms');
    advance(1199);
    expect(screen.queryByTestId('wheel-result')).toBeNull();
    advance(1);
    expect(await screen.findByTestId('wheel-result')).toHaveTextContent('صندوق کارت گرفتی');
  });

  it('a prize on no slice order lands on the slice with its label, kind and value', async () => {
    await service.switches({ 'wheel.spin': 'unmatchedSlice' });
    renderWheel();
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));
    fireEvent.click(spinButton());
    await waitFor(() => expect(played).toEqual(['wheelSpin']));
    // The prize names no slice that exists, so the page finds it by label, kind and value. That is
    // slice 3 again, the same band as in the first test.
    const at = underPointer(8);
    expect(at).toBeGreaterThanOrEqual(3.15);
    expect(at).toBeLessThanOrEqual(3.85);
    advance(5600);
    expect(await screen.findByTestId('wheel-result')).toHaveTextContent('۲۰۰ امتیاز');
    expect(screen.getByTestId('wheel-glow')).toBeInTheDocument();
  });

  it('with reduced motion the prize shows at once', async () => {
    // Must be installed before the page is rendered and spun, so that the turn is skipped.
    installReducedMotion(new ValueNotifier(true));
    renderWheel();
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));
    fireEvent.click(spinButton());
    // The clock is not advanced at all here: the result may not depend on a timer.
    expect(await screen.findByTestId('wheel-result')).toHaveTextContent('امتیاز گرفتی');
    expect(screen.getByTestId('wheel-turn').style.transition).toBe('none');
  });

  it('a page left mid-spin changes nothing and plays nothing afterwards', async () => {
    const { onSpinsChanged, onReload, view } = renderWheel();
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));
    fireEvent.click(spinButton());
    await waitFor(() => expect(played).toEqual(['wheelSpin']));
    // Taken after the spin's answer, so that only calls made after the unmount would change the
    // count.
    const calls = onSpinsChanged.mock.calls.length;
    view.unmount();
    // Goes past the 5600 ms of the turn, so a reveal timer left running would fire now and show up
    // in the checks below.
    advance(6000);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(played).toEqual(['wheelSpin']);
    expect(onSpinsChanged.mock.calls.length).toBe(calls);
    expect(onReload).not.toHaveBeenCalled();
    expect(RewardMoment.moment).not.toHaveBeenCalled();
  });

  it('a won card box opens its grant chest, and an opened chest runs the profile reload', async () => {
    const { onReload } = renderWheel();
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));
    // Two rounds, because the service's first draw is points and its second is the card box.
    for (let i = 0; i < 2; i++) {
      await waitFor(() => expect(spinButton()).toBeEnabled());
      // Leaves real time for the load after the previous reveal to settle before the next tap.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
      fireEvent.click(spinButton());
      await waitFor(() => expect(played.filter((p) => p === 'wheelSpin')).toHaveLength(i + 1));
      advance(5600);
      await screen.findByTestId('wheel-result');
    }
    expect(screen.getByTestId('wheel-result')).toHaveTextContent('صندوق کارت گرفتی');
    // A card box is revealed with "win", whereas points play "matchFound".
    expect(played.at(-1)).toBe('win');
    fireEvent.click(screen.getByRole('button', { name: 'باز کردن صندوق' }));
    // One reload for each of the two reveals and one more for the opened chest.
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(3));
    expect(openGrantChest).toHaveBeenCalledWith(api, 'wheel/7');
  });

  it('with no spins left, though unlimited, the button is off and the reset countdown shows', async () => {
    await service.switches({ 'wheel.load': 'unlimitedZero' });
    renderWheel();
    await waitFor(() => expect(spinButton()).toHaveTextContent('شانس امروزت تمام شد'));
    // The unlimited flag does not enable the button by itself; the number of spins left decides.
    expect(spinButton()).toBeDisabled();
    expect(screen.getByText('شانس بعدی تا ۶ ساعت دیگر')).toBeInTheDocument();
    expect(screen.getByText(/این حساب چرخش نامحدود دارد/)).toBeInTheDocument();
  });

  it('a failed first load offers "تلاش دوباره"', async () => {
    await service.switches({ 'wheel.load': '500' });
    renderWheel();
    expect(await screen.findByText('گردونه در دسترس نیست')).toBeInTheDocument();
    // The service is repaired before the retry, so the button's return proves that a new request
    // was sent.
    await service.switches({ 'wheel.load': null });
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));
  });
});

describe('WheelPage with answers held', () => {
  // A wheel of two slices, just enough to spin; only the number of spins left differs between the
  // early and the late answer.
  const wheelAnswer = (spinsLeft: number) => ({
    prizes: [
      { label: 'الف', kind: 'points', value: 10, sliceOrder: 0 },
      { label: 'ب', kind: 'points', value: 20, sliceOrder: 1 },
    ],
    spinsLeft,
    dailyQuota: 3,
  });

  it('a reload begun before a spin ended never puts back the counters the spin answer set', async () => {
    const clock = new ManualClock(0);
    // Installed before rendering, so the page's turn runs on this clock and not on the one that
    // belongs to the service.
    installClock(clock);
    const held = heldClient();
    const onSpinsChanged = vi.fn();
    render(
      <OverlayHost>
        <WheelPage api={{ ...held, token: null }} onSpinsChanged={onSpinsChanged} onReload={() => Promise.resolve()} />
      </OverlayHost>,
    );
    // Waits until the page has sent the request, then answers the oldest one still open on that
    // path. It works whether the page sends its loads together or one after another.
    const answer = async (path: string, body: unknown) => {
      await waitFor(() => expect(held.pending('GET', path).length).toBeGreaterThan(0));
      await act(async () => held.pending('GET', path)[0]!.answer(body));
    };
    await answer('/api/wheel', wheelAnswer(3));
    await answer('/api/wheel/history?limit=30', { spins: [] });
    await answer('/api/config', {});
    await waitFor(() => expect(spinButton()).toHaveTextContent('بچرخون — ۳ شانس'));

    fireEvent.click(spinButton());
    await waitFor(() => expect(held.pending('POST', '/api/wheel/spin')).toHaveLength(1));
    // a pull while the spin is on its way
    const list = screen.getByTestId('wheel-area');
    // A drag of 120 pixels down, in two moves, which is enough for the list to start a reload.
    fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 160 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 220 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 220 });
    await waitFor(() => expect(held.pending('GET', '/api/wheel')).toHaveLength(1));
    // Kept in a variable now: the reveal may start its own load on the same path, and then index 0
    // would no longer say clearly which request is meant.
    const early = held.pending('GET', '/api/wheel')[0]!;
    // The spin's answer sets the counter to 2 while the reload still holds the older 3.
    await act(async () => held.pending('POST', '/api/wheel/spin')[0]!.answer({ prize: { label: 'ب', kind: 'points', value: 20, sliceOrder: 1 }, spinsLeft: 2 }));
    await waitFor(() => expect(played).toEqual(['wheelSpin']));
    act(() => clock.advance(5600));
    await screen.findByTestId('wheel-result');
    expect(spinButton()).toHaveTextContent('بچرخون — ۲ شانس');
    // the early reload answers last, with the counters from before the spin
    await act(async () => early.answer(wheelAnswer(3)));
    // Gives a wrong update the time to show itself, since the checks below expect that nothing
    // changes.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(spinButton()).toHaveTextContent('بچرخون — ۲ شانس');
    // The parent must not be left with the outdated counter either, even if the button shows the
    // right one.
    expect(onSpinsChanged).not.toHaveBeenLastCalledWith(3, false);
    // Takes this test's clock out again, so that later code does not run on it.
    installClock(null);
  });
});
