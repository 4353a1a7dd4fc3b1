import { useCallback, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { jsonMap, type JsonMap } from '../../../core/jsonReaders';
import { nextLaunchStamp, type GameExternalLaunch } from '../games/gameLaunch';

/**
 * The latest match handed over by the chat or the growth panel, for the games hub. Each hand-over is a new
 * launch with a larger stamp, so two in one millisecond are still two; `onHandOver` shows the games sub-tab.
 */
export function useGameLaunches(onHandOver: () => void): {
  launch: GameExternalLaunch | null;
  onGameStart: (socket: Socket, payload: JsonMap) => void;
  handOvers: number;
} {
  const [launch, setLaunch] = useState<GameExternalLaunch | null>(null);
  const [handOvers, setHandOvers] = useState(0);
  const lastStamp = useRef(0);
  const onGameStart = useCallback(
    (socket: Socket, payload: JsonMap) => {
      const stamp = nextLaunchStamp(lastStamp.current);
      lastStamp.current = stamp;
      setHandOvers((n) => n + 1);
      setLaunch({ socket, payload: jsonMap(payload), stamp });
      onHandOver();
    },
    [onHandOver],
  );
  return { launch, onGameStart, handOvers };
}
