/*
 * Shows the pot's payout as a badge that rises and fades while tokens fly on a canvas. One
 * timeline drives both: each of its values is stored in a notifier, from which the canvas draws,
 * and is turned into styles written directly on the root and the badge. React therefore builds the
 * texts once and is not involved in the frames. The run starts on mount and its key is constant,
 * so the parent must mount the component anew to play it again.
 */
import { useMemo, useRef } from 'react';
import { ValueNotifier } from '../../../../../utils/valueNotifier';
import { useReducedMotion } from '../../../../../core/useReducedMotion';
import { writeStyles } from './partStyles';
import { FLIGHT_MS, FLIGHT_STILL_AT, badgePose, flightOpacity, payoutTexts } from './payoutFlightMath';
import { PayoutTokensPainter } from './payoutTokensPainter';
import { ProgressCanvas } from './ProgressCanvas';
import { useTimelineSteps } from './useTimeline';
import styles from './StakePayoutFlight.module.css';

export interface StakePayoutFlightProps {
  pot: number;
  winnerIsMe: boolean;
  /**
   * Chooses, through payoutTexts, whose gain the label and badge tell of.
   */
  balanceAfter: number | null;
  opponentLabel: string;
}

/**
 * A step that is the same for every value, so the timeline finds no change of step for which to
 * build the component again.
 */
const once = (): number => 0;

/** Gold tokens flying into the pot badge over the finale; decoration that lets every touch through. */
export function StakePayoutFlight({ pot, winnerIsMe, balanceAfter, opponentLabel }: StakePayoutFlightProps) {
  const reduced = useReducedMotion();
  const root = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  // the tokens' canvas draws from the run's value without building the flight again
  const progress = useMemo(() => new ValueNotifier(0), []);
  // The callback writes opacity and transform itself, and the JSX styles leave both out, so a
  // rerender by the parent does not overwrite the current pose.
  useTimelineSteps(FLIGHT_MS, 'flight', true, FLIGHT_STILL_AT, once, (t) => {
    progress.value = t;
    const pose = badgePose(t);
    writeStyles(root.current, { opacity: String(flightOpacity(t)) });
    writeStyles(badge.current, { transform: `translateY(${pose.dy}px) scale(${pose.scale})` });
  });
  const texts = payoutTexts(pot, winnerIsMe, balanceAfter, opponentLabel);
  return (
    <div ref={root} className={styles.flight} style={{ pointerEvents: 'none' }} role="status" aria-live="polite" aria-label={texts.label} data-testid="payout-flight">
      <div className={styles.glow} />
      {!reduced && <FlightTokens progress={progress} />}
      <div className={styles.badgePlace}>
        <div ref={badge} className={styles.badgeMove}>
          <span className={styles.badge} dir="ltr" data-testid="payout-badge">
            {texts.badge}
          </span>
          <span className={styles.caption} data-testid="payout-caption">
            {texts.caption}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Needs only the notifier, as the painter is made from its value at each frame. The caller leaves
 * it out under reduced motion, where ProgressCanvas would otherwise draw one still picture of the
 * tokens.
 */
function FlightTokens({ progress }: { progress: ValueNotifier<number> }) {
  return <ProgressCanvas progress={progress} painterAt={(t) => new PayoutTokensPainter(t)} className={styles.tokens} data-testid="payout-tokens" />;
}
