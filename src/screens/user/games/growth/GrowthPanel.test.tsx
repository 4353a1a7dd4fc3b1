/*
 * Runs the growth panel against a local service and checks both what the user sees and which
 * requests were sent. Most panel tests set the service's switches, render, wait for the missions,
 * tap, and then compare the recorded request lines. Later groups render single cards or the
 * friends section with hand-made data, where ids, goals and time can be pushed to their edges. App
 * lifecycle, link opener and reward announcement are replaced before each test and put back
 * afterwards, so nothing leaks from one case to the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ApiClient } from '../../../../apiClient';
import type { Clock } from '../../../../core/clock';
import { installClock } from '../../../../core/clock';
import { closeAllLayers, overlayLayers } from '../../../../core/overlay';
import { installAppLifecycle } from '../../../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../../../platform/appLifecycle.fake';
import { installLinkOpener } from '../../../../platform/browser';
import { FakeLinkOpener } from '../../../../platform/browser.fake';
import type { Switches } from '../../../../../devserver/switches';
import { withLocalService } from '../../../../testing/localService';
import { OverlayHost } from '../../../../widgets/sheets/OverlayHost';
import { isWorthShowing, RewardMoment } from '../../../../widgets/rewardMoment/rewardMoment';
import { FriendsSection } from './FriendsSection';
import { GrowthPanel } from './GrowthPanel';
import { readCustomMission, readDailyBonus, type Friend } from './growthModel';
import { CustomMissionCard, DailyBonusCard, DailyMissionSummary } from './MissionCards';

const kit = withLocalService();
let api: ApiClient;
let lifecycle: FakeAppLifecycle;
let opener: FakeLinkOpener;
let announce: MockInstance<typeof RewardMoment.moment>;

beforeEach(async () => {
  api = await kit.client();
  lifecycle = new FakeAppLifecycle(true);
  installAppLifecycle(lifecycle);
  opener = new FakeLinkOpener();
  installLinkOpener(opener);
  // The replacement records each announcement and does nothing else, so no reward view can cover
  // the buttons under test.
  announce = vi.spyOn(RewardMoment, 'moment').mockImplementation(() => undefined);
});
afterEach(() => {
  // Closing layers changes what a mounted OverlayHost draws, hence act. The list is then emptied
  // outright, so a layer still on its way out cannot turn up in the next test.
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
  installAppLifecycle(null);
  installLinkOpener(null);
  vi.restoreAllMocks();
});

const noop = () => undefined;
const claims = () => kit.seen((l) => l.startsWith('POST /api/missions/'));
/**
 * An exact match, so the count is the number of times the panel loaded its overview; tests use it
 * to tell whether a reload happened.
 */
const overviewReads = () => kit.seen((l) => l === 'GET /api/growth/overview');

/**
 * Switches are set before rendering because the panel loads on mount. It returns once at least one
 * daily mission is shown, so a case whose answer holds no missions must render the panel itself or
 * this wait times out. OverlayHost is mounted alongside for the confirm dialogs and the invite
 * sheet.
 */
async function panel(switches: Partial<Switches> = {}) {
  await kit.switches(switches);
  render(
    <>
      <GrowthPanel api={api} onGameStart={noop} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(screen.getAllByTestId('daily-mission').length).toBeGreaterThan(0));
}

const message = () => screen.queryByTestId('growth-message')?.textContent ?? null;
/**
 * Looks the row up afresh on each call, which matters because a claim can reorder the list and
 * replace the button's text. An unknown key throws here.
 */
const dailyButton = (key: string) => within(screen.getAllByTestId('daily-mission').find((r) => r.dataset.key === key)!).getByRole('button');

describe('the panel on the local service', () => {
  it('lists today\'s missions unclaimed first, each group in the order sent; the custom cards with a title', async () => {
    await panel();
    // The claimed daily-login goes to the end, while the other three keep their order even though
    // daily-win-2 is not complete: being claimable does not move a row up, only being claimed
    // moves it down.
    expect(screen.getAllByTestId('daily-mission').map((r) => r.dataset.key)).toEqual([
      'daily-play-3',
      'daily-win-2',
      'share result/1',
      'daily-login',
    ]);
    expect(screen.getAllByTestId('daily-mission').map((r) => within(r).getByRole('button').textContent)).toEqual([
      'دریافت',
      'ادامه',
      'دریافت',
      'گرفته شد',
    ]);
    expect(dailyButton('daily-win-2')).toBeDisabled();
    // The order matters further down too: the custom claim test picks its card by index 1, which
    // is c-plain.
    expect(screen.getAllByTestId('custom-mission').map((c) => c.dataset.id)).toEqual(['c-site', 'c-plain', 'c-note', 'c-script']);
    expect(screen.getByTestId('online-pill').textContent).toBe('0 آنلاین');
  });

  // The buttons are given as functions because the elements do not exist until the panel has been
  // rendered inside the test.
  it.each<[string, () => HTMLElement[]]>([
    ['on one card', () => [dailyButton('daily-play-3'), dailyButton('daily-play-3')]],
    ['on two cards', () => [dailyButton('daily-play-3'), screen.getByTestId('bonus-claim')]],
  ])('two taps in one frame %s send one claim', async (_name, buttons) => {
    await panel();
    const [first, second] = buttons();
    // Both clicks share one act, so React does not render between them and the second button is
    // not yet disabled in the DOM. What stops the second claim must therefore take effect
    // synchronously, and across cards as well as for the same key.
    act(() => {
      fireEvent.click(first!);
      fireEvent.click(second!);
    });
    await waitFor(() => expect(message()).toBe('50 امتیاز به حسابت اضافه شد'));
    expect(await claims()).toEqual(['POST /api/missions/daily-play-3/claim']);
    expect(announce).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of points announced; null stands for a failed claim, which
  // announces nothing, while 0 is still announced.
  it.each<[string, Partial<Switches>, string, number | null]>([
    ['a message and a reward of 50', {}, '50 امتیاز به حسابت اضافه شد', 50],
    ['"points" only', { 'missions.claim': 'points' }, '50 امتیاز به حسابت اضافه شد', 50],
    ['an answer that is not a map', { 'missions.claim': 'notMap' }, 'انجام شد', 0],
    ['a failure', { 'missions.claim': '500' }, 'دریافت جایزه ناموفق بود', null],
  ])('a claim answered with %s', async (_name, switches, text, points) => {
    await panel(switches);
    // Taken before the tap, so that after a failure an unchanged count proves no reload was made.
    const readsBefore = (await overviewReads()).length;
    fireEvent.click(dailyButton('daily-play-3'));
    await waitFor(() => expect(message()).toBe(text));
    if (points === null) {
      expect(announce).not.toHaveBeenCalled();
      // no reload after a failure, and the key is free again
      expect(await overviewReads()).toHaveLength(readsBefore);
      await waitFor(() => expect(screen.getByTestId('growth-panel').dataset.busy).toBe(''));
      return;
    }
    const data = announce.mock.calls[0]![0];
    expect(data).toMatchObject({ source: 'mission', kind: 'gain', points });
    // For the answer that is not a map, points is 0: the moment is called all the same, and
    // isWorthShowing is what rejects it.
    expect(isWorthShowing(data)).toBe(points > 0);
    // The new label comes with the reload after the claim, so this also covers the answers that
    // carried no usable reward.
    await waitFor(() => expect(dailyButton('daily-play-3').textContent).toBe('گرفته شد'));
  });

  // The expected line pins the encoding as well: the space becomes %20 and the "/" becomes %2F, so
  // "share result/1" stays one path segment and reaches the claim route as a single key.
  it.each<[string, () => HTMLElement, string, string]>([
    ['the daily bonus', () => screen.getByTestId('bonus-claim'), 'daily', 'POST /api/missions/daily-bonus/claim'],
    ['a custom mission without a link', () => within(screen.getAllByTestId('custom-mission')[1]!).getByTestId('custom-claim'), 'custom', 'POST /api/missions/custom/c-plain/claim'],
    ['a key with a space and a "/"', () => dailyButton('share result/1'), 'mission', 'POST /api/missions/share%20result%2F1/claim'],
  ])('%s is announced by its own source', async (_name, button, source, line) => {
    await panel();
    fireEvent.click(button());
    await waitFor(() => expect(announce).toHaveBeenCalledTimes(1));
    expect(announce.mock.calls[0]![0].source).toBe(source);
    expect(await claims()).toEqual([line]);
  });

  it.each<[string, Partial<Switches>, (view: HTMLElement) => void]>([
    ['"customMap": the one map is the one custom card', { 'growth.overview': 'customMap' }, () => {
      expect(screen.getAllByTestId('custom-mission').map((c) => c.dataset.id)).toEqual(['c-site']);
    }],
    ['"defaults": the bonus promises 100 for 5, counted from 0', { 'growth.overview': 'defaults' }, () => {
      // Here the texts fall back to a goal of 5 and a reward of 100, written in Persian digits,
      // with progress shown as 0 of 5.
      const bonus = screen.getByTestId('daily-bonus');
      expect(bonus.textContent).toContain('جایزه تکمیل هر ۵ ماموریت');
      expect(bonus.textContent).toContain('+۱۰۰ امتیاز اضافه امروز');
      expect(screen.getByTestId('daily-summary').textContent).toContain('۰/۵');
    }],
  ])('%s', async (_name, switches, check) => {
    await panel(switches);
    check(document.body);
  });

  it('"notMap" and a failed load keep the empty panel with its defaults', async () => {
    await kit.switches({ 'growth.overview': 'notMap' });
    // Rendered directly, since panel() waits for a mission row that this answer never yields.
    render(<GrowthPanel api={api} onGameStart={noop} />);
    await waitFor(async () => expect((await overviewReads()).length).toBe(1));
    // Nothing visible marks the end of this load, so a fixed pause gives a wrong row or message
    // time to appear before their absence is checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryAllByTestId('daily-mission')).toEqual([]);
    expect(screen.getByTestId('daily-bonus').textContent).toContain('جایزه تکمیل هر ۵ ماموریت');
    expect(message()).toBeNull();
  });

  it('a failed load says why and keeps the defaults', async () => {
    await kit.switches({ 'growth.overview': '500' });
    render(<GrowthPanel api={api} onGameStart={noop} />);
    await waitFor(() => expect(message()).toBe('ماموریت‌ها در دسترس نیستند'));
    expect(screen.queryAllByTestId('daily-mission')).toEqual([]);
  });
});

describe('friends on the local service', () => {
  const field = () => screen.getByRole('searchbox');
  const search = async (text: string) => {
    // Change and submit are separate events, so the new text has been rendered back into the
    // controlled field before the search reads it. The submit goes to the form because that is
    // where the handler sits.
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.submit(field().closest('form')!);
  };
  const searches = () => kit.seen((l) => l.startsWith('GET /api/friends/search'));

  it('a one-character query sends nothing; "کاربر" lists five of seven; "افزودن" stays until a new search', async () => {
    await panel();
    fireEvent.click(screen.getByRole('button', { name: 'پیدا کردن دوست' }));
    // Three characters as typed but one after trimming, so the length rule has to apply to the
    // trimmed text.
    await search(' ک ');
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(await searches()).toEqual([]);
    await search('  کاربر ');
    await waitFor(() => expect(screen.getAllByTestId('search-result')).toHaveLength(5));
    // The spaces around the word are gone from the request, and the earlier one-character attempt
    // has left no line.
    expect(await searches()).toEqual([`GET /api/friends/search?q=${encodeURIComponent('کاربر')}`]);
    const rows = screen.getAllByTestId('search-result');
    expect(rows.map((r) => within(r).getByRole('button').textContent)).toEqual(['افزودن', 'در انتظار', 'در انتظار', 'افزودن', 'افزودن']);
    fireEvent.click(within(rows[0]!).getByRole('button'));
    await waitFor(() => expect(message()).toBe('درخواست دوستی ارسال شد'));
    // Sending a request does not touch the results already held, so the row still offers the add
    // button. The same search run again brings the changed state from the service.
    expect(within(screen.getAllByTestId('search-result')[0]!).getByRole('button').textContent).toBe('افزودن');
    await search('کاربر');
    await waitFor(() => expect(within(screen.getAllByTestId('search-result')[0]!).getByRole('button').textContent).toBe('در انتظار'));
    // closing keeps the results and the text
    fireEvent.click(screen.getByRole('button', { name: 'بستن جستجو' }));
    fireEvent.click(screen.getByRole('button', { name: 'پیدا کردن دوست' }));
    expect(field()).toHaveValue('کاربر');
    expect(screen.getAllByTestId('search-result')).toHaveLength(5);
  });

  it('an offline friend\'s "چالش" is off until a reload reports them online', async () => {
    await panel();
    const sara = () => screen.getAllByTestId('friend').find((r) => r.dataset.id === '102')!;
    expect(within(sara()).getByRole('button', { name: 'چالش' })).toBeDisabled();
    // A second socket signed in as user 102 makes the service count that friend as online.
    // forceNew gives it a connection of its own instead of sharing one to the same address, and
    // without reconnection it stays closed after the disconnect below.
    const token = kit.server.state.issueToken(102);
    const { io } = await import('socket.io-client');
    const other = io(kit.server.url, { transports: ['websocket'], auth: { token }, forceNew: true, reconnection: false });
    try {
      await waitFor(() => expect(within(sara()).getByRole('button', { name: 'چالش' })).toBeEnabled());
      expect(screen.getByTestId('online-pill').textContent).toBe('1 آنلاین');
    } finally {
      other.disconnect();
    }
  });

  it.each<[string, string, string]>([
    ['remove', 'حذف از دوستان', 'DELETE /api/friends/f-1'],
    ['block', 'مسدودکردن کاربر', 'POST /api/friends/users/102/block'],
  ])('%s runs only after "تأیید"', async (_name, label, line) => {
    await panel();
    const writes = () => kit.seen((l) => l.startsWith('DELETE') || l.includes('/block'));
    const sara = () => screen.getAllByTestId('friend').find((r) => r.dataset.id === '102')!;
    fireEvent.click(within(sara()).getByRole('button', { name: label }));
    fireEvent.click(await screen.findByRole('button', { name: 'انصراف' }));
    // The cancelled dialog has to be gone before the second round, or its buttons could be found
    // in place of the new dialog's.
    await waitFor(() => expect(overlayLayers.value).toHaveLength(0));
    expect(await writes()).toEqual([]);
    fireEvent.click(within(sara()).getByRole('button', { name: label }));
    expect(screen.getByText(/«سارا»/)).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    // 203 is the one friend left, so the row vanishes from the list as well as the request being
    // sent.
    await waitFor(() => expect(screen.queryAllByTestId('friend').map((r) => r.dataset.id)).toEqual(['203']));
    expect(await writes()).toEqual([line]);
  });

  it('a referral without a code makes both invite buttons do nothing; with one the sheet lists the messengers', async () => {
    await panel({ referrals: 'noCode' });
    // The same label appears in the mission summary and in the friends section, so both are
    // tapped.
    for (const button of screen.getAllByRole('button', { name: 'دعوت از یک دوست' })) fireEvent.click(button);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(overlayLayers.value).toHaveLength(0);
    await kit.switches({ referrals: null });
    // The claim serves to make the panel reload; after that the invite button finds the code that
    // the reset switch lets through.
    fireEvent.click(dailyButton('daily-play-3'));
    await waitFor(() => expect(dailyButton('daily-play-3').textContent).toBe('گرفته شد'));
    fireEvent.click(screen.getAllByRole('button', { name: 'دعوت از یک دوست' }).at(-1)!);
    const sheet = await screen.findByTestId('invite-sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['تلگرام', 'واتساپ', 'روبیکا', 'بله']);
  });

  it('accepts a request', async () => {
    await panel();
    fireEvent.click(within(screen.getByTestId('friend-request')).getByRole('button', { name: 'قبول' }));
    await waitFor(() => expect(screen.queryAllByTestId('friend-request')).toEqual([]));
    expect(message()).toBe('درخواست دوستی پذیرفته شد');
  });
});

describe('ids that are no path segment', () => {
  // Online is true so that the challenge button is not disabled for a reason of its own.
  const friend = (id: string, friendshipId: string): Friend => ({ id, targetId: id, friendshipId, nickname: 'x', online: true });

  // A "/" can be escaped, but "." and ".." cannot: URL parsing treats them as steps in the path
  // even when percent-encoded, so such an id would address a different route. That is why these
  // turn the buttons off.
  it.each<[string, Friend, boolean]>([
    ['a "/" in the ids is encoded, the buttons work', friend('a/b', 'f/1'), true],
    ['".." as the ids turns the buttons off', friend('..', '..'), false],
    ['"." as the ids turns the buttons off', friend('.', '.'), false],
  ])('%s', (_name, f, enabled) => {
    const calls: string[] = [];
    render(
      <FriendsSection
        incoming={[f]}
        friends={[f]}
        searchOpen
        query=""
        results={[{ id: f.id, nickname: 'y', canAdd: true }]}
        onAccept={() => calls.push('accept')}
        onChallenge={noop}
        onRemove={() => calls.push('remove')}
        onBlock={() => calls.push('block')}
        onInvite={noop}
        onToggleSearch={noop}
        onQuery={noop}
        onFind={noop}
        onAdd={() => calls.push('add')}
      />,
    );
    for (const name of ['قبول', 'حذف از دوستان', 'مسدودکردن کاربر', 'افزودن']) {
      const button = screen.getByRole('button', { name });
      expect(button.hasAttribute('disabled')).toBe(!enabled);
      // Clicked in both cases: React runs no click handler on a disabled button, so calls stays
      // empty for the dot ids. Otherwise the names arrive in the loop's order.
      fireEvent.click(button);
    }
    expect(calls).toEqual(enabled ? ['accept', 'remove', 'block', 'add'] : []);
  });

  it('a mission key of ".." cannot be claimed', async () => {
    const { readMission } = await import('./growthModel');
    const { DailyMissionRow } = await import('./MissionCards');
    const onClaim = vi.fn();
    // The mission is complete, which leaves the key as the reason for the disabled button.
    render(<DailyMissionRow mission={readMission({ key: '..', complete: true })} onClaim={onClaim} />);
    fireEvent.click(screen.getByRole('button', { name: 'دریافت' }));
    expect(onClaim).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'دریافت' })).toBeDisabled();
  });
});

describe('the daily bonus and summary', () => {
  // The ring shows completed divided by goal, so 2 of 5 gives 0.4. With a goal of 0 the division
  // uses 5 and again gives 0.4, while the texts keep the 0 as sent.
  it.each<[string, Record<string, unknown>, string, string, number]>([
    ['not ready: the count on the button', { ready: false, completed: 2, goal: 5 }, '۲/۵', 'جایزه تکمیل هر ۵ ماموریت', 0.4],
    ['claimed', { ready: true, claimed: true, completed: 5, goal: 5 }, 'گرفته شد', 'جایزه تکمیل هر ۵ ماموریت', 1],
    ['a goal of 0: the ring against 5, the 0 in the texts', { ready: false, completed: 2, goal: 0 }, '۲/۰', 'جایزه تکمیل هر ۰ ماموریت', 0.4],
  ])('%s', (_name, map, label, title, fraction) => {
    const bonus = readDailyBonus(map);
    render(
      <>
        <DailyMissionSummary bonus={bonus} poolSize={120} onInvite={noop} />
        <DailyBonusCard bonus={bonus} busy={false} onClaim={noop} />
      </>,
    );
    expect(screen.getByTestId('bonus-claim').textContent).toBe(label);
    // Holds for all three rows: neither an unfinished bonus nor a claimed one can be tapped, even
    // when ready is true.
    expect(screen.getByTestId('bonus-claim')).toBeDisabled();
    expect(screen.getByTestId('daily-bonus').textContent).toContain(title);
    expect(Number(screen.getByTestId('summary-ring').dataset.fraction)).toBeCloseTo(fraction);
  });
});

describe('the custom link mission on the clock', () => {
  const SITE = readCustomMission({ id: 'c1', title: 't', points: 40, link: { url: 'https://quarvelo.ir/news', text: 'باز کن' } });
  const label = () => screen.getByTestId('custom-claim').textContent;

  it('counts 15 down to 1 once a second, then offers the claim; opening again restarts it', async () => {
    const onClaim = vi.fn();
    render(<CustomMissionCard mission={SITE} busy={false} onClaim={onClaim} />);
    expect(label()).toBe('ابتدا لینک را باز کنید');
    fireEvent.click(screen.getByRole('button', { name: 'باز کن' }));
    expect(opener.opened).toEqual(['https://quarvelo.ir/news']);
    expect(label()).toBe('درحال بررسی (۱۵)');
    expect(screen.getByTestId('custom-claim')).toBeDisabled();
    const seen: (string | null)[] = [];
    // Fourteen steps take the label from 15 to 1; the fifteenth, after the loop, ends the check.
    // Each step has its own act so that every number is rendered and can be read.
    for (let i = 0; i < 14; i++) {
      act(() => kit.clock.advance(1000));
      seen.push(label());
    }
    expect(seen).toEqual(['۱۴', '۱۳', '۱۲', '۱۱', '۱۰', '۹', '۸', '۷', '۶', '۵', '۴', '۳', '۲', '۱'].map((n) => `درحال بررسی (${n})`));
    act(() => kit.clock.advance(1000));
    expect(label()).toBe('دریافت امتیاز');
    // The repeating timer must be gone once the claim is offered, or the card would keep ticking
    // for nothing.
    expect(kit.clock.pending).toBe(0);
    fireEvent.click(screen.getByTestId('custom-claim'));
    expect(onClaim).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'باز کن' }));
    expect(label()).toBe('درحال بررسی (۱۵)');
  });

  it('20 s away from the app makes it ready on return', () => {
    // a clock whose timers never fire, as in a paused app
    let t = 5000;
    // Time moves only through t, and no callback is ever called, so a countdown that relied on
    // counting ticks would stay at 15. It is installed before the render so that the card starts
    // on it.
    const paused: Clock = { now: () => t, after: () => noop, every: () => noop, frame: () => noop };
    installClock(paused);
    render(<CustomMissionCard mission={SITE} busy={false} onClaim={noop} />);
    // The claim button itself opens the link while the check has not started, so either button
    // begins the countdown.
    fireEvent.click(screen.getByTestId('custom-claim'));
    expect(label()).toBe('درحال بررسی (۱۵)');
    act(() => lifecycle.setResumed(false));
    // 20 seconds exceed the 15 of the check, so on resume the remaining time, worked out from the
    // clock, is used up and the claim is offered at once.
    t += 20_000;
    act(() => lifecycle.setResumed(true));
    expect(label()).toBe('دریافت امتیاز');
  });

  it.each<[string, Record<string, unknown>, (onClaim: () => void) => void]>([
    ['0 points: no button', { points: 0, link: { url: 'https://quarvelo.ir' } }, () => {
      expect(screen.queryByTestId('custom-claim')).toBeNull();
    }],
    ['no link: claimable at once', { points: 10 }, (onClaim) => {
      expect(label()).toBe('دریافت امتیاز');
      fireEvent.click(screen.getByTestId('custom-claim'));
      expect(onClaim).toHaveBeenCalledTimes(1);
    }],
    ['a "javascript:" link opens nothing, and the check runs as after a failed open', { points: 30, link: { url: 'javascript:alert(1)' } }, () => {
      // The refused link never reaches the opener, yet the countdown still starts, so a link that
      // cannot be opened does not lock the user out of the mission.
      fireEvent.click(screen.getByTestId('custom-claim'));
      expect(opener.opened).toEqual([]);
      expect(label()).toBe('درحال بررسی (۱۵)');
    }],
    ['busy', { points: 10 }, () => undefined],
  ])('%s', (name, map, check) => {
    const onClaim = vi.fn();
    // The row's name doubles as the busy flag, so renaming that row would quietly turn its case
    // into an ordinary one.
    render(<CustomMissionCard mission={readCustomMission({ id: 'x', title: 't', ...map })} busy={name === 'busy'} onClaim={onClaim} />);
    if (name === 'busy') expect(label()).toBe('در حال دریافت…');
    check(onClaim);
  });

  it('a mission with a new id starts over', () => {
    const view = render(<CustomMissionCard mission={SITE} busy={false} onClaim={noop} />);
    fireEvent.click(screen.getByTestId('custom-claim'));
    expect(label()).toBe('درحال بررسی (۱۵)');
    // No React key is given, so the same card instance receives the new mission and has to reset
    // itself when the id changes. The rest of the mission is equal, which shows that the id alone
    // decides.
    view.rerender(<CustomMissionCard mission={{ ...SITE, id: 'c2' }} busy={false} onClaim={noop} />);
    expect(label()).toBe('ابتدا لینک را باز کنید');
    // Zero pending timers show that the first mission's countdown was cancelled and cannot tick on
    // under the new one.
    expect(kit.clock.pending).toBe(0);
  });
});
