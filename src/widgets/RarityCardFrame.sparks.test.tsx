/*
 * Renders rarity frames in a DOM faked so that canvases can go to a worker, and reads what the
 * frames post to it. The fake worker outlives a single case: the cases look at the first one made,
 * so they pick messages by id or compare counts from before and after. Time is a variable that the
 * mocked performance.now returns, so a case moves the clock by assigning to it. The case that
 * makes the worker fail runs last, since it ends the worker the others use.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSightings, type FakeSightings } from '../testing/fakeSightings';
import { installReducedMotion, ReducedMotionSetting } from '../platform/reducedMotion';
import { RARITY_LOOP_MS, sparkField, sparkLook } from './rarity';
import { RarityCardFrame } from './RarityCardFrame';
import { readThreadMessage, type ThreadMessage } from './painterThreadMessages';

// a browser that can hand canvases to a worker: the worker records what the frames tell it
class FakeOffscreenCanvas {
  readonly transferred = true;
}
const workers: FakeWorker[] = [];
class FakeWorker extends EventTarget {
  readonly messages: ThreadMessage[] = [];
  readonly transfers: unknown[][] = [];
  terminated = false;
  constructor() {
    super();
    workers.push(this);
  }
  /**
   * Messages that readThreadMessage rejects are dropped while their transfer lists are kept, so
   * the two arrays needn't line up by index.
   */
  postMessage(data: unknown, transfer: unknown[] = []): void {
    const message = readThreadMessage(data);
    if (message !== null) this.messages.push(message);
    this.transfers.push(transfer);
  }
  terminate(): void {
    this.terminated = true;
  }
}

let now = 1000;
let sightings: FakeSightings;

beforeAll(() => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: () => new FakeOffscreenCanvas(), configurable: true });
  // jsdom does no layout, so the frame's size has to be supplied; the expected field below uses
  // the same 142 by 214.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { get: () => 142, configurable: true });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { get: () => 214, configurable: true });
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: () => ({ pause() {}, cancel() {} }), configurable: true, writable: true });
});

afterAll(() => {
  vi.unstubAllGlobals();
  for (const key of ['offsetWidth', 'offsetHeight', 'animate']) Reflect.deleteProperty(HTMLElement.prototype, key);
  Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
});

beforeEach(() => {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  sightings = installFakeSightings();
  // Clears the setting that the reduced motion case installs, which would otherwise keep the next
  // case's sparks on the page.
  installReducedMotion(null);
});

const frame = (rarity: string) => (
  <RarityCardFrame rarity={rarity} radius={20} borderWidth={4}>
    <span />
  </RarityCardFrame>
);

const seen = (inView: boolean): void => sightings.seen(inView);

describe('RarityCardFrame sparks off the main thread', () => {
  it('hands one canvas over their field to the worker and says when the loop runs and holds', () => {
    const { unmount, container } = render(frame('legendary'));
    const worker = workers[0]!;
    const canvas = screen.getByTestId('rarity-sparks');
    const field = sparkField(sparkLook('legendary')!, { width: 142, height: 214 });
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual(
      [field.left, field.top, field.width, field.height].map((v) => `${v}px`),
    );
    // no spark of its own on the page
    expect(container.querySelector('[data-layer^="spark-"]')).toBeNull();

    const first = worker.messages.find((m) => m.canvas !== null)!;
    // An OffscreenCanvas can't be cloned, so the message must also name it in the transfer list.
    expect(worker.transfers.some((t) => t.includes(first.canvas))).toBe(true);
    const id = first.id;
    // Looks the message up anew at each call, so it gives the newest state after every step.
    const last = () => worker.messages.filter((m) => m.id === id).at(-1)!;
    // The origin includes timeOrigin because a worker's performance.now counts from a different
    // start than the page's.
    expect(last().state).toMatchObject({ tier: 'legendary', width: 142, height: 214, origin: performance.timeOrigin + 1000 });

    now = 1000 + RARITY_LOOP_MS / 4;
    seen(false);
    // A null origin means the loop is held, with the phase it stopped at: a quarter of the loop
    // has passed since 1000.
    expect(last().state).toMatchObject({ origin: null, phase: 0.25 });
    now = 20000;
    seen(true);
    // The origin is set back by the quarter already played, so the loop resumes at phase 0.25 and
    // the time spent out of view doesn't count.
    expect(last().state).toMatchObject({ origin: performance.timeOrigin + 20000 - RARITY_LOOP_MS / 4 });

    unmount();
    expect(last().state).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['an uncommon frame has no sparks', 'uncommon', false],
    ['a rare frame under reduced motion keeps its still sparks', 'rare', true],
  ])('%s to hand over', (_name, rarity, reduce) => {
    if (reduce) installReducedMotion(new ReducedMotionSetting(true));
    // There may be no worker yet if this case runs alone, and otherwise it already holds messages
    // from earlier cases.
    const before = workers[0]?.messages.length ?? 0;
    const { container } = render(frame(rarity));
    expect(screen.queryByTestId('rarity-sparks')).toBeNull();
    expect((workers[0]?.messages.length ?? 0) - before).toBe(0);
    expect(container.querySelectorAll('[data-layer^="spark-"]').length).toBe(reduce ? 5 : 0);
  });

  it('draws its own sparks again when the worker fails', () => {
    const { container } = render(frame('rare'));
    expect(screen.getByTestId('rarity-sparks')).toBeInTheDocument();
    // act lets React apply the state change the error causes before the page is read.
    act(() => {
      workers[0]!.dispatchEvent(new Event('error'));
    });
    expect(workers[0]!.terminated).toBe(true);
    expect(screen.queryByTestId('rarity-sparks')).toBeNull();
    // The canvas is gone, so the five sparks of a rare frame must be back as layers of the page.
    expect(container.querySelectorAll('[data-layer^="spark-"]')).toHaveLength(5);
  });
});
