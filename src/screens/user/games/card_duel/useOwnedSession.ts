import { useLayoutEffect, useRef } from 'react';

/**
 * The view's own match session, made with its first render and connected before its first paint, so a
 * handed-over match is already playing when drawn. It is disposed when the view goes for good: a
 * development remount (unmount and mount in one commit) keeps it.
 */
export function useOwnedSession<S extends { connect(): void; dispose(): void }>(create: () => S): S {
  const cell = useRef<{ session: S; mounted: boolean } | null>(null);
  cell.current ??= { session: create(), mounted: false };
  const owned = cell.current;
  useLayoutEffect(() => {
    owned.mounted = true;
    owned.session.connect();
    return () => {
      owned.mounted = false;
      queueMicrotask(() => {
        if (!owned.mounted) owned.session.dispose();
      });
    };
  }, [owned]);
  return owned.session;
}
