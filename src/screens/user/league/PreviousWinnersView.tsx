/*
 * Draws the winners of the season before: a heading with a subtitle, and below it either an
 * empty-state card or one row per winner. The raw answer is read in winnersOf, so the markup gets
 * ready texts and decides just which parts to leave out. The heading stays in both cases, because
 * the subtitle has its own wording when there are no winners.
 */
import type { JsonMap } from '../../../core/jsonReaders';
import { AppCard } from '../../../widgets/general/AppCard';
import { EmptyState } from '../../../widgets/general/EmptyState';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { winnersOf } from './leagueModel';
import styles from './LeaguePage.module.css';

/** The last league's winners, from the current league answer. */
export function PreviousWinnersView({ data }: { data: JsonMap | null }) {
  const { subtitle, winners } = winnersOf(data);
  // React would write data-empty="false" for a plain false, so "|| undefined" removes the
  // attribute once there are winners.
  return (
    <div className={styles.winners} data-testid="previous-winners">
      <div className={styles.winnersHead} data-empty={winners.length === 0 || undefined}>
        <UiIcon name="trophy" size={48} color="#ffc94d" />
        <strong className={styles.winnersTitle}>برندگان دوره قبل لیگ</strong>
        <p className={styles.winnersSub}>{subtitle}</p>
      </div>
      {winners.length === 0 ? (
        <AppCard>
          <EmptyState
            icon="medal"
            title="هنوز دوره قبلی بسته نشده است"
            subtitle="به محض پایان این دوره لیگ و پرداخت جوایز، لیست برندگان در این قسمت ثبت خواهد شد."
          />
        </AppCard>
      ) : (
        winners.map((w, i) => (
          <div key={i} className={styles.winner} data-testid="winner">
            <span className={styles.winnerRank} data-medal={w.medal}>
              {w.rank}
            </span>
            <span className={styles.grow}>
              <strong>{w.name}</strong>
              {w.points !== null && <span className={styles.winnerPoints}>{w.points}</span>}
            </span>
            {w.prize !== null && <span className={styles.winnerPrize}>{w.prize}</span>}
          </div>
        ))
      )}
    </div>
  );
}
