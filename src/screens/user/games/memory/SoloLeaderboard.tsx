/*
 * Draws the table of fastest solo runs, or an invitation when it has no entries. A row's position
 * is its index plus one, and that number picks the badge's colours and is compared with the user's
 * rank to light a row. Nothing is sorted here, so entries must arrive best first.
 */
import { memo } from 'react';
import type { SoloRecordRow } from '../../../../resources/memorySolo';
import { cssColor, withAlpha } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { AppCard } from '../../../../widgets/general/AppCard';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { AvatarImage } from '../../../../widgets/identity/AvatarImage';
import { formatRunTime } from './runTime';
import { badgeOf, rowFlipsText, rowNameOf } from './soloModel';
import { MEMORY_ACCENT } from './state';
import styles from './SoloLeaderboard.module.css';

export interface SoloLeaderboardProps {
  entries: readonly SoloRecordRow[];
  /**
   * Counted from 1, like the positions. Null hides the rank in the header and lights no row; a
   * rank past the last entry still shows in the header but lights none.
   */
  myRank: number | null;
}

const violet = cssColor(MEMORY_ACCENT);

function Badge({ position }: { position: number }) {
  // Fill and ink may each be null, which leaves that colour to the stylesheet. Positions 1 to 3
  // get a gradient, position 4 does not.
  const { fill, ink } = badgeOf(position);
  return (
    <span
      className={styles.badge}
      style={{
        background: fill === null ? undefined : `linear-gradient(to bottom right, ${cssColor(fill[0])}, ${cssColor(fill[1])})`,
        color: ink === null ? undefined : cssColor(ink),
      }}
      data-testid="row-badge"
      data-filled={fill !== null}
    >
      {faNum(position)}
    </span>
  );
}

function Row({ entry, position, highlighted }: { entry: SoloRecordRow; position: number; highlighted: boolean }) {
  // Null when the entry carries no flip count; the span is then left out, so the row ends with its
  // time.
  const flips = rowFlipsText(entry);
  return (
    <div
      className={styles.row}
      style={highlighted ? { background: cssColor(withAlpha(MEMORY_ACCENT, 0.14)), borderColor: violet } : undefined}
      data-testid="leaderboard-row"
      data-highlighted={highlighted}
    >
      <Badge position={position} />
      <AvatarImage avatarKey={entry.profileAvatarKey} imageUrl={entry.profileImageUrl} radius={15} />
      <span className={styles.name}>{rowNameOf(entry)}</span>
      <span className={styles.time} style={{ color: violet }}>
        {formatRunTime(entry.durationMs)}
      </span>
      {flips !== null && <span className={styles.flips}>{flips}</span>}
    </div>
  );
}

/** The fastest runs, best first, with the user's own place lit. */
export const SoloLeaderboard = memo(function SoloLeaderboard({ entries, myRank }: SoloLeaderboardProps) {
  // This return comes before the header, so with no entries a rank is not shown even if one is
  // given.
  if (entries.length === 0) {
    return (
      <AppCard>
        <div className={styles.empty}>
          <UiIcon name="trophy" size={36} />
          هنوز رکوردی ثبت نشده — اولین نفر باش!
        </div>
      </AppCard>
    );
  }
  return (
    <AppCard padding="14px 12px">
      <div className={styles.header}>
        <UiIcon name="leaderboard" size={20} color={violet} />
        <span className={styles.heading}>سریع‌ترین‌ها</span>
        {myRank !== null && (
          <span className={styles.myRank} style={{ color: violet }}>
            رتبه تو: {faNum(myRank)}
          </span>
        )}
      </div>
      <div className={styles.rows}>
        {entries.map((entry, i) => (
          // the table keeps the service's order and has no ids of its own
          <Row key={i} entry={entry} position={i + 1} highlighted={myRank === i + 1} />
        ))}
      </div>
    </AppCard>
  );
});
