import { lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyView<P extends object> {
  /** Renders the loaded view; while its code is still on the way, the placeholder or the nearest Suspense. */
  readonly View: ComponentType<P>;
  /** Fetches the code; later renders of `View` then need no Suspense at all. */
  readonly load: () => Promise<ComponentType<P>>;
}

/**
 * A view whose code loads on demand, like `lazy`, but which renders at once when its code has
 * arrived before it is first shown: a first render that suspends keeps its fallback up for React's
 * reveal throttle (some 300 ms), however soon the code comes. Each shown instance keeps the way it
 * was first rendered, so a later render never swaps the component and loses its state.
 *
 * With `placeholder`, an instance whose code is not there yet shows it and never suspends: the view
 * replaces it by a plain update the moment the code arrives, with no throttle. Code that fails to
 * load is thrown from the render, so the nearest error boundary shows it either way.
 */
export function lazyView<P extends object>(
  fetchView: () => Promise<ComponentType<P>>,
  placeholder?: () => ReactNode,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  const load = (): Promise<ComponentType<P>> =>
    fetchView().then((view) => {
      loaded = view;
      return view;
    });
  const Suspending = lazy(() => load().then((view) => ({ default: view })));

  function Arriving({ props, pending }: { props: P; pending: () => ReactNode }) {
    const [arrived, setArrived] = useState<{ view: ComponentType<P> } | { failure: unknown } | null>(null);
    useEffect(() => {
      let live = true;
      load().then(
        (view) => live && setArrived({ view }),
        (failure: unknown) => live && setArrived({ failure }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (arrived === null) return pending();
    if ('failure' in arrived) throw arrived.failure;
    const Loaded = arrived.view;
    return <Loaded {...props} />;
  }

  function View(props: P) {
    const [Shown] = useState<ComponentType<P> | null>(() => loaded ?? (placeholder === undefined ? Suspending : null));
    if (Shown !== null) return <Shown {...props} />;
    return <Arriving props={props} pending={placeholder ?? (() => null)} />;
  }
  return { View, load };
}
