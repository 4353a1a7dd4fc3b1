import { useCallback, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { jsonMap, type JsonMap } from '../../../core/jsonReaders';
import { nextLaunchStamp, type GameExternalLaunch } from '../games/gameLaunch';

export type GameStart = (socket: Socket, payload: JsonMap) => void;

/**
 * The latest match handed over by the chat or the growth panel, for the games hub. Each hand-over is a new
 * launch with a larger stamp, so two in one millisecond are still two; `onHandOver` shows the games sub-tab.
 * Only the growth panel's hand-over raises `growthKey`: the panel that gave its socket away is replaced by a
 * fresh one, while the chat stays as it is.
 */
export function useGameLaunches(onHandOver: () => void): {
  launch: GameExternalLaunch | null;
  fromChat: GameStart;
  fromGrowth: GameStart;
  growthKey: number;
} {
  const [launch, setLaunch] = useState<GameExternalLaunch | null>(null);
  const [growthKey, setGrowthKey] = useState(0);
  const lastStamp = useRef(0);
  const handOver = useCallback(
    (socket: Socket, payload: JsonMap) => {
      const stamp = nextLaunchStamp(lastStamp.current);
      lastStamp.current = stamp;
      setLaunch({ socket, payload: jsonMap(payload), stamp });
      onHandOver();
    },
    [onHandOver],
  );
  const fromChat = useCallback<GameStart>((socket, payload) => handOver(socket, payload), [handOver]);
  const fromGrowth = useCallback<GameStart>(
    (socket, payload) => {
      setGrowthKey((n) => n + 1);
      handOver(socket, payload);
    },
    [handOver],
  );
  return { launch, fromChat, fromGrowth, growthKey };
}
