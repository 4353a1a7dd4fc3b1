import { prizeChipText } from './prizeText';
import styles from './RankTile.module.css';

/** The prize as a small gold caption of at most two lines; nothing when there is no prize to name. */
export function PrizeCaption({ prize }: { prize: unknown }) {
  const text = prizeChipText(prize);
  if (text === '') return null;
  return (
    <span className={styles.caption} data-testid="prize-caption">
      {text}
    </span>
  );
}
