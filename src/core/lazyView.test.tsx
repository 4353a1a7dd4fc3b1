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
  it('renders at once, with no fallback, once its code has been loaded', async () => {
    let fetches = 0;
    const { View, load } = lazyView(() => {
      fetches += 1;
      return Promise.resolve(Counter);
    });
    await act(() => load());
    render(shown(View, 'ready'));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button')).toHaveTextContent('ready 0');
    expect(fetches).toBe(1);
  });

  it('suspends while its code is on the way, and keeps the instance (and its state) when it arrives', async () => {
    const code = deferred();
    const { View } = lazyView(() => code.promise);
    const view = render(shown(View, 'a'));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => {
      code.resolve(Counter);
      await code.promise;
    });
    const button = await screen.findByRole('button');
    act(() => button.click());
    expect(button).toHaveTextContent('a 1');
    // new props after the code is in: the same instance, not one made anew
    view.rerender(shown(View, 'b'));
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  describe('with a placeholder', () => {
    const placeholder = () => <p>waiting</p>;

    it('shows the placeholder, never the Suspense fallback, then the view and its state across new props', async () => {
      const code = deferred();
      const { View } = lazyView(() => code.promise, placeholder);
      const view = render(shown(View, 'a'));
      expect(screen.getByText('waiting')).toBeInTheDocument();
      expect(screen.queryByText('loading')).toBeNull();
      await act(async () => {
        code.resolve(Counter);
        await code.promise;
      });
      expect(screen.queryByText('loading')).toBeNull();
      const button = screen.getByRole('button');
      expect(button).toHaveTextContent('a 0');
      act(() => button.click());
      view.rerender(shown(View, 'b'));
      expect(screen.getByRole('button')).toHaveTextContent('b 1');
    });

    it('renders at once when the code came first', async () => {
      const { View, load } = lazyView(() => Promise.resolve(Counter), placeholder);
      await act(() => load());
      render(shown(View, 'ready'));
      expect(screen.queryByText('waiting')).toBeNull();
      expect(screen.getByRole('button')).toHaveTextContent('ready 0');
    });

    it('hands code that fails to load to the nearest error boundary', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const code = deferred();
      const { View } = lazyView(() => code.promise, placeholder);
      render(<Catch>{shown(View, 'a')}</Catch>);
      await act(async () => {
        code.reject(new Error('chunk missing'));
        await code.promise.catch(() => undefined);
      });
      expect(screen.getByText('failed: chunk missing')).toBeInTheDocument();
      vi.restoreAllMocks();
    });
  });
});
