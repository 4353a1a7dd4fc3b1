/*
 * Turns one raw standings entry into a tappable row. The entry goes through readStanding once per
 * render, and the markup draws only the values that come back, so fallbacks for odd fields stay in
 * the model.
 */
import type { JsonMap } from '../../core/jsonReaders';
import { faNum } from '../../utils/persianFormat';
import { CoinChip } from '../coins/CoinChip';
import { UiIcon } from '../general/UiIcon';
import { DisplayName } from '../identity/DisplayName';
import { isPodiumRank, readStanding } from './rankTileModel';
import styles from './RankTile.module.css';

export interface RankTileProps {
  /** The rank shown. */
  rank: number;
  entry: JsonMap;
  onTap?: () => void;
}

/** One standings row: rank, name, prize, coins, points and cards; a tap runs `onTap`. */
export function RankTile({ rank, entry, onTap }: RankTileProps) {
  // An empty prize drops its span, while cards is tested against null, so a count of 0 is still
  // drawn.
  const s = readStanding(entry);
  // False is turned into undefined below, because React would write data-podium="false" and a
  // selector on the attribute's presence would still match.
  const podium = isPodiumRank(rank);
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="rank-tile"
      data-rank={rank}
      data-podium={podium || undefined}
      onClick={onTap}
    >
      <span className={styles.rank}>{faNum(rank)}</span>
      <span className={styles.name}>
        <DisplayName nickname={s.name} cosmetics={s.cosmetics} level={s.level} className={styles.nameText} />
      </span>
      {s.prize !== '' && <span className={styles.prize}>{s.prize}</span>}
      <CoinChip coins={s.coins} size={20} />
      <span className={styles.points} data-testid="rank-points">
        {faNum(s.points)}
      </span>
      {s.cards !== null && (
        <span className={styles.cards} data-testid="rank-cards">
          <UiIcon name="cards" size={13} />
          {faNum(s.cards)}
        </span>
      )}
    </button>
  );
}
