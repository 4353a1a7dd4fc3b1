// The penalty board from the measured span's start on: a goal at power 1 into zone 1 (the ball's flight, the
// glow and confetti, the net struck and rippling to rest), then the shooter's finger down on zone 4 and the
// power bar sweeping for 2 s. It plays on the runner's "bench:from" mark, so the trace holds all of it.
import '../../src/theme/theme.css';
import type { JsonMap } from '../../src/core/jsonReaders';
import { PenaltyBoard } from '../../src/screens/user/games/penalty/PenaltyBoard';
import type { PenaltySession } from '../../src/screens/user/games/penalty/kickPlayer';
import { mount } from './mount';

/** After the kick (1900 ms), the flag (900 ms) and the net's ripple (about 1.8 s from the strike at 62 %). */
const CHARGE_AT_MS = 3300;

const GOAL: JsonMap = {
  role: 'shooter',
  shooter: 'X',
  iChose: false,
  waitingForOpponent: false,
  score: { X: 1, O: 0 },
  taken: { X: 1, O: 0 },
  history: [{ shooter: 'X', outcome: 'goal' }],
  lastKick: { shooter: 'X', shotZone: 1, diveZone: 3, power: 1, outcome: 'goal' },
  suddenDeath: false,
};

class BenchSession implements PenaltySession {
  readonly phase = 'playing' as const;
  readonly yourSymbol = 'X';
  state: JsonMap = { ...GOAL, score: { X: 0, O: 0 }, taken: { X: 0, O: 0 }, history: [], lastKick: null };
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  set(state: JsonMap): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  moveObject(): void {}
  revealResult(): void {}
}

const session = new BenchSession();

function charge(): void {
  const cell = document.querySelector('[data-testid="penalty-zone-4"]');
  if (cell === null) return;
  const box = cell.getBoundingClientRect();
  cell.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 }));
}

const start = new PerformanceObserver((marks) => {
  if (marks.getEntriesByName('bench:from').length === 0) return;
  start.disconnect();
  session.set(GOAL);
  setTimeout(charge, CHARGE_AT_MS);
});
start.observe({ type: 'mark' });

mount(
  <div style={{ height: '100dvh', padding: 12, boxSizing: 'border-box' }}>
    <PenaltyBoard session={session} />
  </div>,
);
