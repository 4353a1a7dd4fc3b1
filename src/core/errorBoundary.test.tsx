/*
 * Renders components that throw, then checks what takes their place and how often the crash
 * reporter is called. Each test has a mock reporter and the window handlers installed, so a
 * failure reported through two routes shows up as a second call. The ErrorBoundary group hands the
 * caught and recoverable callbacks to the library's render, while the last group mounts a root of
 * its own to reach the uncaught one.
 */
import { Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, rootErrorOptions } from './errorBoundary';
import { installErrorHandlers, setCrashReporter, type CrashReporter } from './errorHooks';

/**
 * Drops the zero-width non-joiner, which is invisible in Persian text, so expected strings can be
 * written without it.
 */
const noZwnj = (s: string | null): string => (s ?? '').replace(/\u200c/g, '');

/**
 * Throws on each render, so rendering it again fails too.
 */
function Bomb({ message }: { message: string }): ReactNode {
  throw new Error(message);
}

// A boundary of someone else's: what it catches is not reported by ours.
class ForeignBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * The class has no componentDidCatch, so a report in its test can only come from onCaughtError.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <p>foreign fallback</p> : this.props.children;
  }
}

let reporter: ReturnType<typeof vi.fn<CrashReporter>>;
let uninstall: () => void;

beforeEach(() => {
  // Keeps the expected failures out of the test output; the root callbacks print each one through
  // console.error.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  reporter = vi.fn<CrashReporter>(() => Promise.resolve());
  setCrashReporter(reporter);
  uninstall = installErrorHandlers();
});

afterEach(() => {
  // The window listeners and the reporter outlive a test, so both are taken back here.
  uninstall();
  setCrashReporter(null);
  vi.restoreAllMocks();
});

const renderOptions = {
  onCaughtError: rootErrorOptions.onCaughtError,
  onRecoverableError: rootErrorOptions.onRecoverableError,
};

describe('ErrorBoundary', () => {
  it('replaces only the failing child, in its own place, and reports it once as the view layer', () => {
    render(
      <ul>
        <li data-testid="broken">
          <ErrorBoundary>
            <Bomb message="kaboom" />
          </ErrorBoundary>
        </li>
        <li data-testid="healthy">
          <ErrorBoundary>
            <span>سالم</span>
          </ErrorBoundary>
        </li>
        <li>همسایه</li>
      </ul>,
      renderOptions,
    );
    const apology = screen.getByRole('alert');
    // The apology's direct parent is the list item: the boundary adds no wrapper and leaves the
    // siblings alone.
    expect(apology.parentElement).toBe(screen.getByTestId('broken'));
    expect(noZwnj(within(apology).getByRole('heading').textContent)).toBe('یک مشکل پیش آمد');
    expect(noZwnj(apology.textContent)).toContain('میتوانی دوباره تلاش کنی');
    expect(apology.getAttribute('dir')).toBe('rtl');
    expect(within(screen.getByTestId('healthy')).getByText('سالم')).toBeInTheDocument();
    expect(screen.getByText('همسایه')).toBeInTheDocument();
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    // Both componentDidCatch and onCaughtError run for this error. The callback skips reporting
    // because the catching boundary is an ErrorBoundary, which leaves one call.
    expect(reporter).toHaveBeenCalledTimes(1);
    const [source, message, stack] = reporter.mock.calls[0]!;
    expect(source).toBe('react');
    expect(message).toBe('Error: kaboom');
    expect(stack).toContain('kaboom');
  });

  it('opens and closes the technical details with each tap, showing the error without its stack', async () => {
    const user = userEvent.setup();
    render(
      <ErrorBoundary>
        <Bomb message="details please" />
      </ErrorBoundary>,
      renderOptions,
    );
    const row = screen.getByRole('button');
    expect(noZwnj(row.textContent)).toBe('جزئیات فنی');
    // Each entry pairs the aria-expanded value with the detail text, or null while the text is not
    // in the document.
    const states: [string | null, string | null][] = [];
    const snapshot = (): void => {
      states.push([row.getAttribute('aria-expanded'), screen.queryByText('Error: details please')?.textContent ?? null]);
    };
    snapshot();
    await user.click(row);
    snapshot();
    await user.click(row);
    snapshot();
    expect(states).toEqual([
      ['false', null],
      ['true', 'Error: details please'],
      ['false', null],
    ]);
    // The third snapshot left the details closed, so they are opened again; looking for a stack
    // frame in a closed view would prove nothing.
    await user.click(row);
    expect(screen.getByRole('alert').textContent).not.toContain('at Bomb');
  });

  it('builds a failed subtree again when its retry key changes to a value, and not while it is null or the same', () => {
    let broken = true;
    function Flaky(): ReactNode {
      if (broken) throw new Error('not yet');
      return <span>ready</span>;
    }
    // The boundary keeps its type and place between renders, so React keeps the instance and its
    // failed state; only the key changes.
    const at = (retryKey: number | null) => (
      <ErrorBoundary retryKey={retryKey}>
        <Flaky />
      </ErrorBoundary>
    );
    const view = render(at(1), renderOptions);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    broken = false;
    const seen: boolean[] = [];
    // Key 1 equals the previous key and null holds the failure, so both keep the apology. Then 2
    // differs from the previous null and resets the state, and Flaky renders because broken is now
    // false.
    for (const key of [1, null, 2]) {
      view.rerender(at(key));
      seen.push(screen.queryByText('ready') !== null);
    }
    expect(seen).toEqual([false, false, true]);
    expect(reporter).toHaveBeenCalledTimes(1);
  });

  it('reports what another boundary catches, once', () => {
    render(
      <ForeignBoundary>
        <Bomb message="caught elsewhere" />
      </ForeignBoundary>,
      renderOptions,
    );
    expect(screen.getByText('foreign fallback')).toBeInTheDocument();
    expect(reporter.mock.calls.map((c) => c.slice(0, 2))).toEqual([['react', 'Error: caught elsewhere']]);
  });
});

describe('rootErrorOptions', () => {
  it('reports an error that no boundary caught once, as the view layer and not again as "platform"', async () => {
    const host = document.createElement('section');
    document.body.append(host);
    const root = createRoot(host, rootErrorOptions);
    // outside act: React hands the failure to the root's callback instead of rethrowing it
    const previous: unknown = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
    try {
      // flushSync makes the render happen at once instead of being scheduled.
      flushSync(() => root.render(<Bomb message="nobody caught me" />));
      await vi.waitFor(() => expect(reporter).toHaveBeenCalled());
      // One more turn gives a second report, from the window handler, time to arrive before the
      // calls are compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // Restored even on failure, and before the unmount below, which uses act.
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', previous);
    }
    expect(reporter.mock.calls.map((c) => c.slice(0, 2))).toEqual([['react', 'Error: nobody caught me']]);
    act(() => root.unmount());
    host.remove();
  });
});
