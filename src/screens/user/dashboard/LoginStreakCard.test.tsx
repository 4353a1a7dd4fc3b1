/*
 * Checks the login streak card through its rendered view: what it shows of a streak map, how it
 * loads one, how a claim runs, when a new map from the parent is taken, and how it moves. The held
 * client leaves each request open until the test answers or fails it, so the states in between can
 * be looked at. After an answer, flush must run before the view is read. Time and frames advance
 * only through the test bed, which makes the celebration and the pulse exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../../core/jsonReaders';
import { currentMessage, dismissMessage } from '../../../core/overlay';
import { heldClient, type HeldClient } from '../../../testing/heldClient';
import { loopTestbed } from '../../../testing/loopTestbed';
import { RewardMoment } from '../../../widgets/rewardMoment/rewardMoment';
import { CELEBRATE_MS, LoginStreakCard } from './LoginStreakCard';

const bed = loopTestbed();
let api: HeldClient;
let announce: MockInstance<typeof RewardMoment.moment>;

beforeEach(() => {
  // A new client for each test, so the request counts below start at zero.
  api = heldClient();
  // The announcement is recorded but not carried out; tests read its arguments from this spy or
  // make it throw.
  announce = vi.spyOn(RewardMoment, 'moment').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes what single tests replace, such as the console.debug spy and the announcement that
  // throws.
  vi.restoreAllMocks();
});

/**
 * Amounts 10 to 70 for days 1 to 7: index 0 and 1 are claimed and index 2 is current, so day 3
 * with 30 points is waiting.
 */
const REWARDS = [10, 20, 30, 40, 50, 60, 70].map((amount, i) => ({ amount, claimed: i < 2, current: i === 2 }));
/**
 * currentDay is the last day taken and nextDay the one to claim, which is why the bar shows 2 of 7
 * while the caption says day 3.
 */
const ACTIVE: JsonMap = { active: true, rewards: REWARDS, currentDay: 2, nextDay: 3, nextReward: 30, claimedToday: false };
/**
 * The same cycle after the claim: day 3 is now claimed but keeps its current mark, and currentDay
 * moves from 2 to 3.
 */
const CLAIMED: JsonMap = {
  ...ACTIVE,
  rewards: REWARDS.map((r, i) => ({ ...r, claimed: i < 3, current: i === 2 })),
  currentDay: 3,
  claimedToday: true,
  claimedReward: 30,
};

function card(loginStreak: JsonMap | null, onClaimed: () => void = () => undefined) {
  return render(<LoginStreakCard api={api} loginStreak={loginStreak} onClaimed={onClaimed} />);
}

/** Lets settled answers reach the view. */
const flush = () => act(async () => Promise.resolve());

/**
 * Functions rather than stored elements, so each use looks at the view as it is after the latest
 * render.
 */
const claimButton = () => screen.getByTestId('streak-claim');
const days = () => screen.getAllByTestId('streak-day');
/** The share of the bar filled, in percent. */
const fill = () => parseFloat(screen.getByTestId('streak-progress').style.inlineSize);

describe('what the card shows of a streak', () => {
  it.each<[string, JsonMap, (view: HTMLElement) => void]>([
    [
      'the starting streak: day 3 waiting, the next caption, a claimable button',
      ACTIVE,
      () => {
        expect(days().map((d) => d.dataset.look)).toEqual(['claimed', 'claimed', 'current', 'faint', 'faint', 'faint', 'faint']);
        // Label and amount are separate spans that run together in textContent; the day number
        // keeps Latin digits while the amount is in Persian ones.
        expect(days()[0]!.textContent).toBe('روز 1+۱۰');
        expect(screen.getByTestId('streak-chip').textContent).toBe('هدیه آماده');
        expect(screen.getByTestId('streak-caption').textContent).toBe('چرخه ۷ روزه · روز ۳ · ۳۰ امتیاز هدیه');
        expect(claimButton()).toBeEnabled();
        expect(claimButton().textContent).toBe('دریافت');
        // 2 / 7 is 28.571…, which the card writes as 28.57%, so the comparison allows for the
        // rounding.
        expect(fill()).toBeCloseTo((2 / 7) * 100, 1);
      },
    ],
    [
      'no rewards: seven cards of "·", the current one the next day',
      { active: true, rewards: [], nextDay: 4, currentDay: 3 },
      () => {
        expect(days().map((d) => d.textContent)).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => `روز ${d}·`));
        // nextDay 4 makes index 3 current. The three days before it stay faint, because no reward
        // entry says they were claimed.
        expect(days().map((d) => d.dataset.look)).toEqual(['faint', 'faint', 'faint', 'current', 'faint', 'faint', 'faint']);
        // The last day of the cycle carries the trophy; the day before it, still to come, has a
        // lock.
        expect(days()[6]!.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('trophy');
        expect(days()[5]!.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('lock');
      },
    ],
    [
      'a missing next day counts as 1, and progress 0 still fills 3 %',
      { active: true, rewards: REWARDS.map((r) => ({ ...r, claimed: false, current: false })), nextReward: 10 },
      () => {
        expect(screen.getByTestId('streak-caption').textContent).toBe('چرخه ۷ روزه · روز ۱ · ۱۰ امتیاز هدیه');
        // No day is taken, so the share is 0 / 7, yet the bar keeps a visible minimum of 3
        // percent.
        expect(fill()).toBe(3);
      },
    ],
    [
      'claimed today with a current day beyond the cycle: the cycle, the done caption, no spark',
      { ...CLAIMED, currentDay: 12, rewards: REWARDS.slice(0, 5) },
      () => {
        // Five entries give five cards, and current day 12 is held to that length: the caption
        // names day 5 and the bar is 5 of 5, or 100. The caption's opening words about a 7-day
        // cycle do not change.
        expect(days()).toHaveLength(5);
        expect(screen.getByTestId('streak-caption').textContent).toBe('چرخه ۷ روزه · امروز روز ۵ تکمیل شد');
        expect(screen.getByTestId('streak-chip').textContent).toBe('✓ ثبت شد');
        expect(claimButton()).toBeDisabled();
        expect(claimButton().textContent).toBe('ثبت شد ✓');
        expect(claimButton().querySelector('img')).toBeNull();
        expect(fill()).toBe(100);
      },
    ],
    [
      'entries that are not maps are skipped',
      { active: true, rewards: [REWARDS[0], 'day two', null, REWARDS[3]], nextDay: 2 },
      () => {
        expect(days()).toHaveLength(2);
        // The fourth entry becomes day 2: days are numbered by their place among the entries kept,
        // not by their place in the answer.
        expect(days()[1]!.textContent).toBe('روز 2+۴۰');
      },
    ],
  ])('%s', (_name, streak, check) => {
    const view = card(streak);
    // An active streak handed in is enough to draw the card, so mounting must not ask the service.
    expect(api.requests).toHaveLength(0);
    check(view.container);
  });

  // Only the boolean true counts as active. The text 'true' is refused like a missing streak and
  // leads to a load.
  it.each<[string, JsonMap | null]>([
    ['no streak', null],
    ['an inactive one', { ...ACTIVE, active: false }],
    ['one whose "active" is only text', { ...ACTIVE, active: 'true' }],
  ])('with %s it shows the loading view and asks the service afresh', async (_name, streak) => {
    card(streak);
    expect(screen.getByTestId('streak-loading')).toBeInTheDocument();
    expect(api.requests.map((r) => [r.method, r.path, r.fresh])).toEqual([['GET', '/api/login-streak', true]]);
    api.pending()[0]!.answer(ACTIVE);
    await flush();
    expect(claimButton()).toBeEnabled();
  });

  it('a failed or inactive load shows the unavailable view, whose retry loads again', async () => {
    card(null);
    api.pending()[0]!.fail(500);
    await flush();
    expect(screen.getByTestId('streak-unavailable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // The failed request is no longer pending, so index 0 is now the one the retry sent.
    api.pending()[0]!.answer({ ...ACTIVE, active: false });
    await flush();
    expect(screen.getByTestId('streak-unavailable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    api.pending()[0]!.answer(ACTIVE);
    await flush();
    expect(screen.getByTestId('streak-card')).toBeInTheDocument();
    // One load on mount and one for each of the two retries.
    expect(api.requests).toHaveLength(3);
  });
});

describe('the claim', () => {
  it('two quick taps send one request; the answer shows, announces, calls back, and the celebration ends at 2500 ms', async () => {
    const onClaimed = vi.fn();
    card(ACTIVE, onClaimed);
    // The second tap comes while the first request is still held open, so a card without a guard
    // would post twice.
    fireEvent.click(claimButton());
    fireEvent.click(claimButton());
    const posts = api.pending('POST');
    expect(posts.map((p) => [p.path, p.body])).toEqual([['/api/login-streak/claim', {}]]);
    expect(claimButton()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'در حال ثبت' })).toBeInTheDocument();

    posts[0]!.answer(CLAIMED);
    await flush();
    expect(claimButton().textContent).toBe('ثبت شد ✓');
    expect(onClaimed).toHaveBeenCalledOnce();
    expect(announce).toHaveBeenCalledWith({ source: 'streak', kind: 'gain', points: 30, coins: 0, xp: 0, level: 0 });
    const cardView = screen.getByTestId('streak-card');
    expect(cardView.dataset.celebrating).toBe('true');
    // One millisecond short of the limit the mark must still be there; the next millisecond
    // removes the attribute, which dataset then reads as undefined.
    act(() => bed.clock.advance(CELEBRATE_MS - 1));
    expect(cardView.dataset.celebrating).toBe('true');
    act(() => bed.clock.advance(1));
    expect(cardView.dataset.celebrating).toBeUndefined();
    // After a successful claim the card sends no reload of its own; it shows the claim's answer
    // and leaves the rest to the callback.
    expect(api.requests).toHaveLength(1);
  });

  // A reward of 0 and a missing one both read as 0 points, and neither makes the claim count as
  // failed.
  it.each<[string, unknown]>([
    ['a claimed reward of 0', { ...CLAIMED, claimedReward: 0 }],
    ['no claimed reward', { ...CLAIMED, claimedReward: undefined }],
  ])('%s calls back all the same, and the announcement holds no points', async (_name, answer) => {
    const onClaimed = vi.fn();
    card(ACTIVE, onClaimed);
    fireEvent.click(claimButton());
    api.pending('POST')[0]!.answer(answer);
    await flush();
    expect(onClaimed).toHaveBeenCalledOnce();
    // the queue drops an announcement of nothing
    expect(announce.mock.calls.map(([data]) => data.points)).toEqual([0]);
  });

  it('a claim answer that is no active streak shows the unavailable view', async () => {
    card(ACTIVE);
    fireEvent.click(claimButton());
    // A list instead of a map: it reads as a streak that is not active, so the card gives way
    // although the request itself succeeded.
    api.pending('POST')[0]!.answer([30]);
    await flush();
    expect(screen.getByTestId('streak-unavailable')).toBeInTheDocument();
  });

  it('a failed claim shows the error on the error tone, reloads the streak and leaves the button usable', async () => {
    const onClaimed = vi.fn();
    // The callback is only for claims that went through; the last check on it proves that neither
    // the failure nor the reload calls it.
    card(ACTIVE, onClaimed);
    fireEvent.click(claimButton());
    api.pending('POST')[0]!.fail(500, 'ثبت پاداش ناموفق بود');
    await flush();
    expect(currentMessage.value).toMatchObject({ text: 'ثبت پاداش ناموفق بود', tone: 'error' });
    const reload = api.pending('GET');
    expect(reload.map((r) => [r.path, r.fresh])).toEqual([['/api/login-streak', true]]);
    // the button stays busy until the reload has answered
    expect(claimButton()).toBeDisabled();
    reload[0]!.answer(ACTIVE);
    await flush();
    expect(claimButton()).toBeEnabled();
    expect(onClaimed).not.toHaveBeenCalled();
    // the message queue outlives the test: let this one leave
    act(() => dismissMessage());
    await vi.waitFor(() => expect(currentMessage.value).toBeNull());
  });

  it('a fault after the claim went through is only noted: no message, no reload, the day stays taken', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Both follow-ups throw here, the announcement and the callback below. Two debug notes at the
    // end show that the first fault did not keep the second step from running.
    announce.mockImplementation(() => {
      throw new Error('no layer');
    });
    card(ACTIVE, () => {
      throw new Error('reload failed');
    });
    fireEvent.click(claimButton());
    api.pending('POST')[0]!.answer(CLAIMED);
    await flush();
    expect(currentMessage.value).toBeNull();
    // A fault in a follow-up must not take the path of a failed claim, which would add a GET to
    // this list.
    expect(api.requests.map((r) => r.method)).toEqual(['POST']);
    expect(claimButton().textContent).toBe('ثبت شد ✓');
    expect(debug).toHaveBeenCalledTimes(2);
  });
});

describe('a streak handed in again by the dashboard', () => {
  it('the same map after a claim keeps the day taken; a new active map replaces the state', async () => {
    // Kept in a variable because the card compares maps by identity: handing in this very object
    // again is no news, while a spread with equal content would be.
    const given = { ...ACTIVE };
    const view = card(given);
    fireEvent.click(claimButton());
    api.pending('POST')[0]!.answer(CLAIMED);
    await flush();
    view.rerender(<LoginStreakCard api={api} loginStreak={given} onClaimed={() => undefined} />);
    expect(claimButton().textContent).toBe('ثبت شد ✓');

    view.rerender(<LoginStreakCard api={api} loginStreak={{ ...ACTIVE, nextReward: 99 }} onClaimed={() => undefined} />);
    expect(screen.getByTestId('streak-caption').textContent).toBe('چرخه ۷ روزه · روز ۳ · ۹۹ امتیاز هدیه');
    // an inactive one is not taken
    view.rerender(<LoginStreakCard api={api} loginStreak={{ ...ACTIVE, active: false }} onClaimed={() => undefined} />);
    expect(screen.getByTestId('streak-card')).toBeInTheDocument();
  });

  it('a map that arrives while a claim runs is not taken, nor later by a rebuild with it', async () => {
    const view = card(ACTIVE);
    fireEvent.click(claimButton());
    // The spread makes a new object, so the card notices it, but it still tells of the time before
    // the claim. It is passed over while the claim runs and remembered as seen, so the rerender
    // after the answer does not bring it in either.
    const stale = { ...ACTIVE, nextReward: 77 };
    view.rerender(<LoginStreakCard api={api} loginStreak={stale} onClaimed={() => undefined} />);
    api.pending('POST')[0]!.answer(CLAIMED);
    await flush();
    view.rerender(<LoginStreakCard api={api} loginStreak={stale} onClaimed={() => undefined} />);
    expect(claimButton().textContent).toBe('ثبت شد ✓');
  });

  it('the unavailable view turns into the card when an active map arrives', async () => {
    const view = card(null);
    api.pending()[0]!.fail(500);
    await flush();
    // The map clears the load error as well, so no retry is needed to get from the unavailable
    // view to the card.
    view.rerender(<LoginStreakCard api={api} loginStreak={ACTIVE} onClaimed={() => undefined} />);
    expect(screen.getByTestId('streak-card')).toBeInTheDocument();
  });
});

describe('motion', () => {
  it('pulses the current day on the 4 s loop, and stands still at t = 0 under reduced motion', () => {
    const view = card(ACTIVE);
    const current = () => days()[2]!;
    bed.frames(1);
    // A quarter of the 4000 ms loop is 1000 ms; the 984 ms here leave the remaining 16 to the
    // frame that follows.
    bed.clock.advance(984);
    bed.frames(1);
    // a quarter of the loop: the pulse at its widest
    expect(current().style.transform).toBe('scale(1.0400)');
    view.unmount();

    bed.motion.set(true);
    card(ACTIVE);
    bed.frames(60);
    expect(current().style.transform).toBe('scale(1.0000)');
    // Nothing is left scheduled, so under reduced motion the card does not merely repeat one pose,
    // it runs no loop.
    expect(bed.clock.pending).toBe(0);
  });

  it('lets the rising dots in only at the first idle moment after the card is shown', () => {
    const view = card(ACTIVE);
    const dots = () => view.container.querySelector('[data-testid="streak-card"] canvas');
    // The first render must come without the canvas; one frame later the idle moment has passed
    // and it is there.
    expect(dots()).toBeNull();
    bed.frames(1);
    expect(dots()).not.toBeNull();
  });
});
