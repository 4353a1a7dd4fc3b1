import { useLayoutEffect, useRef, useState } from 'react';

interface Cell<S> {
  session: S | null;
  /** Cleared again by a mount that follows at once, as React's development check does. */
  releasing: boolean;
}

/**
 * A view's own session (or other owned object): made and started in the view's first layout effect, so it is
 * there before the first paint, and disposed once the view is gone. A development remount (cleanup and mount
 * in one commit) keeps the one it has, since a handed-over socket can be adopted once only; a mount after a
 * real disposal makes and starts a new one. Null until the first effect has run.
 */
export function useOwnedSession<S extends { dispose(): void }>(create: () => S, start: (session: S) => void): S | null {
  const made = useRef({ create, start });
  const cell = useRef<Cell<S>>({ session: null, releasing: false });
  const [session, setSession] = useState<S | null>(null);
  useLayoutEffect(() => {
    const owned = cell.current;
    owned.releasing = false;
    if (owned.session === null) {
      const next = made.current.create();
      owned.session = next;
      made.current.start(next);
    }
    setSession(owned.session);
    return () => {
      owned.releasing = true;
      queueMicrotask(() => {
        if (!owned.releasing || owned.session === null) return;
        owned.session.dispose();
        owned.session = null;
      });
    };
  }, []);
  return session;
}
