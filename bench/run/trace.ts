// Reading a Chromium trace: the page's main-thread work per frame, its long tasks, and with --trace where
// a frame's time went. Times in a trace are in microseconds; what leaves this module is in milliseconds.
import { jsonInt, jsonList, jsonObject, jsonText } from '../../src/core/jsonReaders';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  /** µs */
  readonly ts: number;
  /** µs, on complete ("X") events */
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Readonly<Record<string, unknown>>;
}

/** The events of a trace file (a list, or an object holding `traceEvents`); malformed entries are left out. */
export function readTrace(raw: string): TraceEvent[] {
  const parsed: unknown = JSON.parse(raw);
  const list = Array.isArray(parsed) ? parsed : jsonObject(parsed)?.traceEvents;
  return jsonList(list, (item) => {
    const e = jsonObject(item);
    const ts = jsonInt(e?.ts, null);
    if (e === null || typeof e.name !== 'string' || typeof e.ph !== 'string' || ts === null) return null;
    return { name: e.name, ph: e.ph, ts, dur: jsonInt(e.dur, undefined), pid: jsonInt(e.pid), tid: jsonInt(e.tid), args: jsonObject(e.args) ?? undefined };
  });
}

export const threadOf = (e: TraceEvent): string => `${e.pid}:${e.tid}`;

/** The first event called `name`, such as a `performance.mark` of the page. */
export const eventNamed = (events: readonly TraceEvent[], name: string): TraceEvent | undefined => events.find((e) => e.name === name);

const complete = (e: TraceEvent): e is TraceEvent & { dur: number } => e.ph === 'X' && typeof e.dur === 'number';

/** A thread's top-level tasks: what its message loop ran, one after another. */
const tasksOn = (events: readonly TraceEvent[], thread: string) =>
  events.filter((e): e is TraceEvent & { dur: number } => complete(e) && e.name === 'ThreadControllerImpl::RunTask' && threadOf(e) === thread);

/** µs covered by `spans` inside from..to, where spans overlap counted once. */
export function coveredTime(spans: readonly (readonly [number, number])[], from: number, to: number): number {
  const inside = spans
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of inside) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * The main thread's work in each frame that began inside from..to: the busy time of its tasks from one
 * main frame's start to the next (scripts on timers and messages included, not only the frame's own
 * callbacks), in ms. The frame still open at `to` is left out.
 */
export function frameWork(events: readonly TraceEvent[], thread: string, from: number, to: number): number[] {
  const starts = events
    .filter((e) => complete(e) && e.name === 'ProxyMain::BeginMainFrame' && threadOf(e) === thread && e.ts >= from && e.ts <= to)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = tasksOn(events, thread).map((e) => [e.ts, e.ts + e.dur] as const);
  return starts.slice(1).map((end, i) => coveredTime(tasks, starts[i]!, end) / 1000);
}

/** The main thread: the one that wrote the mark `mark`, else the renderer's main thread with the most frames. */
export function mainThread(events: readonly TraceEvent[], mark?: string): string | null {
  const marked = mark === undefined ? undefined : eventNamed(events, mark);
  if (marked !== undefined) return threadOf(marked);
  const frames = new Map<string, number>();
  for (const e of events) if (e.name === 'ProxyMain::BeginMainFrame') frames.set(threadOf(e), (frames.get(threadOf(e)) ?? 0) + 1);
  return [...frames].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

/** The thread's tasks of at least `minMs` that overlap from..to. */
export function longTasks(events: readonly TraceEvent[], thread: string, from: number, to: number, minMs: number) {
  return tasksOn(events, thread).filter((e) => e.ts + e.dur >= from && e.ts <= to && e.dur >= minMs * 1000);
}

function label(e: TraceEvent): string {
  const data = jsonObject(e.args?.data) ?? jsonObject(e.args?.beginData) ?? {};
  const url = jsonText(data.url) || jsonText(data.fileName) || jsonText(e.args?.fileName);
  const where = URL.canParse(url) ? ` ${new URL(url).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1')}` : '';
  const fn = jsonText(data.functionName);
  return `${e.name}${where}${fn ? ` ${fn}` : ''}`;
}

/** What `task` was made of: each event's own time in it (less the events nested in it), summed by what it was; the `count` largest. */
export function taskParts(events: readonly TraceEvent[], task: TraceEvent & { dur: number }, count: number): string {
  const end = task.ts + task.dur;
  const inside = events
    .filter((e): e is TraceEvent & { dur: number } => complete(e) && e !== task && threadOf(e) === threadOf(task) && e.ts >= task.ts && e.ts + e.dur <= end)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map(inside.map((e) => [e, e.dur]));
  const stack: (TraceEvent & { dur: number })[] = [];
  for (const e of inside) {
    while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent !== undefined) own.set(parent, own.get(parent)! - e.dur);
    stack.push(e);
  }
  const byLabel = new Map<string, number>();
  for (const [e, us] of own) byLabel.set(label(e), (byLabel.get(label(e)) ?? 0) + us);
  return [...byLabel]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
    .join('; ');
}

// What each kind of work is called in a trace; a thread's events of one kind are merged, so nesting counts once.
const KINDS: readonly (readonly [string, readonly string[]])[] = [
  ['script', ['FunctionCall', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'v8.run', 'RunMicrotasks']],
  ['style', ['UpdateLayoutTree', 'RecalculateStyles']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Paint', 'PaintImage']],
  ['layerize', ['Layerize', 'UpdateLayer', 'CompositeLayers', 'UpdateLayerTree']],
  ['commit', ['ProxyMain::BeginMainFrame::commit', 'Commit']],
  ['raster', ['RasterTask', 'TaskGraphRunner::RunTask', 'ImageDecodeTask']],
  ['compositor frame', ['LayerTreeHostImpl::PrepareToDraw', 'LayerTreeHostImpl::DrawLayers', 'DrawFrame']],
  ['display draw', ['Display::DrawAndSwap', 'DirectRenderer::DrawFrame']],
];

/** The categories a frame measurement records; `--trace` adds those that say what each frame's work was. */
export const FRAME_CATEGORIES = ['toplevel', 'cc', 'devtools.timeline', 'blink.user_timing'];
export const DETAIL_CATEGORIES = [...FRAME_CATEGORIES, 'disabled-by-default-devtools.timeline', 'viz', 'blink', 'benchmark'];

export interface KindRow {
  readonly kind: string;
  /** ms a frame, all threads */
  readonly perFrame: number;
  /** separate runs a frame */
  readonly runs: number;
  /** ms a frame by thread name, largest first */
  readonly threads: readonly (readonly [string, number])[];
}

/** Where the time of `frames` frames went inside the windows, by kind of work and thread. */
export function workByKind(events: readonly TraceEvent[], windows: readonly (readonly [number, number])[], frames: number): KindRow[] {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(threadOf(e), jsonText(e.args?.name) || threadOf(e));
  const kindOf = new Map(KINDS.flatMap(([kind, list]) => list.map((n) => [n, kind] as const)));
  const spans = new Map<string, Map<string, [number, number][]>>();
  for (const e of events) {
    const kind = kindOf.get(e.name);
    if (kind === undefined || !complete(e) || !windows.some(([a, b]) => e.ts >= a && e.ts <= b)) continue;
    const byThread = spans.get(kind) ?? new Map<string, [number, number][]>();
    const thread = names.get(threadOf(e)) ?? threadOf(e);
    byThread.set(thread, [...(byThread.get(thread) ?? []), [e.ts, e.ts + e.dur]]);
    spans.set(kind, byThread);
  }
  const n = Math.max(1, frames);
  return KINDS.flatMap(([kind]) => {
    const byThread = spans.get(kind);
    if (byThread === undefined) return [];
    const threads = [...byThread].map(([thread, list]) => [thread, coveredTime(list, -Infinity, Infinity) / 1000 / n] as const).sort((a, b) => b[1] - a[1]);
    // a span that starts after the last one of its thread ended is one more run of this kind of work
    const runs = [...byThread.values()].reduce((sum, list) => sum + runsOf(list), 0) / n;
    return [{ kind, perFrame: threads.reduce((sum, [, x]) => sum + x, 0), runs, threads }];
  });
}

function runsOf(spans: readonly [number, number][]): number {
  let runs = 0;
  let end = -Infinity;
  for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
    if (a >= end) runs++;
    end = Math.max(end, b);
  }
  return runs;
}

/** Prints `workByKind`'s rows under a figure. */
export function printKinds(rows: readonly KindRow[], indent = '    '): void {
  for (const { kind, perFrame, runs, threads } of rows) {
    if (perFrame < 0.005) continue;
    const where = threads
      .filter(([, x]) => x >= 0.005)
      .map(([t, x]) => `${t} ${x.toFixed(2)}`)
      .join(', ');
    console.log(`${indent}${kind.padEnd(18)} ${perFrame.toFixed(2).padStart(7)} ms ×${runs.toFixed(1).padEnd(5)} (${where})`);
  }
}
