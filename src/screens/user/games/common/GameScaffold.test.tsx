/*
 * Mounts the whole game frame over a fake match session and checks both directions between them:
 * session fields decide which view, banner or result is drawn, and taps come back as entries in
 * the session's call log. Mid-test changes go through session.set inside act, so React has redrawn
 * before the next expectation. Expected strings are the Persian texts a player sees, with Persian
 * digits.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { installPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences.fake';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { GameAudio, SOUND_PREF_KEY } from '../gameAudio';
import { GameScaffold } from './GameScaffold';
import { FakeMatchSession, type MatchFields } from '../session/matchSession.fake';

gameTestbed();
/**
 * The get promise never settles, so no fetched reply can redraw the frame in the middle of a test;
 * post resolves at once with an empty object.
 */
const api = { get: () => new Promise<unknown>(() => undefined), post: () => Promise.resolve<unknown>({}) };

/**
 * Renders the frame as player X unless the fields say otherwise, since they are spread after the
 * default. Hands back the session, whose calls list the taps, and backs, which gains one entry per
 * onBack.
 */
function scaffold(fields: MatchFields) {
  const session = new FakeMatchSession({ yourSymbol: 'X', ...fields });
  const backs: string[] = [];
  render(
    <GameScaffold
      session={session}
      api={api}
      title="جفت‌یاب"
      accent={0xffa855f7}
      avatars={{ X: 'assets/games/memory/ball.webp', O: 'assets/games/memory/boot.webp' }}
      onBack={() => backs.push('back')}
      board={() => <div data-testid="board" />}
      header={() => <div data-testid="header" />}
    />,
  );
  return { session, backs };
}

/**
 * Matches part of the accessible name, because a button may carry more text than the label: the
 * bot button also says there is no waiting.
 */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('GameScaffold', () => {
  // Takes the fake store out again, so the choice saved by the sound test does not reach later
  // ones.
  afterEach(() => installPreferences(null));

  it('the sound toggle names what a tap does, flips the game sound and keeps the choice', async () => {
    const prefs = new FakePreferences();
    installPreferences(prefs);
    const audio = GameAudio.instance;
    // The audio instance is shared by the tests here, so the toggle needs a known starting state;
    // the fake store goes in first so that the choice is saved there.
    await audio.setEnabled(true);
    scaffold({ phase: 'playing' });
    await userEvent.click(screen.getByRole('button', { name: 'قطع صدا' }));
    expect(audio.enabled).toBe(false);
    expect(await prefs.get(SOUND_PREF_KEY)).toBe('false');
    const toggle = screen.getByRole('button', { name: 'وصل صدا' });
    expect(toggle).toHaveAttribute('title', 'وصل صدا');
    await userEvent.click(toggle);
    expect(audio.enabled).toBe(true);
    expect(screen.getByRole('button', { name: 'قطع صدا' })).toHaveAttribute('title', 'قطع صدا');
  });

  it('idle with both buttons: people at stake 0, or the bot at once', async () => {
    const { session } = scaffold({ phase: 'idle' });
    await userEvent.click(button('پیدا کردن حریف آنلاین'));
    await userEvent.click(button('بازی فوری با ربات'));
    // The fake logs a join without leaving idle, which is why the second button is still there to
    // tap.
    expect(session.calls).toEqual(['join({"vsBot":false})', 'join({"vsBot":true})']);
  });

  it('a staked idle session has no bot button', () => {
    scaffold({ phase: 'idle', stake: 100 });
    expect(screen.queryByRole('button', { name: /بازی فوری با ربات/ })).toBeNull();
    expect(screen.getByText('آنلاین با حریف واقعی رقابت کن.')).toBeInTheDocument();
  });

  it('the search view counts down, cancels with leave, and stays empty while vsBot', async () => {
    const { session } = scaffold({ phase: 'waiting', searchSecondsLeft: 12 });
    expect(screen.getByTestId('search-ring')).toHaveTextContent('۱۲');
    await userEvent.click(button('لغو'));
    expect(session.calls).toEqual(['leave']);
    // The phase is still waiting here; vsBot alone empties the view.
    act(() => session.set({ vsBot: true }));
    expect(screen.queryByTestId('search-view')).toBeNull();
  });

  it('an error replaces the body in any phase; its retry joins without arguments', async () => {
    const { session } = scaffold({ phase: 'playing', error: 'حریف رفت' });
    expect(screen.queryByTestId('board')).toBeNull();
    expect(screen.getByText('حریف رفت')).toBeInTheDocument();
    await userEvent.click(button('تلاش دوباره'));
    expect(session.calls).toEqual(['join()']);
  });

  it('the back button leaves, then goes back', async () => {
    const { session, backs } = scaffold({ phase: 'playing' });
    await userEvent.click(button('بازگشت'));
    expect([...session.calls, ...backs]).toEqual(['leave', 'back']);
  });

  it('the connection banner shows the notice, else the default line', () => {
    const { session } = scaffold({ phase: 'playing', connected: false });
    expect(screen.getByTestId('connection-banner')).toHaveTextContent('اتصال قطع شد؛ در حال بازیابی مسابقه…');
    // The connection is back, yet the banner stays because a notice is enough to show it.
    act(() => session.set({ connected: true, notice: 'حریف در حال بازگشت است' }));
    expect(screen.getByTestId('connection-banner')).toHaveTextContent('حریف در حال بازگشت است');
  });

  // Columns: game, expected tone, fields, icon, and whether the strip holds the result text. The
  // player is X, so winner O is a loss; memory softens it to a shield, while penalty shows a
  // cross.
  it.each<[string, string, MatchFields, string, boolean]>([
    ['memory', 'win', { winner: 'X' }, 'trophy', false],
    ['memory', 'draw', { winner: 'DRAW' }, 'handshake', false],
    ['memory', 'loss', { winner: 'O' }, 'shield', false],
    ['penalty', 'win', { winner: 'X' }, 'trophy', true],
    ['penalty', 'draw', { winner: 'DRAW' }, 'handshake', true],
    ['penalty', 'loss', { winner: 'O' }, 'close', true],
  ])('%s %s: the result strip', (gameId, tone, fields, icon, text) => {
    scaffold({ gameId, phase: 'over', resultText: 'متن نتیجه', ...fields });
    const strip = screen.getByTestId('result-strip');
    expect(strip.dataset.tone).toBe(tone);
    expect(strip.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(strip.textContent!.includes('متن نتیجه')).toBe(text);
    // Memory hands its result to the reward overlay instead of the stage.
    expect(screen.queryByTestId('winner-stage') !== null).toBe(gameId !== 'memory');
    expect(screen.queryByTestId('confetti-overlay') !== null).toBe(tone === 'win');
  });

  // A waiting rematch changes the label and still calls rematch; without an offer the same button
  // joins afresh with no arguments.
  it.each<[MatchFields, string, string]>([
    [{ rematchAvailable: true }, 'دوباره با همین حریف', 'rematch'],
    [{ rematchAvailable: true, rematchWaiting: true }, 'منتظر حریف…', 'rematch'],
    [{}, 'بازی دوباره', 'join()'],
  ])('result actions %j', async (fields, label, call) => {
    const { session } = scaffold({ phase: 'over', winner: 'O', ...fields });
    await userEvent.click(button(label));
    await userEvent.click(button('پایان'));
    expect(session.calls).toEqual([call, 'leave']);
    expect(screen.getByTestId('result-share-strip')).toBeInTheDocument();
  });

  it('while playing: turn banner, exit button, the time-out line, and a held result keeps the board', async () => {
    const { session } = scaffold({ phase: 'playing', turn: 'X', timedOut: 'O' });
    expect(screen.getByTestId('turn-banner')).toHaveTextContent('نوبت شماست');
    expect(screen.getByTestId('timeout-line')).toHaveTextContent('وقت حریف تمام شد');
    act(() => session.set({ turn: 'O' }));
    expect(screen.getByTestId('turn-banner')).toHaveTextContent('نوبت حریف...');
    // The match is over and won, but resultDeferred holds the result back: strip and confetti
    // wait, and the exit button is still the one to tap.
    act(() => session.set({ phase: 'over', winner: 'X', resultDeferred: true }));
    expect(screen.getByTestId('board')).toBeInTheDocument();
    expect(screen.queryByTestId('result-strip')).toBeNull();
    expect(screen.queryByTestId('confetti-overlay')).toBeNull();
    await userEvent.click(button('خروج از بازی'));
    expect(session.calls).toEqual(['leave']);
    act(() => session.set({ resultDeferred: false }));
    expect(screen.getByTestId('confetti-overlay')).toBeInTheDocument();
    // A new match removes the shower, since it depends on the result being shown.
    act(() => session.set({ phase: 'playing', winner: null }));
    expect(screen.queryByTestId('confetti-overlay')).toBeNull();
  });

  it('coins: the award under the result, grey when credited to the opponent', () => {
    // yourSymbol is X and coinsWinner is O, so the 20 coins are not mine.
    scaffold({ phase: 'over', winner: 'O', coins: 20, coinsWinner: 'O' });
    const award = screen.getByTestId('coin-award');
    expect(award.dataset.mine).toBe('false');
    expect(within(award).getByText('+۲۰ سکه')).toBeInTheDocument();
  });

  it('the prize pill of a staked match', () => {
    // A netPot of 0 is not printed as the prize: the stake of 1000 yields ۱٬۴۰۰ instead.
    scaffold({ phase: 'playing', stake: 1000, netPot: 0 });
    expect(screen.getByTestId('prize-pill')).toHaveTextContent('جایزهٔ برنده: ۱٬۴۰۰ امتیاز');
  });
});
