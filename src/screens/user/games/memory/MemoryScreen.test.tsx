/*
 * Drives the whole memory screen with two hand-driven sessions and an HTTP client whose answers
 * are held until a test releases them. One shared log takes what the sessions send and the hub's
 * back action, so tests can compare the order across both modes. `memoryScreen` mounts the screen,
 * `reach` walks it to a starting point through the same buttons a player uses, and the tests then
 * act and look at the log, the DOM and the held requests. Strict mode mounts effects twice, which
 * is why several tests count connections, starts and loads.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { backStack } from '../../../../core/backStack';
import type { JsonMap } from '../../../../core/jsonReaders';
import { MEMORY_SOLO_PATH } from '../../../../resources/memorySolo';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { heldClient, type HeldClient } from '../../../../testing/heldClient';
import { quietGameApi } from '../../../../testing/quietApi';
import { GameFullscreenHost } from '../GameFullscreenHost';
import { FakeMatchSession, type MatchFields } from '../session/matchSession.fake';
import { MemoryScreen, type MemorySession } from './MemoryScreen';
import { FakeSolo, soloDeal } from './soloSession.fake';

const bed = gameTestbed();

/** The one hand-driven match session, with the memory board's move; its leave also written to `log`. */
class FakeMemorySession extends FakeMatchSession implements MemorySession {
  constructor(
    fields: MatchFields,
    private readonly log: string[],
  ) {
    super(fields);
  }

  /**
   * Kept in `calls` alone; moves don't enter the shared log, so they can't disturb the order that
   * `sent` reports.
   */
  move(index: number): void {
    this.calls.push(`move(${index})`);
  }

  override leave(): void {
    super.leave();
    this.log.push('game:leave');
  }
}

const cards = (n: number): JsonMap[] => Array.from({ length: n }, () => ({ face: 'ball' }));

interface Shown {
  versus: FakeMemorySession;
  solo: FakeSolo;
  held: HeldClient;
  /** The hub's back action was called. */
  backs: () => number;
  /** What reached the service since the screen opened, the hub's back action as "back", in order. */
  sent: () => string[];
  /**
   * Changes just the stake. `Hub` is the same component as before, so React keeps the mounted
   * screen with its mode and sessions.
   */
  rerender: (stake: number) => void;
}

/**
 * The screen under `<StrictMode>`, in the fullscreen host whose system back runs the hub's back, which closes
 * the screen as the hub does.
 */
function memoryScreen({ stake = 0, vsBot = false, versus: fields = {} }: { stake?: number; vsBot?: boolean; versus?: MatchFields } = {}): Shown {
  // what both sessions sent, in the order the screen called them
  const log: string[] = [];
  // `fields` is spread last, so a test can override the symbol and the game id as well.
  const versus = new FakeMemorySession({ yourSymbol: 'X', gameId: 'memory', ...fields }, log);
  const solo = new FakeSolo(log);
  const held = heldClient();
  // `get` and `post` are replaced by the held client's, so the records stay unanswered until a
  // test calls `answer` or `fail`.
  const api = { ...quietGameApi, get: held.get, post: held.post };
  let backs = 0;
  function Hub({ stake: at }: { stake: number }) {
    const [open, setOpen] = useState(true);
    const back = () => {
      backs += 1;
      log.push('back');
      setOpen(false);
    };
    // Rendering nothing unmounts the host and the screen, which is what lets the exit tests look
    // for disposed sessions.
    if (!open) return null;
    return (
      <GameFullscreenHost onBack={back}>
        <MemoryScreen
          api={api}
          onBack={back}
          stake={at}
          vsBot={vsBot}
          roomCode={null}
          existingSocket={null}
          initialStart={null}
          createSession={() => versus}
          createSolo={() => solo}
        />
      </GameFullscreenHost>
    );
  }
  const view = render(
    <StrictMode>
      <Hub stake={stake} />
    </StrictMode>,
  );
  return {
    versus,
    solo,
    held,
    backs: () => backs,
    // A copy, so a list taken before an action does not grow with what is sent later.
    sent: () => [...log],
    rerender: (at) =>
      view.rerender(
        <StrictMode>
          <Hub stake={at} />
        </StrictMode>,
      ),
  };
}

/**
 * Throws unless exactly one button matches, so it doubles as a check that the button is there. The
 * three helpers after it return null instead, for tests that expect absence.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const offer = () => screen.queryByTestId('solo-offer');
const startCard = () => screen.queryByTestId('solo-start-card');
const idleCard = () => screen.queryByText('آماده‌ای شروع کنیم؟');
/**
 * Filtered afresh on each call, in request order: index 0 is the load on mount, and later indexes
 * are the loads that follow finished runs.
 */
const recordsAsked = (held: HeldClient) => held.requests.filter((r) => r.method === 'GET' && r.path === MEMORY_SOLO_PATH);
/** Lets the microtask that disposes a closed screen run. */
const settle = () => act(async () => undefined);

const SEARCH: MatchFields = { phase: 'waiting', vsBot: false, searchSecondsLeft: 12 };

type Start = 'versus idle' | 'versus search' | 'solo idle' | 'solo playing' | 'solo over';

/**
 * The solo starts build on one another: "solo over" passes through the start card and a running
 * game first. So on return the log may already hold "game:leave" and "solo:start", and a test of
 * what comes next must cut those off.
 */
async function reach(s: Shown, start: Start): Promise<void> {
  if (start === 'versus search') act(() => s.versus.set(SEARCH));
  if (!start.startsWith('solo')) return;
  await userEvent.click(button(/شروع بازی تنها/));
  if (start === 'solo idle') return;
  await userEvent.click(button(/^شروع$/));
  // Answers the start with a fresh deal; until then the run has been asked for but has no cards.
  s.solo.served('start', soloDeal());
  if (start === 'solo over') s.solo.over({ durationMs: 21_000, resultFlips: 16, isRecord: true, rank: 1, bestMs: 21_000 });
}

describe('the memory screen', () => {
  it('versus: its scoreboard follows every change of the match, through the result', () => {
    const { versus } = memoryScreen({ vsBot: true });
    // the double mount starts one match
    expect(versus.calls).toEqual(['connect', 'playWithBotImmediately']);
    // The pattern is anchored at the end, so it picks up the two counts, X's first. They are read
    // from the DOM on each call.
    const pairs = () =>
      within(screen.getByTestId('memory-scoreboard'))
        .getAllByText(/جفت$/)
        .map((el) => el.textContent);

    act(() => versus.set({ phase: 'playing', turn: 'X', state: { cards: cards(4), scores: { X: 0, O: 0 } } }));
    expect(pairs()).toEqual(['۰ جفت', '۰ جفت']);

    act(() => versus.set({ state: { cards: cards(4), scores: { X: 1, O: 0 } } }));
    expect(pairs()).toEqual(['۱ جفت', '۰ جفت']);
    expect(screen.getByTestId('memory-scoreboard').querySelector('[data-leads="true"]')).toHaveAttribute('data-symbol', 'X');

    // O passes X, 2 to 1, so the lead mark must move to the other symbol instead of staying where
    // it was first lit.
    act(() => versus.set({ turn: 'O', state: { cards: cards(4), scores: { X: 1, O: 2 } } }));
    expect(pairs()).toEqual(['۱ جفت', '۲ جفت']);
    expect(screen.getByTestId('memory-scoreboard').querySelector('[data-leads="true"]')).toHaveAttribute('data-symbol', 'O');

    act(() => versus.set({ phase: 'over', winner: 'O', state: { cards: cards(4), scores: { X: 1, O: 3 } } }));
    expect(screen.getByTestId('result-strip')).toBeInTheDocument();
    expect(pairs()).toEqual(['۱ جفت', '۳ جفت']);
    // The result is not an exit: even after the clock moves on, the screen must still hold its
    // match session.
    act(() => bed.clock.advance(16));
    expect(versus.calls).not.toContain('dispose');
  });

  it('offers the solo run under the idle card and the search for a real opponent, not the search for a bot', () => {
    const { versus } = memoryScreen();
    expect(idleCard()).toBeInTheDocument();
    expect(offer()).toHaveTextContent('بازی تنها (رکوردی)');
    expect(offer()).toHaveTextContent('با ساعت مسابقه بده و رکورد بزن');
    act(() => versus.set(SEARCH));
    expect(screen.getByTestId('search-view')).toContainElement(offer());
    // Just the bot flag changes here, so the offer's disappearance is down to that and not to the
    // end of the search.
    act(() => versus.set({ vsBot: true }));
    expect(offer()).toBeNull();
  });

  // every way out, with what it sends
  const exits: { name: string; from: Start; act: (s: Shown) => Promise<void> | void; sent: string[]; after: 'versus' | 'start card' | 'closed' }[] = [
    { name: 'the frame\'s back button', from: 'versus idle', act: () => userEvent.click(button('بازگشت')), sent: ['game:leave', 'back'], after: 'closed' },
    { name: 'the system back in versus', from: 'versus search', act: () => void backStack.back(), sent: ['back'], after: 'closed' },
    { name: 'the system back during a run', from: 'solo playing', act: () => void backStack.back(), sent: ['back'], after: 'closed' },
    { name: 'the offer', from: 'versus idle', act: () => userEvent.click(button(/شروع بازی تنها/)), sent: ['game:leave'], after: 'start card' },
    { name: 'the offer during a real search cancels it', from: 'versus search', act: () => userEvent.click(button(/شروع بازی تنها/)), sent: ['game:leave'], after: 'start card' },
    {
      name: 'the offer tapped twice before a draw: the second finds solo shown',
      from: 'versus idle',
      // The button is looked up once and clicked twice inside one `act`, so React draws nothing in
      // between. The second click finds `modeRef` already at "solo", gets null from
      // `modeSwitchOf`, and a second "game:leave" is not sent.
      act: () => {
        const tap = button(/شروع بازی تنها/);
        act(() => {
          tap.click();
          tap.click();
        });
      },
      sent: ['game:leave'],
      after: 'start card',
    },
    { name: '"حریف واقعی" before any run: no connection, nothing sent', from: 'solo idle', act: () => userEvent.click(button(/حریف واقعی/)), sent: [], after: 'versus' },
    { name: '"حریف واقعی" after a result', from: 'solo over', act: () => userEvent.click(button(/حریف واقعی/)), sent: ['solo:leave'], after: 'versus' },
    {
      name: '"حریف واقعی" tapped twice before a draw: the second finds versus shown',
      from: 'solo over',
      // The same in the other direction: the first click sets `modeRef` to "versus", so the second
      // sends no further "solo:leave".
      act: () => {
        const tap = button(/حریف واقعی/);
        act(() => {
          tap.click();
          tap.click();
        });
      },
      sent: ['solo:leave'],
      after: 'versus',
    },
    { name: 'the solo back button during a run', from: 'solo playing', act: () => userEvent.click(button('بازگشت')), sent: ['solo:leave', 'back'], after: 'closed' },
    { name: '"پایان زودهنگام"', from: 'solo playing', act: () => userEvent.click(button(/پایان زودهنگام/)), sent: ['solo:leave'], after: 'start card' },
    { name: '"پایان" after the result', from: 'solo over', act: () => userEvent.click(button('پایان')), sent: ['solo:leave'], after: 'start card' },
  ];

  it.each(exits)('$name sends $sent', async ({ from, act: exit, sent, after }) => {
    const s = memoryScreen();
    await reach(s, from);
    // Marks where the log stands once the start is reached. From "solo playing" it already holds
    // the leave and the start, which are not part of the exit.
    const before = s.sent().length;
    await exit(s);
    // Disposal comes a microtask after the unmount, so without this wait the checks for disposed
    // sessions could run too early.
    await settle();
    // the start of a run sent its one "solo:start" before; only what the exit sent counts here
    expect(s.sent().slice(before)).toEqual(sent);
    if (after === 'closed') {
      // Exactly once: the button, the host and the system back must not each run the hub's action
      // for the same exit.
      expect(s.backs()).toBe(1);
      // the screen is gone: both sessions disposed, neither sending anything more
      expect([s.versus.calls.includes('dispose'), s.solo.disposed]).toEqual([true, true]);
      expect(screen.queryByTestId('game-scaffold')).toBeNull();
      expect(screen.queryByTestId('solo-view')).toBeNull();
    } else if (after === 'versus') {
      expect(idleCard()).toBeInTheDocument();
      expect(offer()).toBeInTheDocument();
    } else {
      expect(startCard()).toBeInTheDocument();
    }
  });

  it('each tap of "شروع" or "دوباره" sends one "solo:start", the double mount notwithstanding', async () => {
    const s = memoryScreen();
    await reach(s, 'solo over');
    await userEvent.click(button(/دوباره/));
    // One entry is from `reach` and one from the tap on "دوباره". An effect that sent the start on
    // mount would show up as extra entries here.
    expect(s.solo.sent).toEqual(['solo:start', 'solo:start']);
  });

  it.each([100, 1000])('at a stake of %d: no offer in the idle card or the search, and solo is shown as versus', async (stake) => {
    const s = memoryScreen();
    await reach(s, 'solo idle');
    // The run was entered at stake 0 and the stake rises afterwards. The stored mode is still
    // "solo", but the render checks `blocked` too and falls through to versus.
    s.rerender(stake);
    expect(screen.queryByTestId('solo-view')).toBeNull();
    expect(idleCard()).toBeInTheDocument();
    expect(offer()).toBeNull();
    act(() => s.versus.set(SEARCH));
    expect(screen.getByTestId('search-view')).toBeInTheDocument();
    expect(offer()).toBeNull();
    // This one leave dates from the tap on the offer. Neither the raised stake nor the search has
    // sent anything, since the view changed without passing through `switchTo`.
    expect(s.sent()).toEqual(['game:leave']);
    // the stake blocks the way back too: the screen stays on versus and sends nothing
    s.rerender(stake);
    expect(screen.queryByTestId('solo-view')).toBeNull();
  });

  describe('the records', () => {
    // Sets the time of the middle row and of `best` together, and the rank apart from them; rows
    // are not sorted here. `best(30_000, 2)` fits its place, between 19,000 and 58,900.
    const best = (durationMs: number, rank: number) => ({
      leaderboard: [
        { nickname: 'ترانه', profileAvatarKey: 'avatar_2', profileImageUrl: '', durationMs: 19_000, flips: 18 },
        { nickname: 'من', profileAvatarKey: 'avatar_1', profileImageUrl: '', durationMs, flips: 16 },
        { nickname: 'نیما', profileAvatarKey: 'avatar_3', profileImageUrl: '', durationMs: 58_900, flips: 30 },
      ],
      best: { durationMs, flips: 16 },
      rank,
    });
    const lit = () => screen.getAllByTestId('leaderboard-row').map((r) => r.dataset.highlighted === 'true');

    it('one GET per mount across the double mount, and the mounted screen shows its answer', async () => {
      const s = memoryScreen();
      expect(recordsAsked(s.held)).toHaveLength(1);
      // The async `act` lets the awaiting code run and the screen redraw before the next line
      // reads it.
      await act(async () => recordsAsked(s.held)[0]!.answer(best(30_000, 2)));
      // 30,000 ms is shown as seconds with two decimals.
      expect(screen.getByTestId('solo-offer-subtitle')).toHaveTextContent('رکورد فعلی تو: ۳۰٫۰۰');
      await userEvent.click(button(/شروع بازی تنها/));
      expect(screen.getByTestId('solo-best-label')).toHaveTextContent('بهترین رکورد تو: ۳۰٫۰۰');
      expect(screen.getByText('رتبه تو: ۲')).toBeInTheDocument();
      expect(lit()).toEqual([false, true, false]);
      // Opening the start card asked for nothing: both modes read the records that `MemoryModes`
      // takes from the one `SoloMode`.
      expect(recordsAsked(s.held)).toHaveLength(1);
    });

    it('a failed GET shows nothing and keeps the records held', async () => {
      const s = memoryScreen();
      await act(async () => recordsAsked(s.held)[0]!.fail(500));
      expect(screen.getByTestId('solo-offer-subtitle')).toHaveTextContent('با ساعت مسابقه بده و رکورد بزن');

      await reach(s, 'solo over');
      // Index 1 is the load set off by the end of the run. It succeeds after the failed first one,
      // so a failure does not stop later loads.
      await act(async () => recordsAsked(s.held)[1]!.answer(best(30_000, 2)));
      await userEvent.click(button('پایان'));
      await userEvent.click(button(/^شروع$/));
      s.solo.served('start', soloDeal());
      // Slower than the best, 35,000 against 30,000, so the best stays put and what is shown
      // afterwards can be compared with the earlier answer.
      s.solo.over({ durationMs: 35_000, resultFlips: 20, bestMs: 30_000, previousMs: 30_000 });
      // The third load fails while records are held: no error may appear, and rank 2 and the 30
      // second best must remain.
      await act(async () => recordsAsked(s.held)[2]!.fail(503));
      expect(screen.queryByTestId('board-error')).toBeNull();
      expect(screen.getByText('رتبه تو: ۲')).toBeInTheDocument();
      await userEvent.click(button('پایان'));
      expect(screen.getByTestId('solo-best-label')).toHaveTextContent('بهترین رکورد تو: ۳۰٫۰۰');
    });

    it("a run's end loads them once more; the card and the offer show the new best and rank", async () => {
      const s = memoryScreen();
      await act(async () => recordsAsked(s.held)[0]!.answer(best(30_000, 2)));
      await reach(s, 'solo playing');
      bed.clock.advance(2_000);
      act(() => bed.clock.advance(100));
      s.solo.served('update', soloDeal([3]));
      // Passing time and a served update in mid-run ask for no records; the count is still the one
      // load from the mount.
      expect(recordsAsked(s.held)).toHaveLength(1);

      s.solo.over({ durationMs: 21_000, resultFlips: 16, isRecord: true, rank: 1, bestMs: 21_000, previousMs: 30_000 });
      // The load goes out as soon as the run is over, before the player leaves the result.
      expect(recordsAsked(s.held)).toHaveLength(2);
      // Reversing three rows leaves "من" in the middle, yet the first row is expected to light up:
      // the highlight follows rank 1, not the nickname.
      await act(async () => recordsAsked(s.held)[1]!.answer({ ...best(21_000, 1), leaderboard: best(21_000, 1).leaderboard.toReversed() }));
      expect(screen.getByText('رتبه تو: ۱')).toBeInTheDocument();
      expect(lit()).toEqual([true, false, false]);

      await userEvent.click(button('پایان'));
      expect(screen.getByTestId('solo-best-label')).toHaveTextContent('بهترین رکورد تو: ۲۱٫۰۰');
      await userEvent.click(button(/حریف واقعی/));
      expect(screen.getByTestId('solo-offer-subtitle')).toHaveTextContent('رکورد فعلی تو: ۲۱٫۰۰');
      // leaving, the clock and the switches loaded nothing more
      act(() => bed.clock.advance(1_000));
      expect(recordsAsked(s.held)).toHaveLength(2);
    });

    it('a run that ends while the first load is on its way is loaded after it, so the older answer does not stay', async () => {
      const s = memoryScreen();
      await reach(s, 'solo over');
      // The run is over but its load has not gone out, because the first is still unanswered; the
      // two do not overlap.
      expect(recordsAsked(s.held)).toHaveLength(1);
      await act(async () => recordsAsked(s.held)[0]!.answer(best(30_000, 2)));
      // Answering the first releases the second. Since they run in turn, rank 1 from the newer
      // answer lands last and replaces rank 2.
      expect(recordsAsked(s.held)).toHaveLength(2);
      await act(async () => recordsAsked(s.held)[1]!.answer(best(21_000, 1)));
      expect(screen.getByText('رتبه تو: ۱')).toBeInTheDocument();
    });

    it('an answer after the screen closed is dropped', async () => {
      const s = memoryScreen();
      await userEvent.click(button('بازگشت'));
      await settle();
      // The request outlives the screen. Its answer must neither set off another load nor bring
      // the screen back.
      await act(async () => recordsAsked(s.held)[0]!.answer(best(30_000, 2)));
      expect(recordsAsked(s.held)).toHaveLength(1);
      expect(screen.queryByTestId('game-scaffold')).toBeNull();
    });
  });
});
