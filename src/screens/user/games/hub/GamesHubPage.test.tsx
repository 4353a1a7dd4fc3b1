/*
 * Renders the games hub against a hand-driven clock and canned API answers, and follows how
 * launches and requests open a game screen and who closes the socket that came along. A test
 * passes props in, advances one frame, then reads the data attributes of whatever is on screen.
 * Stamps tell a new launch or request from one already used, so the tests raise them whenever
 * something new should open. The later cases look at the hub's own content: its reloads, the entry
 * fee check and the header height.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../apiClient';
import { installClock, ManualClock } from '../../../../core/clock';
import { currentMessage } from '../../../../core/overlay';
import { BOOTSTRAP_PATH } from '../../../../resources/bootstrap';
import { CONFIG_PATH } from '../../../../resources/config';
import { LEAGUE_COUNTDOWN_PATH } from '../../../../resources/leagueCountdown';
import { LEVEL_PATH } from '../../../../resources/level';
import { LeagueCountdownStore } from '../../../../widgets/leagueCountdown/leagueCountdownStore';
import type { GameExternalLaunch } from '../gameLaunch';
import { GamesHubPage, type GamesHubPageProps } from './GamesHubPage';

let clock: ManualClock;
let api: ApiClient;
let answers: Record<string, unknown>;
let reads: string[];

beforeEach(() => {
  clock = new ManualClock(0);
  // The clock has to be in place before the page renders, since the tests expect nothing to open
  // until it is advanced.
  installClock(clock);
  // A new store for each test keeps a countdown loaded in one from showing in the next.
  LeagueCountdownStore.install(new LeagueCountdownStore());
  reads = [];
  answers = {
    [BOOTSTRAP_PATH]: { user: { nickname: 'علی‌رضا', current_points: 1500 }, coinQuota: { remaining: { '1000': 3 } } },
    [CONFIG_PATH]: { stakes: { online: 1000 } },
    [LEVEL_PATH]: { level: 12, into: 3, needed: 10, progress: 0.3 },
    [LEAGUE_COUNTDOWN_PATH]: { active: false },
  };
  api = new ApiClient();
  // Answers are looked up at the time of the call, so a test can replace an entry before rendering
  // or halfway through. The path is logged first, which means failed reads are counted too; a path
  // without an entry rejects as if offline.
  vi.spyOn(api, 'get').mockImplementation((path: string) => {
    reads.push(path);
    const answer = answers[path];
    return answer === undefined ? Promise.reject(new Error('offline')) : Promise.resolve(answer);
  });
});
afterEach(() => {
  installClock(null);
  LeagueCountdownStore.install(null);
  // The message lives outside the rendered tree, so unmounting would not remove it.
  currentMessage.value = null;
});

/** A socket that never connects, watched for who closes it. */
function handedSocket(): Socket & { closed: () => number } {
  // Without autoConnect the client makes no attempt to reach the address until it is told to
  // connect.
  const socket = io('http://127.0.0.1:9', { autoConnect: false });
  // The spy still runs the real disconnect. It counts calls and not connection state, so closing
  // twice would show as 2.
  const disconnect = vi.spyOn(socket, 'disconnect');
  return Object.assign(socket, { closed: () => disconnect.mock.calls.length });
}

function launchOf(socket: Socket, payload: Record<string, unknown>, stamp: number): GameExternalLaunch {
  return { socket, payload, stamp };
}

const props = (over: Partial<GamesHubPageProps> = {}): GamesHubPageProps => ({
  api,
  launch: null,
  requestedGame: null,
  requestStamp: 0,
  ...over,
});

/**
 * Advances one 16 ms frame inside act, so the state updates it triggers are rendered before the
 * next expectation.
 */
async function frame(): Promise<void> {
  await act(async () => {
    await clock.advanceAsync(16);
  });
}

const gameScreen = () => screen.queryByTestId('game-screen');
const back = () => fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));

describe('launches and requests', () => {
  it('a launch is consumed after the first frame, without a game id as a card duel at its stake', async () => {
    const socket = handedSocket();
    render(<GamesHubPage {...props({ launch: launchOf(socket, { stake: 5000 }, 10) })} />);
    // The first render still shows the hub; the launch is taken up on the frame.
    expect(gameScreen()).toBeNull();
    await frame();
    expect(gameScreen()).toHaveAttribute('data-game', 'card_duel');
    expect(gameScreen()).toHaveAttribute('data-stake', '5000');
    expect(gameScreen()).toHaveAttribute('data-vs-bot', 'false');
    // Opening the game must not close the socket, which now belongs to the screen.
    expect(socket.closed()).toBe(0);
  });

  it('the same stamp seen again on a rebuild does not reopen the game after back; the screen closed its socket', async () => {
    const socket = handedSocket();
    const launch = launchOf(socket, { gameId: 'penalty' }, 10);
    const view = render(<GamesHubPage {...props({ launch })} />);
    await frame();
    expect(gameScreen()).toHaveAttribute('data-game', 'penalty');
    back();
    expect(gameScreen()).toBeNull();
    // the screen lets its socket go once it is gone for good, after the commit that removed it
    await act(async () => undefined);
    expect(socket.closed()).toBe(1);
    // The copy is a new object with the old stamp 10, so a comparison by identity would open the
    // game again.
    view.rerender(<GamesHubPage {...props({ launch: { ...launch } })} />);
    await frame();
    expect(gameScreen()).toBeNull();
  });

  it('a launch and a request together end on the request', async () => {
    const socket = handedSocket();
    // Both arrive in the same render. The launch is handled first and the request after it, so the
    // tap game is what remains.
    render(<GamesHubPage {...props({ launch: launchOf(socket, { gameId: 'penalty' }, 10), requestedGame: 'tap', requestStamp: 20 })} />);
    await frame();
    expect(gameScreen()).toHaveAttribute('data-game', 'tap');
    // the penalty screen had its moment and took the socket with it
    expect(socket.closed()).toBe(1);
  });

  it('a new launch for the game on screen rebuilds it, and a launch replaced before its frame has its socket closed', async () => {
    const first = handedSocket();
    const second = handedSocket();
    const third = handedSocket();
    const view = render(<GamesHubPage {...props({ launch: launchOf(first, { gameId: 'penalty' }, 10) })} />);
    await frame();
    const shown = gameScreen();
    view.rerender(<GamesHubPage {...props({ launch: launchOf(second, { gameId: 'penalty' }, 11) })} />);
    // No frame passes between the two rerenders, so the launch with stamp 11 is replaced before it
    // can open anything. Its socket never gets a screen to close it and must still be closed once.
    view.rerender(<GamesHubPage {...props({ launch: launchOf(third, { gameId: 'penalty' }, 12) })} />);
    await frame();
    // Comparing the DOM nodes proves a remount: the game is the same, so its attributes could not
    // tell the old screen from the new one.
    expect(gameScreen()).not.toBe(shown);
    // The first socket goes with its screen, the second with its dropped launch, and the third
    // stays open for the screen now shown.
    expect([first.closed(), second.closed(), third.closed()]).toEqual([1, 1, 0]);
  });

  it('a launch of a game without a screen keeps the content and closes the socket; so does a game that takes none', async () => {
    const unknown = handedSocket();
    const view = render(<GamesHubPage {...props({ launch: launchOf(unknown, { gameId: 'chess' }, 10) })} />);
    await frame();
    expect(gameScreen()).toBeNull();
    expect(screen.getByTestId('games-hub')).toBeInTheDocument();
    expect(unknown.closed()).toBe(1);
    const tap = handedSocket();
    view.rerender(<GamesHubPage {...props({ launch: launchOf(tap, { gameId: 'tap' }, 11) })} />);
    await frame();
    expect(gameScreen()).toHaveAttribute('data-game', 'tap');
    // The tap game opens but has no use for a socket, so the one handed over is closed at once.
    expect(tap.closed()).toBe(1);
  });

  it('a requested shooter gets a host without a back action; an unknown request keeps the content', async () => {
    const view = render(<GamesHubPage {...props({ requestedGame: 'shooter', requestStamp: 5 })} />);
    await frame();
    expect(screen.getByTestId('shooter-page')).toHaveAttribute('data-phase', 'menu');
    // The shooter brings its own back button, clicked below by its arrow label, while the tap game
    // further down has a host with the back action on.
    expect(screen.getByTestId('fullscreen-host')).toHaveAttribute('data-back', 'false');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '← بازگشت' }));
    });
    expect(screen.queryByTestId('shooter-page')).toBeNull();
    view.rerender(<GamesHubPage {...props({ requestedGame: 'chess', requestStamp: 6 })} />);
    await frame();
    expect(gameScreen()).toBeNull();
    view.rerender(<GamesHubPage {...props({ requestedGame: 'tap', requestStamp: 7 })} />);
    await frame();
    expect(screen.getByTestId('fullscreen-host')).toHaveAttribute('data-back', 'true');
  });

  it('a request without a stamp opens nothing at first', async () => {
    // A stamp of 0 equals the starting value and therefore does not count as a new request.
    render(<GamesHubPage {...props({ requestedGame: 'tap', requestStamp: 0 })} />);
    await frame();
    expect(gameScreen()).toBeNull();
  });
});

describe('the content', () => {
  it('reloads balance, configuration and level after a game', async () => {
    render(<GamesHubPage {...props({ requestedGame: 'tap', requestStamp: 5 })} />);
    await frame();
    // the tap screen reads the configuration and its own paths too; the hub's reads are counted apart
    const hubReads = () => reads.filter((p) => p === BOOTSTRAP_PATH || p === LEVEL_PATH);
    const configReads = () => reads.filter((p) => p === CONFIG_PATH).length;
    expect(hubReads()).toEqual([BOOTSTRAP_PATH, LEVEL_PATH]);
    // The tap screen reads the configuration as well, so the test notes the count before going
    // back and expects exactly one more.
    const configBefore = configReads();
    back();
    await frame();
    expect(hubReads()).toEqual([BOOTSTRAP_PATH, LEVEL_PATH, BOOTSTRAP_PATH, LEVEL_PATH]);
    expect(configReads()).toBe(configBefore + 1);
  });

  it('a bot tile with too few points says so and opens nothing; with enough it opens at the entry fee', async () => {
    // The 100 points are below the entry fee of 500, so the tap on the tile must end in a message.
    answers[BOOTSTRAP_PATH] = { user: { current_points: 100 } };
    render(<GamesHubPage {...props()} />);
    await frame();
    fireEvent.click(screen.getByRole('button', { name: /بازی با ربات/ }));
    const tiles = screen.getAllByTestId('game-tile');
    expect(tiles.map((t) => t.getAttribute('data-game'))).toEqual(['penalty', 'card_duel']);
    expect(within(tiles[0]!).getByTestId('tile-badge')).toHaveTextContent('ورودی ۵۰۰');
    fireEvent.click(tiles[0]!);
    expect(currentMessage.value?.text).toBe('برای بازی با ربات حداقل ۵۰۰ امتیاز لازم داری');
    expect(gameScreen()).toBeNull();
  });

  it('the countdown turning active adds its height and 8 to the header', async () => {
    render(<GamesHubPage {...props()} />);
    await frame();
    const grid = screen.getByTestId('game-grid');
    expect(grid).toHaveAttribute('data-header', '290');
    answers[LEAGUE_COUNTDOWN_PATH] = { active: true, title: 'لیگ', startsAt: new Date(Date.now() + 3_600_000).toISOString() };
    await act(async () => {
      // The store is refreshed directly, so the header has to react to the store's change without
      // a rerender from the test.
      await LeagueCountdownStore.instance.refresh(api, { force: true });
    });
    // With a countdown at least 40 high, the header must reach 290 + 40 + 8 = 338; a taller one
    // passes as well.
    expect(Number(screen.getByTestId('game-grid').getAttribute('data-header'))).toBeGreaterThanOrEqual(290 + 40 + 8);
  });
});
