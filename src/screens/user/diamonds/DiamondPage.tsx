/*
 * Shows the diamond figures that useDiamonds supplies and hands loading and collecting back to
 * that hook. The page holds no state of its own: each render derives the ready points, the
 * countdown and the progress from the last reading and the hook's current time. Before there is a
 * reading it shows either the error with a retry or the loading view.
 */
import { Money } from '../../../core/money';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { DiamondIcon } from '../../../widgets/diamonds/DiamondIcon';
import { useDiamonds } from '../../../widgets/diamonds/useDiamonds';
import type { DiamondsClient } from '../../../resources/diamonds';
import { awardedOf, collectLabel, pageClock, readouts } from './diamondPageModel';
import styles from './DiamondPage.module.css';

export interface DiamondPageProps {
  /**
   * Passed straight to the hook; the page makes no request through it directly.
   */
  api: DiamondsClient;
  /**
   * Called after a collection to refresh data held outside this page. Its promise is not awaited
   * here and a rejection is swallowed.
   */
  onReload: () => Promise<void>;
  /** The device's clock in epoch milliseconds (tests). */
  wallNow?: () => number;
}

/**
 * The titles double as React keys in the list below, so they must stay distinct. The const
 * assertion keeps each icon name a literal type instead of widening it to string.
 */
const HINTS = [
  { icon: 'groupAdd', title: 'دعوت دوستان', body: 'به‌ازای هر دوستی که با کد دعوتت ثبت‌نام کند، یک الماس به‌صورت خودکار می‌گیری.' },
  { icon: 'trophy', title: 'جوایز و رویدادها', body: 'در لیگ‌ها و رویدادهای ویژه الماس جایزه داده می‌شود.' },
  { icon: 'sparkle', title: 'دریافت خودکار', body: 'فقط اپ را باز کن و هر ساعت روی «دریافت» بزن — امتیازها مستقیم به حسابت می‌آید.' },
] as const;

/**
 * One figure in the header row. The colour must be a six-digit hex value, because the border
 * appends "4d" as an alpha byte: #38BDF8 becomes #38BDF84d, about 30 % opaque. An empty unit
 * leaves its line out, as the countdown does.
 */
function Stat({ label, value, unit, color }: { label: string; value: string; unit: string; color: string }) {
  return (
    <div className={styles.stat} style={{ borderColor: `${color}4d` }}>
      <span className={styles.statLabel}>{label}</span>
      <b className={styles.statValue} style={{ color }}>
        {value}
      </b>
      {unit !== '' && <span className={styles.statUnit}>{unit}</span>}
    </div>
  );
}

/** Page 14: the user's diamonds, the points they made, and their collection. */
export function DiamondPage({ api, onReload, wallNow }: DiamondPageProps) {
  const view = useDiamonds({
    api,
    missing: 'page',
    awardedOf,
    // The catch keeps a failed reload from surfacing as an unhandled rejection; the collection
    // itself has already happened by then, so the reload's outcome does not change it.
    afterCollect: () => void onReload().catch(() => undefined),
    wallNow,
  });
  // The error is used only while there is no reading. Once figures exist, a later error leaves
  // them on screen and this component does not display its text.
  const { reading, error, busy } = view;

  // Must come before the loading check: with the two swapped, a failed first load would show the
  // loading view and never reach the retry button.
  if (reading === null && error !== null) {
    return (
      <div className={styles.center}>
        <p className={styles.error}>{error}</p>
        <button type="button" className={styles.retry} onClick={() => void view.load()}>
          تلاش دوباره
        </button>
      </div>
    );
  }
  // Past this point the reading is known to be non-null, which the calculations and the markup
  // below rely on.
  if (reading === null) return <LoadingView />;

  // Recomputed on every render, so the figures move between loads without a new request. With
  // 8,640 diamonds at 10 points a day, 86,400 points a day is one a second, and 100 ready points
  // become 110 ten seconds later. The same result drives the bar and decides whether the collect
  // button is enabled.
  const r = readouts(reading, view.now);
  return (
    <PullToRefresh onRefresh={view.load}>
      <div className={styles.page}>
        <section className={styles.header}>
          <div className={styles.heading}>
            <DiamondIcon size={48} />
            <div>
              <h2 className={styles.title}>الماس‌ها</h2>
              <p className={styles.lead}>هر الماس هر روز {Money.format(reading.ptsPerDay)} امتیاز می‌سازد.</p>
            </div>
          </div>
          <div className={styles.stats}>
            <Stat label="تعداد الماس" value={Money.format(reading.diamonds)} unit="عدد" color="#38BDF8" />
            <Stat label="امتیاز آماده" value={Money.format(r.ready)} unit="امتیاز" color="#00D49A" />
            <Stat label="دریافت بعدی" value={pageClock(r.remainingMs)} unit="" color="#FFC94D" />
          </div>
          <div className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(r.progress * 100)}>
            <div className={styles.bar} style={{ transform: `scaleX(${r.progress})` }} />
          </div>
          <div className={styles.footer}>
            <p className={styles.note}>امتیازها تا سقف ۳ روز جمع می‌شوند و هر یک ساعت قابل دریافت هستند.</p>
            <button
              type="button"
              className={`${styles.collect} ${r.collectable ? styles.collectReady : ''}`}
              disabled={!r.collectable || busy}
              onClick={() => void view.collect()}
              aria-busy={busy}
            >
              {busy ? <span className={styles.spinner} role="progressbar" aria-label="در حال دریافت" /> : collectLabel(r.collectable)}
            </button>
          </div>
        </section>
        <h3 className={styles.hintsTitle}>چطور الماس بگیرم؟</h3>
        {HINTS.map((hint) => (
          <div key={hint.title} className={styles.hint}>
            <span className={styles.hintIcon}>
              <UiIcon name={hint.icon} size={20} color="#38BDF8" />
            </span>
            <div>
              <b className={styles.hintTitle}>{hint.title}</b>
              <p className={styles.hintBody}>{hint.body}</p>
            </div>
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}
