import { useCallback, useRef } from 'react';

/**
 * For an effect that starts a view's own work (a load, a sound, a request): `firstRun(key)` is true the first
 * time the view's effect asks with that key, and false when React's development check cleans the effect up
 * and runs it again with the same key. The view's state and refs live through that check, so what the first
 * run started still reaches the view, through a mounted ref that the effect sets again.
 */
export function useFirstRun(): (key?: unknown) => boolean {
  const ran = useRef<{ key: unknown } | null>(null);
  return useCallback((key?: unknown) => {
    if (ran.current !== null && Object.is(ran.current.key, key)) return false;
    ran.current = { key };
    return true;
  }, []);
}
