import { act, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { quietGameApi } from '../../../../testing/quietApi';
import { FakeMatchSession } from '../session/matchSession.fake';
import { MemoryScreen, type MemorySession } from './MemoryScreen';

const bed = gameTestbed();
const api = quietGameApi;

/** The one hand-driven match session, with the memory board's move. */
class FakeMemorySession extends FakeMatchSession implements MemorySession {
  move(index: number): void {
    this.calls.push(`move(${index})`);
  }
}

const cards = (n: number): JsonMap[] => Array.from({ length: n }, () => ({ face: 'ball' }));

function memoryScreen() {
  const session = new FakeMemorySession({ yourSymbol: 'X', gameId: 'memory' });
  render(
    <StrictMode>
      <MemoryScreen
        api={api}
        onBack={() => undefined}
        stake={0}
        vsBot
        roomCode={null}
        existingSocket={null}
        initialStart={null}
        createSession={() => session}
      />
    </StrictMode>,
  );
  return session;
}

const pairs = () =>
  within(screen.getByTestId('memory-scoreboard'))
    .getAllByText(/جفت$/)
    .map((el) => el.textContent);

describe('the memory screen', () => {
  it('its scoreboard follows every change of the match, through the result', () => {
    const session = memoryScreen();
    // the double mount starts one match
    expect(session.calls).toEqual(['connect', 'playWithBotImmediately']);

    act(() => session.set({ phase: 'playing', turn: 'X', state: { cards: cards(4), scores: { X: 0, O: 0 } } }));
    expect(pairs()).toEqual(['۰ جفت', '۰ جفت']);

    act(() => session.set({ state: { cards: cards(4), scores: { X: 1, O: 0 } } }));
    expect(pairs()).toEqual(['۱ جفت', '۰ جفت']);
    expect(screen.getByTestId('memory-scoreboard').querySelector('[data-leads="true"]')).toHaveAttribute('data-symbol', 'X');

    act(() => session.set({ turn: 'O', state: { cards: cards(4), scores: { X: 1, O: 2 } } }));
    expect(pairs()).toEqual(['۱ جفت', '۲ جفت']);
    expect(screen.getByTestId('memory-scoreboard').querySelector('[data-leads="true"]')).toHaveAttribute('data-symbol', 'O');

    act(() => session.set({ phase: 'over', winner: 'O', state: { cards: cards(4), scores: { X: 1, O: 3 } } }));
    expect(screen.getByTestId('result-strip')).toBeInTheDocument();
    expect(pairs()).toEqual(['۱ جفت', '۳ جفت']);
    act(() => bed.clock.advance(16));
    expect(session.calls).not.toContain('dispose');
  });
});
