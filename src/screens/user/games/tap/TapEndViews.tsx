/*
 * Draws the views that take the play area's place once tapping is over: a countdown to the next
 * Tehran midnight when the day's levels are used, and the totals when the game is complete. Both
 * show a skin picture that gives way to an icon if it cannot be loaded. The countdown view runs
 * two timers from mount to unmount, one refreshing the shown wait and one firing when the day
 * turns. Both report through a callback, since the view does not decide by itself whether play is
 * open again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { currentClock } from '../../../../core/clock';
import { faNum } from '../../../../utils/persianFormat';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { formatCountdown, untilTehranMidnight, type WallClock } from './tapDay';
import { TAP_ACCENT_CSS } from './tapScreenModel';
import styles from './TapEndViews.module.css';

export const CAP_REFRESH_MS = 30_000;
const GOLD = '#FFD166';

/** An asset picture, or `fallback` once it fails to load. */
export function AssetPicture({ path, className, fallback }: { path: string; className?: string; fallback: ReactNode }) {
  // Holds the path that failed, not a flag: when `path` changes, the comparison below no longer
  // matches and the new picture gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === path) return <>{fallback}</>;
  return <img className={className} src={path} alt="" draggable={false} onError={() => setFailed(path)} />;
}

export interface DailyCapViewProps {
  levelsPerDay: number;
  skin: string;
  /** Told at every refresh and when the countdown runs out, so the screen can look at the day again. */
  onRecheck?: () => void;
  wallClock?: WallClock;
}

/** In place of the play area once the day's levels are used: the wait until the next Tehran midnight. */
export function DailyCapView({ levelsPerDay, skin, onRecheck, wallClock = Date.now }: DailyCapViewProps) {
  const [left, setLeft] = useState(() => untilTehranMidnight(wallClock));
  // The timers below are started once and would otherwise keep the props of the first render; the
  // refs give them the latest callback and wall clock.
  const recheck = useRef(onRecheck);
  recheck.current = onRecheck;
  const wall = useRef(wallClock);
  wall.current = wallClock;
  useEffect(() => {
    const clock = currentClock();
    // The wait is measured anew from the wall clock at each refresh and not counted down by 30 s,
    // so timer drift does not build up. Between refreshes the shown text can be up to 30 s old.
    const stopRefresh = clock.every(CAP_REFRESH_MS, () => {
      setLeft(untilTehranMidnight(wall.current));
      recheck.current?.();
    });
    // the day turns at this moment whether or not a refresh falls on it
    const stopTurn = clock.after(untilTehranMidnight(wall.current), () => recheck.current?.());
    // Without both stops, a view already taken away would go on setting state and asking for a
    // recheck.
    return () => {
      stopRefresh();
      stopTurn();
    };
  }, []);
  const moon = <UiIcon name="moon" size={120} color={TAP_ACCENT_CSS} />;
  return (
    <div className={styles.view} data-testid="tap-cap-view">
      <div className={styles.dim}>
        <AssetPicture path={skin} className={styles.capSkin} fallback={moon} />
      </div>
      <UiIcon name="moon" size={32} color={TAP_ACCENT_CSS} />
      <h3 className={styles.accentTitle}>سهمیهٔ امروز تمام شد</h3>
      <p className={styles.text}>{`هر روز ${faNum(levelsPerDay)} لول می‌توانی بالا بروی.`}</p>
      <span className={styles.capsule} data-testid="tap-countdown">
        <UiIcon name="clock" size={16} />
        {`باز شدن تا ${formatCountdown(left)} دیگر`}
      </span>
    </div>
  );
}

export function FinishStat({ icon, colour, value, label }: { icon: string; colour: string; value: string; label: string }) {
  return (
    <div className={styles.stat} style={{ borderColor: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` }} data-testid="tap-finish-stat">
      <span className={styles.statValue} style={{ color: colour }}>
        <UiIcon name={icon} size={18} />
        {value}
      </span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

export function CompletionView({ points, coins, skin }: { points: number; coins: number; skin: string }) {
  return (
    <div className={styles.view} data-testid="tap-completion-view">
      <div className={styles.grow}>
        <AssetPicture path={skin} className={styles.finalSkin} fallback={<UiIcon name="trophy" size={96} color={GOLD} />} />
      </div>
      <UiIcon name="trophy" size={30} color="var(--color-primary)" />
      <h3 className={styles.accentTitle}>تبریک! بازی ضربه‌زن را کامل تمام کردی</h3>
      <div className={styles.stats}>
        <FinishStat icon="star" colour={TAP_ACCENT_CSS} value={faNum(points)} label="امتیاز از ضربه‌زن" />
        <FinishStat icon="coins" colour={GOLD} value={faNum(coins)} label="سکهٔ کسب‌شده" />
      </div>
      <span className={styles.faint}>
        <UiIcon name="lock" size={15} />
        تا زمانی که مدیر بازی را ریست نکند نمی‌توانی دوباره بازی کنی
      </span>
    </div>
  );
}
