/*
 * Tests the backdrop with a fake painter thread in place of a real worker, reading the messages
 * the page posts to it. The expectations cover handing over the canvas, the still state under
 * reduced motion and the return to page drawing after a failure. The tests share one worker and
 * must keep their order, because the last one breaks it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakePainterThread } from '../../testing/fakePainterThread';
import { loopTestbed } from '../../testing/loopTestbed';
import { StadiumBackdrop } from './StadiumBackdrop';

const thread = installFakePainterThread({ left: 0, top: 0, width: 390, height: 844 });
const bed = loopTestbed();
/**
 * Looked up on each call, since there may be no worker yet when the file loads.
 */
const worker = () => thread.workers[0]!;
const backdropMessages = () => worker().messages.filter((m) => m.kind === 'stadiumBackdrop');

describe('the splash backdrop on the painter thread', () => {
  it('hands one canvas the size of the window over, says the loop runs, and the page draws nothing of it', () => {
    const { rerender, unmount } = render(<StadiumBackdrop />);
    const canvas = screen.getByTestId('splash-backdrop-canvas');
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual(['0px', '0px', `${window.innerWidth}px`, `${window.innerHeight}px`]);
    const [first] = backdropMessages();
    expect(first!.canvas).not.toBeNull();
    // The loop's start is expected as an absolute time, `timeOrigin` plus the page clock, because
    // a worker's own `performance.now()` counts from a different origin.
    expect(backdropMessages().at(-1)!.state).toEqual({ width: window.innerWidth, height: window.innerHeight, scale: 1, origin: performance.timeOrigin + bed.clock.now(), phase: 0 });
    // no cones or dots of the page's own, and no frame for them
    expect([...screen.getByTestId('splash-backdrop').querySelectorAll('div, span')].filter((el) => !el.contains(canvas))).toHaveLength(0);
    // Pending frames are checked after 20 frames have passed, so a page loop that keeps asking for
    // the next one would show up here.
    bed.frames(20);
    rerender(<StadiumBackdrop />);
    expect(bed.clock.pending).toBe(0);
    const said = backdropMessages().length;
    rerender(<StadiumBackdrop />);
    expect(backdropMessages()).toHaveLength(said);
    // Control of a canvas can be transferred only once, so later messages have to carry null in
    // its place.
    expect(backdropMessages().filter((m) => m.canvas !== null)).toHaveLength(1);
    unmount();
    expect(backdropMessages().at(-1)!.state).toBeNull();
  });

  it('under reduced motion holds the still phase', () => {
    render(<StadiumBackdrop />);
    act(() => bed.motion.set(true));
    // A null origin stands for a loop that is not running, and phase 0 is the picture to hold.
    expect(backdropMessages().at(-1)!.state).toMatchObject({ origin: null, phase: 0 });
  });

  // last: a failed thread stays failed for the rest of the file
  it('when the thread fails, the page draws the cones and moves the dots again', () => {
    render(<StadiumBackdrop />);
    act(() => {
      // An error event on the worker plays the part of a thread that failed; `act` flushes the
      // switch to page drawing.
      worker().dispatchEvent(new Event('error'));
    });
    expect(screen.queryByTestId('splash-backdrop-canvas')).toBeNull();
    const dots = screen.getByTestId('splash-backdrop').querySelectorAll('span');
    expect(dots).toHaveLength(22);
    bed.frames(3);
    expect(dots[0]!.style.transform).toMatch(/^translate\(/);
  });
});
