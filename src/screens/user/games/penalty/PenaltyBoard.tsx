import { useEffect, useReducer, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useReducedMotion } from '../../../../core/useReducedMotion';
import type { MotionController } from '../../../../widgets/canvas/motion';
import { PainterCanvas } from '../../../../widgets/canvas/PainterCanvas';
import { FRESH_KICKS, flagOf, zonesEnabled } from './kickModel';
import { KickPlayer, type BoardMemory, type PenaltySession } from './kickPlayer';
import { NetSim } from './netSim';
import { OutcomeFlag } from './OutcomeFlag';
import { PitchPainter, type PitchInputs } from './PitchPainter';
import { Prompt } from './Prompt';
import { Scoreboard } from './Scoreboard';
import { readPenaltyState } from './state';
import { ZoneGrid } from './ZoneGrid';
import styles from './PenaltyBoard.module.css';

export interface PenaltyBoardProps {
  session: PenaltySession;
}

const clamp01 = (v: number): number => (v <= 0 ? 0 : v >= 1 ? 1 : v);

/** The outcome flag, drawn again on each frame of its own animation alone. */
function VerdictFlag({ verdict, outcome, iShot }: { verdict: MotionController; outcome: string; iShot: boolean }) {
  const progress = useSyncExternalStore(
    (onChange) => verdict.addListener(onChange),
    () => verdict.value,
  );
  return <OutcomeFlag outcome={outcome} iShot={iShot} progress={clamp01(progress)} />;
}

const noop = (): void => undefined;
/** With reduced motion the flag stands at full size, opaque, for its whole time. */
const FLAG_STILL = 0.5;

/** The shoot-out's pitch, its zones, the score and the prompt: the service's kicks played back, this user's aim and dive sent. */
export function PenaltyBoard({ session }: PenaltyBoardProps) {
  const reduced = useReducedMotion();
  const [memory] = useState<BoardMemory>(() => ({ kicks: FRESH_KICKS, net: new NetSim(), idleTick: 0 }));
  const [player, setPlayer] = useState<KickPlayer | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // made in the effect, so the first of React's development mounts disposes its own timers, loops and listener
  useEffect(() => {
    const made = new KickPlayer(session, memory, redraw);
    setPlayer(made);
    return () => {
      made.dispose();
      setPlayer((p) => (p === made ? null : p));
    };
  }, [session, memory]);

  const s = readPenaltyState(session.state, session.yourSymbol);
  const m = memory.kicks;
  const kicking = player?.kicking ?? false;
  const enabled = player !== null && zonesEnabled(m, player.facts());
  const flag = flagOf(m, s);

  const frame = (): PitchPainter => new PitchPainter(player?.pitchInputs() ?? restingInputs(memory));
  // a tap that ends on the pitch off the zones lets a charge go, as lifting the held finger does
  const onPitchUp = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.target instanceof Element && e.target.closest('[data-testid="penalty-zones"]') !== null) return;
    if (memory.kicks.charging) player?.release();
  };

  return (
    <div className={styles.board} data-testid="penalty-board">
      <Scoreboard mine={s.mine} theirs={s.theirs} history={s.history} mySymbol={s.mySymbol} suddenDeath={s.suddenDeath} />
      <div className={styles.pitch} data-testid="penalty-pitch" onPointerUp={onPitchUp}>
        {reduced ? (
          <PainterCanvas className={styles.canvas} painter={frame()} />
        ) : (
          <PainterCanvas className={styles.canvas} frame={frame} desynchronized />
        )}
        <ZoneGrid
          enabled={enabled}
          shooter={s.amShooter}
          selected={m.zone}
          onCharge={s.amShooter ? (zone) => player?.charge(zone) : noop}
          onDive={s.amShooter ? noop : (zone) => player?.dive(zone)}
          onRelease={s.amShooter ? () => player?.release() : noop}
        />
        {flag !== null &&
          player !== null &&
          (reduced ? (
            <OutcomeFlag outcome={flag.outcome} iShot={flag.iShot} progress={FLAG_STILL} />
          ) : (
            <VerdictFlag verdict={player.verdict} outcome={flag.outcome} iShot={flag.iShot} />
          ))}
      </div>
      <Prompt shooter={s.amShooter} chose={s.iChose || m.sent} waiting={s.waitingForOpponent} charging={m.charging} kicking={kicking} />
    </div>
  );
}

/** The pitch before the board's first effect has run. */
function restingInputs(memory: BoardMemory): PitchInputs {
  return {
    t: 0,
    kicking: false,
    lastKick: null,
    selectedZone: memory.kicks.zone,
    shownPower: memory.kicks.lastPower,
    charging: false,
    net: memory.net,
    netHeat: 0,
    idleClock: 0,
  };
}
