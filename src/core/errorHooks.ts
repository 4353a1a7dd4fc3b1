// Every failure that escapes a view or the event loop ends up here: one debug line, then the crash reporter.

/** The catch source of errors raised while React renders, commits or runs effects of views. */
export const VIEW_LAYER_SOURCE = 'react';

/** The catch source of errors that reached the event loop uncaught. */
export const PLATFORM_SOURCE = 'platform';

/** Sends one crash report; the root view sets it once it has an API client. */
export type CrashReporter = (source: string, message: string, stack: string | null) => Promise<unknown>;

let reporter: CrashReporter | null = null;

/** Until a reporter is set, failures only reach the debug log. */
export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next;
}

const SQUEEZE_LIMIT = 2000;
const SQUEEZE_HEAD = 1386;
const SQUEEZE_TAIL = 594;

/** Shortens an over-long error text to its head and tail around a length marker (UTF-16 units). */
export function squeeze(text: string): string {
  if (text.length <= SQUEEZE_LIMIT) return text;
  return `${text.slice(0, SQUEEZE_HEAD)} … [${text.length}] … ${text.slice(text.length - SQUEEZE_TAIL)}`;
}

// Thrown values are mostly class instances (errors, platform failures), which the JSON readers refuse on
// purpose, so a thrown value's fields are read here, inherited getters included.
function stringProp(value: object, key: string): string | null {
  try {
    const v: unknown = Reflect.get(value, key);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** The text of anything thrown; never throws, never the object itself. */
export function errorText(error: unknown): string {
  try {
    if (typeof error === 'string') return error;
    if (error instanceof Error) return String(error);
    if (typeof error === 'object' && error !== null) {
      const message = stringProp(error, 'message');
      if (message !== null) return message;
    }
    return String(error);
  } catch {
    return 'خطای ناخوانا';
  }
}

/** The stack text of a thrown value, or null when it carries none. */
export function stackOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const stack = stringProp(error, 'stack');
  return stack !== null && stack.length > 0 ? stack : null;
}

/** Logs one failure and hands it to the reporter without waiting; nothing here throws. */
export function reportFailure(source: string, error: unknown, stack: string | null = stackOf(error)): void {
  const text = errorText(error);
  try {
    console.error(`[${source}] خطای مدیریت‌نشده: ${text}`);
  } catch {
    // a broken console must not stop the report
  }
  const send = reporter;
  if (send === null) return;
  try {
    // a failing report is swallowed here, so it never becomes a report of its own
    void Promise.resolve(send(source, squeeze(text), stack)).catch(() => undefined);
  } catch {
    // the reporter threw before returning its promise
  }
}

let removeHandlers: (() => void) | null = null;

// The browser's notice that resize observations were held over to the next frame (a layout that kept changing
// while observers ran). It comes as an error event without an error object; nothing failed.
const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

function isBrowserNotice(event: ErrorEvent): boolean {
  return (event.error === null || event.error === undefined) && RESIZE_OBSERVER_NOTICE.test(event.message);
}

/**
 * Reports errors and rejections that reached the event loop uncaught as "platform" and marks them handled;
 * the browser's resize-observer notice is marked handled and nothing more.
 * Installed once for the life of the page; a second call keeps the first installation.
 */
export function installErrorHandlers(): () => void {
  if (removeHandlers !== null) return removeHandlers;
  const onError = (event: ErrorEvent): void => {
    // resource load failures are plain events and never reach window without capture
    if (!(event instanceof ErrorEvent)) return;
    event.preventDefault();
    if (isBrowserNotice(event)) return;
    const error: unknown = event.error;
    reportFailure(PLATFORM_SOURCE, error ?? event.message, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    const reason: unknown = event.reason;
    reportFailure(PLATFORM_SOURCE, reason, stackOf(reason));
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  const remove = (): void => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    if (removeHandlers === remove) removeHandlers = null;
  };
  removeHandlers = remove;
  return remove;
}
