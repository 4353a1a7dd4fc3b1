// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, installErrorHandlers, setCrashReporter, squeeze, stackOf, type CrashReporter } from './errorHooks';

/**
 * Removes the zero-width non-joiner, so an expected log line can be typed without the invisible
 * character.
 */
const noZwnj = (s: string): string => s.replace(/\u200c/g, '');

describe('squeeze', () => {
  // Builds exactly n units for n from 1980 up: 1386 + (n - 1980) + 594. Each zone has its own
  // letter, so the output shows which part was kept; at n = 2001 the middle is 21 letters.
  const long = (n: number): string => 'h'.repeat(1386) + 'm'.repeat(n - 1980) + 't'.repeat(594);

  // 2000 is the longest text that passes unchanged.
  it.each([0, 1, 1999, 2000])('keeps a text of %i units as it is', (n) => {
    const text = 'x'.repeat(n);
    expect(squeeze(text)).toBe(text);
  });

  // One unit over the limit already drops the whole middle, not just the excess. For 2001 the
  // result is 1386 + 12 for the marker + 594 = 1992 units, and the marker carries the original
  // length.
  it.each([2001, 2500, 100_000])('cuts a text of %i units to head, length marker and tail', (n) => {
    const out = squeeze(long(n));
    expect(out).toBe(`${'h'.repeat(1386)} … [${n}] … ${'t'.repeat(594)}`);
    expect(out).not.toContain('m');
  });

  // Each of these emoji is a surrogate pair, so 1000 of them are 2000 units and sit exactly on the
  // limit.
  it('counts UTF-16 units, so 1000 emoji (2000 units) stay whole and one more letter cuts', () => {
    const emoji = '😀'.repeat(1000);
    expect(squeeze(emoji)).toBe(emoji);
    expect(squeeze(`${emoji}!`)).toContain(' … [2001] … ');
  });
});

describe('errorText and stackOf', () => {
  // Any conversion of this object to text throws, so errorText has to catch that itself.
  const hostile = {
    toString(): string {
      throw new Error('no text');
    },
  };
  // Made once, because the table needs the same error both as input and for its expected stack.
  const withStack = new Error('deep');

  // An Error is written with its name in front, whereas a plain object with a message gives the
  // message alone.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('boom'), 'Error: boom'],
    ['a TypeError', new TypeError('bad type'), 'TypeError: bad type'],
    ['a thrown text', 'plain words', 'plain words'],
    ['an object with a message', { message: 'from an object', code: 7 }, 'from an object'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
  ])('writes %s as its text', (_name, value, text) => {
    expect(errorText(value)).toBe(text);
  });

  // The fallback wording is left open; it only has to be non-empty.
  it('never throws for a value whose text cannot be made', () => {
    expect(() => errorText(hostile)).not.toThrow();
    expect(errorText(hostile).length).toBeGreaterThan(0);
  });

  // An empty stack and one that is not text both become null, so callers have a single value for
  // "no stack".
  it.each<[string, unknown, string | null]>([
    ['an Error', withStack, withStack.stack ?? null],
    ['a text', 'no stack here', null],
    ['an empty stack', { stack: '' }, null],
    ['a stack that is not text', { stack: 12 }, null],
    ['null', null, null],
  ])('reads the stack of %s', (_name, value, stack) => {
    expect(stackOf(value)).toBe(stack);
  });
});

/**
 * A plain event with a reason attached: no promise is really rejected, so Node raises no unhandled
 * rejection of its own. It must be cancelable, or preventDefault would have no effect and the
 * defaultPrevented checks would fail.
 */
function rejectionEvent(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

/**
 * Error and message are set separately, so a test can send an event that has a message but no
 * error object.
 */
function errorEvent(error: unknown, message = 'uncaught'): ErrorEvent {
  return new ErrorEvent('error', { error, message, cancelable: true });
}

/**
 * Lets promise callbacks run up to five steps deep without waiting for a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('installErrorHandlers', () => {
  let uninstall: () => void = () => undefined;
  let logged: string[];

  beforeEach(() => {
    logged = [];
    // Collects the log lines for the tests to inspect and keeps them off the console.
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
      logged.push(String(line));
    });
    // installing twice must still report each failure once
    installErrorHandlers();
    // Only the second uninstaller is kept, so it alone has to remove the handlers whichever call
    // added them.
    uninstall = installErrorHandlers();
  });

  afterEach(() => {
    // The last test has already uninstalled by the time this runs, so calling the uninstaller
    // twice must do no harm.
    uninstall();
    setCrashReporter(null);
    vi.restoreAllMocks();
  });

  it('reports an uncaught error once as "platform", with its stack, and marks it handled', async () => {
    const reporter = vi.fn<CrashReporter>(() => Promise.resolve());
    setCrashReporter(reporter);
    const error = new Error('boom');
    const event = errorEvent(error);
    window.dispatchEvent(event);
    await settle();
    // Comparing the full list of calls also proves there was only one, despite the double
    // installation.
    expect(reporter.mock.calls).toEqual([['platform', 'Error: boom', error.stack]]);
    expect(event.defaultPrevented).toBe(true);
    expect(logged.map(noZwnj)).toContain('[platform] خطای مدیریتنشده: Error: boom');
  });

  it('reports an error event without an error object by its message, stack none', async () => {
    const reporter = vi.fn<CrashReporter>(() => Promise.resolve());
    setCrashReporter(reporter);
    // Browsers send this text without an error object for failures in cross-origin scripts, so the
    // message is all there is to report.
    window.dispatchEvent(errorEvent(null, 'Script error.'));
    await settle();
    expect(reporter.mock.calls).toEqual([['platform', 'Script error.', null]]);
  });

  it('neither reports nor logs the browser\'s resize-observer notices, and still reports errors that only name it', async () => {
    const reporter = vi.fn<CrashReporter>(() => Promise.resolve());
    setCrashReporter(reporter);
    // Both notices come without an error object, one with null and one with undefined. That
    // matters as much as the text: a real Error with the same wording is still reported below.
    const notices = [
      errorEvent(null, 'ResizeObserver loop completed with undelivered notifications.'),
      errorEvent(undefined, 'ResizeObserver loop limit exceeded'),
    ];
    for (const notice of notices) window.dispatchEvent(notice);
    window.dispatchEvent(errorEvent(null, 'ReferenceError: ResizeObserver is not defined'));
    window.dispatchEvent(errorEvent(new Error('ResizeObserver loop limit exceeded')));
    await settle();
    expect(reporter.mock.calls.map((c) => c[1])).toEqual([
      'ReferenceError: ResizeObserver is not defined',
      'Error: ResizeObserver loop limit exceeded',
    ]);
    // A logged notice would match this filter too, so the single line left shows that only the
    // real Error was written.
    expect(logged.filter((line) => line.includes('ResizeObserver loop'))).toEqual([
      '[platform] خطای مدیریت‌نشده: Error: ResizeObserver loop limit exceeded',
    ]);
    // The notices are dropped silently but still marked handled.
    expect(notices.map((n) => n.defaultPrevented)).toEqual([true, true]);
  });

  it.each<[string, unknown, string, string | null]>([
    ['an Error', new RangeError('out of range'), 'RangeError: out of range', 'stack'],
    ['a text', 'network down', 'network down', null],
  ])('reports an unhandled rejection with %s once as "platform"', async (_name, reason, message, stack) => {
    const reporter = vi.fn<CrashReporter>(() => Promise.resolve());
    setCrashReporter(reporter);
    const event = rejectionEvent(reason);
    window.dispatchEvent(event);
    await settle();
    expect(reporter).toHaveBeenCalledTimes(1);
    expect(reporter.mock.calls[0]?.slice(0, 2)).toEqual(['platform', message]);
    const sentStack = reporter.mock.calls[0]?.[2];
    // The fourth column only says whether a stack is expected; the check looks for the error's
    // message inside it.
    if (stack === null) expect(sentStack).toBeNull();
    else expect(sentStack).toContain('out of range');
    expect(event.defaultPrevented).toBe(true);
  });

  it('sends an over-long message shortened', async () => {
    const reporter = vi.fn<CrashReporter>(() => Promise.resolve());
    setCrashReporter(reporter);
    window.dispatchEvent(rejectionEvent('x'.repeat(5000)));
    await settle();
    const message = reporter.mock.calls[0]?.[1] ?? '';
    // 1386 + 594 + 12 for the marker gives 1992 units out of 5000.
    expect(message).toHaveLength(1386 + 594 + ' … [5000] … '.length);
    expect(message).toContain(' … [5000] … ');
  });

  // plain functions, not mocks: a mock would attach its own handler to the rejected promise
  it.each<[string, () => Promise<unknown>]>([
    ['rejects', () => Promise.reject(new Error('telemetry down'))],
    [
      'throws',
      () => {
        throw new Error('telemetry broken');
      },
    ],
  ])('makes no second report when the reporter %s', async (_name, impl) => {
    // Counted before the reporter fails, so a report about the reporter's own failure would make
    // it 2.
    let calls = 0;
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unhandled.push(reason);
    };
    // A rejected reporter promise that nobody handles surfaces on Node's process, not on the jsdom
    // window, so it is watched here.
    process.on('unhandledRejection', onUnhandled);
    setCrashReporter(() => {
      calls += 1;
      return impl();
    });
    window.dispatchEvent(errorEvent(new Error('first')));
    await settle();
    // Node announces unhandled rejections only after the microtasks have drained, so a timer turn
    // must pass before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(calls).toBe(1);
    expect(unhandled).toEqual([]);
  });

  it('only logs while no reporter is set, and reports in order once one is', async () => {
    // This error is logged but not kept for later: the reporter set afterwards receives only "one"
    // and "two".
    window.dispatchEvent(errorEvent(new Error('early')));
    expect(logged.map(noZwnj)).toContain('[platform] خطای مدیریتنشده: Error: early');
    const reporter = vi.fn<CrashReporter>(() => Promise.resolve());
    setCrashReporter(reporter);
    window.dispatchEvent(errorEvent(new Error('one')));
    window.dispatchEvent(rejectionEvent(new Error('two')));
    await settle();
    expect(reporter.mock.calls.map((c) => c[1])).toEqual(['Error: one', 'Error: two']);
  });

  it('stops reporting once removed', async () => {
    const reporter = vi.fn<CrashReporter>(() => Promise.resolve());
    setCrashReporter(reporter);
    // The reporter stays set, so its silence can only come from the removed handlers.
    uninstall();
    const event = errorEvent(new Error('after removal'));
    // nothing marks it handled now; stop the test runner from taking it as its own failure
    const swallow = (e: Event): void => e.preventDefault();
    window.addEventListener('error', swallow);
    window.dispatchEvent(event);
    window.removeEventListener('error', swallow);
    await settle();
    expect(reporter).not.toHaveBeenCalled();
  });
});
