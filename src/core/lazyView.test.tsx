/*
 * Checks what a view fetched on demand shows when its code is loaded before the first render,
 * arrives after it, or fails to arrive. Each test hands `lazyView` a loader it controls and a
 * "waiting" placeholder, then renders the view inside a Suspense whose fallback reads "loading",
 * so the two kinds of waiting can be told apart. A click count held by the loaded view shows
 * whether its instance survived new props, and an error boundary turns a failed load into text
 * that can be queried.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Component, type ReactNode } from 'react';
import { lazyView } from './lazyView';

/** Counts its own clicks, so a remount shows as a reset count. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

/**
 * The promise runs its executor synchronously, so both stand-by functions are already replaced
 * when they are returned, and a test can settle the load at the moment it picks.
 */
function deferred() {
  let resolve: (view: typeof Counter) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<typeof Counter>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Shows what its children threw, in their place. */
class Catch extends Component<{ children: ReactNode }, { failed: string | null }> {
  override state = { failed: null };
  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.failed === null ? this.props.children : <p>{`failed: ${this.state.failed}`}</p>;
  }
}

const shown = (View: ComponentType<{ label: string }>, label: string) => (
  <Suspense fallback={<p>loading</p>}>
    <View label={label} />
  </Suspense>
);

describe('lazyView', () => {
  const placeholder = () => <p>waiting</p>;

  it('renders at once, with no placeholder, once its code has been loaded', async () => {
    let fetches = 0;
    const { View, load } = lazyView(() => {
      fetches += 1;
      return Promise.resolve(Counter);
    }, placeholder);
    // Loading before any render lets the view find its component in its first state, so it mounts
    // nothing that would fetch again and the count stays at 1.
    await act(() => load());
    render(shown(View, 'ready'));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button')).toHaveTextContent('ready 0');
    expect(fetches).toBe(1);
  });

  it('shows the placeholder, never the Suspense fallback, then the view and its state across new props', async () => {
    const code = deferred();
    const { View } = lazyView(() => code.promise, placeholder);
    const view = render(shown(View, 'a'));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    // Resolving and awaiting inside `act` lets the promise callbacks and the state update they
    // cause be applied before the assertions run.
    await act(async () => {
      code.resolve(Counter);
      await code.promise;
    });
    expect(screen.queryByText('loading')).toBeNull();
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('a 0');
    // The click raises the count to 1, so "b 1" below proves both the new label and the kept
    // state; a remount would read "b 0".
    act(() => button.click());
    // new props after the code is in: the same instance, not one made anew
    view.rerender(shown(View, 'b'));
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  it('hands code that fails to load to the nearest error boundary, and fetches it again for the next instance', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let served = false;
    let calls = 0;
    const { View } = lazyView(() => {
      calls += 1;
      return served ? Promise.resolve(Counter) : Promise.reject(new Error('chunk missing'));
    }, placeholder);
    // The key differs from the one used in the rerender below, so React drops this boundary with
    // its failed state; under the same key it would go on showing the failure.
    const view = render(<Catch key="first">{shown(View, 'a')}</Catch>);
    expect(await screen.findByText('failed: chunk missing')).toBeInTheDocument();
    const failedCalls = calls;

    // the file is served again: a new instance (the next visit) asks for it and shows the view
    served = true;
    view.rerender(<Catch key="second">{shown(View, 'b')}</Catch>);
    expect(await screen.findByRole('button')).toHaveTextContent('b 0');
    expect(calls).toBeGreaterThan(failedCalls);
    vi.restoreAllMocks();
  });

});
