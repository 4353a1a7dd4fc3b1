import { act, render, screen } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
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
  const promise = new Promise<typeof Counter>((r) => {
    resolve = r;
  });
  return { promise, resolve };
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
});
