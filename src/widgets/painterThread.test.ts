// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePainterThread } from '../testing/fakePainterThread';
import type { ThreadCanvas } from './painterThread';

const thread = installFakePainterThread({ left: 0, top: 0, width: 40, height: 40 });
const attached: ThreadCanvas[] = [];
// each test starts from a page that has made no worker yet
let attachThreadCanvas: typeof import('./painterThread').attachThreadCanvas;
let painterThreadFailed: typeof import('./painterThread').painterThreadFailed;

// The pool, the id counter and the failed flag live at module level, so the module registry is
// reset before the import; each test then gets an empty pool and a flag that is false again.
beforeEach(async () => {
  attached.splice(0);
  thread.workers.splice(0);
  vi.restoreAllMocks();
  vi.resetModules();
  ({ attachThreadCanvas, painterThreadFailed } = await import('./painterThread'));
});

/**
 * The update matters: attaching alone posts nothing, and load() counts only canvases named in
 * messages.
 */
function attach(n: number): void {
  for (let i = 0; i < n; i++) {
    const c = attachThreadCanvas(document.createElement('canvas'), 'raritySparks');
    if (c === null) throw new Error('not attached');
    c.update({ tier: 'rare', width: 40, height: 40, scale: 2, origin: null, phase: 0 });
    attached.push(c);
  }
}

/** How many live canvases each worker draws, from what the page told it. */
function load(): number[] {
  // Replays a worker's messages in order: a null state is a disposal, any other state keeps its id
  // live.
  return thread.workers.map((w) => {
    const live = new Set<number>();
    for (const m of w.messages) {
      if (m.state === null) live.delete(m.id);
      else live.add(m.id);
    }
    return live.size;
  });
}

describe('the painter thread pool', () => {
  it('gives a few canvases one worker, shares many between two where there are cores, and fills the emptier first', () => {
    vi.spyOn(navigator, 'hardwareConcurrency', 'get').mockReturnValue(8);
    attach(8);
    expect(load()).toEqual([8]);
    // The ninth canvas finds the first worker at 8 and opens a second, which fills to 8; the last
    // four alternate, ending at 10 each.
    attach(12);
    expect(load()).toEqual([10, 10]);
    // a worker that lost canvases takes the next ones
    for (const c of attached.splice(0, 6)) c.dispose();
    // The six disposed were all on the first worker, leaving 4 against 10, so all four new ones go
    // there.
    attach(4);
    expect(load()).toEqual([8, 10]);
    // disposing twice does not count twice
    attached[0]!.dispose();
    attached[0]!.dispose();
    attached.shift();
    attach(1);
    expect(load()).toEqual([8, 10]);
  });

  it('keeps to one worker on a device with two cores or fewer', () => {
    // Two cores cap the pool at one worker, which then takes canvases beyond 8.
    vi.spyOn(navigator, 'hardwareConcurrency', 'get').mockReturnValue(2);
    attach(20);
    expect(load()).toEqual([20]);
  });

  it('stops every worker when one fails, and hands no more canvases over', () => {
    vi.spyOn(navigator, 'hardwareConcurrency', 'get').mockReturnValue(8);
    // Twenty canvases are enough to open both workers, so the error in one can be seen to stop the
    // other.
    attach(20);
    thread.workers.at(-1)!.dispatchEvent(new Event('error'));
    expect(painterThreadFailed.value).toBe(true);
    expect(thread.workers.every((w) => w.terminated)).toBe(true);
    expect(attachThreadCanvas(document.createElement('canvas'), 'raritySparks')).toBeNull();
  });
});
