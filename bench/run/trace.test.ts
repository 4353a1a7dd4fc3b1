/*
 * Checks the statistics and trace readers on small hand-made inputs whose answers can be worked
 * out on paper. The builders make complete events in microseconds, on the main thread unless told
 * otherwise, while the frame figures come back in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { median, percentile, shareOver } from './figures';
import { coveredTime, frameWork, readTrace, type TraceEvent } from './trace';

const MAIN = { pid: 1, tid: 1 };
const OTHER = { pid: 1, tid: 2 };
const task = (ts: number, dur: number, on = MAIN): TraceEvent => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', ts, dur, ...on });
const frame = (ts: number, on = MAIN): TraceEvent => ({ name: 'ProxyMain::BeginMainFrame', ph: 'X', ts, dur: 100, ...on });

describe('the figures of a list', () => {
  it.each([
    { xs: [5, 1, 3], p: 50, median: 3, at: 3 },
    { xs: [4, 1, 3, 2], p: 50, median: 2.5, at: 2 },
    { xs: Array.from({ length: 20 }, (_, i) => i + 1), p: 95, median: 10.5, at: 19 },
    { xs: Array.from({ length: 100 }, (_, i) => 100 - i), p: 95, median: 50.5, at: 95 },
    { xs: [7], p: 95, median: 7, at: 7 },
  ])('median and nearest-rank percentile of $xs.length values', ({ xs, p, median: m, at }) => {
    expect(median(xs)).toBe(m);
    // Nearest rank picks a value of the list and never interpolates: p95 of 20 values is the 19th
    // smallest, and p50 of four is the second, where the median averages to 2.5.
    expect(percentile(xs, p)).toBe(at);
  });

  it('has no figure for no values, and counts only what exceeds the limit', () => {
    expect([median([]), percentile([], 95), shareOver([], 20)]).toEqual([NaN, NaN, NaN]);
    // The limit itself does not count: 20.1 and 33.4 exceed 20, so 2 of 4.
    expect(shareOver([16.7, 20, 20.1, 33.4], 20)).toBe(0.5);
  });
});

describe('main-thread work a frame', () => {
  it('counts overlapping spans once and only inside the window', () => {
    // Clipped to 8..35 the spans are 8–10, 8–15 and 30–35; the first two merge into 7.
    expect(coveredTime([[0, 10], [5, 15], [30, 40]], 8, 35)).toBe(7 + 5);
  });

  it('splits the thread’s tasks at each main frame and leaves other threads and the open frame out', () => {
    const events = [
      frame(1000),
      task(1000, 4000), // the frame's own work
      task(6000, 2000), // a timer between frames, still this frame's
      task(2000, 9000, OTHER),
      frame(17_000),
      task(16_000, 3000), // runs across the boundary: 1 ms before, 2 ms after
      frame(33_000),
      task(34_000, 5000), // the frame still open at the end
      frame(40_000, OTHER),
    ];
    // First frame: 4000 + 2000 + 1000 µs is 7 ms; the second has only the 2 ms past 17,000.
    expect(frameWork(events, '1:1', 0, 50_000)).toEqual([7, 2]);
    // a frame that began before the span is not one of its frames
    expect(frameWork(events, '1:1', 5000, 50_000)).toEqual([2]);
  });

  it('reads a trace file whole or as its event list, leaving out malformed entries', () => {
    const list = [{ name: 'ThreadControllerImpl::RunTask', ph: 'X', ts: 5, dur: 2, pid: 1, tid: 1 }, { name: 'x' }, null, { name: 'M', ph: 'M', ts: 'late', pid: 1, tid: 1 }];
    expect(readTrace(JSON.stringify({ traceEvents: list }))).toEqual([{ ...list[0], args: undefined }]);
    expect(readTrace(JSON.stringify(list))).toHaveLength(1);
  });
});
