import { useSyncExternalStore } from 'react';
import type { GameSession } from './gameSession';

/** Re-renders on every change of match data; the turn countdown is read from `session.clock` instead. */
export function useGameSession<S extends Pick<GameSession, 'subscribe' | 'version'>>(session: S): S {
  useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => session.version,
    () => session.version,
  );
  return session;
}
