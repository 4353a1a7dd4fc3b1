/*
 * Shows the points and coins ledgers as two tabs over one list. A single book holds the state and
 * does the loading; the page subscribes to it, draws what it says and hands taps and pulls back as
 * reload or switchTab calls. The book is attached while the page is mounted, and answers that
 * arrive after it is detached are dropped.
 */
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../core/jsonReaders';
import { useFirstRun } from '../../../core/useFirstRun';
import { useNotifier } from '../../../core/useNotifier';
import type { LedgerClient, LedgerTab } from '../../../resources/ledger';
import { AppCard } from '../../../widgets/general/AppCard';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { faNum } from '../../../utils/persianFormat';
import { LedgerBook, rowTexts, totalsLine } from './ledgerModel';
import styles from './PointsLedgerPage.module.css';

export interface PointsLedgerPageProps {
  api: LedgerClient;
}

/**
 * The position is the tab number the book and the requests use: 0 is points, 1 is coins.
 * Reordering the entries would put the wrong titles over the rows.
 */
const TABS = [
  { label: 'امتیاز', icon: 'star', color: '#84CC16', title: 'دفتر امتیازهای من', empty: 'هنوز امتیازی ثبت نشده است. با ماموریت‌ها و بازی‌ها شروع کن.' },
  { label: 'سکه', icon: 'coins', color: '#FFD166', title: 'دفتر سکه‌های من', empty: 'هنوز سکه‌ای ثبت نشده است. در لیگِ فعال بازی کن تا سکه بگیری.' },
] as const;

/**
 * The dot and the amount share one tone, and a delta of 0 takes the gain tone. The amount is set
 * left to right so that its sign stays in front of the digits on a right-to-left page.
 */
function LedgerRow({ entry, coins }: { entry: JsonMap; coins: boolean }) {
  const t = rowTexts(entry, coins);
  const tone = t.gain ? styles.gain : styles.loss;
  return (
    <div className={styles.row} data-testid="ledger-row">
      <span className={`${styles.dot} ${tone}`} aria-hidden="true" />
      <div className={styles.rowText}>
        <b className={styles.rowTitle}>{t.title}</b>
        <span className={styles.rowDetail}>{t.detail}</span>
      </div>
      <b className={`${styles.amount} ${tone}`} dir="ltr">
        {t.amount}
      </b>
    </div>
  );
}

/** Page 12: the points and coins ledgers, twenty entries at a time. */
export function PointsLedgerPage({ api }: PointsLedgerPageProps) {
  // The initializer runs once per mount, so the book and its rows outlive re-renders; a changed
  // "api" prop does not reach it.
  const [book] = useState(() => new LedgerBook(api));
  const s = useNotifier(book.state);
  const firstRun = useFirstRun();
  // Attaching comes first because the book drops any answer that finds it detached. The cleanup
  // only detaches, so an effect that runs again takes up the same book.
  useEffect(() => {
    book.attach();
    if (firstRun(book)) void book.reload();
    return () => book.detach();
  }, [book, firstRun]);

  // Each first-page load, a pull or a tab switch included, replaces the whole page, tabs too. A
  // next page sets only loadingMore, so the rows stay in place while it loads.
  if (s.loading) return <LoadingView />;
  const tab = TABS[s.tab];
  const totals = totalsLine(s.totals);
  return (
    <PullToRefresh onRefresh={() => book.reload()}>
      <div className={styles.page}>
        <div className={styles.segmented} role="tablist">
          {TABS.map((t, i) => (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={s.tab === i}
              className={styles.segment}
              onClick={() => void book.switchTab(i as LedgerTab)}
            >
              <UiIcon name={t.icon} size={18} />
              {t.label}
            </button>
          ))}
        </div>
        {s.error !== null && (
          <AppCard>
            <p className={styles.error} role="alert">
              {s.error}
            </p>
          </AppCard>
        )}
        <AppCard>
          <div className={styles.summary}>
            <UiIcon name={tab.icon} size={24} color={tab.color} />
            <b className={styles.summaryTitle}>{tab.title}</b>
            <span className={styles.count} data-testid="ledger-count">
              {faNum(s.total)} ردیف
            </span>
          </div>
          {totals !== null && <p className={styles.line}>{totals}</p>}
          {s.tab === 1 && <p className={styles.line}>سکه فقط تا پایانِ لیگ اعتبار دارد؛ درصدی از آن به فصلِ بعد منتقل می‌شود.</p>}
        </AppCard>
        {s.rows.length > 0 ? (
          <AppCard padding="4px 14px">
            {s.rows.map((entry, i) => (
              <LedgerRow key={i} entry={entry} coins={s.tab === 1} />
            ))}
          </AppCard>
        ) : (
          <AppCard>
            <p className={styles.line}>{tab.empty}</p>
          </AppCard>
        )}
        {s.hasMore && (
          <button type="button" className={styles.more} disabled={s.loadingMore} onClick={() => void book.reload(true)}>
            {s.loadingMore ? 'در حال آوردن…' : 'بیشتر نشان بده'}
          </button>
        )}
      </div>
    </PullToRefresh>
  );
}
