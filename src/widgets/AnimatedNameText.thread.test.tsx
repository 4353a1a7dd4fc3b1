/*
 * Checks how a name is shared out between page and painter thread: the thread gets a canvas and
 * its states, the page keeps the text and, where needed, a cursor timer. Stubs replace the worker
 * and the canvas transfer, so a test reads the posted messages instead of pixels, while the test
 * bed's clock moves time. One worker and its message log last through the whole run, so the
 * helpers search the log from its end.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSightings, type FakeSightings } from '../testing/fakeSightings';
import { loopTestbed } from '../testing/loopTestbed';
import { AnimatedNameText } from './AnimatedNameText';
import { readThreadMessage, type ThreadMessage } from './painterThreadMessages';

const NAME = 'علی‌رضا';

// a browser that can hand canvases to a worker: the worker records what the page tells it
class FakeOffscreenCanvas {
  readonly transferred = true;
}
const workers: FakeWorker[] = [];
/**
 * Being an EventTarget lets a test fire an `error` event at it and have the page hear it.
 */
class FakeWorker extends EventTarget {
  readonly messages: ThreadMessage[] = [];
  terminated = false;
  constructor() {
    super();
    workers.push(this);
  }
  postMessage(data: unknown): void {
    // Whatever readThreadMessage turns down with null is left out of the log.
    const message = readThreadMessage(data);
    if (message !== null) this.messages.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

beforeAll(() => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  // Must be configurable, or the deletion in afterAll would fail and leave the method on the
  // prototype.
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: () => new FakeOffscreenCanvas(), configurable: true });
  // the app's lines run right to left; this DOM does not pass the direction down by itself
  const rtl = document.createElement('style');
  // For a computed direction of `ltr` measureName returns null and the component goes back to
  // drawing on the page, so without this rule no name would stay on the thread.
  rtl.textContent = '* { direction: rtl; }';
  document.head.append(rtl);
});

afterAll(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
});

const bed = loopTestbed();
let sightings: FakeSightings;
beforeEach(() => {
  sightings = installFakeSightings();
});

const worker = (): FakeWorker => {
  const w = workers[0];
  if (w === undefined) throw new Error('no painter thread');
  return w;
};

/** The last state the page sent for the canvas `id`. */
function lastState(id: number): unknown {
  // Undefined means nothing was sent for this id; null is a sent state, the one that gives the
  // canvas back.
  return worker().messages.filter((m) => m.id === id).at(-1)?.state;
}

function handedOver(): ThreadMessage {
  // Messages of earlier tests are still in the log, so the latest handover is the one of the
  // current render.
  const first = worker().messages.filter((m) => m.canvas !== null).at(-1);
  if (first === undefined) throw new Error('no canvas handed over');
  return first;
}

function textOf(container: HTMLElement): HTMLElement {
  const box = container.firstElementChild;
  // The canvas anchor and the glow copy are both aria-hidden; what remains last is the real text.
  const text = [...(box?.children ?? [])].filter((c): c is HTMLElement => c instanceof HTMLElement && c.getAttribute('aria-hidden') !== 'true').at(-1);
  if (text === undefined) throw new Error('no text');
  return text;
}

// the painter thread's loop is the test's last, as a failed worker stays failed for the page
describe('AnimatedNameText on the painter thread', () => {
  it('hands one canvas over and keeps the text, unpainted, with no frame of its own', () => {
    let commits = 0;
    const { container } = render(
      <Profiler id="name" onRender={() => commits++}>
        <AnimatedNameText text={NAME} effect="mvp_name" />
      </Profiler>,
    );
    const canvas = screen.getByTestId('name-effect');
    expect(canvas).toBeInstanceOf(HTMLCanvasElement);
    const { id } = handedOver();
    expect(lastState(id)).toMatchObject({ key: 'mvp_name', text: `♛ ${NAME}`, origin: performance.timeOrigin, phase: 0 });
    expect(textOf(container).textContent).toBe(`♛ ${NAME}`);
    // no blurred copy or band on the page: the canvas draws them
    expect(container.querySelectorAll('[data-layer="glow"]')).toHaveLength(0);
    // The page's own band would show up here as a background image.
    expect(textOf(container).style.backgroundImage).toBe('');
    expect(bed.clock.pending).toBe(0);

    // Counted after the first layout has settled, so any later commit or message would come from
    // the passing of time alone.
    const settled = commits;
    const sent = worker().messages.length;
    bed.frames(100);
    expect(commits).toBe(settled);
    expect(worker().messages.length).toBe(sent);
    // This effect pulses, and the page's own loop would write that as a scale on the box.
    expect(container.querySelector('[data-effect]')?.getAttribute('style') ?? '').not.toContain('transform');
  });

  it('"digital_typing" keeps the page\'s cursor in step on a timer, the thread drawing the rest', () => {
    const { container } = render(<AnimatedNameText text={NAME} effect="digital_typing" />);
    const text = textOf(container);
    const seen: string[] = [];
    for (let t = 0; t <= 2 * 2800; t += 20) {
      if (t > 0) act(() => bed.clock.advance(20));
      // a timer, never a frame: at most the one waiting for the next turn
      expect(bed.clock.pending).toBeLessThanOrEqual(1);
      // The cursor shows for the first 0.55 of the 2800 ms cycle, that is up to 1540 ms.
      const want = t % 2800 < 1540 ? `${NAME} ▌` : NAME;
      // the turn falls within a millisecond after its time
      if (t % 2800 !== 1540 && t % 2800 !== 0) expect(text.textContent, `at ${t} ms`).toBe(want);
      seen.push(text.textContent ?? '');
    }
    // Covers the samples skipped above too: even at a turn the text is one of these two, and both
    // do occur.
    expect(new Set(seen)).toEqual(new Set([`${NAME} ▌`, NAME]));
    expect(screen.getAllByTestId('name-effect')).toHaveLength(1);
  });

  it('under reduced motion holds phase 0.35, cursor shown, and sets no timer', () => {
    bed.motion.set(true);
    const { container } = render(<AnimatedNameText text={NAME} effect="digital_typing" />);
    // A null origin marks a still picture. Phase 0.35 is 980 ms into the cycle, before the turn at
    // 1540, hence the cursor below.
    expect(lastState(handedOver().id)).toMatchObject({ key: 'digital_typing', origin: null, phase: 0.35 });
    expect(textOf(container).textContent).toBe(`${NAME} ▌`);
    expect(bed.clock.pending).toBe(0);
  });

  it('a new key sends a new state; taking it off gives the canvas back and draws the plain name', () => {
    const { container, rerender } = render(<AnimatedNameText text={NAME} effect="mvp_name" />);
    const first = handedOver().id;
    // The box is keyed by the effect, so this rerender builds new elements and a second canvas
    // with its own id.
    rerender(<AnimatedNameText text={NAME} effect="rainbow" />);
    const second = handedOver().id;
    expect(lastState(second)).toMatchObject({ key: 'rainbow', text: NAME });
    expect(lastState(first)).toBeNull();

    rerender(<AnimatedNameText text={NAME} effect={null} />);
    expect(lastState(second)).toBeNull();
    expect(screen.queryByTestId('name-effect')).toBeNull();
    expect(textOf(container).textContent).toBe(NAME);
  });

  it('holds its phase while scrolled out of sight, and runs on from it when seen again', () => {
    render(<AnimatedNameText text={NAME} effect="rainbow" />);
    const { id } = handedOver();
    expect(lastState(id)).toMatchObject({ origin: performance.timeOrigin });
    act(() => bed.clock.advance(700));
    sightings.seen(false);
    // 700 ms of a 2800 ms cycle is phase 0.25, held while out of sight.
    expect(lastState(id)).toMatchObject({ origin: null, phase: 0.25 });
    act(() => bed.clock.advance(5000));
    sightings.seen(true);
    // The origin is set back from the present by the phase already run: 5700 - 0.25 × 2800 = 5000,
    // exactly the time spent hidden.
    expect(lastState(id)).toMatchObject({ origin: performance.timeOrigin + 5700 - 700 });
  });

  it('a plain colour stays on the page: no canvas, its glow breathing there', () => {
    // Read before the render, so the worker must have been started by then: worker() throws while
    // the list is empty.
    const before = worker().messages.length;
    const { container } = render(<AnimatedNameText text={NAME} effect="#123456" />);
    expect(screen.queryByTestId('name-effect')).toBeNull();
    expect(worker().messages.length).toBe(before);
    const glow = container.querySelector<HTMLElement>('[data-layer="glow"]');
    expect(glow).not.toBeNull();
    bed.frames(10);
    // Taken once the loop is under way, so the difference below comes from the breathing and not
    // from the first paint.
    const opacity = glow?.style.opacity;
    bed.frames(10);
    expect(glow?.style.opacity).not.toBe(opacity);
  });

  it('draws on the page again when the worker fails', () => {
    const { container } = render(<AnimatedNameText text={NAME} effect="rainbow" />);
    expect(screen.getByTestId('name-effect')).toBeInTheDocument();
    act(() => {
      worker().dispatchEvent(new Event('error'));
    });
    expect(worker().terminated).toBe(true);
    expect(screen.queryByTestId('name-effect')).toBeNull();
    // The glow copy exists only while the page does the drawing, so its return shows the fallback.
    expect(container.querySelectorAll('[data-layer="glow"]')).toHaveLength(1);
    const before = textOf(container).style.backgroundPosition;
    bed.frames(20);
    // A sliding band proves that the page's frame loop has started, not just that the elements are
    // back.
    expect(textOf(container).style.backgroundPosition).not.toBe(before);
  });
});
