// A browser that can hand canvases to a worker, for views' tests of their painter-thread path: the
// worker records what the page tells it. Call at the top of a test file.
import { afterAll, beforeAll, vi } from 'vitest';
import { readThreadMessage, type ThreadMessage } from '../widgets/painterThreadMessages';

export class FakeOffscreenCanvas {
  readonly transferred = true;
}

export class FakePainterWorker extends EventTarget {
  readonly messages: ThreadMessage[] = [];
  readonly transfers: unknown[][] = [];
  terminated = false;
  constructor(private readonly made: FakePainterWorker[]) {
    super();
    made.push(this);
  }
  postMessage(data: unknown, transfer: unknown[] = []): void {
    const message = readThreadMessage(data);
    if (message !== null) this.messages.push(message);
    this.transfers.push(transfer);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** The messages about the canvas `id`, in order. */
  about(id: number): ThreadMessage[] {
    return this.messages.filter((m) => m.id === id);
  }
}

export interface FakePainterThread {
  /** The workers made, in order; the page makes one for all its canvases. */
  readonly workers: FakePainterWorker[];
}

export interface FakeBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Installs the fake for the file; every element lays out as `box` (jsdom lays out nothing). */
export function installFakePainterThread(box: FakeBox): FakePainterThread {
  const workers: FakePainterWorker[] = [];
  class Worker extends FakePainterWorker {
    constructor() {
      super(workers);
    }
  }
  beforeAll(() => {
    vi.stubGlobal('Worker', Worker);
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: () => new FakeOffscreenCanvas(), configurable: true });
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { get: () => Math.round(box.width), configurable: true });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { get: () => Math.round(box.height), configurable: true });
    Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', {
      value: () => DOMRect.fromRect({ x: box.left, y: box.top, width: box.width, height: box.height }),
      configurable: true,
    });
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    for (const key of ['offsetWidth', 'offsetHeight', 'getBoundingClientRect']) Reflect.deleteProperty(HTMLElement.prototype, key);
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  });
  return { workers };
}
