import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { liveRule, liveText } from '../../../../core/appConfig';
import type { JsonMap } from '../../../../core/jsonReaders';
import type { SoloRecords } from '../../../../resources/memorySolo';
import { cssColor } from '../../../../theme/brandTheme';
import { AppCard } from '../../../../widgets/general/AppCard';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { BoardBoundary, RetryView } from '../common/BoardBoundary';
import { GameHeader } from '../common/GameHeader';
import { MemoryGrid } from './MemoryGrid';
import { formatRunTime } from './runTime';
import type { SoloOutcome, SoloPhase } from './soloModel';
import { SoloHud } from './SoloHud';
import { SoloLeaderboard } from './SoloLeaderboard';
import { SoloResult } from './SoloResult';
import { MEMORY_ACCENT, readMemoryState } from './state';
import styles from './SoloView.module.css';

/** What the solo panels read of the solo session and may ask of it; the result fields come from "solo:over". */
export interface SoloSessionView extends SoloOutcome {
  readonly phase: SoloPhase;
  /** The run's state as last received: the memory keys and "flips". */
  readonly state: JsonMap;
  readonly error: string | null;
  readonly flips: number;
  /** The local stopwatch at its last 100 ms tick. */
  readonly elapsedMs: number;
  start(): void;
  move(index: number): void;
  leave(): void;
  /** Told of every incoming event, `leave()` and each clock tick; `start()` tells nothing. */
  subscribe(listener: () => void): () => void;
}

/** The session's fields as they stood at its last notification. */
export type SoloFrame = Omit<SoloSessionView, 'start' | 'move' | 'leave' | 'subscribe'>;

export interface SoloViewProps {
  session: SoloSessionView;
  records: SoloRecords;
  /** The hub's back action; the view sends "solo:leave" first. */
  onBack: () => void;
  /** Back to the match against a real opponent. */
  onVersus: () => void;
}

function frameOf(s: SoloSessionView): SoloFrame {
  return {
    phase: s.phase,
    state: s.state,
    error: s.error,
    flips: s.flips,
    elapsedMs: s.elapsedMs,
    durationMs: s.durationMs,
    resultFlips: s.resultFlips,
    perfect: s.perfect,
    isRecord: s.isRecord,
    rank: s.rank,
    bestMs: s.bestMs,
    previousMs: s.previousMs,
  };
}

function sameFrame(a: SoloFrame, b: SoloFrame): boolean {
  return (Object.keys(a) as (keyof SoloFrame)[]).every((k) => Object.is(a[k], b[k]));
}

/**
 * The view draws what the session last announced. `start()` clears the error and the result without a word,
 * so the error view, the start card or the result stay as they were until the service answers, whatever
 * else draws the view again meanwhile.
 */
function useSoloFrame(session: SoloSessionView): SoloFrame {
  const store = useMemo(() => {
    let frame = frameOf(session);
    return {
      subscribe(onChange: () => void): () => void {
        const stop = session.subscribe(() => {
          frame = frameOf(session);
          onChange();
        });
        // an event between the first draw and this subscription would be lost otherwise
        const now = frameOf(session);
        if (!sameFrame(now, frame)) {
          frame = now;
          onChange();
        }
        return stop;
      },
      read: (): SoloFrame => frame,
    };
  }, [session]);
  return useSyncExternalStore(store.subscribe, store.read, store.read);
}

const violet = cssColor(MEMORY_ACCENT);

export const StartCard = memo(function StartCard({ bestMs, onStart }: { bestMs: number | null; onStart: () => void }) {
  const rule = liveText('games.memoryRule', 'همه‌ی ۸ جفت را در کمترین زمان و کمترین برگرداندن پیدا کن.', {
    memoryPairs: liveRule('memoryPairs', 8),
  });
  return (
    <AppCard padding={20}>
      <div className={styles.startCard} data-testid="solo-start-card">
        <UiIcon name="clock" size={44} color={violet} />
        <div className={styles.startTitle}>مسابقه با ساعت</div>
        <div className={styles.rule}>
          {rule}
          <br />
          این حالت امتیاز ندارد؛ فقط رکوردت ثبت می‌شود.
        </div>
        {bestMs !== null && (
          <span className={styles.bestLabel} data-testid="solo-best-label">
            بهترین رکورد تو: {formatRunTime(bestMs)}
          </span>
        )}
        <button type="button" className={styles.startButton} style={{ background: violet }} onClick={onStart}>
          <UiIcon name="play" size={22} />
          شروع
        </button>
      </div>
    </AppCard>
  );
});

/** The grid drawn from the run's state alone, so that the clock's ticks pass it by. */
const SoloGrid = memo(function SoloGrid({ state, playing, onMove }: { state: JsonMap; playing: boolean; onMove: (i: number) => void }) {
  const board = useMemo(() => readMemoryState(state), [state]);
  return <MemoryGrid board={board} interactive={playing} mySymbol="X" solo onTap={onMove} />;
});

function SoloBody({ frame, records, session }: { frame: SoloFrame; records: SoloRecords; session: SoloSessionView }) {
  const start = useCallback(() => session.start(), [session]);
  const leave = useCallback(() => session.leave(), [session]);
  const move = useCallback((i: number) => session.move(i), [session]);
  if (frame.error !== null) {
    return (
      <div className={styles.centered}>
        <RetryView text={frame.error} accent={MEMORY_ACCENT} onRetry={start} testId="solo-error" />
      </div>
    );
  }
  const table = <SoloLeaderboard entries={records.leaderboard} myRank={records.rank} />;
  if (frame.phase === 'idle') {
    return (
      <div className={styles.list}>
        <StartCard bestMs={records.bestMs} onStart={start} />
        {table}
      </div>
    );
  }
  const playing = frame.phase === 'playing';
  return (
    <div className={styles.list}>
      <SoloHud run={frame} bestMs={records.bestMs} />
      <SoloGrid state={frame.state} playing={playing} onMove={move} />
      {playing ? (
        <button type="button" className={styles.endEarly} onClick={leave}>
          <UiIcon name="close" size={18} />
          پایان زودهنگام
        </button>
      ) : (
        <>
          <SoloResult run={frame} onAgain={start} onEnd={leave} />
          {table}
        </>
      )}
    </div>
  );
}

/** The solo mode's whole screen: header, then the start card, the run or its result, and the fastest runs. */
export function SoloView({ session, records, onBack, onVersus }: SoloViewProps) {
  const frame = useSoloFrame(session);
  return (
    <div className={styles.screen} data-testid="solo-view" data-phase={frame.phase}>
      <GameHeader
        title="جفت‌یاب · تنها"
        onBack={() => {
          session.leave();
          onBack();
        }}
      >
        <button type="button" className={styles.versusButton} disabled={frame.phase === 'playing'} onClick={onVersus}>
          <UiIcon name="people" size={18} />
          حریف واقعی
        </button>
      </GameHeader>
      <div className={styles.body}>
        <BoardBoundary accent={MEMORY_ACCENT} onRetry={() => session.start()} answer={frame.error ?? frame.state}>
          <SoloBody frame={frame} records={records} session={session} />
        </BoardBoundary>
      </div>
    </div>
  );
}
