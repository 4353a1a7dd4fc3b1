/*
 * Draws a card from one diamonds reading and leaves fetching, ticking and collecting to the
 * useDiamonds hook. The hook hands back the reading and the server's time; diamondFigures turns
 * both into points, wait and progress, and the text helpers turn those into Persian lines. The
 * hook's one-second ticker re-renders the card, so the numbers move without a new request. A tap
 * on the collect button goes to view.collect, which runs awardedOf on the answer and then reads
 * the figures again.
 */
import { jsonGet, jsonInt, jsonObject } from '../../core/jsonReaders';
import { Money } from '../../core/money';
import type { DiamondsClient } from '../../resources/diamonds';
import { DiamondIcon } from './DiamondIcon';
import { diamondFigures, panelButton, panelDailyLine, panelStatus, PANEL_TITLE } from './diamondFigures';
import { useDiamonds } from './useDiamonds';
import styles from './DiamondPanel.module.css';

export interface DiamondPanelProps {
  api: DiamondsClient;
  /** The details action; without it "جزئیات" is disabled. */
  onOpen?: () => void;
  /** The device's clock in epoch milliseconds (tests). */
  wallNow?: () => number;
}

/** Only an object counts as the collection's answer. */
function awardedOf(answer: unknown): number {
  const map = jsonObject(answer);
  // The throw lands in the catch of collect in useDiamonds: the user sees an error message,
  // afterCollect is skipped and the figures are still read again.
  if (map === null) throw new Error('the collection gave no answer');
  return jsonInt(jsonGet(map, 'awarded'), 0, { text: false });
}

/** The compact card of the diamonds economy: what they gathered, when to collect, and the collection. */
export function DiamondPanel({ api, onOpen, wallNow }: DiamondPanelProps) {
  const view = useDiamonds({ api, missing: 'panel', awardedOf, wallNow });
  const { reading, error, busy } = view;

  // A null reading means the first load is still running or has failed, or that an answer was no
  // object. A request that fails later keeps the old reading, so the card stays on its figures
  // instead of coming back here.
  if (reading === null) {
    return (
      <section className={styles.panel} data-testid="diamond-panel">
        <div className={styles.row}>
          <DiamondIcon size={40} />
          <div className={styles.body}>
            <h3 className={styles.title}>{PANEL_TITLE}</h3>
            <p className={styles.note}>{error ?? 'در حال بارگذاری…'}</p>
          </div>
          {error !== null && (
            <button type="button" className={styles.textButton} onClick={() => void view.load()}>
              تلاش دوباره
            </button>
          )}
        </div>
      </section>
    );
  }

  // Derived anew on each render from view.now. With 10 diamonds at 166 a day the rate is 1,660, so
  // an hour after a collection 1,660 × 3,600 ÷ 86,400 gives 69 points.
  const figures = diamondFigures(reading, view.now);
  return (
    <section className={`${styles.panel} ${styles.loaded}`} data-testid="diamond-panel">
      <div className={styles.row}>
        <DiamondIcon size={48} />
        <div className={styles.body}>
          <div className={styles.line}>
            <h3 className={styles.title}>{PANEL_TITLE}</h3>
            <span className={styles.daily}>{panelDailyLine(figures)}</span>
          </div>
          <div className={styles.line}>
            <span>
              <b className={styles.count}>{Money.format(reading.diamonds)}</b> الماس
            </span>
            <span className={styles.gathered}>
              <b data-testid="diamond-gathered">{Money.format(figures.gathered)}</b>
              <small>امتیاز جمع‌شده</small>
            </span>
          </div>
          <div className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(figures.progress * 100)}>
            <div className={styles.bar} style={{ transform: `scaleX(${figures.progress})` }} />
          </div>
          <div className={styles.line}>
            <p className={styles.status} data-testid="diamond-status">
              {panelStatus(reading, figures)}
            </p>
            <button type="button" className={styles.textButton} disabled={onOpen === undefined} onClick={onOpen}>
              جزئیات
            </button>
            <button
              type="button"
              className={styles.collect}
              disabled={!figures.ready || busy}
              onClick={() => void view.collect()}
              data-testid="diamond-collect"
            >
              {panelButton(figures, busy)}
            </button>
          </div>
        </div>
      </div>
    </section>
  );
}
