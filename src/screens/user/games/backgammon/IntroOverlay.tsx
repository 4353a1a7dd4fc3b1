/*
 * Lays out the opening roll in a card over the board. `introContents` turns the raw state into
 * faces and texts, and the components here only place them, drawing with the dock's `Die`.
 */
import type { JsonMap } from '../../../../core/jsonReaders';
import { Die } from './Dock';
import { introContents, type IntroSide } from './dockModel';
import styles from './IntroOverlay.module.css';

/** The roll-off over the board while the match's intro runs: the player's die at the row's start, the opponent's after. */
export function IntroOverlay({ state, mySymbol }: { state: JsonMap; mySymbol: string }) {
  const intro = introContents(state, mySymbol);
  // The sides come ordered by player, not by symbol: for O, O's die is first.
  const [mine, theirs] = intro.sides;
  return (
    <div className={styles.scrim} data-testid="bgIntro">
      <div className={styles.card}>
        <h2 className={styles.title}>{intro.title}</h2>
        <div className={styles.row}>
          <Side side={mine} />
          <span className={styles.versus}>{intro.versus}</span>
          <Side side={theirs} />
        </div>
        <p className={styles.starter}>{intro.starterLine}</p>
        <p className={styles.note}>{intro.note}</p>
      </div>
    </div>
  );
}

/**
 * `mine` is fixed for both sides, so the caption and label tell them apart.
 */
function Side({ side }: { side: IntroSide }) {
  return (
    <div className={styles.side} data-who={side.who}>
      <Die face={side.face} used={false} spinning={false} mine size={40} label={side.label} />
      <span className={styles.caption}>{side.caption}</span>
    </div>
  );
}
