import { lazy, useState, type ComponentType } from 'react';

export interface LazyView<P extends object> {
  /** Renders the loaded view; suspends (for the nearest Suspense) only while its code is still on the way. */
  readonly View: ComponentType<P>;
  /** Fetches the code; later renders of `View` then need no Suspense at all. */
  readonly load: () => Promise<ComponentType<P>>;
}

/**
 * A view whose code loads on demand, like `lazy`, but which renders at once when its code has
 * arrived before it is first shown: a first render that suspends keeps its fallback up for React's
 * reveal throttle (some 300 ms), however soon the code comes. Each shown instance keeps the way it
 * was first rendered, so a later render never swaps the component and loses its state.
 */
export function lazyView<P extends object>(fetchView: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  const load = (): Promise<ComponentType<P>> =>
    fetchView().then((view) => {
      loaded = view;
      return view;
    });
  const Suspending = lazy(() => load().then((view) => ({ default: view })));
  function View(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Shown {...props} />;
  }
  return { View, load };
}
