// The items of the standings list and the notices in its place: each only shows what it is given.
import { readCosmetics } from '../../../core/cosmetics';
import { jsonGet, type JsonMap } from '../../../core/jsonReaders';
import { faNum } from '../../../utils/persianFormat';
import { CoinChip } from '../../../widgets/coins/CoinChip';
import { AppCard } from '../../../widgets/general/AppCard';
import { EmptyState } from '../../../widgets/general/EmptyState';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { DisplayName } from '../../../widgets/identity/DisplayName';
import { PrizeCaption } from '../../../widgets/league/PrizeCaption';
import { prizeChipText } from '../../../widgets/league/prizeText';
import { cardsOf, nameOf, pointsOf } from '../../../widgets/league/rankTileModel';
import { medalIcon, medalOf, shownRank, startingSoonView, type MyEntryView, type RankingBasis } from './leagueModel';
import styles from './LeaguePage.module.css';

/**
 * The text is printed as given and nothing here ticks, so a new day shows when the parent renders
 * again with another text.
 */
export function LeagueBanner({ daysText }: { daysText: string }) {
  return (
    <div className={styles.banner} data-testid="league-banner">
      <span className={styles.bannerTitle}>لیگ کوارلو</span>
      <span className={styles.daysPill}>
        <UiIcon name="clock" size={16} />
        {daysText}
      </span>
    </div>
  );
}

/**
 * Label and phrase are drawn without a check for blanks. That relies on rankingBasis, which puts a
 * default in place of a blank label or phrase.
 */
export function RankingBasisChip({ basis }: { basis: RankingBasis }) {
  return (
    <div className={styles.basis} data-testid="ranking-basis">
      <UiIcon name="trophy" size={18} color="#ffc94d" />
      <span className={styles.basisLead}>ملاکِ رتبه‌بندی:</span>
      <strong className={styles.basisLabel}>{basis.label}</strong>
      <span className={styles.basisPhrase}>{basis.phrase}</span>
    </div>
  );
}

/**
 * Has no check for an empty text: the heading would then stand over an empty paragraph. The
 * model's prizeNote gives '' unless the answer asks for the prize list, so test its result before
 * rendering this.
 */
export function PrizeNote({ text }: { text: string }) {
  return (
    <div className={styles.prizeNote} data-testid="prize-note">
      <strong>جوایز رتبه‌ها</strong>
      <p>{text}</p>
    </div>
  );
}

/**
 * Shared by TopRows and Podium, which keeps the order coins, points, cards the same in both. It
 * returns a fragment, so the parts become direct children of the caller's element and follow that
 * element's layout.
 */
function Figures({ entry, coinSize }: { entry: JsonMap; coinSize: number }) {
  // Compared with null further down, so a count of 0 still gets its icon and figure; a truthiness
  // test would drop it.
  const cards = cardsOf(entry);
  return (
    <>
      <CoinChip coins={jsonGet(entry, 'coins') ?? 0} size={coinSize} />
      <span className={styles.points}>{faNum(pointsOf(entry))}</span>
      {cards !== null && (
        <span className={styles.cards}>
          <UiIcon name="cards" size={13} />
          {faNum(cards)}
        </span>
      )}
    </>
  );
}

interface TopProps {
  /**
   * In display order: the place in this list stands in for a rank that an entry lacks.
   */
  top: readonly JsonMap[];
  /**
   * Gets the raw entry, not the rank or prize text worked out for the row.
   */
  onOpen: (entry: JsonMap) => void;
}

/** One or two leaders, each on a full-width row. */
export function TopRows({ top, onOpen }: TopProps) {
  return (
    <div className={styles.topRows} data-testid="top-rows">
      {top.map((entry, i) => {
        // The place is the fallback: a second entry whose rank is null, 'x' or 0 shows 2. Row
        // colour, icon and pill all come from this one number, so two entries tied at rank 2 both
        // look silver.
        const rank = shownRank(entry, i + 1);
        const prize = prizeChipText(jsonGet(entry, 'prize'));
        // The index as key ties a button to its place, not to a player: when the order changes,
        // React keeps the button and fills in the other entry.
        return (
          <button key={i} type="button" className={styles.topRow} data-medal={medalOf(rank)} onClick={() => onOpen(entry)}>
            <UiIcon name={medalIcon(rank)} size={22} />
            <span className={styles.rankPill}>{faNum(rank)}</span>
            <span className={styles.grow}>
              <DisplayName nickname={nameOf(entry)} cosmetics={readCosmetics(jsonGet(entry, 'cosmetics'))} className={styles.name13} />
            </span>
            {prize !== '' && <span className={styles.prize}>{prize}</span>}
            <Figures entry={entry} coinSize={22} />
          </button>
        );
      })}
    </div>
  );
}

/** Exactly three leaders side by side, the first standing out. */
export function Podium({ top, onOpen }: TopProps) {
  // The count is not checked here, so two entries would give two cards. The model's topThreeForm
  // answers 'podium' for three leaders and 'rows' for one or two.
  return (
    <div className={styles.podium} data-testid="podium">
      {top.map((entry, i) => {
        // Rank and place can differ: a first entry ranked 2 shows 2 in the pill and the icon for
        // rank 2, yet sits in a gold card with the larger coin.
        const rank = shownRank(entry, i + 1);
        // the first card is gold whatever rank it shows
        const medal = i === 0 ? 'gold' : medalOf(rank);
        // PrizeCaption takes the raw prize value, while TopRows turns it into text first and hides
        // an empty one.
        return (
          <button key={i} type="button" className={styles.podiumCard} data-medal={medal} data-first={i === 0 || undefined} onClick={() => onOpen(entry)}>
            <span className={styles.podiumHead}>
              <UiIcon name={medalIcon(rank)} size={20} />
              <span className={styles.rankPill}>{faNum(rank)}</span>
            </span>
            <span className={styles.podiumName}>
              <DisplayName nickname={nameOf(entry)} cosmetics={readCosmetics(jsonGet(entry, 'cosmetics'))} className={styles.name12} />
            </span>
            <PrizeCaption prize={jsonGet(entry, 'prize')} />
            <span className={styles.podiumFigures}>
              <Figures entry={entry} coinSize={i === 0 ? 26 : 22} />
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The rank arrives as finished text, '۱۲' or '—' for a user without a place, so it is printed
 * without faNum. Points and cards are still numbers and do pass through it.
 */
export function MyEntryCard({ mine }: { mine: MyEntryView }) {
  const prize = prizeChipText(mine.prize);
  // One flag steers two things: inTop sets the accent attribute and, when false, brings in the
  // note about being outside the first 30.
  return (
    <div className={styles.myEntry} data-in-top={mine.inTop || undefined} data-testid="my-entry">
      <span className={styles.myBadge}>
        <UiIcon name="target" size={18} />
      </span>
      <span className={styles.myLabel}>جایگاه شما</span>
      <strong className={styles.myRank}>{mine.rank}</strong>
      {!mine.inTop && <span className={styles.myNote}>(خارج از ۳۰ رتبه اول)</span>}
      <span className={styles.grow} />
      {prize !== '' && <span className={styles.prize}>{prize}</span>}
      <CoinChip coins={mine.coins} size={21} />
      <span className={styles.myPoints}>{faNum(mine.points)}</span>
      {mine.cards !== null && (
        <span className={styles.cards}>
          <UiIcon name="cards" size={13} />
          {faNum(mine.cards)}
        </span>
      )}
    </div>
  );
}

export function EmptyStandings() {
  return (
    <AppCard>
      <EmptyState icon="trophy" title="هنوز کسی در این لیگ رتبه نگرفته است" />
    </AppCard>
  );
}

/**
 * Needs no answer at all, which suits isNoLeague: it is true for null as well.
 */
export function NoLeagueYetView() {
  return (
    <div className={styles.notice} data-testid="no-league">
      <UiIcon name="trophy" size={46} color="var(--color-primary)" />
      <strong>هنوز لیگی ساخته نشده</strong>
      <p className={styles.dim}>به‌محض اینکه مدیر اولین لیگ را بسازد، جدول، جوایز و شمارشِ معکوسِ شروع همین‌جا ظاهر می‌شوند.</p>
    </div>
  );
}

export function StartingSoonView({ data }: { data: JsonMap | null }) {
  // Absent texts come back as '' and their paragraphs are left out. Message and note arrive as one
  // string joined by a line break, and HTML folds that break into a space unless the style
  // preserves it.
  const view = startingSoonView(data);
  return (
    <div className={styles.notice} data-testid="starting-soon">
      <UiIcon name="calendar" size={46} color="var(--color-primary)" />
      <strong>{view.title}</strong>
      {view.subtitle !== '' && <p>{view.subtitle}</p>}
      {view.message !== '' && <p className={styles.dim}>{view.message}</p>}
      <strong className={styles.soonLast}>جوایزِ بالا از لحظهٔ شروع فعال می‌شوند.</strong>
    </div>
  );
}
