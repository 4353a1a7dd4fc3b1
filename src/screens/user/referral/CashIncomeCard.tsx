/*
 * Shows the cash earned from referrals beside the wallet balance, with one line on withdrawal and
 * a note on the commission. It holds no state and works nothing out itself: the amounts and the
 * ready flag arrive as props from the referral page.
 */
import { UiIcon } from '../../../widgets/general/UiIcon';
import { faNum } from '../../../utils/persianFormat';
import { cashNote } from './referralModel';
import styles from './CashIncomeCard.module.css';

export interface CashIncomeCardProps {
  cashEarned: number;
  walletBalance: number;
  threshold: number;
  /**
   * Decides alone which withdrawal line appears. It is not compared here with walletBalance and
   * threshold, so the caller has to keep the three consistent.
   */
  ready: boolean;
  /**
   * Goes only into the note's text; cashEarned is not multiplied by it.
   */
  percent: number;
}

/** The cash that friends' purchases brought into the wallet, and whether it can be withdrawn. */
export function CashIncomeCard({ cashEarned, walletBalance, threshold, ready, percent }: CashIncomeCardProps) {
  return (
    <section className={styles.card} data-testid="cash-income">
      <div className={styles.top}>
        <UiIcon name="wallet" size={26} color="#22E7A6" />
        <div className={styles.grow}>
          <span className={styles.caption}>درآمد نقدی معرفی از خریدها</span>
          <b className={styles.cash}>{faNum(cashEarned)} تومان</b>
        </div>
        <div className={styles.end}>
          <span className={styles.caption}>موجودی کیف پول</span>
          <b>{faNum(walletBalance)} تومان</b>
        </div>
      </div>
      <span className={ready ? styles.ready : styles.minimum}>
        {ready ? 'آماده درخواست برداشت' : `حداقل برداشت: ${faNum(threshold)} تومان`}
      </span>
      <p className={styles.note}>{cashNote(percent)}</p>
    </section>
  );
}
