/*
 * Draws a table of coins by outcome and stake with a foldable list of rules beneath it. The table,
 * its columns and the rules all come from one coinGuideContent call per render, while the fold is
 * local state that a stored preference may close once after mounting. Collapsing writes that
 * preference and opening writes nothing, so a user who has folded the guide once finds it folded
 * on the next mount. Store failures are swallowed on both paths and the fold keeps working without
 * them.
 */
import { useEffect, useState } from 'react';
import { liveText } from '../../core/appConfig';
import { preferences } from '../../platform/preferences';
import { faNum } from '../../utils/persianFormat';
import { UiIcon } from '../general/UiIcon';
import { COIN_GOLD, CoinPicture } from './CoinPicture';
import { COIN_GUIDE_SEEN_KEY, coinGuideContent } from './coinGuideModel';
import { stakeLabel } from './coinRateModel';
import styles from './CoinGuide.module.css';

function ignore(): void {
  // the preference is a convenience: a store that fails leaves the guide as it is
}

/** How coins are earned and what they are for: the table by outcome and stake, and six rules that fold away. */
export function CoinGuide({ economy }: { economy: unknown }) {
  // Starting open means a missing, failed or slow read leaves the rules visible.
  const [open, setOpen] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late changes no state.
    let shown = true;
    let reading: Promise<string | null>;
    // Getting the store or starting the read can throw at once, which the rejection handler
    // further down would not catch; both routes end in ignore.
    try {
      reading = preferences().get(COIN_GUIDE_SEEN_KEY);
    } catch {
      // Nothing is pending at this point, so the cleanup has nothing to do and the no-op serves as
      // one.
      return ignore;
    }
    reading.then((seen) => {
      if (shown && seen === 'true') setOpen(false);
    }, ignore);
    return () => {
      shown = false;
    };
  }, []);
  const toggle = () => {
    const wasOpen = open;
    // The state changes before the store is touched, so a failed write cannot stop the fold.
    setOpen(!wasOpen);
    if (!wasOpen) return;
    try {
      preferences().set(COIN_GUIDE_SEEN_KEY, 'true').catch(ignore);
    } catch {
      ignore();
    }
  };
  const { tiers, rows, rules } = coinGuideContent(economy);
  // One wider column for the outcome labels and an equal one per tier: three tiers give "1.35fr
  // 1fr 1fr 1fr". The header and the rows share it, which keeps them aligned.
  const columns = { gridTemplateColumns: `1.35fr ${tiers.map(() => '1fr').join(' ')}` };
  return (
    <section className={styles.card} data-testid="coin-guide" data-open={open}>
      <div className={styles.header}>
        <CoinPicture size={40} />
        <div className={styles.headText}>
          <h3 className={styles.heading}>{liveText('coinGuide.heading', 'سکه چطور به دست می‌آید؟')}</h3>
          <p className={styles.intro}>
            ملاکِ رتبه‌بندیِ لیگ را مدیر برای هر لیگ تعیین می‌کند — سکه، امتیاز یا تعداد کارت — و بالای جدول نوشته شده.{' '}
            سکه فقط با <b className={styles.strong}>بازی مقابل حریف واقعی</b> به دست می‌آید.
          </p>
        </div>
      </div>
      <div className={styles.table} data-testid="coin-guide-table">
        <div className={styles.row} style={columns}>
          <span className={styles.head}>نتیجهٔ بازی</span>
          {tiers.map((tier) => (
            <span key={tier} className={`${styles.head} ${styles.centre}`}>
              {stakeLabel(tier)}
            </span>
          ))}
        </div>
        {rows.map((row) => (
          <div key={row.outcome} className={`${styles.row} ${styles.line}`} style={columns}>
            <span className={styles.label}>{row.label}</span>
            {row.amounts.map((amount, i) => (
              <span key={tiers[i]} className={styles.cell}>
                <CoinPicture size={16} />
                {faNum(amount)}
              </span>
            ))}
          </div>
        ))}
      </div>
      <button type="button" className={styles.toggle} onClick={toggle} aria-expanded={open}>
        {open ? 'بستن جزئیات' : 'قوانین کامل سکه'}
        <UiIcon name="expand" size={18} className={open ? `${styles.arrow} ${styles.turned}` : styles.arrow} />
      </button>
      {open && (
        <ul className={styles.rules} data-testid="coin-guide-rules">
          {rules.map((rule) => (
            <li key={rule.icon} className={styles.rule}>
              <UiIcon name={rule.icon} size={17} color={COIN_GOLD} style={{ flex: 'none' }} />
              <span>{rule.text}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
