/*
 * Checks timer order, cancellation and frame sharing on a clock stepped by hand, plus a short run
 * on real timers. Table rows share one test body: a fresh clock is set up, moved by the listed
 * steps, and its `label@now` log is compared with the expected one. The installed clock and the
 * shared frame queue are module state, so blocks that install a clock put the system's back after
 * each test, and a clock must be installed before a shared frame is asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FRAME_MS, ManualClock, currentClock, installClock, sharedFrame, type Cancel } from './clock';

type Log = string[];

interface Case {
  name: string;
  /** Schedules on the clock; every entry of the log is `label@now`. */
  setup: (clock: ManualClock, mark: (label: string) => () => void) => void;
  /** The advances made, one after another. */
  steps: number[];
  log: string[];
}

const cases: Case[] = [
  {
    name: 'timers run in time order, ties in the order they were scheduled',
    // The zero delay is due at 0, the starting time itself, so the first advance runs it before
    // time has moved. `b` and `c` are both due at 10 and keep the order they were added in.
    setup: (c, mark) => {
      c.after(30, mark('a'));
      c.after(10, mark('b'));
      c.after(10, mark('c'));
      c.after(0, mark('d'));
    },
    steps: [30],
    log: ['d@0', 'b@10', 'c@10', 'a@30'],
  },
  {
    name: 'a timer due after the advance waits for the next one',
    // The steps end at 20, 24 and 25. A timer due exactly at the end of an advance still runs in
    // it, so the last single millisecond is enough.
    setup: (c, mark) => {
      c.after(25, mark('late'));
    },
    steps: [20, 4, 1],
    log: ['late@25'],
  },
  {
    name: 'every fires once per period crossed, whatever the steps',
    // Time stops at 5, 10, 27 and 35, yet the ticks are stamped 10, 20 and 30: the period counts
    // from the previous due time, not from where an advance ended.
    setup: (c, mark) => {
      c.every(10, mark('tick'));
    },
    steps: [5, 5, 17, 8],
    log: ['tick@10', 'tick@20', 'tick@30'],
  },
  {
    name: 'timers scheduled by timers run in the same advance, at their own time',
    // Nested delays count from 10, the outer timer's due time, not from 20 where the advance ends.
    // So `inner` falls at 15, after `between`, and `beyond` at 60 stays out of the log.
    setup: (c, mark) => {
      c.after(10, () => {
        mark('outer')();
        c.after(5, mark('inner'));
        c.after(0, mark('now'));
        c.after(50, mark('beyond'));
      });
      c.after(12, mark('between'));
    },
    steps: [20],
    log: ['outer@10', 'now@10', 'between@12', 'inner@15'],
  },
  {
    name: 'a timer cancelled before the advance never runs',
    setup: (c, mark) => {
      c.after(5, mark('kept'));
      c.after(5, mark('cancelled'))();
      c.every(5, mark('stopped'))();
      c.frame(mark('frame'))();
    },
    steps: [100],
    log: ['kept@5'],
  },
  {
    name: 'a timer cancelled by an earlier one of the same advance does not run',
    setup: (c, mark) => {
      // A placeholder, since the callback below names it before the second timer exists; the real
      // cancel is assigned before time moves.
      let cancel: Cancel = () => undefined;
      c.after(10, () => {
        mark('first')();
        cancel();
      });
      cancel = c.after(10, mark('second'));
      let n = 0;
      // Stopped from inside its second run: the next due time, 12, is already set by then, and the
      // cancel must remove that too.
      const stop = c.every(4, () => {
        mark('every')();
        if (++n === 2) stop();
      });
    },
    steps: [30],
    log: ['every@4', 'every@8', 'first@10'],
  },
  {
    name: 'frames fire on the frame grid, all of one frame at the same time, among the timers',
    setup: (c, mark) => {
      c.frame(mark('f1'));
      c.frame(mark('f2'));
      c.after(20, mark('timer'));
      // Asked for at 3, this frame lands on the grid at 16 rather than at 3 + 16, and joins the
      // two already waiting there.
      c.after(3, () => c.frame(mark('f3')));
    },
    steps: [40],
    log: [`f1@${FRAME_MS}`, `f2@${FRAME_MS}`, `f3@${FRAME_MS}`, 'timer@20'],
  },
  {
    name: 'a loop that asks again from its frame gets one frame per period',
    setup: (c, mark) => {
      const loop = (): void => {
        mark('loop')();
        // At 16 and 32 the loop asks again; at 48 it stops, though the advance goes on to 160. A
        // frame asked for at 16 must land on 32, or the loop would stay at one instant.
        if (c.now() < 3 * FRAME_MS) c.frame(loop);
      };
      c.frame(loop);
    },
    steps: [10 * FRAME_MS],
    log: [1, 2, 3].map((n) => `loop@${n * FRAME_MS}`),
  },
];

describe('ManualClock', () => {
  it.each(cases)('$name', ({ setup, steps, log }) => {
    const clock = new ManualClock();
    const seen: Log = [];
    setup(clock, (label) => () => seen.push(`${label}@${clock.now()}`));
    for (const ms of steps) clock.advance(ms);
    expect(seen).toEqual(log);
    expect(clock.now()).toBe(steps.reduce((a, b) => a + b, 0));
  });

  it('hands a frame its own time and counts what is still waiting', () => {
    const clock = new ManualClock(1000);
    const times: number[] = [];
    clock.frame((t) => times.push(t));
    clock.after(500, () => undefined);
    const stop = clock.every(100, () => undefined);
    expect(clock.pending).toBe(3);
    clock.advance(20);
    // From 1000 the next multiple of 16 is 63 * 16 = 1008; the grid counts from zero, not from the
    // clock's start.
    expect(times).toEqual([1008]);
    expect(clock.pending).toBe(2);
    stop();
    clock.advance(1000);
    expect(clock.pending).toBe(0);
  });

  it('does not go back for a negative or missing step', () => {
    const clock = new ManualClock(50);
    clock.advance(-10);
    // NaN fails the `ms > 0` test in `advance`, so it counts as a step of zero.
    clock.advance(Number.NaN);
    expect(clock.now()).toBe(50);
  });

  it('advanceAsync lets settled promises go on between timers', async () => {
    const clock = new ManualClock();
    const sleep = (ms: number) => new Promise<void>((resolve) => clock.after(ms, resolve));
    const seen: string[] = [];
    void (async () => {
      await sleep(10);
      seen.push(`woke@${clock.now()}`);
      // A promise continuation schedules this sleep. It is due at 15 only because the clock yields
      // before moving past 10; a plain `advance` would have reached 2000 first.
      await sleep(5);
      seen.push(`again@${clock.now()}`);
    })();
    // the work settles before its time-out, though both are due within one step
    const raced = Promise.race([sleep(100).then(() => 'work'), sleep(1000).then(() => 'time-out')]);
    await clock.advanceAsync(2000);
    expect(seen).toEqual(['woke@10', 'again@15']);
    await expect(raced).resolves.toBe('work');
    expect(clock.now()).toBe(2000);
  });
});

describe('the system clock', () => {
  afterEach(() => installClock(null));

  it('is installed unless a test installs its own', () => {
    const manual = new ManualClock(7);
    installClock(manual);
    expect(currentClock()).toBe(manual);
    installClock(null);
    expect(currentClock()).not.toBe(manual);
    expect(currentClock().now()).toBeGreaterThan(0);
  });

  it('runs what was scheduled and nothing that was cancelled', async () => {
    const clock = currentClock();
    const seen: string[] = [];
    clock.after(1, () => seen.push('after'));
    clock.after(1, () => seen.push('cancelled after'))();
    clock.every(1, () => seen.push('cancelled every'))();
    clock.frame(() => seen.push('cancelled frame'))();
    let ticks = 0;
    const stop = clock.every(2, () => {
      ticks += 1;
      if (ticks === 2) stop();
    });
    let frameTime = -1;
    clock.frame((t) => (frameTime = t));
    // Real time has to pass here; 60 ms leaves room for two 2 ms ticks and for a frame, which is a
    // 16 ms time-out where `requestAnimationFrame` is absent.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(seen).toEqual(['after']);
    expect(ticks).toBe(2);
    expect(frameTime).toBeGreaterThan(0);
    expect(frameTime).toBeLessThanOrEqual(clock.now());
  });
});

describe('sharedFrame', () => {
  afterEach(() => installClock(null));

  it('runs every waiting loop on one frame request, in order, with the same time, each asking again', () => {
    const clock = new ManualClock();
    installClock(clock);
    const log: string[] = [];
    const loop = (label: string) => {
      const step = (time: number): void => {
        log.push(`${label}@${time}`);
        sharedFrame(step);
      };
      return sharedFrame(step);
    };
    loop('a');
    loop('b');
    loop('c');
    expect(clock.pending).toBe(1);
    clock.advance(2 * FRAME_MS);
    expect(log).toEqual([`a@${FRAME_MS}`, `b@${FRAME_MS}`, `c@${FRAME_MS}`, `a@${2 * FRAME_MS}`, `b@${2 * FRAME_MS}`, `c@${2 * FRAME_MS}`]);
    // The loops asked again during the second frame, so one request is left. It outlives the test
    // in module state until a shared frame is asked for on a different clock.
    expect(clock.pending).toBe(1);
  });

  it('cancelling one leaves the others; cancelling the last leaves nothing scheduled', () => {
    const clock = new ManualClock();
    installClock(clock);
    const ran: string[] = [];
    const cancelA = sharedFrame(() => ran.push('a'));
    const cancelB = sharedFrame(() => ran.push('b'));
    cancelA();
    // The second call finds its entry gone and does nothing, so `b` keeps the request.
    cancelA();
    expect(clock.pending).toBe(1);
    cancelB();
    expect(clock.pending).toBe(0);
    clock.advance(5 * FRAME_MS);
    expect(ran).toEqual([]);
    // a cancel after its frame ran touches nothing that waits now
    const cancelC = sharedFrame(() => ran.push('c'));
    clock.advance(FRAME_MS);
    sharedFrame(() => ran.push('d'));
    cancelC();
    clock.advance(FRAME_MS);
    expect(ran).toEqual(['c', 'd']);
  });

  it('a throwing loop does not keep the others from their frame, and its error still surfaces', () => {
    const clock = new ManualClock();
    installClock(clock);
    const ran: string[] = [];
    sharedFrame(() => {
      throw new Error('broken');
    });
    sharedFrame(() => ran.push('b'));
    // The error is thrown only after the whole batch has run, and comes out through the clock's
    // `advance`.
    expect(() => clock.advance(FRAME_MS)).toThrow('broken');
    expect(ran).toEqual(['b']);
    expect(clock.pending).toBe(0);
  });

  it('a newly installed clock drops what waited on the old one', () => {
    const old = new ManualClock();
    installClock(old);
    const ran: string[] = [];
    sharedFrame(() => ran.push('old'));
    const fresh = new ManualClock();
    installClock(fresh);
    sharedFrame(() => ran.push('new'));
    // Installing the fresh clock cancels nothing by itself; the old request is dropped by the next
    // `sharedFrame` call, which sees that the clock changed.
    expect(old.pending).toBe(0);
    old.advance(FRAME_MS);
    fresh.advance(FRAME_MS);
    expect(ran).toEqual(['new']);
  });
});
