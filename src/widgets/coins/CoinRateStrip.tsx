/*
 * Shows a one-line summary of the coins for the selected stake and, when opened, the full table by
 * outcome and stake. The strip and the table each read the tiers from stakeTiers and build their
 * rows with rewardRows, so the summary and the table rest on the same figures. A private room gets
 * a note in place of the table.
 */
import { useState, type ReactNode } from 'react';
import { faNum } from '../../utils/persianFormat';
import { CoinPicture } from './CoinPicture';
import { carryoverPercent } from './coinGuideModel';
import {
  PRIVATE_ROOM_STAKE,
  pointsLine,
  privateRoomNote,
  rateFooter,
  rateSummary,
  rewardRows,
  stakeLabel,
  stakeTiers,
} from './coinRateModel';
import styles from './CoinRateStrip.module.css';

export interface CoinRateStripProps {
  /** The selected stake; −1 for a private room. */
  stake: number;
  /**
   * This and gamePoints are passed on unread; the model functions interpret them.
   */
  economy: unknown;
  gamePoints: unknown;
}

/**
 * The private-room check comes before any column or row is built, since that stake has no place
 * among the tiers shown; its note is still worded from them.
 */
function FullTable({ stake, economy, gamePoints }: CoinRateStripProps): ReactNode {
  const tiers = stakeTiers();
  if (stake === PRIVATE_ROOM_STAKE) {
    return (
      <div className={styles.note} data-testid="coin-rate-private">
        <CoinPicture size={18} opacity={0.45} />
        <span>{privateRoomNote(tiers)}</span>
      </div>
    );
  }
  // The header and each row are separate grids, so they need the same template to line up. Two
  // tiers give "13fr 10fr 10fr".
  const columns = { gridTemplateColumns: `13fr ${tiers.map(() => '10fr').join(' ')}` };
  // Null means there is no points line; otherwise it follows the carry-over text after a line
  // break.
  const points = pointsLine(gamePoints);
  return (
    <div className={styles.table} data-testid="coin-rate-table">
      <div className={`${styles.row}`} style={columns}>
        <span className={styles.head}>
          <CoinPicture size={16} />
          سکه در هر بازی
        </span>
        {tiers.map((tier) => (
          <span key={tier} className={styles.headCell}>
            {stakeLabel(tier)}
          </span>
        ))}
      </div>
      {rewardRows(economy, tiers).map((row) => (
        <div key={row.outcome} className={styles.row} style={columns} data-outcome={row.outcome}>
          <span className={styles.label}>{row.label}</span>
          {row.amounts.map((amount, i) => (
            <span key={tiers[i]} className={styles.value}>
              {faNum(amount)}
            </span>
          ))}
        </div>
      ))}
      <div className={styles.footer} data-testid="coin-rate-footer">
        {points === null ? rateFooter(carryoverPercent(economy)) : `${rateFooter(carryoverPercent(economy))}\n${points}`}
      </div>
    </div>
  );
}

/** The coins of a match at each stake and outcome: a one-line bar that opens the full table below it. */
export function CoinRateStrip(props: CoinRateStripProps) {
  const [open, setOpen] = useState(false);
  const tiers = stakeTiers();
  // Worked out on every render, open or not, because the bar shows the summary in both states.
  const summary = rateSummary(props.stake, rewardRows(props.economy, tiers), tiers);
  return (
    <div className={styles.strip} data-testid="coin-rate-strip">
      <button type="button" className={styles.bar} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <CoinPicture size={16} />
        <span>سکه در هر بازی</span>
        <span className={styles.summary} data-testid="coin-rate-summary">
          {summary}
        </span>
        <span className={styles.pill}>{open ? 'بستن' : 'جزئیات'}</span>
      </button>
      {open && <FullTable {...props} />}
    </div>
  );
}
