import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyView<P extends object> {
  /** Renders the loaded view; while its code is still on the way, the placeholder. */
  readonly View: ComponentType<P>;
  /** Fetches the code; later renders of `View` then show it at once. */
  readonly load: () => Promise<ComponentType<P>>;
}

/**
 * A view whose code loads on demand. It never suspends: an instance whose code is not there yet shows
 * the placeholder, and the view replaces it by a plain update the moment the code arrives, without the
 * reveal throttle (some 300 ms) that keeps a Suspense fallback up however soon the code comes. Code that
 * arrived before the view is first shown renders at once. Each shown instance keeps the way it was first
 * rendered, so a later render never swaps the component and loses its state.
 *
 * Code that fails to load is thrown from the render, so the nearest error boundary shows it. The failure is
 * kept by that instance alone (`lazy` would keep it for good): the next instance, as on a page's next visit,
 * fetches the code again.
 */
export function lazyView<P extends object>(
  fetchView: () => Promise<ComponentType<P>>,
  placeholder: () => ReactNode,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  const load = (): Promise<ComponentType<P>> =>
    fetchView().then((view) => {
      loaded = view;
      return view;
    });

  function Arriving({ props }: { props: P }) {
    const [arrived, setArrived] = useState<{ view: ComponentType<P> } | { failure: unknown } | null>(null);
    // one fetch per instance: React's development check runs the effect twice
    const fetching = useRef<Promise<ComponentType<P>> | null>(null);
    useEffect(() => {
      let live = true;
      fetching.current ??= load();
      fetching.current.then(
        (view) => live && setArrived({ view }),
        (failure: unknown) => live && setArrived({ failure }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (arrived === null) return placeholder();
    if ('failure' in arrived) throw arrived.failure;
    const Loaded = arrived.view;
    return <Loaded {...props} />;
  }

  function View(props: P) {
    const [Shown] = useState<ComponentType<P> | null>(() => loaded);
    if (Shown !== null) return <Shown {...props} />;
    return <Arriving props={props} />;
  }
  return { View, load };
}
