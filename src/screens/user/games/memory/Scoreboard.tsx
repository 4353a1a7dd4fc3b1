/*
 * Draws the two sides' pair counts in one card, in the order scoreSidesOf returns them and with a
 * bullet before the second. Which side leads is decided there too; this code only turns the flag
 * into a style and data attributes.
 */
import { faNum } from '../../../../utils/persianFormat';
import { AppCard } from '../../../../widgets/general/AppCard';
import { scoreSidesOf, type MemoryBoardState } from './state';
import styles from './Scoreboard.module.css';

export interface ScoreboardProps {
  scores: MemoryBoardState['scores'];
  yourSymbol: string | null;
}

/** Pairs found by each side, the leader lit; nothing when the state has no scores. */
export function Scoreboard({ scores, yourSymbol }: ScoreboardProps) {
  if (scores === null) return <div data-testid="memory-scoreboard-empty" />;
  // Both entries are asserted present below, so scoreSidesOf has to return two sides, and their
  // symbols must differ because they serve as React keys.
  const [x, o] = scoreSidesOf(scores, yourSymbol);
  return (
    <AppCard padding={6}>
      <div className={styles.row} data-testid="memory-scoreboard">
        {[x!, o!].map((side, i) => (
          <span key={side.symbol} className={styles.slot}>
            {i === 1 && <span className={styles.bullet}>•</span>}
            <span className={`${styles.side} ${side.leads ? styles.leads : ''}`} data-leads={side.leads} data-symbol={side.symbol}>
              <span className={styles.label}>{side.label}</span>
              <span className={styles.pairs}>{`${faNum(side.pairs)} جفت`}</span>
            </span>
          </span>
        ))}
      </div>
    </AppCard>
  );
}
