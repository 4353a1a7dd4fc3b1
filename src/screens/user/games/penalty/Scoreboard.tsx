import type { CSSProperties } from 'react';
import type { JsonMap } from '../../../../core/jsonReaders';
import { cssColor } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { otherSymbol } from '../common/matchView';
import { kickDotsOf, LEAD_COLOR, MUTED_WHITE } from './state';
import styles from './Scoreboard.module.css';

export interface ScoreboardProps {
  mine: number;
  theirs: number;
  history: readonly JsonMap[];
  mySymbol: string;
  suddenDeath: boolean;
}

export interface SideLabelProps {
  caption: string;
  leading: boolean;
}

/** A side's caption, lit while that side leads. */
export function SideLabel({ caption, leading }: SideLabelProps) {
  return (
    <span className={styles.caption} style={{ color: cssColor(leading ? LEAD_COLOR : MUTED_WHITE) }} data-leading={leading}>
      {caption}
    </span>
  );
}

interface KickFit {
  /** Dots in the longer pill. */
  readonly kicks: number;
  readonly pills: number;
}

function KickPill({ dots, side, fit }: { dots: readonly boolean[]; side: 'mine' | 'theirs'; fit: KickFit }) {
  const size = { '--kicks': fit.kicks, '--pills': fit.pills } as CSSProperties;
  return (
    <span className={styles.pill} style={size} data-testid={`penalty-kicks-${side}`}>
      {dots.map((goal, i) => (
        <span key={i} className={goal ? styles.goal : styles.dot} data-goal={goal} />
      ))}
    </span>
  );
}

/** The score of both sides, the extra-round badge and a dot per kick taken, mine first. */
export function Scoreboard({ mine, theirs, history, mySymbol, suddenDeath }: ScoreboardProps) {
  const myDots = kickDotsOf(history, mySymbol);
  const theirDots = kickDotsOf(history, otherSymbol(mySymbol));
  // both pills shrink alike, so a dot is one size across the row
  const fit: KickFit = { kicks: Math.max(myDots.length, theirDots.length), pills: (myDots.length > 0 ? 1 : 0) + (theirDots.length > 0 ? 1 : 0) };
  return (
    <div className={styles.panel} data-testid="penalty-scoreboard">
      <div className={styles.row}>
        <SideLabel caption="تو" leading={mine > theirs} />
        <span className={styles.score} data-testid="penalty-score">{`${faNum(mine)} - ${faNum(theirs)}`}</span>
        <SideLabel caption="حریف" leading={theirs > mine} />
      </div>
      {suddenDeath && (
        <span className={styles.badge} data-testid="penalty-sudden-death">
          راندِ اضافه — تساوی در ۱۰–۱۰
        </span>
      )}
      {/* the row keeps its place before the first kick, so the pitch below does not move when it fills */}
      <div className={styles.kicks}>
        {myDots.length > 0 && <KickPill dots={myDots} side="mine" fit={fit} />}
        {theirDots.length > 0 && <KickPill dots={theirDots} side="theirs" fit={fit} />}
      </div>
    </div>
  );
}
