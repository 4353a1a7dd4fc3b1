/*
 * Explains a finished round in a tile: a header with a verdict badge, then one of two bodies. The
 * raw entry is turned into a perspective for my side, and the model functions make the texts,
 * pills and colours from it, so the component itself only lays them out. Overtime shows a note and
 * its pills, while a normal round shows the cards, the pills, both breakdown lines and the reason.
 */
import { jsonGet } from '../../../../../core/jsonReaders';
import { cssColor, type Argb } from '../../../../../theme/brandTheme';
import { breakdownLine, headerText, normalPills, overtimePills, statusColor, tileBorder, verdictBadge } from './breakdownModel';
import { cardName } from './clashModel';
import { CardDuelRoundPerspective, readText } from '../duelModel';
import { alphaCss, tint } from './duelTint';
import styles from './FinalRoundBreakdown.module.css';

export interface FinalRoundBreakdownProps {
  /**
   * Read field by field through the helpers, so an entry with missing fields still gives a tile:
   * one without a number or a feature gets dashes in its header.
   */
  entry: unknown;
  mySymbol: string;
  opponentLabel: string;
}

/** One finished round explained as the server decided it. */
export function FinalRoundBreakdown({ entry, mySymbol, opponentLabel }: FinalRoundBreakdownProps) {
  const p = CardDuelRoundPerspective.from(entry, mySymbol);
  const status = statusColor(p);
  // The colour and its opacity come as a pair and are joined in the tile's border style.
  const [border, borderAlpha] = tileBorder(p);
  return (
    <div className={styles.tile} style={{ borderColor: alphaCss(border, borderAlpha) }} data-testid="round-breakdown">
      <div className={styles.header}>
        <span className={styles.title}>{headerText(entry, p)}</span>
        <span className={styles.badge} style={{ color: cssColor(status), background: alphaCss(status, 0.16) }} data-testid="breakdown-badge">
          {verdictBadge(p, opponentLabel)}
        </span>
      </div>
      {p.inOvertime ? (
        <>
          <p className={styles.overtimeNote}>وقت اضافه کارت مصرف نمی‌کند؛ قدرت کل ترکیب به‌همراه شانس بزرگ‌تر داوری می‌کند.</p>
          <div className={styles.pills}>
            {overtimePills(p, opponentLabel).map((pill) => (
              <MiniBreakChip key={pill.label} {...pill} />
            ))}
          </div>
        </>
      ) : (
        <>
          <p className={styles.cards}>
            کارت تو: {cardName(p.myCard)}  •  کارت {opponentLabel}: {cardName(p.opponentCard)}
          </p>
          <div className={styles.pills}>
            {normalPills(entry, p, opponentLabel).map((pill) => (
              <MiniBreakChip key={pill.label} {...pill} />
            ))}
          </div>
          <div className={styles.rows}>
            <BreakdownRow label="تو" breakdown={p.myBreakdown} />
            <BreakdownRow label={opponentLabel} breakdown={p.opponentBreakdown} />
          </div>
          <p className={styles.reason}>{readText(jsonGet(entry, 'reason'))}</p>
        </>
      )}
    </div>
  );
}

/**
 * The whole line is one text from breakdownLine, such as a focus of 12, a bonus of 4 and the total
 * of 16.
 */
export function BreakdownRow({ label, breakdown }: { label: string; breakdown: unknown }) {
  return (
    <span className={styles.row} data-testid="breakdown-row">
      {breakdownLine(label, breakdown)}
    </span>
  );
}

/**
 * The lists above use the label as the React key, so two pills of one round must not share a
 * label.
 */
export function MiniBreakChip({ label, value, color }: { label: string; value: string; color: Argb }) {
  return (
    <span className={styles.chip} style={tint(color, 0.1, 0.18)} data-testid="mini-chip">
      {label}: {value}
    </span>
  );
}
