/*
 * Draws the parts around the tap character: header, progress panel, hint, notice and coin note.
 * `TapHeader` and `ProgressPanel` work from plain props, so they can be rendered without an
 * engine. Their live wrappers and the hint line subscribe to the tick and then read the engine
 * during that render. The tick's number is not used; it only says that the engine should be read
 * again.
 */
import { useNotifier, type Readable } from '../../../../core/useNotifier';
import { faNum } from '../../../../utils/persianFormat';
import { tapCoinGuideText } from '../../../../widgets/coins/coinGuideModel';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { UiIcons } from '../../../../widgets/general/uiIcons';
import type { TapEngine } from './tapEngine';
import { allLevelsDone, hintLine } from './tapScreenModel';
import styles from './TapPanels.module.css';

/** The screen's coalesced tick: the parts that follow every tap read it. */
export type TapTick = Readable<number>;

export interface DailyDotsProps {
  /**
   * May fall outside 0…`perDay`: zero or less lights no dot, and more than `perDay` lights them
   * all.
   */
  left: number;
  perDay: number;
}

/** One dot per level of the day; the first ones in reading order, as many as are left, lit. */
export function DailyDots({ left, perDay }: DailyDotsProps) {
  // A negative allowance draws no dots. The label still speaks both numbers as they were given.
  const count = Math.max(0, perDay);
  return (
    <span className={styles.dots} role="img" aria-label={`امروز ${left} لول از ${perDay} باقی مانده`} data-testid="tap-daily-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i < left ? `${styles.dot} ${styles.lit}` : styles.dot} data-lit={i < left} />
      ))}
    </span>
  );
}

export interface TapHeaderProps {
  onBack: () => void;
  /**
   * May be one past `levelCount` once the game is finished; the level line caps it, so 51 of 50
   * reads 50 of 50.
   */
  level: number;
  levelCount: number;
  points: number;
  levelsLeftToday: number;
  levelsPerDay: number;
  /**
   * Hides the daily dots, since no level is left to spend them on. The header takes this flag from
   * its caller and does not derive it from `level`.
   */
  allDone: boolean;
}

export function TapHeader({ onBack, level, levelCount, points, levelsLeftToday, levelsPerDay, allDone }: TapHeaderProps) {
  return (
    <div className={styles.header} data-testid="tap-header">
      <button type="button" className={styles.back} title="بازگشت" aria-label="بازگشت" onClick={onBack}>
        <UiIcon name={UiIcons.forward} size={22} />
      </button>
      <div className={styles.titles}>
        <span className={styles.title}>ضربه‌زن</span>
        <span className={styles.muted} data-testid="tap-level-line">{`لول ${faNum(Math.min(level, levelCount))} از ${faNum(levelCount)}`}</span>
      </div>
      {!allDone && <DailyDots left={levelsLeftToday} perDay={levelsPerDay} />}
      <span className={styles.pill} data-testid="tap-points">
        <UiIcon name="bolt" size={16} />
        {faNum(points)}
      </span>
    </div>
  );
}

/** The header on the engine, drawn again at every tick. */
export function LiveTapHeader({ engine, tick, onBack }: { engine: TapEngine; tick: TapTick; onBack: () => void }) {
  // Without this subscription the header would keep its old points and level until a parent
  // rendered again.
  useNotifier(tick);
  return (
    <TapHeader
      onBack={onBack}
      level={engine.progress.level}
      levelCount={engine.config.levelCount}
      points={engine.pointsEarned}
      levelsLeftToday={engine.levelsLeftToday}
      levelsPerDay={engine.config.levelsPerDay}
      allDone={allLevelsDone(engine)}
    />
  );
}

/**
 * A slice of the engine's own type, so a whole engine fits as it is, and so does a plain object
 * with these seven fields.
 */
export type ProgressValues = Pick<
  TapEngine,
  'levelsUntilNextSkin' | 'pointsInLevel' | 'levelPointBudget' | 'levelProgress' | 'currentRate' | 'nearRateLimit' | 'progress'
>;

export function ProgressPanel({ values }: { values: ProgressValues }) {
  // Null means there is no further skin. The check is against null, not falsiness, so a 0 would
  // still be shown as a number.
  const untilSkin = values.levelsUntilNextSkin;
  const pending = values.progress.pendingTaps;
  // Read once for both the class and `data-near`, so the styling and the attribute cannot
  // disagree.
  const near = values.nearRateLimit;
  // The points pair is forced left to right so that "earned / budget" keeps its order inside
  // Persian text. The bar's scale is held to 0…1: 0.4 gives scaleX(0.4), and 1.3 would give 1
  // rather than overflow the track. The recording line tests `pending > 0` because React would
  // print a bare 0.
  return (
    <div className={styles.panel} data-testid="tap-progress">
      <div className={styles.row}>
        <span className={styles.levelPoints} dir="ltr">{`${faNum(values.pointsInLevel)} / ${faNum(values.levelPointBudget)}`}</span>
        <span className={styles.caption}>امتیازِ این لول</span>
        <span className={styles.untilSkin} data-testid="tap-until-skin">
          {untilSkin !== null && `${faNum(untilSkin)} لول تا شخصیت بعدی`}
        </span>
      </div>
      <div className={styles.track}>
        <div className={styles.fill} style={{ transform: `scaleX(${Math.min(Math.max(values.levelProgress, 0), 1)})` }} data-testid="tap-bar" />
      </div>
      <div className={styles.row}>
        <span className={near ? `${styles.rate} ${styles.near}` : styles.rate} data-testid="tap-rate" data-near={near}>
          <UiIcon name="speed" size={16} />
          {`${faNum(values.currentRate)} ضربه بر ثانیه`}
        </span>
        <span className={styles.spacer} />
        {pending > 0 && <span className={styles.muted}>{`در حال ثبت: ${faNum(pending)}`}</span>}
      </div>
    </div>
  );
}

export function LiveProgressPanel({ engine, tick }: { engine: TapEngine; tick: TapTick }) {
  useNotifier(tick);
  // The same engine object is passed at every tick. Memoizing `ProgressPanel` on its props would
  // therefore stop it from redrawing, as the reference does not change.
  return <ProgressPanel values={engine} />;
}

export function HintLine({ engine, tick }: { engine: TapEngine; tick: TapTick }) {
  // The hint is worked out from the engine at render time, so it too needs the tick to stay
  // current.
  useNotifier(tick);
  return (
    <div className={styles.hint} data-testid="tap-hint">
      <UiIcon name="touch" size={16} />
      <span className={styles.hintText}>{hintLine(engine)}</span>
    </div>
  );
}

export function NoticeBar({ text }: { text: string }) {
  // The status role makes this a polite live region, so assistive technology can announce the text
  // without moving focus.
  return (
    <div className={styles.notice} role="status" data-testid="tap-notice">
      <UiIcon name="warning" size={18} />
      <span>{text}</span>
    </div>
  );
}

/** The screen's small, fixed note on coins. */
export function TapCoinGuide({ economy }: { economy: unknown }) {
  // `economy` goes on unchecked; reading it and falling back to defaults is left to
  // `tapCoinGuideText`. There is no tick here, because nothing in the note depends on taps.
  return (
    <div className={styles.coins} data-testid="tap-coin-guide">
      <UiIcon name="coins" size={18} color="#FFD166" style={{ flex: 'none' }} />
      <span>{tapCoinGuideText(economy)}</span>
    </div>
  );
}
