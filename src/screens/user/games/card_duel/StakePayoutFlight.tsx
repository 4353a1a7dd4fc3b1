/*
 * Lays the payout finale over the screen: a glow, a canvas of tokens, and a badge with its
 * caption. One timeline value sets the wrapper's opacity, the badge's shift and scale and the
 * painter's picture on each render. The wrapper is a polite live region, so the label from
 * payoutTexts can be read out without taking the focus.
 */
import { useReducedMotion } from '../../../../platform/reducedMotion';
import { PainterCanvas } from '../../../../widgets/PainterCanvas';
import { FLIGHT_MS, FLIGHT_STILL_AT, badgePose, flightOpacity, payoutTexts } from './payoutFlightMath';
import { PayoutTokensPainter } from './payoutTokensPainter';
import { useTimeline } from './useTimeline';
import styles from './StakePayoutFlight.module.css';

export interface StakePayoutFlightProps {
  pot: number;
  winnerIsMe: boolean;
  /**
   * May be null; payoutTexts receives it unchanged and settles what the texts say then.
   */
  balanceAfter: number | null;
  opponentLabel: string;
}

/** Gold tokens flying into the pot badge over the finale; decoration that lets every touch through. */
export function StakePayoutFlight({ pot, winnerIsMe, balanceAfter, opponentLabel }: StakePayoutFlightProps) {
  const reduced = useReducedMotion();
  // Runs under reduced motion too: the badge, the caption and the opacity still need t there, and
  // just the canvas is left out.
  const t = useTimeline(FLIGHT_MS, 'flight', true, FLIGHT_STILL_AT);
  const texts = payoutTexts(pot, winnerIsMe, balanceAfter, opponentLabel);
  const badge = badgePose(t);
  return (
    <div
      className={styles.flight}
      style={{ opacity: flightOpacity(t), pointerEvents: 'none' }}
      role="status"
      aria-live="polite"
      aria-label={texts.label}
      data-testid="payout-flight"
    >
      <div className={styles.glow} />
      {!reduced && <PainterCanvas className={styles.tokens} painter={new PayoutTokensPainter(t)} data-testid="payout-tokens" />}
      <div className={styles.badgePlace}>
        <div className={styles.badgeMove} style={{ transform: `translateY(${badge.dy}px) scale(${badge.scale})` }}>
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
