/*
 * Tests three end-of-match views: the confetti's haptics, the one-time reward announcement and the
 * winner stage's texts and scores. The shared test bed supplies a hand-driven clock and a record
 * of played haptics, so timing is checked without real waiting. `StrictMode` is used where effects
 * running twice on mount could double a side effect.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { gameTestbed } from '../../../../testing/gameTestbed';
import type { RewardMomentData } from '../../../../widgets/rewardMoment/rewardMoment';
import { ConfettiOverlay } from './ConfettiOverlay';
import { overMatch, type MatchFields } from '../session/matchSession.fake';
import { MemoryResultMoment } from './MemoryResultMoment';
import { WinnerStage } from './WinnerStage';

const bed = gameTestbed();

describe('the confetti overlay', () => {
  it('buzzes heavily at 0, 150, 300 and 450 ms, once under StrictMode, also after it is removed', () => {
    const { unmount, getByTestId } = render(
      <StrictMode>
        <ConfettiOverlay />
      </StrictMode>,
    );
    // The first buzz comes with the mount, so the count is already 1 before the clock moves.
    const counts: number[] = [bed.haptics.played.length];
    act(() => bed.clock.advance(150));
    counts.push(bed.haptics.played.length);
    unmount();
    // The overlay is gone by now, yet the buzzes at 300 and 450 ms must still come; the extra 1000
    // ms shows that no fifth one follows.
    for (const step of [150, 150, 1000]) {
      bed.clock.advance(step);
      counts.push(bed.haptics.played.length);
    }
    expect(counts).toEqual([1, 2, 3, 4, 4]);
    expect(new Set(bed.haptics.played)).toEqual(new Set(['impact:heavy']));
    expect(() => getByTestId('confetti-overlay')).toThrow();
  });

  it('takes no touches', () => {
    const { getByTestId } = render(<ConfettiOverlay />);
    expect(getByTestId('confetti-overlay')).toHaveAttribute('aria-hidden', 'true');
    expect(getByTestId('confetti-overlay').className).toMatch(/overlay/);
  });
});

describe('the memory result moment', () => {
  it('announces once, also when StrictMode replays its effect; a remount is a new match', () => {
    const sent: RewardMomentData[] = [];
    const session = overMatch({ winner: 'X', stake: 1000, payoutPoints: 1400 });
    const { rerender, unmount } = render(
      <StrictMode>
        <MemoryResultMoment session={session} announce={(d) => sent.push(d)} />
      </StrictMode>,
    );
    // Same mounted component with a new session and another winner: the list must still hold only
    // the first result, whose 400 points are the payout of 1400 less the stake of 1000.
    rerender(
      <StrictMode>
        <MemoryResultMoment session={overMatch({ winner: 'O' })} announce={(d) => sent.push(d)} />
      </StrictMode>,
    );
    expect(sent).toEqual([{ source: 'memory', kind: 'win', points: 400, coins: 0, xp: 0, level: 0 }]);
    unmount();
    // A fresh mount could announce again, but a null winner adds nothing, so the count stays at 1.
    render(<MemoryResultMoment session={overMatch({ winner: null })} announce={(d) => sent.push(d)} />);
    expect(sent).toHaveLength(1);
  });
});

describe('the winner stage', () => {
  // The viewer plays X in each row, so a win for O reads as the opponent's. Scores are accepted
  // under `score` or `scores`, and a side without one expects null, as O does in the last row.
  it.each<[string, MatchFields, string, string, (string | null)[]]>([
    ['my penalty win with scores', { gameId: 'penalty', winner: 'X', state: { score: { X: 3, O: 2 } } }, 'تو برنده شدی', 'این برد در جدول لیگ ثبت شد', ['۳', '۲']],
    ['a draw', { gameId: 'backgammon', winner: 'DRAW', state: { score: { X: 1, O: 1 } } }, 'مسابقه مساوی شد', 'هیچ‌کس جام را نبرد — یک دست دیگر؟', [null, null]],
    ['a loss to the bot', { gameId: 'penalty', winner: 'O', vsBot: true, state: { scores: { X: 1 } } }, 'حریف برنده شد', 'دفعهء بعد جبران می‌کنی — دوباره آنلاین مسابقه بده', ['۱', null]],
  ])('%s', (_name, fields, headline, line, scores) => {
    const { getByTestId } = render(<WinnerStage session={overMatch({ ...fields, names: { X: 'علی', O: 'سارا' } })} />);
    const stage = getByTestId('winner-stage');
    expect(stage).toHaveTextContent(headline);
    expect(stage).toHaveTextContent(line);
    const sides = [...stage.querySelectorAll('[data-highlighted]')];
    // A side's last child counts as a score only if its class says so; otherwise null stands for
    // no score drawn.
    expect(sides.map((s) => s.lastElementChild?.className.includes('score') ? s.lastElementChild.textContent : null)).toEqual(scores);
  });
});
