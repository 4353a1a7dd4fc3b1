// The wallet's hero card: the counting total, the two balances, money under review, the totals and the card strip.
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../core/jsonReaders';
import { jsonGet, textForm } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import { useReducedMotion } from '../../../core/useReducedMotion';
import { faNum } from '../../../utils/persianFormat';
import { MotionController } from '../../../widgets/canvas/motion';
import { PainterCanvas } from '../../../widgets/canvas/PainterCanvas';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { WalletIcons } from './walletIcons';
import { WaveDecorPainter } from './WaveDecorPainter';
import { COUNT_UP_MS, nextRun, shownValue, type CountRun } from './walletViewsModel';
import styles from './WalletBalanceCard.module.css';

/**
 * Only balance is animated. The other amounts are formatted directly from the props and change at
 * once.
 */
export interface WalletBalanceCardProps {
  balance: number;
  purchaseBalance: number;
  incomeBalance: number;
  totalIn: number;
  totalOut: number;
  pendingAmount: number;
  /**
   * Null means no card is registered: the strip then shows the prompt to add one, but still calls
   * onCardTap.
   */
  card: JsonMap | null;
  onCardTap: () => void;
}

/**
 * One painter for the whole module, so a render does not build a new one and PainterCanvas keeps
 * receiving the same object.
 */
const decor = new WaveDecorPainter();

/** Only this text changes per frame. */
function CountText({ run }: { run: CountRun }) {
  // With reduced motion the progress is taken as 1 below, so the target figure appears immediately
  // and no controller is made.
  const reduced = useReducedMotion();
  // Progress of the current run, from 0 to 1; shownValue turns it into the figure.
  const [t, setT] = useState(0);
  // Keyed on the run object's identity. The parent must hand over the same object while the
  // balance is unchanged, or each of its renders would restart the count.
  useEffect(() => {
    if (reduced) return undefined;
    const controller = new MotionController(COUNT_UP_MS);
    const off = controller.addListener(setT);
    void controller.animateTo(1, COUNT_UP_MS);
    // Detaches the listener before disposing the controller, so a replaced or unmounted run can no
    // longer set the progress.
    return () => {
      off();
      controller.dispose();
    };
  }, [run, reduced]);
  return (
    <span className={styles.total} data-testid="wallet-total">
      {Money.format(shownValue(run, reduced ? 1 : t))}
    </span>
  );
}

/**
 * The dot colour is used twice, for the fill and for the glow around it; ink colours the amount
 * only.
 */
function MoneyBox({ label, amount, tag, dot, ink }: { label: string; amount: number; tag: string; dot: string; ink: string }) {
  return (
    <div className={styles.box}>
      <div className={styles.boxHead}>
        <span className={styles.dot} style={{ background: dot, boxShadow: `0 0 8px ${dot}` }} />
        <span className={styles.ellipsis}>{label}</span>
      </div>
      <div className={styles.boxAmount} style={{ color: ink }}>
        {Money.format(amount)} <small>تومان</small>
      </div>
      <span className={styles.tag}>{tag}</span>
    </div>
  );
}

/**
 * Keeps the count-up's run across renders and leaves the per-frame work to CountText, so the rest
 * of the card is not rendered again while the figure moves.
 */
export function WalletBalanceCard(props: WalletBalanceCardProps) {
  const { balance, purchaseBalance, incomeBalance, totalIn, totalOut, pendingAmount, card, onCardTap } = props;
  // re-bound only when the input changes: from the previous input, not from the figure on screen
  const run = useRef<CountRun | null>(null);
  // Set during render so that CountText gets the new run in the same pass. The first balance of
  // 1,000,000 calls nextRun(null, 1000000). A change to 1,500,000 finds to at 1,000,000 and calls
  // nextRun(1000000, 1500000), wherever the figure on screen happens to be. A render with
  // 1,500,000 again matches to and keeps the same object, so the animation runs on undisturbed.
  if (run.current === null || run.current.to !== balance) run.current = nextRun(run.current?.to ?? null, balance);
  // A card without a masked number gives an empty string, so the strip shows a blank instead of
  // "undefined" or "null".
  const masked = card === null ? '' : textForm(jsonGet(card, 'maskedNumber') ?? '');
  // The bank is optional in the card's JSON; undefined and null both leave its label out.
  const bank = card === null ? undefined : jsonGet(card, 'bank');
  return (
    <div className={styles.card} data-testid="wallet-balance-card">
      <PainterCanvas painter={decor} still className={styles.decor} />
      <div className={styles.head}>
        <span className={styles.chip}>
          <span className={styles.chipInset} />
        </span>
        <span className={styles.brand}>کیف پول کوارلو</span>
        <UiIcon name="wallet" size={22} className={styles.headIcon} />
      </div>
      <div className={styles.caption}>موجودی کل</div>
      <div className={styles.totalRow}>
        <CountText run={run.current} />
        <span className={styles.unit}>تومان</span>
      </div>
      <div className={styles.boxes}>
        <MoneyBox label="موجودی خرید" amount={purchaseBalance} tag="غیرقابل برداشت" dot="#5AC8FF" ink="#CFF4FF" />
        <MoneyBox label="درآمد" amount={incomeBalance} tag="قابل برداشت" dot="#00E39F" ink="#C6FFEC" />
      </div>
      {pendingAmount > 0 ? (
        <div className={styles.pill} data-testid="wallet-pending">
          <UiIcon name="hourglass" size={16} />
          {Money.withUnit(pendingAmount)} در حال بررسی
        </div>
      ) : null}
      <div className={styles.stats}>
        <div className={styles.stat}>
          <UiIcon name={WalletIcons.southWest} size={18} />
          <span>کل ورودی</span>
          <strong>{Money.compact(totalIn)}</strong>
        </div>
        <span className={styles.divider} />
        <div className={styles.stat}>
          <UiIcon name={WalletIcons.northEast} size={18} />
          <span>کل خروجی</span>
          <strong>{Money.compact(totalOut)}</strong>
        </div>
      </div>
      <button type="button" className={styles.strip} onClick={onCardTap} data-testid="wallet-card-strip">
        <UiIcon name={card === null ? WalletIcons.addCard : WalletIcons.creditCard} size={22} />
        <span className={styles.stripText}>
          {card === null ? (
            <>
              <span>کارت بانکی ثبت نشده</span>
              <span className={styles.gold}>برای برداشت لازم است</span>
            </>
          ) : (
            <>
              <span className={styles.masked}>{faNum(masked)}</span>
              {bank !== undefined && bank !== null ? <span className={styles.bank}>{textForm(bank)}</span> : null}
            </>
          )}
        </span>
        <UiIcon name={WalletIcons.chevronLeft} size={20} />
      </button>
    </div>
  );
}
