/*
 * Mounts a board that follows the session through `useGameSession` and, inside it, a ring that
 * reads the session's clock notifier, then counts the commits of each. A delivered start opens a
 * turn of 5000 ms, a manual clock steps through three seconds of it, and a delivered end closes
 * it. The counters and the clock are module state set anew before each test, so a test must take
 * its own baseline once the start has settled.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../../../core/clock';
import { useNotifier } from '../../../../core/useNotifier';
import { withSessionRig } from '../../../../testing/gameSessionRig';
import type { GameSession } from './gameSession';
import { useGameSession } from './useGameSession';

const rig = withSessionRig();
let clock: ManualClock;
const renders = { board: 0, ring: 0 };

beforeEach(() => {
  clock = new ManualClock(0);
  installClock(clock);
  renders.board = 0;
  renders.ring = 0;
});
afterEach(() => installClock(null));

// renders counted as commits: StrictMode calls each render twice and commits it once
function Ring({ session }: { session: GameSession }) {
  const { secondsLeft } = useNotifier(session.clock);
  // With no dependency list the effect runs after each commit of the ring, which is what makes the
  // counter a commit count.
  useLayoutEffect(() => {
    renders.ring += 1;
  });
  return <span data-testid="ring">{secondsLeft}</span>;
}

function Board({ session }: { session: GameSession }) {
  const s = useGameSession(session);
  useLayoutEffect(() => {
    renders.board += 1;
  });
  return (
    <div>
      <span data-testid="phase">{s.phase}</span>
      <Ring session={session} />
    </div>
  );
}

it('a match view follows the session and its countdown ring alone follows the clock', async () => {
  const session = rig.session();
  render(<Board session={session} />);
  session.connect();
  await rig.logged((e) => e.event === 'connect', 'the connection');
  await act(() => rig.deliver(session, 'game:start', { roomId: 'm-1', yourSymbol: 'X', turn: 'O', remainingMs: 5000 }));
  expect(screen.getByTestId('phase')).toHaveTextContent('playing');
  expect(screen.getByTestId('ring')).toHaveTextContent('5');

  // Baselines are read after the start, so the commits of mounting and starting stay out of the
  // comparison.
  const board = renders.board;
  const ring = renders.ring;
  // Each second has its own `act`, so React commits between them; one step of 3000 ms could batch
  // the three updates and miss `ring + 3`.
  for (let second = 0; second < 3; second++) act(() => clock.advance(1000));
  expect(screen.getByTestId('ring')).toHaveTextContent('2');
  expect(renders.board).toBe(board);
  expect(renders.ring).toBe(ring + 3);

  await act(() => rig.deliver(session, 'game:over', { winner: 'X' }));
  expect(screen.getByTestId('phase')).toHaveTextContent('over');
  expect(screen.getByTestId('ring')).toHaveTextContent('0');
});
