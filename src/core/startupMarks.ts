// Start-up milestones on the page's performance timeline, all under one prefix, so a profiler or a
// measuring script can read where the time to the first face went. Marks cost next to nothing.

export const STARTUP_MARK_PREFIX = 'qv:';

function timeline(): Performance | null {
  return typeof performance !== 'undefined' && typeof performance.mark === 'function' ? performance : null;
}

/** One moment of the start-up. */
export function markStartup(name: string): void {
  timeline()?.mark(STARTUP_MARK_PREFIX + name);
}

/** Marks `name:start` now; the returned call marks `name:end` and records the span between them. */
export function startupSpan(name: string): () => void {
  const perf = timeline();
  if (perf === null) return () => undefined;
  const start = perf.now();
  perf.mark(`${STARTUP_MARK_PREFIX}${name}:start`, { startTime: start });
  return () => {
    const end = perf.now();
    perf.mark(`${STARTUP_MARK_PREFIX}${name}:end`, { startTime: end });
    if (typeof perf.measure === 'function') perf.measure(STARTUP_MARK_PREFIX + name, { start, end });
  };
}
