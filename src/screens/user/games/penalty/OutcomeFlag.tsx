import type { CSSProperties } from 'react';
import { cssColor } from '../../../../theme/brandTheme';
import { flagOpacityOf, flagPopOf, outcomeFlagOf } from './state';
import styles from './OutcomeFlag.module.css';

export interface OutcomeFlagProps {
  outcome: string;
  iShot: boolean;
  /** How far the flag's time has run, 0..1. */
  progress: number;
}

/**
 * The verdict over the pitch. Its pop is one paused CSS animation that the progress scrubs, so the browser
 * draws the overshooting curve; the fade out follows the progress directly.
 */
export function OutcomeFlag({ outcome, iShot, progress }: OutcomeFlagProps) {
  const flag = outcomeFlagOf(outcome, iShot);
  const box: CSSProperties = {
    color: cssColor(flag.color),
    opacity: flagOpacityOf(progress),
    animationDelay: `${-flagPopOf(progress)}s`,
  };
  return (
    <div className={styles.layer}>
      <div className={styles.flag} style={box} data-testid="penalty-flag" data-outcome={outcome}>
        {flag.text}
      </div>
    </div>
  );
}
