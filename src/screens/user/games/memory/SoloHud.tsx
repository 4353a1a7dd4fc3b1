/*
 * Shows a solo run's time, flips and pairs, with a line about the best time under them when there
 * is one. The phase, the elapsed time and the best go through raceOf first, and its answer feeds
 * both the clock's colour and the record line, so the two agree.
 */
import { memo, useMemo } from 'react';
import type { JsonMap } from '../../../../core/jsonReaders';
import { cssColor, type Argb } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { AppCard } from '../../../../widgets/general/AppCard';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { formatRunTime } from './runTime';
import { hudTimeColor, pairsText, raceOf, recordLineOf, SKY, type SoloPhase } from './soloModel';
import { readMemoryState } from './state';
import styles from './SoloHud.module.css';

export interface SoloHudProps {
  run: { readonly phase: SoloPhase; readonly state: JsonMap; readonly flips: number; readonly elapsedMs: number };
  /** The records' best time; none hides the record line. */
  bestMs: number | null;
}

const Stat = memo(function Stat({ icon, value, label, color }: { icon: string; value: string; label: string; color: Argb | null }) {
  // React leaves an undefined style value out, so a null color leaves the value's colour to the
  // stylesheet.
  const tone = color === null ? undefined : cssColor(color);
  return (
    <div className={styles.stat}>
      <UiIcon name={icon} size={18} color={tone} />
      <span className={styles.value} style={{ color: tone }} data-testid={`hud-${label}`}>
        {value}
      </span>
      <span className={styles.label}>{label}</span>
    </div>
  );
});

/** The running run at a glance: time against the best, flips and pairs. */
export function SoloHud({ run, bestMs }: SoloHudProps) {
  // With a best of 1000 ms, a run at 900 ms counts as ahead, while at exactly 1000 ms it no longer
  // does.
  const race = raceOf(run.phase, run.elapsedMs, bestMs);
  const line = recordLineOf(race, bestMs);
  // Keyed on the state object, so a clock tick that changes just elapsedMs reads no cards again. A
  // state changed in place would keep the old count.
  const pairs = useMemo(() => pairsText(readMemoryState(run.state).cards), [run.state]);
  return (
    <AppCard padding="12px 8px">
      <div className={styles.stats}>
        <Stat icon="clock" value={formatRunTime(run.elapsedMs)} label="زمان" color={hudTimeColor(race)} />
        <span className={styles.divider} />
        <Stat icon="touch" value={faNum(run.flips)} label="برگرداندن" color={null} />
        <span className={styles.divider} />
        <Stat icon="cards" value={pairs} label="جفت" color={SKY} />
      </div>
      {line !== null && (
        <div className={styles.recordLine} style={{ color: cssColor(line.color) }} data-testid="hud-record-line">
          <UiIcon name={line.icon} size={16} />
          {line.text}
        </div>
      )}
    </AppCard>
  );
}
