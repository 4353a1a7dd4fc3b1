import { useEffect, useState } from 'react';
import type { Socket } from 'socket.io-client';
import type { ApiClient } from '../../../../apiClient';
import { currentClock, type Cancel } from '../../../../core/clock';
import type { JsonMap } from '../../../../core/jsonReaders';
import { GameScaffold } from '../common/GameScaffold';
import { GameSession } from '../session/gameSession';
import { memoryStartOf, MEMORY_ACCENT } from './state';
import { VersusBoard, VersusScoreboard } from './VersusBoard';

export interface MemoryScreenProps {
  api: ApiClient;
  onBack: () => void;
  stake: number;
  vsBot: boolean;
  roomCode: string | null;
  existingSocket: Socket | null;
  initialStart: Readonly<JsonMap> | null;
}

export const MEMORY_AVATARS: Readonly<Record<string, string>> = {
  X: 'assets/games/memory/ball.webp',
  O: 'assets/games/memory/boot.webp',
};

interface Owned {
  readonly session: GameSession;
  started: boolean;
  disposal: Cancel | null;
}

/**
 * The memory match screen: one session for its whole life, started as the hub asked. The session is
 * disposed a moment after the screen goes, so a strict re-mount takes it up again instead.
 */
export function MemoryScreen({ api, onBack, stake, vsBot, roomCode, existingSocket, initialStart }: MemoryScreenProps) {
  const [owned] = useState<Owned>(() => ({
    session: new GameSession(api, existingSocket, 'memory', initialStart),
    started: false,
    disposal: null,
  }));
  const { session } = owned;

  useEffect(() => {
    owned.disposal?.();
    owned.disposal = null;
    if (!owned.started) {
      owned.started = true;
      session.connect();
      const start = memoryStartOf({ initialStart, vsBot, roomCode, stake });
      if (start.kind === 'bot') session.playWithBotImmediately();
      else if (start.kind === 'room') session.joinRoom(start.code);
      else if (start.kind === 'stake') session.join({ stake: start.stake, vsBot: false });
    }
    return () => {
      owned.disposal = currentClock().after(0, () => session.dispose());
    };
    // the hub's values are fixed for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned]);

  return (
    <GameScaffold
      session={session}
      api={api}
      title="جفت‌یاب"
      accent={MEMORY_ACCENT}
      avatars={MEMORY_AVATARS}
      onBack={onBack}
      board={() => <VersusBoard session={session} />}
      header={<VersusScoreboard session={session} />}
    />
  );
}
