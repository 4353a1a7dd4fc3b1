/*
 * Renders the fullscreen host against the real back stack and overlay layers, and checks what
 * mounting and unmounting do to that shared state. The cases cover back with and without a
 * handler, a sheet opened above the game, and the active flag. The stack outlives a single case,
 * so an entry left behind by one would show in a later depth check.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { backStack } from '../../../core/backStack';
import { overlayLayers, showSheet } from '../../../core/overlay';
import { GameFullscreen } from './gameFullscreen';
import { GameFullscreenHost } from './GameFullscreenHost';

const game = <p data-testid="game">بازی</p>;

describe('GameFullscreenHost', () => {
  it('with onBack, each back runs it once and the game stays; sheets above close first; unmount lets go', () => {
    const onBack = vi.fn();
    const { unmount } = render(<GameFullscreenHost onBack={onBack}>{game}</GameFullscreenHost>);
    expect(backStack.depth).toBe(1);
    act(() => void backStack.back());
    act(() => void backStack.back());
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('game')).toBeInTheDocument();

    let sheetClosed = false;
    act(() => {
      void showSheet(() => <p>sheet</p>).then(() => {
        sheetClosed = true;
      });
    });
    // The sheet was opened last, so it takes this back and the game's count stays at two.
    act(() => void backStack.back());
    expect(onBack).toHaveBeenCalledTimes(2);
    // every also holds for an empty list, so this passes whether the sheet is still leaving or
    // already gone.
    expect(overlayLayers.value.every((l) => l.closing)).toBe(true);

    unmount();
    expect(backStack.depth).toBe(0);
    // The sheet's then callback runs as a microtask, so the flag is read one microtask later, and
    // returning the promise makes the runner wait for it.
    return Promise.resolve().then(() => expect(sheetClosed).toBe(true));
  });

  it('without onBack, back is not intercepted', () => {
    render(<GameFullscreenHost>{game}</GameFullscreenHost>);
    expect(backStack.depth).toBe(0);
    expect(backStack.back()).toBe(false);
  });

  it('is active exactly while it exists', async () => {
    const { unmount } = render(<GameFullscreenHost>{game}</GameFullscreenHost>);
    expect(GameFullscreen.active.value).toBe(true);
    unmount();
    expect(GameFullscreen.active.value).toBe(false);
  });
});
