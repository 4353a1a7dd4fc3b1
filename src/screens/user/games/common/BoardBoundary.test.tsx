/*
 * Renders a match frame around a board that throws, then lets the board recover and taps retry, to
 * show that the failure stays inside the board's place.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { GameScaffold } from './GameScaffold';
import { FakeMatchSession } from '../session/matchSession.fake';

gameTestbed();
const api = { get: () => new Promise<unknown>(() => undefined), post: () => Promise.resolve<unknown>({}) };

describe('a board that fails to draw', () => {
  it('breaks only its own place: the match frame stays, and the retry draws it again', async () => {
    // React reports caught render errors through `console.error`, which would fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = true;
    function Board() {
      if (failing) throw new Error('unreadable position');
      return <div data-testid="board" />;
    }
    render(
      <GameScaffold
        session={new FakeMatchSession({ phase: 'playing', yourSymbol: 'X', turn: 'X' })}
        api={api}
        title="تخته نرد"
        accent={0xfffb923c}
        avatars={{}}
        onBack={() => undefined}
        board={() => <Board />}
      />,
    );
    expect(screen.getByTestId('board-error')).toHaveTextContent('نمایش صفحهٔ بازی ممکن نشد');
    expect(screen.getByTestId('turn-banner')).toBeInTheDocument();
    // Cleared before the tap: the retry mounts the board under a new key, and `Board` reads this
    // flag as it renders, so a flag still set would bring the error view back.
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: /تلاش دوباره/ }));
    expect(screen.getByTestId('board')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
