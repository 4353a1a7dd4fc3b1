import { useNotifier } from '../../../../core/useNotifier';
import type { JsonMap } from '../../../../core/jsonReaders';
import { GameScaffold, type ScaffoldApi } from '../common/GameScaffold';
import type { ScaffoldSession } from '../common/scaffoldModel';
import { useGameSession } from '../session/useGameSession';
import { GameSession, type SessionApi } from '../session/gameSession';
import { matchStartOf, startMatch, type MatchEntry, type StartingSession } from '../session/matchEntry';
import { useOwnedSession } from '../session/useOwnedSession';
import type { SfxSound } from '../gameAudio';
import { Sfx } from '../gameAudio';
import { faNum } from '../../../../utils/persianFormat';
import { BackgammonBoardView } from './BackgammonBoardView';
import { SessionReactions } from './sessionReactions';
import { BG_ACCENT, bgColorLabel, bgOther, bgShownPip } from './state';
import styles from './BackgammonScreen.module.css';

/** What the screen asks of its match session. */
export interface BackgammonSession extends ScaffoldSession, StartingSession {
  readonly state: JsonMap;
  readonly yourSymbol: string | null;
  readonly turn: string | null;
  readonly introActive: boolean;
  readonly resultHoldActive: boolean;
  moveObject(move: JsonMap, options?: { sfx?: SfxSound }): void;
  dispose(): void;
}

export interface BackgammonScreenProps extends Omit<MatchEntry, 'vsBot'> {
  api: ScaffoldApi & SessionApi;
  onBack: () => void;
  /** The screen's own match session; tests hand in one they drive by hand. */
  createSession?: () => BackgammonSession;
}

const AVATAR = 'assets/games/backgammon_icon.png';
export const BACKGAMMON_AVATARS: Readonly<Record<string, string>> = { X: AVATAR, O: AVATAR };

/** The backgammon match screen: one session for its whole life, started as the hub asked. */
export function BackgammonScreen({ api, onBack, stake, roomCode, existingSocket, initialStart, createSession }: BackgammonScreenProps) {
  const session = useOwnedSession<BackgammonSession>(
    createSession ?? (() => new GameSession(api, existingSocket, 'backgammon', initialStart)),
    // backgammon has no bot of its own to ask for: the frame's start card offers one
    (made) => startMatch(made, matchStartOf({ stake, roomCode, initialStart, vsBot: false })),
  );
  return (
    <div className={styles.screen} data-testid="game-screen" data-game="backgammon" data-stake={stake}>
      {session !== null && (
        <GameScaffold
          session={session}
          api={api}
          title="تخته نرد"
          accent={BG_ACCENT}
          avatars={BACKGAMMON_AVATARS}
          onBack={onBack}
          board={() => <SessionBoard session={session} />}
          header={() => <PipStrip session={session} />}
        />
      )}
    </div>
  );
}

/** Between the match and the board: the service's events become sounds, haptics and the notice. */
export function SessionBoard({ session }: { session: BackgammonSession }) {
  useGameSession(session);
  const reactions = useOwnedSession(
    () => new SessionReactions(session),
    () => undefined,
  );
  const notice = useNotifier(reactions?.notice ?? NO_NOTICE);
  const playing = session.phase === 'playing';
  const send = (move: JsonMap, sfx?: SfxSound): void => session.moveObject(move, sfx === undefined ? {} : { sfx });
  return (
    <BackgammonBoardView
      state={session.state}
      mySymbol={session.yourSymbol}
      turn={session.turn}
      canAct={playing && session.myTurn}
      locked={session.introActive || session.resultHoldActive}
      showIntro={playing && session.introActive}
      onRoll={() => send({ type: 'roll' }, Sfx.drop)}
      onMove={(from, to) => send({ type: 'move', from, to })}
      notice={notice}
    />
  );
}

const NO_NOTICE = { value: '', subscribe: () => () => undefined };

/** Each side's colour and pips above the board: the opponent's at the start (the right), the player's at the end. */
export function PipStrip({ session }: { session: Pick<BackgammonSession, 'state' | 'yourSymbol' | 'turn' | 'phase'> }) {
  const mine = session.yourSymbol ?? 'X';
  const entry = (sym: string, who: string) => {
    const toMove = session.phase === 'playing' && session.turn === sym;
    return (
      <span className={styles.pipEntry} data-testid={`bgPip-${sym}`} data-to-move={toMove}>
        <CheckerDot sym={sym} size={15} />
        <span className={toMove ? styles.pipLabelActive : styles.pipLabel}>
          {who} · {bgColorLabel(session.state, sym)}
        </span>
        <span className={styles.pipCount}>{faNum(bgShownPip(session.state, sym))} پِیپ</span>
      </span>
    );
  };
  return (
    <div className={styles.pipStrip} data-testid="bgPipStrip">
      {entry(bgOther(mine), 'حریف')}
      {entry(mine, 'تو')}
    </div>
  );
}

/** A small checker in the side's own colours: X ivory, O slate, whatever colour names the service gives. */
export function CheckerDot({ sym, size }: { sym: string; size: number }) {
  return <span className={sym === 'X' ? styles.dotX : styles.dotO} style={{ width: size, height: size }} aria-hidden="true" />;
}
