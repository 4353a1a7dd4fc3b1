/*
 * Renders the page in StrictMode with its four sub-tab views replaced by recorders, then checks
 * which views get built, what the badges show, how a hand-over reaches the hub and who holds the
 * tour's setter. A recorder notes its instance in `built` and keeps its latest prop in `last`, so
 * a test can call a hand-over just as the chat or the growth panel would. The seek, tour and
 * full-screen buses are shared by the tests, so the hooks that reset them matter as much as the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, StrictMode, useEffect, useId } from 'react';
import { io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiClient';
import { SeekBus } from '../../../services/seekBus';
import { TourBus } from '../../../tour/tourBus';
import { GameFullscreen } from '../games/gameFullscreen';
import type { GameExternalLaunch } from '../games/gameLaunch';
import type { GameStart } from './useGameLaunches';

// each sub-tab's view stands in as a recorder: which instances were built, with what
type Kind = 'chat' | 'hub' | 'growth' | 'pass';
/**
 * Sets of ids, not counters: StrictMode runs a mount's effects twice, and the same id added twice
 * still counts as one instance.
 */
const built: Record<Kind, Set<string>> = { chat: new Set(), hub: new Set(), growth: new Set(), pass: new Set() };
/**
 * Overwritten on each render of a recorder and not cleared between tests, so read it only after
 * the test's own page has shown that view.
 */
const last: { chatStart?: GameStart; growthStart?: GameStart; launch?: GameExternalLaunch | null } = {};

function useRecorded(kind: Kind): void {
  const id = useId();
  useEffect(() => {
    // Added in an effect, so an instance counts once it is committed, not merely rendered.
    built[kind].add(id);
  }, [kind, id]);
}

vi.mock('../chat/ChatPage', () => ({
  ChatPage: ({ onGameStart }: { onGameStart: GameStart }) => {
    useRecorded('chat');
    last.chatStart = onGameStart;
    return <div data-testid="fake-chat" />;
  },
}));
vi.mock('../games/hub/GamesHubPage', () => ({
  GamesHubPage: ({ launch }: { launch: GameExternalLaunch | null }) => {
    useRecorded('hub');
    last.launch = launch;
    return <div data-testid="fake-hub" />;
  },
}));
vi.mock('../games/growth/GrowthPanel', () => ({
  GrowthPanel: ({ onGameStart }: { onGameStart: GameStart }) => {
    useRecorded('growth');
    last.growthStart = onGameStart;
    return <div data-testid="fake-growth" />;
  },
}));
vi.mock('../pass/PassPage', () => ({
  PassPage: () => {
    useRecorded('pass');
    return <div data-testid="fake-pass" />;
  },
}));

/**
 * Loaded once the mocks are registered, so the page's own imports of the four views resolve to the
 * recorders.
 */
const { SocialPage } = await import('./SocialPage');

let nextId = 1;
/** A fresh seek from the chat, each with its own id. */
const postSeek = () => act(() => SeekBus.onSeek({ message_type: 'seek', id: `seek-${nextId++}` }));

// a badge's digit comes before the label in a tab's name
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`${label}$`) });
/**
 * `tab` throws when the tab is missing, so null here means a tab that is present without a badge.
 */
const badgeOf = (label: string) => tab(label).querySelector('[data-testid="tab-badge"]')?.textContent ?? null;
const counts = () => Object.fromEntries(Object.entries(built).map(([k, v]) => [k, v.size]));
/**
 * With autoConnect off the socket is only an object to pass along; no connection is tried.
 */
const socket = () => io('http://127.0.0.1:9', { autoConnect: false });

/** What each commit left on screen, read before its effects run: the chat tab's selection and badge. */
const commits: [boolean, string | null][] = [];
function recordCommit(): void {
  // The query must tolerate no match, as when the strip is hidden, and two matches, as when two
  // pages are mounted; `getByRole` would throw in both cases.
  const chat = screen.queryAllByRole('tab', { name: /چت$/ })[0];
  if (chat !== undefined) commits.push([chat.getAttribute('aria-selected') === 'true', chat.querySelector('[data-testid="tab-badge"]')?.textContent ?? null]);
}

/**
 * `update` replaces the whole set of props: one left out falls back to its default, not to its
 * previous value. The client stays the same across updates.
 */
function page(props: { gameName?: 'tap' | null; gameStamp?: number; passClaimable?: number; readyMissions?: number } = {}) {
  const api = new ApiClient();
  const element = (p: typeof props) => (
    <StrictMode>
      <Profiler id="social" onRender={recordCommit}>
        <SocialPage
        gameName={p.gameName ?? null}
        gameStamp={p.gameStamp ?? 0}
        api={api}
        passClaimable={p.passClaimable ?? 0}
        readyMissions={p.readyMissions ?? 0}
        onOpenShop={() => undefined}
        />
      </Profiler>
    </StrictMode>
  );
  const view = render(element(props));
  return { ...view, update: (next: typeof props) => view.rerender(element(next)) };
}

beforeEach(() => {
  for (const set of Object.values(built)) set.clear();
  // the bus lives for the process: start each test with the chat seen
  SeekBus.setChatOpen(true);
});

describe('what a page builds first', () => {
  // A request needs both a name and a stamp above 0. 'tap' with stamp 0 therefore starts with the
  // chat alone, while 'tap' with 5,000,000 starts with the chat and the games.
  it.each([
    ['a request with stamp 0 opens the chat and builds it alone', 0, 'چت', { chat: 1, hub: 0, growth: 0, pass: 0 }],
    ['a request with a stamp opens the games, and builds the chat beside them', 5_000_000, 'بازی‌ها', { chat: 1, hub: 1, growth: 0, pass: 0 }],
  ])('%s', async (_name, stamp, selected, builds) => {
    page({ gameName: 'tap', gameStamp: stamp });
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
    expect(counts()).toEqual(builds);
    await userEvent.click(tab('ماموریت'));
    await userEvent.click(tab('گذر نبرد'));
    // The two visits add one growth and one pass; the views built before are hidden, not rebuilt,
    // so their counts stand.
    expect(counts()).toEqual({ ...builds, hub: builds.hub, growth: 1, pass: 1 });
  });

  it('the same stamp with another game does not switch; a new stamp does, from any sub-tab', async () => {
    const view = page({ gameName: 'tap', gameStamp: 0 });
    await userEvent.click(tab('گذر نبرد'));
    // The page compares stamps, not names: 0 still equals the stamp it has seen, so neither of
    // these updates moves the tab. The later 7 differs and does.
    view.update({ gameName: null, gameStamp: 0 });
    view.update({ gameName: 'tap', gameStamp: 0 });
    expect(tab('گذر نبرد')).toHaveAttribute('aria-selected', 'true');
    view.update({ gameName: 'tap', gameStamp: 7 });
    expect(tab('بازی‌ها')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('badges', () => {
  // Below 1 no badge element is drawn, hence null; 37 is capped to 9.
  it.each([
    [0, null],
    [1, '۱'],
    [37, '۹'],
  ])('a count of %d shows %s', (count, shown) => {
    page({ readyMissions: count, passClaimable: count });
    expect(badgeOf('ماموریت')).toBe(shown);
    expect(badgeOf('گذر نبرد')).toBe(shown);
    expect(badgeOf('بازی‌ها')).toBeNull();
  });

  it('seeks count while another sub-tab shows; opening the chat zeroes the badge in that same render', async () => {
    page();
    postSeek();
    // The chat is open, so this seek is not counted; the badge of 2 further down comes from the
    // two posted after leaving it.
    expect(badgeOf('چت')).toBeNull();
    await userEvent.click(tab('بازی‌ها'));
    postSeek();
    postSeek();
    expect(badgeOf('چت')).toBe('۲');
    // Drops the commits made so far, leaving only those the click on the chat causes.
    commits.length = 0;
    await userEvent.click(tab('چت'));
    expect(SeekBus.unread.value).toBe(0);
    // no commit ever showed the chat selected under its old badge
    expect(commits.filter(([selected]) => selected)).not.toEqual([]);
    // Would pass on an empty list as well, which is why the check above first demands a commit
    // with the chat selected.
    expect(commits.filter(([selected, badge]) => selected && badge !== null)).toEqual([]);
  });
});

describe('hand-overs', () => {
  it('two growth hand-overs build two fresh panels; a chat hand-over builds none and lets seeks count', async () => {
    page();
    await userEvent.click(tab('ماموریت'));
    expect(built.growth.size).toBe(1);
    // Goes through the page's real hook: the key rises, the launch is stored and the games sub-tab
    // is selected.
    act(() => last.growthStart!(socket(), { gameId: 'card_duel' }));
    expect(tab('بازی‌ها')).toHaveAttribute('aria-selected', 'true');
    const first = last.launch!;
    await userEvent.click(tab('ماموریت'));
    act(() => last.growthStart!(socket(), { gameId: 'card_duel' }));
    // One panel from the first visit and one for each hand-over: 1 + 2 = 3. Returning to the tab
    // builds nothing by itself.
    expect(built.growth.size).toBe(3);
    expect(last.launch!.stamp).toBeGreaterThan(first.stamp);

    await userEvent.click(tab('چت'));
    act(() => last.chatStart!(socket(), { gameId: 'memory' }));
    expect(tab('بازی‌ها')).toHaveAttribute('aria-selected', 'true');
    expect(last.launch!.payload).toEqual({ gameId: 'memory' });
    expect(counts()).toMatchObject({ chat: 1, growth: 3 });
    // The hand-over moved the page off the chat, so the bus counts again, from the zero set when
    // the chat was opened.
    postSeek();
    expect(badgeOf('چت')).toBe('۱');
  });
});

describe('the tour\'s setter', () => {
  it('an older page\'s cleanup keeps the newer page\'s setter', () => {
    // Both pages are mounted at once and each lends its own setter to the single slot. A cleanup
    // may empty the slot only while its own setter is in it, or the tour would lose the page that
    // remains.
    const older = page();
    const olderSetter = TourBus.instance.socialTabSetter;
    const newer = page();
    const newerSetter = TourBus.instance.socialTabSetter;
    expect(newerSetter).not.toBe(olderSetter);
    older.unmount();
    expect(TourBus.instance.socialTabSetter).toBe(newerSetter);
    newer.unmount();
    expect(TourBus.instance.socialTabSetter).toBeNull();
  });
});

describe('a game of the hub in full screen', () => {
  // Runs even when a test fails halfway, so full screen does not leak into the next one.
  afterEach(() => act(() => GameFullscreen.exit()));

  it('the strip gives way while it covers the games sub-tab, and returns after it; another sub-tab keeps it', async () => {
    page();
    // Full screen alone does not hide the strip; the games sub-tab must be selected too, and the
    // page is still on the chat.
    act(() => GameFullscreen.enter());
    expect(screen.getByRole('tablist')).toBeVisible();
    await userEvent.click(tab('بازی‌ها'));
    // A hidden strip is outside the accessibility tree, so the query needs `hidden` to find it at
    // all.
    expect(screen.getByRole('tablist', { hidden: true })).not.toBeVisible();
    act(() => GameFullscreen.exit());
    expect(screen.getByRole('tablist')).toBeVisible();
  });
});
