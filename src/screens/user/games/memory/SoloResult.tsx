/*
 * Draws the panel that closes a solo run. The icon, title, pills and gap line are all derived from
 * the one outcome object by soloModel's helpers, and the buttons only call back. The panel keeps
 * no state, so it stays up until its parent draws something else.
 */
import { cssColor, withAlpha } from '../../../../theme/brandTheme';
import { AppCard } from '../../../../widgets/general/AppCard';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { gapLineOf, resultLookOf, resultPillsOf, type IconLine, type SoloOutcome } from './soloModel';
import { MEMORY_ACCENT } from './state';
import styles from './SoloResult.module.css';

export interface SoloResultProps {
  /** The service's report of the finished run. */
  run: SoloOutcome;
  /**
   * Calling this does not hide the panel: SoloView passes the session's start, and the result
   * stays until the next deal arrives.
   */
  onAgain: () => void;
  onEnd: () => void;
}

/**
 * One colour serves the whole pill: full for icon and text, 0.15 alpha for the background and 0.4
 * for the border. The icon is also the pill's React key, so no two pills of one result may share
 * an icon.
 */
function Pill({ icon, text, color }: IconLine) {
  return (
    <span
      className={styles.pill}
      style={{ color: cssColor(color), background: cssColor(withAlpha(color, 0.15)), borderColor: cssColor(withAlpha(color, 0.4)) }}
      data-testid="result-pill"
    >
      <UiIcon name={icon} size={16} />
      {text}
    </span>
  );
}

/** The end of a run: a record or a plain finish, its time and flips, and how far it stayed from the best. */
export function SoloResult({ run, onAgain, onEnd }: SoloResultProps) {
  const look = resultLookOf(run);
  // Null for a run that set a record, and the line is then left out. A 25000 ms run against a best
  // of 20000 ms reads as 5.00 seconds behind.
  const gap = gapLineOf(run);
  return (
    <AppCard padding={20} color={look.tinted ? cssColor(withAlpha(MEMORY_ACCENT, 0.1)) : undefined}>
      <div className={styles.result} data-testid="solo-result" data-record={run.isRecord}>
        <span data-testid="result-icon" data-icon-name={look.icon}>
          <UiIcon name={look.icon} size={48} color={cssColor(look.iconColor)} />
        </span>
        <div className={styles.title} style={{ color: look.titleColor === null ? undefined : cssColor(look.titleColor) }}>
          {look.title}
        </div>
        <div className={styles.pills}>
          {resultPillsOf(run).map((pill) => (
            <Pill key={pill.icon} {...pill} />
          ))}
        </div>
        {gap !== null && (
          <div className={styles.gap} data-testid="result-gap">
            {gap}
          </div>
        )}
        <div className={styles.note}>بازی تنها امتیاز ندارد — فقط رکورد ثبت می‌شود. برای امتیاز با یک حریف واقعی بازی کن.</div>
        <div className={styles.actions}>
          <button type="button" className={styles.again} style={{ background: cssColor(MEMORY_ACCENT) }} onClick={onAgain}>
            <UiIcon name="replay" size={18} />
            دوباره
          </button>
          <button type="button" className={styles.end} onClick={onEnd}>
            پایان
          </button>
        </div>
      </div>
    </AppCard>
  );
}
