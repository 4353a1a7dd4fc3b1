import { GameScaffold, type ScaffoldApi } from '../common/GameScaffold';
import type { ScaffoldSession } from '../common/scaffoldModel';
import { GameSession, type SessionApi } from '../session/gameSession';
import { startMatch, type MatchEntry, type StartingSession } from '../session/matchEntry';
import { useOwnedSession } from '../session/useOwnedSession';
import type { PenaltySession } from './kickPlayer';
import { PenaltyBoard } from './PenaltyBoard';
import { PENALTY_ACCENT, PENALTY_AVATARS, PENALTY_TITLE, penaltyStartOf } from './state';

/** What the screen asks of its match session. */
export interface PenaltyScreenSession extends ScaffoldSession, PenaltySession, StartingSession {
  dispose(): void;
}

export interface PenaltyScreenProps extends MatchEntry {
  api: ScaffoldApi & SessionApi;
  onBack: () => void;
  /** The screen's own match session; tests hand in one they drive by hand. */
  createSession?: () => PenaltyScreenSession;
}

/** The penalty shoot-out: one session for the screen's whole life, joined once as the hub asked. */
export function PenaltyScreen({ api, onBack, stake, vsBot, roomCode, existingSocket, initialStart, createSession }: PenaltyScreenProps) {
  const session = useOwnedSession<PenaltyScreenSession>(
    createSession ?? (() => new GameSession(api, existingSocket, 'penalty', initialStart)),
    (made) => startMatch(made, penaltyStartOf({ initialStart, vsBot, roomCode, stake })),
  );

  return (
    <div data-testid="game-screen" data-game="penalty" style={{ height: '100%' }}>
      {session !== null && (
        <GameScaffold
          session={session}
          api={api}
          title={PENALTY_TITLE}
          accent={PENALTY_ACCENT}
          avatars={PENALTY_AVATARS}
          onBack={onBack}
          board={() => <PenaltyBoard session={session} />}
        />
      )}
    </div>
  );
}
