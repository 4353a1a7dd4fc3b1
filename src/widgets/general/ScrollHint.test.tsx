/*
 * Drives the scrolling page with a manual clock, so its glide and its return to the top can be
 * checked frame by frame. Layout values are replaced on the DOM prototypes, and every scroll
 * offset written by the component lands in one shared variable that the tests read and sometimes
 * set. Writing it fires no scroll event, so only the component's own frames and the events sent by
 * a test move things on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS, ManualClock } from '../../core/clock';
import { installHaptics } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics.fake';
import { ScrollHint } from './ScrollHint';
import { TAP_SCROLL_MS, tapScrollAt } from './scrollHintModel';

// jsdom lays nothing out: the scroller reports a page of 2000 px in a window of 800 px and keeps its offset.
const VIEWPORT = 800;
const CONTENT = 2000;
let offset = 0;

beforeEach(() => {
  offset = 0;
  installHaptics(new FakeHaptics());
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(CONTENT);
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(() => offset);
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation((value: number) => {
    offset = value;
  });
});

afterEach(() => {
  installHaptics(null);
  vi.restoreAllMocks();
});

function view(clock: ManualClock, visitKey = 1) {
  // The clock stays the same between renders, so a changed key alone triggers the visit effect.
  const page = (key: number) => (
    <ScrollHint label="بیشتر" active visitKey={key} clock={clock}>
      <div style={{ height: CONTENT }} />
    </ScrollHint>
  );
  const rendered = render(page(visitKey));
  return { revisit: (key: number) => rendered.rerender(page(key)) };
}

describe('ScrollHint on its clock', () => {
  it('a tap on the pill glides most of a screen down over its time, frame by frame', () => {
    const clock = new ManualClock();
    view(clock);
    fireEvent.click(screen.getByTestId('scroll-hint-pill'));
    const target = 0.62 * VIEWPORT;
    // The tap only schedules the first frame; nothing moves until the clock advances.
    expect(offset).toBe(0);
    const start = clock.now();
    const seen: number[] = [];
    // Runs up to two frames past the duration, so the step that lands on the target is included
    // even when the duration is not a whole number of frames. The target is 0.62 × 800 = 496 px,
    // well within the 1200 px the page can scroll.
    for (let t = FRAME_MS; t <= TAP_SCROLL_MS + 2 * FRAME_MS; t += FRAME_MS) {
      act(() => clock.advance(FRAME_MS));
      seen.push(offset);
    }
    // every frame moves it on along the curve until it rests at the target
    const firstFrame = Math.ceil((start + 1) / FRAME_MS) * FRAME_MS;
    expect(seen[0]).toBeCloseTo(tapScrollAt(0, target, firstFrame - start));
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1]!)).toBe(true);
    expect(seen.at(-1)).toBeCloseTo(target);
    // The last step must not schedule another frame, or the glide would hold the page at its
    // target.
    expect(clock.pending).toBe(0);
  });

  it('the user taking over stops the glide where it is', () => {
    const clock = new ManualClock();
    view(clock);
    fireEvent.click(screen.getByTestId('scroll-hint-pill'));
    act(() => clock.advance(TAP_SCROLL_MS / 2));
    const held = offset;
    expect(held).toBeGreaterThan(0);
    // A wheel event on the scroll body cancels the pending frame, so a further full duration
    // leaves the offset exactly as it was.
    fireEvent.wheel(document.querySelector('[data-scroll-body]')!);
    act(() => clock.advance(TAP_SCROLL_MS));
    expect(offset).toBe(held);
  });

  it('a new visit goes back to the top on the next frame', () => {
    const clock = new ManualClock();
    const { revisit } = view(clock);
    offset = 300;
    revisit(2);
    // The jump waits for a frame, so the rerender alone leaves the offset at 300.
    expect(offset).toBe(300);
    act(() => clock.advance(FRAME_MS));
    expect(offset).toBe(0);
  });
});
