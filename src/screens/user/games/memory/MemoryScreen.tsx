import { useCallback, useRef, useState } from 'react';
import { useNotifier } from '../../../../core/useNotifier';
import type { MemorySoloClient } from '../../../../resources/memorySolo';
import { GameScaffold, type ScaffoldApi } from '../common/GameScaffold';
import type { ScaffoldSession } from '../common/scaffoldModel';
import { GameSession, type SessionApi } from '../session/gameSession';
import { startMatch, type MatchEntry, type StartingSession } from '../session/matchEntry';
import { useOwnedSession } from '../session/useOwnedSession';
import { SoloMode, type OwnedSoloSession } from './soloMode';
import { SoloOffer } from './SoloOffer';
import { SoloSession } from './soloSession';
import { SoloView } from './SoloView';
import { memoryStartOf, modeSwitchOf, soloBlocked, MEMORY_ACCENT, type MemoryMode } from './state';
import { VersusBoard, VersusScoreboard, type MemoryMatch } from './VersusBoard';

/** What the screen asks of its match session. */
export interface MemorySession extends ScaffoldSession, MemoryMatch, StartingSession {
  dispose(): void;
}

export interface MemoryScreenProps extends MatchEntry {
  api: ScaffoldApi & SessionApi & MemorySoloClient;
  onBack: () => void;
  /** The screen's own match session; tests hand in one they drive by hand. */
  createSession?: () => MemorySession;
  /** The screen's own solo session, the same way. */
  createSolo?: () => OwnedSoloSession;
}

export const MEMORY_AVATARS: Readonly<Record<string, string>> = {
  X: 'assets/games/memory/ball.webp',
  O: 'assets/games/memory/boot.webp',
};

/**
 * The memory screen: a match against another player or a bot, or a solo run against the clock. It owns both
 * sessions for its whole life and the solo records that both modes show.
 */
export function MemoryScreen({ api, onBack, stake, vsBot, roomCode, existingSocket, initialStart, createSession, createSolo }: MemoryScreenProps) {
  const solo = useOwnedSession<SoloMode>(
    () => new SoloMode(createSolo?.() ?? new SoloSession(api), api),
    (made) => made.start(),
  );
  const versus = useOwnedSession<MemorySession>(
    createSession ?? (() => new GameSession(api, existingSocket, 'memory', initialStart)),
    (made) => startMatch(made, memoryStartOf({ initialStart, vsBot, roomCode, stake })),
  );
  if (solo === null || versus === null) return null;
  return <MemoryModes api={api} onBack={onBack} stake={stake} solo={solo} versus={versus} />;
}

interface MemoryModesProps {
  api: ScaffoldApi;
  onBack: () => void;
  stake: number;
  solo: SoloMode;
  versus: MemorySession;
}

function MemoryModes({ api, onBack, stake, solo, versus }: MemoryModesProps) {
  const records = useNotifier(solo.records);
  const [mode, setMode] = useState<MemoryMode>('versus');
  // two taps before the next draw see the mode the first one chose
  const modeRef = useRef<MemoryMode>('versus');
  const blocked = soloBlocked(stake);

  const switchTo = useCallback(
    (to: MemoryMode) => {
      const next = modeSwitchOf(modeRef.current, to, stake);
      if (next === null) return;
      // leaving versus sends "game:leave" and cancels a search; leaving solo sends "solo:leave" when connected
      if (next === 'solo') versus.leave();
      else solo.session.leave();
      modeRef.current = next;
      setMode(next);
    },
    [stake, versus, solo],
  );
  const toSolo = useCallback(() => switchTo('solo'), [switchTo]);
  const toVersus = useCallback(() => switchTo('versus'), [switchTo]);

  if (mode === 'solo' && !blocked) {
    return <SoloView session={solo.session} records={records} onBack={onBack} onVersus={toVersus} />;
  }
  return (
    <GameScaffold
      session={versus}
      api={api}
      title="جفت‌یاب"
      accent={MEMORY_ACCENT}
      avatars={MEMORY_AVATARS}
      onBack={onBack}
      board={() => <VersusBoard session={versus} />}
      header={() => <VersusScoreboard session={versus} />}
      soloOffer={blocked ? undefined : <SoloOffer onSolo={toSolo} bestMs={records.bestMs} />}
    />
  );
}
