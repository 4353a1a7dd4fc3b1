import { GameScaffold, type ScaffoldApi } from '../common/GameScaffold';
import type { ScaffoldSession } from '../common/scaffoldModel';
import { GameSession, type SessionApi } from '../session/gameSession';
import { startMatch, type MatchEntry, type StartingSession } from '../session/matchEntry';
import { useOwnedSession } from '../session/useOwnedSession';
import { memoryStartOf, MEMORY_ACCENT } from './state';
import { VersusBoard, VersusScoreboard, type MemoryMatch } from './VersusBoard';

/** What the screen asks of its match session. */
export interface MemorySession extends ScaffoldSession, MemoryMatch, StartingSession {
  dispose(): void;
}

export interface MemoryScreenProps extends MatchEntry {
  api: ScaffoldApi & SessionApi;
  onBack: () => void;
  /** The screen's own match session; tests hand in one they drive by hand. */
  createSession?: () => MemorySession;
}

export const MEMORY_AVATARS: Readonly<Record<string, string>> = {
  X: 'assets/games/memory/ball.webp',
  O: 'assets/games/memory/boot.webp',
};

/** The memory match screen: one session for its whole life, started as the hub asked. */
export function MemoryScreen({ api, onBack, stake, vsBot, roomCode, existingSocket, initialStart, createSession }: MemoryScreenProps) {
  const session = useOwnedSession<MemorySession>(
    createSession ?? (() => new GameSession(api, existingSocket, 'memory', initialStart)),
    (made) => startMatch(made, memoryStartOf({ initialStart, vsBot, roomCode, stake })),
  );
  if (session === null) return null;

  return (
    <GameScaffold
      session={session}
      api={api}
      title="جفت‌یاب"
      accent={MEMORY_ACCENT}
      avatars={MEMORY_AVATARS}
      onBack={onBack}
      board={() => <VersusBoard session={session} />}
      header={() => <VersusScoreboard session={session} />}
    />
  );
}
