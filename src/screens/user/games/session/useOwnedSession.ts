import { useLayoutEffect, useRef, useState } from 'react';
import { Holding } from '../../../../core/holding';

interface Owned<S> {
  session: S;
  holding: Holding;
}

/**
 * A view's own session (or other owned object): made and started in the view's first layout effect, so it is
 * there before the first paint, and disposed once the view is gone. A development remount (cleanup and mount
 * in one commit) keeps the one it has, since a handed-over socket can be adopted once only; a mount after a
 * real disposal makes and starts a new one. Null until the first effect has run.
 */
export function useOwnedSession<S extends { dispose(): void }>(create: () => S, start: (session: S) => void): S | null {
  const made = useRef({ create, start });
  const cell = useRef<Owned<S> | null>(null);
  const [session, setSession] = useState<S | null>(null);
  useLayoutEffect(() => {
    let owned = cell.current;
    if (owned === null) {
      const next = made.current.create();
      const fresh: Owned<S> = {
        session: next,
        holding: new Holding(() => {
          if (cell.current === fresh) cell.current = null;
          next.dispose();
        }),
      };
      cell.current = owned = fresh;
      made.current.start(next);
    }
    const letGo = owned.holding.hold();
    setSession(owned.session);
    return letGo;
  }, []);
  return session;
}
