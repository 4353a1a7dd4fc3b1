/*
 * Draws the result panel of a finished match and plays its entrance. The outcome, scores and names
 * are worked out from the match view during render, while the movement goes through useOnce, which
 * writes transforms straight to the trophy and headline elements through refs. A win also gets
 * falling confetti, a larger trophy and a stronger tint. The confetti runs on its own loop and
 * shares no state with the two entrance motions.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useReducedMotion } from '../../../../core/useReducedMotion';
import { cssColor, withAlpha, type Argb } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { Curves, MotionController } from '../../../../widgets/canvas/motion';
import { PainterCanvas } from '../../../../widgets/canvas/PainterCanvas';
import { loopPhase } from '../../../../widgets/canvas/painter';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { STAGE_LOOKS, stageOutcomeOf, stageScoresOf, stageSidesOf } from './celebrations';
import { WinnerConfettiPainter } from './confettiPainters';
import type { MatchView } from './matchView';
import styles from './WinnerStage.module.css';

const STAGE_LOOP_MS = 2600;
const TROPHY_MS = 3000;
const HEADLINE_MS = 550;

/**
 * Runs `apply` with a controller's value over `durationMs`, once from the mount; the value is written
 * straight to the element, so the stage is not rebuilt per frame. Reduced motion shows the end state.
 */
function useOnce(durationMs: number, apply: (t: number) => void): void {
  const reduced = useReducedMotion();
  const applyRef = useRef(apply);
  // Runs after every render, so the controller's listener calls the newest callback. Callers pass
  // a new inline function each time; as a dependency of the effect below it would restart the
  // motion on every render.
  useEffect(() => {
    applyRef.current = apply;
  });
  useEffect(() => {
    // The listener is attached before the value is set or the run starts, so it is in place for
    // the first change. Disposing on cleanup keeps an old controller from running on after an
    // unmount or a changed setting.
    const c = new MotionController(durationMs);
    c.addListener((t) => applyRef.current(t));
    if (reduced) c.value = 1;
    else void c.forward(0);
    return () => c.dispose();
  }, [durationMs, reduced]);
}

/**
 * The first quarter of the run, 750 ms, scales the trophy up from 0.4; the other 2250 ms move it
 * through one sine wave of 5 px. At t = 0.4375 the float is easeInOut(0.25) = 0.125, a shift of
 * about 3.5 px. At t = 1 the sine is back at 0, so the trophy ends in its resting place.
 */
function TrophyBounce({ color, big }: { color: Argb; big: boolean }) {
  const el = useRef<HTMLSpanElement>(null);
  useOnce(TROPHY_MS, (t) => {
    const pop = Curves.elasticOut(Math.min(1, t / 0.25));
    const float = t <= 0.25 ? 0 : easeInOut((t - 0.25) / 0.75);
    if (el.current) el.current.style.transform = `translateY(${5 * Math.sin(2 * Math.PI * float)}px) scale(${0.4 + 0.6 * pop})`;
  });
  const size = big ? 84 : 64;
  return (
    <span ref={el} className={styles.trophy} style={{ filter: `drop-shadow(0 0 13px ${cssColor(withAlpha(color, 0.55))})` }}>
      <UiIcon name="trophy" size={size} color={cssColor(color)} />
    </span>
  );
}

/**
 * Quadratic ease whose halves meet at 0.5: 0.25 gives 0.125 and 0.75 gives 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * Only a null score is left out; a score of 0 is still shown.
 */
function WinnerSide({ name, score, highlighted }: { name: string; score: number | null; highlighted: boolean }) {
  return (
    <span className={`${styles.side} ${highlighted ? styles.highlighted : ''}`} data-highlighted={highlighted}>
      <span className={styles.sideName}>{name}</span>
      {score !== null && <span className={styles.score}>{faNum(score)}</span>}
    </span>
  );
}

function StageConfetti() {
  // Each frame gets a new painter holding that moment's phase, because the painter's value is
  // fixed at construction.
  return <PainterCanvas frame={(ms) => new WinnerConfettiPainter(loopPhase(ms, STAGE_LOOP_MS))} className={styles.confetti} />;
}

/** Who won a backgammon or penalty match: the trophy, the headline, both names with their scores. */
export function WinnerStage({ session }: { session: MatchView }) {
  const outcome = stageOutcomeOf(session);
  const look = STAGE_LOOKS[outcome];
  const won = session.iWon;
  const scores = stageScoresOf(session);
  const sides = stageSidesOf(session);
  const headline = useRef<HTMLDivElement>(null);
  // The headline grows from half size to full size, separately from the trophy's longer run.
  useOnce(HEADLINE_MS, (t) => {
    if (headline.current) headline.current.style.transform = `scale(${0.5 + 0.5 * Curves.elasticOut(t)})`;
  });

  const frame: CSSProperties = {
    background: `linear-gradient(to bottom, ${cssColor(withAlpha(look.color, won ? 0.2 : 0.1))}, transparent)`,
    borderColor: cssColor(withAlpha(look.color, won ? 0.5 : 0.28)),
  };
  return (
    <div className={styles.stage} style={frame} data-testid="winner-stage" data-outcome={outcome}>
      {won && <StageConfetti />}
      <div className={styles.content}>
        <TrophyBounce color={look.color} big={won} />
        <div
          ref={headline}
          className={styles.headline}
          style={{ color: cssColor(look.headlineColor), textShadow: `0 0 22px ${cssColor(withAlpha(look.color, 0.55))}` }}
        >
          {look.headline}
        </div>
        <div className={styles.sides}>
          <WinnerSide name={sides.myName} score={scores.mine} highlighted={sides.mineHighlighted} />
          <span className={styles.dot} />
          <WinnerSide name={sides.theirName} score={scores.theirs} highlighted={sides.theirsHighlighted} />
        </div>
        <div className={styles.line}>{look.line}</div>
      </div>
    </div>
  );
}
