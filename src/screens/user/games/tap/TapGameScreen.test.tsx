/*
 * Drives the whole tap screen against a local service and reads the DOM, the recorded haptics, the
 * reward spy and the service's request log. Two kinds of time run side by side: requests answer in
 * real time, while the screen's timers follow a manual clock that a test has to advance. The
 * polling helpers push both on together. Service state has to be set before the screen opens,
 * because the screen reads its configuration and progress as it starts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Switches } from '../../../../../devserver/switches';
import type { ApiClient } from '../../../../apiClient';
import { closeAllLayers, overlayLayers } from '../../../../core/overlay';
import { installAppLifecycle } from '../../../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../../../platform/appLifecycle.fake';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { withLocalService } from '../../../../testing/localService';
import { RewardMoment } from '../../../../widgets/rewardMoment/rewardMoment';
import { LeagueCountdownStore } from '../../../../widgets/leagueCountdown/leagueCountdownStore';
import { OverlayHost } from '../../../../widgets/sheets/OverlayHost';
import { TapGameConfig } from './tapConfig';
import { TapGameScreen } from './TapGameScreen';

const bed = gameTestbed();
const kit = withLocalService();
let api: ApiClient;
let lifecycle: FakeAppLifecycle;
let announce: MockInstance<typeof RewardMoment.moment>;
/**
 * At growth factor 1 the 60 points spread evenly over 6 levels, 10 for each, so a seeded
 * `levelTaps` of 9 is one tap short of a level.
 */
const SMALL_CURVE = { levelCount: 6, totalPoints: 60, growthFactor: 1, levelsPerDay: 4 };

beforeEach(async () => {
  api = await kit.client();
  lifecycle = new FakeAppLifecycle(true);
  installAppLifecycle(lifecycle);
  LeagueCountdownStore.install(new LeagueCountdownStore());
  // A spy that does nothing stands in for the reward moment, so announcements can be counted and
  // read without being shown.
  announce = vi.spyOn(RewardMoment, 'moment').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The layers live outside the rendered tree, so they are emptied by hand; a dialog left open
  // would carry over into the next test.
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
  // a screen going away sends what is unsent: let that land before the service is reset for the next test
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 150));
  installAppLifecycle(null);
  LeagueCountdownStore.install(null);
  vi.restoreAllMocks();
});

const progressCalls = () => kit.seen((l) => l.startsWith('GET /api/games/tap/progress') || l.startsWith('POST /api/games/tap/progress'));
const configReads = () => kit.seen((l) => l === 'GET /api/config');

/** Lets requests answer and the manual clock run on by `ms`, in frames. */
async function pass(ms = 16): Promise<void> {
  // Time goes in whole frames of 16 ms, so `ms` is rounded up: pass(200) runs 13 frames, which is
  // 208 ms on the manual clock but only about 2 ms of real waiting per frame.
  for (let t = 0; t < ms; t += 16) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
      await kit.clock.advanceAsync(16);
    });
  }
}

/** Runs frames until `check` holds, within a couple of seconds of real time. */
async function until(check: () => boolean): Promise<void> {
  // At most 150 frames, which moves the manual clock by up to 2400 ms as well; timers due in that
  // span fire during the wait.
  for (let i = 0; i < 150 && !check(); i++) await pass();
  expect(check()).toBe(true);
}

async function control(body: Record<string, unknown>): Promise<void> {
  await fetch(`${kit.server.url}/__control/tap`, { method: 'POST', body: JSON.stringify({ userId: 101, ...body }), headers: { 'content-type': 'application/json' } });
}

function open(onBack: () => void = () => undefined) {
  return render(
    <>
      <TapGameScreen api={api} onBack={onBack} config={TapGameConfig.defaults} />
      <OverlayHost />
    </>,
  );
}

async function opened(switches: Partial<Switches> = {}, onBack?: () => void) {
  // Switches go first: the screen asks for its configuration on mount, and a later switch would
  // miss that read.
  await kit.switches(switches);
  const view = open(onBack);
  await until(() => screen.queryByTestId('tap-screen') !== null);
  return view;
}

const text = (id: string) => screen.getByTestId(id).textContent ?? '';
const tapFigure = () => fireEvent.pointerDown(screen.getByTestId('tap-character'), { clientX: 50, clientY: 50 });

describe('boot', () => {
  it.each([
    ['no economy', { body: { stakes: {} } }, 'لول ۱ از ۵۰', 'هر لول ۵ سکه'],
    ['a tapCurve with a text', { patch: { economy: { tapCurve: { levelCount: 'six' }, tapCoinsPerLevel: 7 } } }, 'لول ۱ از ۵۰', 'هر لول ۷ سکه'],
    ['a small curve', { patch: { economy: { tapCurve: SMALL_CURVE, tapCoinsPerLevel: 3 } } }, 'لول ۱ از ۶', 'هر لول ۳ سکه'],
  ] as const)('%s', async (_name, given, levelLine, coins) => {
    const switches: Partial<Switches> = 'body' in given ? { 'config.body': given.body } : { 'config.patch': given.patch };
    await opened(switches);
    expect(text('tap-level-line')).toBe(levelLine);
    expect(text('tap-coin-guide')).toContain(coins);
  });

  it('a configuration answering after 3 s: the defaults at 2500 ms', async () => {
    await kit.switches({ 'config.delayMs': 3000, 'config.patch': { economy: { tapCurve: SMALL_CURVE } } });
    open();
    // 2400 ms is exactly 150 frames, which leaves the clock 100 ms before the limit, so the screen
    // must still be loading.
    await pass(2400);
    expect(screen.queryByTestId('tap-screen')).toBeNull();
    await until(() => screen.queryByTestId('tap-screen') !== null);
    expect(text('tap-level-line')).toBe('لول ۱ از ۵۰');
  });

  it('leaving before the configuration arrives makes no engine and asks nothing of the progress', async () => {
    await kit.switches({ 'config.delayMs': 3000 });
    const view = open();
    await pass(200);
    view.unmount();
    await pass(3000);
    // `pass` moves the manual clock far ahead of real time, so the service's 3000 ms are waited
    // out for real here; otherwise the check could run before the late configuration had a chance
    // to start anything. This is why the test has its own longer timeout.
    await new Promise((resolve) => setTimeout(resolve, 3100));
    expect(await progressCalls()).toEqual([]);
  }, 10_000);

  it('under StrictMode one engine: one configuration read and one progress read', async () => {
    await opened();
    await pass(200);
    expect(await configReads()).toHaveLength(1);
    expect(await kit.seen((l) => l === 'GET /api/games/tap/progress')).toHaveLength(1);
  });
});

describe('events', () => {
  it('one tap ending the day and changing the skin: medium, heavy with the dialog, heavy; the reward after the answer; the cap view', async () => {
    // Level 4 is one tap from its end and three of the day's four levels are used, so a single tap
    // finishes the level, reaches level 5 and uses up the day.
    await control({ level: 4, levelTaps: 9, levelsToday: 3 });
    await opened({ 'config.patch': { economy: { tapCurve: SMALL_CURVE, tapCoinsPerLevel: 3 } } });
    await until(() => text('tap-level-line') === 'لول ۴ از ۶');
    // Emptied so that the comparison below sees nothing but this tap's haptics.
    bed.haptics.played.length = 0;
    tapFigure();
    // Read with no waiting in between, so the three impacts have to come from the tap itself and
    // not from the service's answer.
    expect(bed.haptics.played).toEqual(['impact:medium', 'impact:heavy', 'impact:heavy']);
    expect(screen.getByTestId('tap-character').dataset.glow).toBe('1');
    await until(() => screen.queryByTestId('skin-unlocked') !== null);
    await until(() => announce.mock.calls.length > 0);
    // The 3 coins are the patched `tapCoinsPerLevel`, and level 5 is the level reached, not the
    // level 4 just finished.
    expect(announce.mock.calls[0]![0]).toMatchObject({ source: 'tap', kind: 'gain', coins: 3, level: 5 });
    await until(() => screen.queryByTestId('tap-cap-view') !== null);
    expect(screen.queryByTestId('tap-play-area')).toBeNull();
    expect(text('tap-hint')).toBe('سهمیهٔ امروز تمام شد');
    // only its button closes the dialog
    fireEvent.click(screen.getByRole('button', { name: 'ایول! دمت گرم' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByTestId('skin-unlocked')).toBeNull();
  });

  it('accepted taps every 50 ms click at 0, 150 and 300 ms', async () => {
    // 6000 points over 6 levels make 1000 for each, so eight taps stay far from a level's end and
    // its extra haptics cannot blur the count.
    await opened({ 'config.patch': { economy: { tapCurve: { levelCount: 6, totalPoints: 6000, growthFactor: 1, levelsPerDay: 4 } } } });
    bed.haptics.played.length = 0;
    const clicks: number[] = [];
    for (let i = 0; i <= 7; i++) {
      // A tap clicked if it lengthened the list of played haptics. Of the eight taps from 0 to 350
      // ms, those at 50, 100, 200, 250 and 350 come less than 150 ms after the last click and stay
      // silent.
      const before = bed.haptics.played.length;
      tapFigure();
      if (bed.haptics.played.length > before) clicks.push(i * 50);
      await act(async () => {
        await kit.clock.advanceAsync(50);
      });
    }
    expect(clicks).toEqual([0, 150, 300]);
    expect(Number(screen.getByTestId('tap-floaters').dataset.floaters)).toBeGreaterThan(0);
  });
});

describe('leaving and the background', () => {
  it('the background and pagehide each flush; disposal flushes before it lets the engine go', async () => {
    const view = await opened({ 'config.patch': { economy: { tapCurve: { levelCount: 6, totalPoints: 6000, growthFactor: 1, levelsPerDay: 4 } } } });
    // The request log is not cleared between the steps, so the expected number of posts grows from
    // 1 to 3.
    const posts = () => kit.seen((l) => l === 'POST /api/games/tap/progress');
    const tapOnce = async () => {
      tapFigure();
      await act(async () => {
        await kit.clock.advanceAsync(200);
      });
    };
    await tapOnce();
    act(() => lifecycle.setResumed(false));
    await waitForPosts(posts, 1);
    act(() => lifecycle.setResumed(true));
    await tapOnce();
    act(() => {
      window.dispatchEvent(new Event('pagehide'));
    });
    await waitForPosts(posts, 2);
    await tapOnce();
    // the system back: the hub takes the screen away
    view.unmount();
    await waitForPosts(posts, 3);
    const users = (await (await fetch(`${kit.server.url}/__control/tap`)).json()) as { users: Record<string, { totalTaps: number }> };
    // Three taps sent in three posts add up to 3, so no flush lost a tap or counted one twice.
    expect(users.users['101']!.totalTaps).toBe(3);
  });
});

describe('the finish', () => {
  it('a finished game shows the completion view and one finish moment; the next visit shows none', async () => {
    // Level 7 is one past the last of the 6 levels.
    await control({ level: 7, levelTaps: 0, finished: true });
    const view = await opened({ 'config.patch': { economy: { tapCurve: SMALL_CURVE } } });
    await until(() => screen.queryByTestId('tap-completion-view') !== null);
    await until(() => announce.mock.calls.length === 1);
    expect(text('tap-hint')).toBe('همهٔ ۶ لول تمام شد!');
    expect(screen.getAllByTestId('tap-finish-stat')).toHaveLength(2);
    view.unmount();
    await pass(100);
    open();
    await until(() => screen.queryByTestId('tap-completion-view') !== null);
    // The spy is not reset before the second visit, so a repeated moment would bring its count to
    // 2; these 200 ms give one time to appear.
    await pass(200);
    expect(announce.mock.calls).toHaveLength(1);
  });
});

async function waitForPosts(posts: () => Promise<string[]>, count: number): Promise<void> {
  for (let i = 0; i < 100 && (await posts()).length < count; i++) await pass();
  // The exact length also fails when more than `count` posts have been logged by now.
  expect(await posts()).toHaveLength(count);
}
