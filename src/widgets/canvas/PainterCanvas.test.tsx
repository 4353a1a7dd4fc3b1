/*
 * Checks PainterCanvas without real drawing: a stub 2D context writes transforms, clears and
 * paints to one shared log, the resize observer is fired by hand, and display frames run on fake
 * timers. A test renders the view, gives it a box through HandResizeObserver.resize, because
 * nothing is painted before the box has room, and then reads the log or the elapsed times a
 * recorder collected. The log and the reduced-motion fake are module state, set anew before each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { PageActivity } from './pageActivity';
import { PainterCanvas } from './PainterCanvas';
import type { FramePainter, PaintSize, Painter } from './painter';

/** A ResizeObserver that the test fires by hand. */
class HandResizeObserver {
  /**
   * The newest observer wins, so resize reaches only the view mounted last.
   */
  static current: HandResizeObserver | null = null;
  private target: Element | null = null;

  constructor(private readonly callback: ResizeObserverCallback) {
    HandResizeObserver.current = this;
  }

  observe(target: Element): void {
    this.target = target;
  }

  unobserve(): void {
    this.target = null;
  }

  disconnect(): void {
    this.target = null;
  }

  static resize(width: number, height: number): void {
    const self = HandResizeObserver.current;
    // Disconnecting clears the target, so resizing after an unmount throws instead of passing
    // unnoticed.
    if (!self?.target) throw new Error('nothing observed');
    const entries = [{ target: self.target, contentRect: { width, height } }] as unknown as ResizeObserverEntry[];
    // The callback sets React state when the box gains or loses room; act lets the effects that
    // start or stop the frames run before resize returns.
    act(() => self.callback(entries, self as unknown as ResizeObserver));
  }
}

/** What the canvas view did to its context: transforms and paints, in order. */
let log: string[];

const context = {
  // Only the two scale factors are logged, so the reset to the identity matrix reads as 'transform
  // 1 1'.
  setTransform: (a: number, _b: number, _c: number, d: number) => log.push(`transform ${a} ${d}`),
  clearRect: () => log.push('clear'),
  save: () => undefined,
  restore: () => undefined,
};

/** Draws its label; repaints when its label differs. */
class LabelPainter implements Painter {
  constructor(readonly label: string) {}

  paint(_ctx: CanvasRenderingContext2D, size: PaintSize): void {
    log.push(`paint ${this.label} ${size.width}x${size.height}`);
  }

  /**
   * Compared by label, not identity: a rerender passes a new object each time, and an equal label
   * must not cause a paint.
   */
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof LabelPainter) || previous.label !== this.label;
  }
}

const paints = (): string[] => log.filter((line) => line.startsWith('paint'));
const canvas = (): HTMLCanvasElement => {
  const el = screen.getByTestId('canvas');
  if (!(el instanceof HTMLCanvasElement)) throw new Error('no canvas');
  return el;
};

let reduced: FakeReducedMotion;

beforeEach(() => {
  log = [];
  // Frames and performance time are faked together, so advancing the timers moves both in step;
  // other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  vi.stubGlobal('ResizeObserver', HandResizeObserver);
  // A ratio other than 1 keeps device pixels and CSS pixels apart in the expected numbers.
  vi.stubGlobal('devicePixelRatio', 2);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  reduced = new FakeReducedMotion(false);
  installReducedMotion(reduced);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  installReducedMotion(null);
  // The visibility override is an own property of document, which neither restoring mocks nor
  // unstubbing globals removes; left hidden, it would keep the next test's frames from starting.
  setDocumentHidden(false);
});

function setDocumentHidden(hidden: boolean): void {
  // Shadows the inherited getter; configurable lets a later call define it again.
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('PainterCanvas with a painter', () => {
  it('sizes its backing store to its box times the pixel ratio and paints in CSS pixels', () => {
    render(<PainterCanvas painter={new LabelPainter('a')} data-testid="canvas" />);
    // nothing to paint into before the box is known
    expect(paints()).toEqual([]);
    HandResizeObserver.resize(120, 45);
    expect([canvas().width, canvas().height]).toEqual([240, 90]);
    // cleared at device scale, then scaled so the painter works in CSS pixels
    expect(log).toEqual(['transform 1 1', 'clear', 'transform 2 2', 'paint a 120x45']);
    expect(canvas()).toHaveAttribute('aria-hidden', 'true');
  });

  // The smaller of cap and pixel ratio counts: cap 1.5 gives 180 by 67.5, stored as 68 rows, while
  // cap 3 leaves the ratio at 2.
  it.each([
    // cap, backing store of a 120 × 45 box at a pixel ratio of 2, the scale the painter draws at
    [1, [120, 45], 'transform 1 1'],
    [1.5, [180, 68], 'transform 1.5 1.5'],
    [3, [240, 90], 'transform 2 2'],
  ])('with at most %f device pixels to a CSS pixel its store is %j, still painted in CSS pixels', (cap, store, scale) => {
    render(<PainterCanvas painter={new LabelPainter('a')} maxPixelRatio={cap} data-testid="canvas" />);
    HandResizeObserver.resize(120, 45);
    expect([canvas().width, canvas().height]).toEqual(store);
    expect(log).toEqual(['transform 1 1', 'clear', scale, 'paint a 120x45']);
  });

  it('paints a new painter only when it says it draws something new, and the shown one again on resize', () => {
    const { rerender } = render(<PainterCanvas painter={new LabelPainter('a')} data-testid="canvas" />);
    HandResizeObserver.resize(100, 100);
    // The steps share one mounted view and run in order: the resize paints b because the step
    // before it left b shown.
    const steps: [string, () => void, string[]][] = [
      ['an equal painter', () => rerender(<PainterCanvas painter={new LabelPainter('a')} data-testid="canvas" />), []],
      ['a different one', () => rerender(<PainterCanvas painter={new LabelPainter('b')} data-testid="canvas" />), ['paint b 100x100']],
      ['a new box', () => HandResizeObserver.resize(80, 60), ['paint b 80x60']],
      ['the same box again', () => HandResizeObserver.resize(80, 60), []],
    ];
    for (const [what, step, expected] of steps) {
      log = [];
      step();
      expect(paints(), what).toEqual(expected);
    }
  });

  it('asks for a desynchronised context only when told, once, as the canvas is first drawn', () => {
    const getContext = vi.mocked(HTMLCanvasElement.prototype.getContext);
    for (const [desynchronized, options] of [
      [false, undefined],
      [true, { desynchronized: true }],
    ] as const) {
      // Forgets the calls of the pass before but keeps the stubbed context, which the draws still
      // need.
      getContext.mockClear();
      const view = render(<PainterCanvas painter={new LabelPainter('a')} desynchronized={desynchronized} data-testid="canvas" />);
      HandResizeObserver.resize(10, 10);
      view.rerender(<PainterCanvas painter={new LabelPainter('b')} desynchronized={desynchronized} data-testid="canvas" />);
      // Two painters are drawn but the context is asked for once, since the surface keeps it after
      // the first draw.
      expect(getContext.mock.calls).toEqual([['2d', options]]);
      view.unmount();
    }
  });

  it('a painter given while the box is empty is painted once the box has room', () => {
    render(<PainterCanvas painter={new LabelPainter('late')} data-testid="canvas" />);
    HandResizeObserver.resize(0, 0);
    expect(paints()).toEqual([]);
    // The surface kept the painter as its shown one even though it could not draw it, so the
    // resize alone brings it out.
    HandResizeObserver.resize(10, 20);
    expect(paints()).toEqual(['paint late 10x20']);
  });
});

describe('PainterCanvas with a frame painter', () => {
  /** Records the elapsed time of each frame it is asked for. */
  function recorder(): { frame: FramePainter; times: number[] } {
    const times: number[] = [];
    // Notes the time, then returns a painter labelled with it, so two requests for the same time
    // count as equal painters and paint once.
    return { times, frame: (ms) => (times.push(ms), new LabelPainter(String(ms))) };
  }
  const step = (ms: number): void => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };

  it('paints one frame per display frame with the elapsed time, and stops when unmounted', () => {
    const { frame, times } = recorder();
    const { unmount } = render(<PainterCanvas frame={frame} data-testid="canvas" />);
    expect(times).toEqual([]);
    HandResizeObserver.resize(50, 50);
    expect(times).toEqual([0]);
    step(160);
    // Fake frames come every 16 ms, so 160 ms holds about ten; the bounds here and below leave one
    // frame of slack, 160 - 16 = 144.
    expect(times.length).toBeGreaterThanOrEqual(9);
    expect(times.at(-1)).toBeGreaterThanOrEqual(144);
    expect(times.at(-1)).toBeLessThanOrEqual(160);
    // Counts distinct times, because a repeated time asks for a painter without painting it.
    expect(paints().length).toBe(new Set(times).size);
    unmount();
    const count = times.length;
    step(500);
    expect(times.length).toBe(count);
  });

  /** The frame canvas inside a page, with the page's and its own activity. */
  const view = (frame: FramePainter, pageActive: boolean, active: boolean) => (
    <PageActivity value={pageActive}>
      <PainterCanvas frame={frame} active={active} data-testid="canvas" />
    </PageActivity>
  );

  // Each row turns off one condition for running and, called with false, turns it back on; the
  // others stay met.
  it.each<[string, (pause: boolean, rerender: (pageActive: boolean, active: boolean) => void) => void]>([
    ['the document is hidden', (pause) => setDocumentHidden(pause)],
    ['the page is not active', (pause, rerender) => rerender(!pause, true)],
    ['its own active prop is off', (pause, rerender) => rerender(true, !pause)],
    ['its box has no room', (pause) => HandResizeObserver.resize(pause ? 0 : 50, 50)],
  ])('pauses while %s and goes on where it stopped', (_what, pause) => {
    const { frame, times } = recorder();
    const ui = render(view(frame, true, true));
    const rerender = (pageActive: boolean, active: boolean): void => ui.rerender(view(frame, pageActive, active));
    HandResizeObserver.resize(50, 50);
    step(320);
    const before = times.at(-1)!;
    pause(true, rerender);
    const count = times.length;
    step(5_000);
    expect(times.length).toBe(count);
    pause(false, rerender);
    step(16);
    // the time went on from the pause, not from the wall clock
    expect(times.at(-1)).toBeGreaterThanOrEqual(before);
    // At most 320 ms had run before the pause, so a time that counted the 5,000 ms pause would
    // land far beyond this limit.
    expect(times.at(-1)).toBeLessThan(before + 400);
  });

  it('with reduced motion draws one still picture at the start, and runs again when motion is allowed', () => {
    // Set before the render, so the view never starts its frames.
    reduced.set(true);
    const { frame, times } = recorder();
    render(<PainterCanvas frame={frame} data-testid="canvas" />);
    HandResizeObserver.resize(50, 50);
    step(500);
    // asked at 0 alone (StrictMode's second run of the effect asks again) and drawn once
    expect(new Set(times)).toEqual(new Set([0]));
    expect(paints()).toEqual(['paint 0 50x50']);
    act(() => reduced.set(false));
    step(100);
    expect(times.length).toBeGreaterThan(3);
  });

  it('as a game runs on under reduced motion, and still rests while the document is hidden', () => {
    reduced.set(true);
    const { frame, times } = recorder();
    render(<PainterCanvas frame={frame} game data-testid="canvas" />);
    HandResizeObserver.resize(50, 50);
    step(160);
    // The same bounds as an ordinary run: reduced motion does not slow or stop a game.
    expect(times.length).toBeGreaterThanOrEqual(9);
    expect(times.at(-1)).toBeGreaterThanOrEqual(144);
    setDocumentHidden(true);
    const count = times.length;
    step(1_000);
    expect(times.length).toBe(count);
  });
});
