/*
 * Renders the penalty screen inside React's StrictMode with one hand-driven session, and reads
 * that session's list of calls to see what the screen asked of it. The first group checks how the
 * match entry turns into an opening request, and that StrictMode's second mount neither builds nor
 * joins again. The second follows one session through play, the end of the match and unmount,
 * where it must be disposed once.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { quietGameApi } from '../../../../testing/quietApi';
import type { MatchEntry } from '../session/matchEntry';
import { FakeMatchSession } from '../session/matchSession.fake';
import { PenaltyScreen } from './PenaltyScreen';

const bed = gameTestbed();
const api = quietGameApi;

const NONE: MatchEntry = { stake: 0, vsBot: false, roomCode: null, existingSocket: null, initialStart: null };

function penaltyScreen(entry: Partial<MatchEntry>) {
  const session = new FakeMatchSession({ gameId: 'penalty', yourSymbol: 'X' });
  let made = 0;
  const view = render(
    <StrictMode>
      <PenaltyScreen
        api={api}
        onBack={() => undefined}
        {...NONE}
        {...entry}
        createSession={() => {
          // Counted in the closure and read through a function, so a test sees builds that happen
          // after this helper has returned.
          made += 1;
          return session;
        }}
      />
    </StrictMode>,
  );
  return { session, view, made: () => made };
}

describe('the penalty screen', () => {
  it.each<[string, Partial<MatchEntry>, string[], string]>([
    ['a handed-over start sends nothing, bot or not', { initialStart: { roomId: 'r1' }, vsBot: true, stake: 500 }, [], 'match'],
    ['a bot request plays the bot at once', { vsBot: true, roomCode: 'ABC', stake: 500 }, ['playWithBotImmediately'], 'search'],
    ['a room code joins the room', { roomCode: 'ABC', stake: 500 }, ['joinRoom(ABC)'], 'search'],
    ['an empty room code falls to the stake', { roomCode: '', stake: 500 }, ['join({"stake":500,"vsBot":false})'], 'search'],
    ['nothing asked leaves the idle card', {}, [], 'idle'],
  ])('%s, once across the double mount', (_name, entry, sent, body) => {
    const { session, made } = penaltyScreen(entry);
    expect(made()).toBe(1);
    // The whole list is compared, so connect must come first and a request repeated by the second
    // mount fails the row.
    expect(session.calls).toEqual(['connect', ...sent]);
    // the session moves on as the service answers
    act(() => session.set({ phase: body === 'match' ? 'playing' : body === 'idle' ? 'idle' : 'waiting' }));
    expect(screen.getByTestId('game-scaffold')).toHaveAttribute('data-body', body);
    const root = screen.getByTestId('game-screen');
    expect(root).toHaveAttribute('data-game', 'penalty');
    expect(root).toHaveTextContent('ضربات پنالتی');
  });

  it('builds the board in play and after the match, and lets its session go once, when it is gone', async () => {
    const { session, view } = penaltyScreen({ vsBot: true });
    act(() => session.set({ phase: 'playing', state: { shooter: 'X', history: [] } }));
    expect(screen.getByTestId('penalty-board')).toBeInTheDocument();
    act(() => session.set({ phase: 'over', winner: 'X' }));
    expect(screen.getByTestId('penalty-board')).toBeInTheDocument();
    act(() => bed.clock.advance(16));
    expect(session.calls).not.toContain('dispose');
    view.unmount();
    // An empty async act lets queued work finish before the count, so a dispose that arrives just
    // after the unmount is still seen.
    await act(async () => undefined);
    // Filtering keeps repeats: two disposals would give two entries and fail.
    expect(session.calls.filter((c) => c === 'dispose')).toEqual(['dispose']);
  });
});
