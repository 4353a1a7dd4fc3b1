/*
 * Opens the guide through a real OverlayHost and checks its content, then the boolean it resolves
 * to for four ways of leaving it. openGuide mounts the host, starts the guide and waits for it to
 * appear, handing back the promise still unsettled. The tests then act on the page and await that
 * promise.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllLayers } from '../../core/overlay';
import { showCardFrameGuide } from './CardFrameGuide';
import { OverlayHost } from '../sheets/OverlayHost';

afterEach(() => {
  act(() => closeAllLayers());
});

/** Opens the guide; the answer comes wrapped, as an async function would wait for a bare one. */
async function openGuide(): Promise<{ answer: Promise<boolean> }> {
  // The host has to be mounted first, as the sheet is drawn inside it.
  render(<OverlayHost />);
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showCardFrameGuide();
  });
  await screen.findByTestId('card-frame-guide');
  return { answer };
}

describe('the card frame guide', () => {
  it('shows both examples, good first, the four tips and its two buttons', async () => {
    await openGuide();
    const guide = screen.getByTestId('card-frame-guide');
    // querySelectorAll returns document order, so comparing the list also proves that the good
    // example comes first.
    const examples = [...guide.querySelectorAll('figure')].map((f) => f.dataset.testid);
    expect(examples).toEqual(['frame-good', 'frame-bad']);
    expect(guide.querySelectorAll('li')).toHaveLength(4);
    expect(guide).toHaveTextContent('عکسِ خوب چطور گرفته می‌شود؟');
    expect(screen.getByRole('button', { name: 'متوجه شدم، دوربین را باز کن' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'بی‌خیال' })).toBeInTheDocument();
  });

  it.each([
    ['the confirm button', true],
    ['"بی‌خیال"', false],
    ['a tap outside', false],
    ['a drag down', false],
  ])('%s answers %s', async (way, expected) => {
    const { answer } = await openGuide();
    if (way === 'the confirm button') fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم، دوربین را باز کن' }));
    else if (way === 'a tap outside') fireEvent.click(screen.getByTestId('overlay-scrim'));
    else if (way === 'a drag down') {
      const handle = screen.getByTestId('sheet-handle');
      // The three events share a pointer id and move 200 px down, which is enough to count as
      // dismissing the sheet.
      fireEvent.pointerDown(handle, { pointerId: 3, clientY: 100 });
      fireEvent.pointerMove(handle, { pointerId: 3, clientY: 300 });
      fireEvent.pointerUp(handle, { pointerId: 3, clientY: 300 });
    } else fireEvent.click(screen.getByRole('button', { name: 'بی‌خیال' }));
    await expect(answer).resolves.toBe(expected);
    // The answer can settle while the sheet is still leaving, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByTestId('card-frame-guide')).toBeNull());
  });
});
