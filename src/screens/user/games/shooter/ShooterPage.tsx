/*
 * Makes and starts one `ShooterRun` for the page and shows it in two ways. React draws the header
 * and the overlays from the run's `view` notifier, while the canvas draws the field in a frame
 * callback that first ticks the run. Input goes the other way: pointer events become x positions
 * in the area, and buttons call the run's methods. Leaving by a button or the system back goes
 * through `run.exit()`, and the run decides when `onBack` is called.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type PointerEvent, type ReactNode } from 'react';
import { useNotifier } from '../../../../core/useNotifier';
import type { ShooterClient } from '../../../../resources/shooter';
import { faDigits } from '../../../../utils/persianFormat';
import { PainterCanvas } from '../../../../widgets/canvas/PainterCanvas';
import { useMeasured } from '../../../../widgets/canvas/useMeasured';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import { RewardMoment } from '../../../../widgets/rewardMoment/rewardMoment';
import { useOwnedSession } from '../session/useOwnedSession';
import { useBackIntercept } from '../useBackIntercept';
import { PowerIconPainter, ShooterFrames } from './ShooterPainter';
import { ShooterRun, type ShooterView } from './shooterRun';
import { POWER_TABLE, type PowerKind } from './state';
import styles from './ShooterPage.module.css';

export interface ShooterPageProps {
  api: ShooterClient;
  onBack: () => void;
  /** Where reward moments go; the app's queue unless a test listens. */
  announce?: typeof RewardMoment.moment;
  /** The run's seed source; Math.random unless a test fixes it. */
  seed?: () => number;
}

/** "امروز: x/y امتیاز" with today's shown points. */
export function todayLine(v: Pick<ShooterView, 'todayShown' | 'pointCap'>): string {
  // For example, 42 shown points with a cap of 2000 read "امروز: ۴۲/۲۰۰۰ امتیاز".
  return `امروز: ${faDigits(v.todayShown)}/${faDigits(v.pointCap)} امتیاز`;
}

/** The header's status line: today's points, and the record once there is one. */
export function headerStatus(v: Pick<ShooterView, 'todayShown' | 'pointCap' | 'bestScore'>): string {
  // A best score of 0 means no record yet and adds nothing; from 1 up the record follows after a
  // dot.
  return todayLine(v) + (v.bestScore >= 1 ? ` · رکورد ${faDigits(v.bestScore)}` : '');
}

/** The solo shooter, full screen: the field under the finger, its header and the overlay of each phase. */
export function ShooterPage({ api, onBack, announce, seed }: ShooterPageProps) {
  // The run is made once and keeps the callback it was given then. Going through this ref, it
  // reaches the `onBack` of the latest render instead of a stale one. `api`, `announce` and `seed`
  // have no such ref: later changes to those props do not reach a run already made.
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const run = useOwnedSession(
    () =>
      new ShooterRun({
        client: api,
        onBack: () => onBackRef.current(),
        announce: announce ?? ((data) => RewardMoment.moment(data)),
        ...(seed === undefined ? {} : { seed }),
      }),
    (made) => made.start(),
  );
  // the page takes the system back itself: it reports a running run before it leaves
  useBackIntercept(run === null ? null : () => void run.exit());
  // The run is null until the first layout effect has made it. This return has to stay below the
  // hooks above, which must be called in the same order on every render.
  if (run === null) return null;
  return <ShooterScreen run={run} />;
}

/**
 * A component of its own, so that its hooks can rely on a run that exists; `ShooterPage` mounts it
 * only once there is one.
 */
function ShooterScreen({ run }: { run: ShooterRun }) {
  // Subscribes to the run's published view, so what the header and overlays show must be in that
  // view; a change made only to `run.state` redraws nothing here.
  const view = useNotifier(run.view);
  const areaRef = useRef<HTMLDivElement>(null);
  // A ref, not state: only the pointer handlers read it, and a press need not render the page
  // again.
  const pressed = useRef(false);
  const area = useMeasured(areaRef, true, (el) => ({ width: el.clientWidth, height: el.clientHeight }));
  // The run works in the area's measured size, so each new measurement is handed on, in a layout
  // effect so that it arrives before the browser paints. Until there is a measurement the run is
  // told nothing.
  useLayoutEffect(() => {
    if (area !== null) run.setPlayArea(area.width, area.height);
  }, [run, area]);

  // Bound to one run: a different run gets its own frames object, and renders in between keep the
  // same one.
  const frames = useMemo(() => new ShooterFrames(run), [run]);
  useEffect(() => {
    // Some environments have no `document.fonts`; the check passes undefined there instead of
    // failing on a missing property.
    frames.loadFonts(typeof document !== 'undefined' && 'fonts' in document ? document.fonts : undefined);
  }, [frames]);
  // one loop: the frame runs the run's tick, then shows the field
  const frame = useCallback(
    (elapsed: number) => {
      // The tick comes first so that the picture shows the state just computed; the other way
      // round, the field would lag one frame behind the input. The memoised callback keeps its
      // identity until the run changes, so ordinary renders do not hand the canvas a new one.
      run.tick(elapsed);
      return frames.frame();
    },
    [run, frames],
  );

  const touch = (e: PointerEvent<HTMLDivElement>): void => {
    // The box is read on each event because the area can move or resize between touches. `clientX`
    // counts from the window's edge, so with the area's left at 20 a touch at 120 is passed on as
    // 100. Nothing is clamped here; the run keeps the target within its lane.
    const box = e.currentTarget.getBoundingClientRect();
    run.pointAt(e.clientX - box.left);
    frames.touch();
  };
  // `exit` on the run is asynchronous, since leaving may wait for a report. The promise is dropped
  // here, and the page leaves when the run calls `onBack`.
  const exit = (): void => void run.exit();
  const { phase } = view;

  return (
    <div className={styles.page} data-testid="shooter-page" data-phase={phase}>
      <header className={styles.header}>
        <button type="button" className={styles.back} onClick={exit}>
          ← بازگشت
        </button>
        <div className={styles.titleBlock}>
          <span className={styles.title}>یورش بی‌پایان (۳بعدی)</span>
          <span className={styles.status} data-testid="shooter-status">
            {headerStatus(view)}
          </span>
        </div>
        {(phase === 'playing' || phase === 'paused' || phase === 'capReached') && (
          <button type="button" className={styles.exit} onClick={exit}>
            خروج
          </button>
        )}
        {(phase === 'playing' || phase === 'paused') && (
          <button
            type="button"
            className={styles.icon}
            aria-label={phase === 'playing' ? 'توقف' : 'ادامه'}
            onClick={() => run.togglePause()}
          >
            <UiIcon name={phase === 'playing' ? 'pause' : 'play'} size={22} />
          </button>
        )}
        <button type="button" className={styles.icon} aria-label={view.muted ? 'صدا روشن' : 'بی‌صدا'} aria-pressed={view.muted} onClick={() => run.toggleMute()}>
          <UiIcon name={view.muted ? 'soundOff' : 'soundOn'} size={22} />
        </button>
      </header>
      <div
        ref={areaRef}
        className={styles.area}
        data-testid="shooter-area"
        onPointerDown={(e) => {
          // Set before the touch is handled, so that the moves after it count as a drag; the press
          // itself already moves the target.
          pressed.current = true;
          touch(e);
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while no button is held; without this check, hovering over
          // the field would steer the player.
          if (pressed.current) touch(e);
        }}
        onPointerUp={() => {
          pressed.current = false;
        }}
        onPointerCancel={() => {
          // A cancelled pointer, such as one the browser takes over for a gesture of its own, gets
          // no pointer-up. Without this reset, later moves would still count as a drag.
          pressed.current = false;
        }}
      >
        <PainterCanvas className={styles.canvas} frame={frame} game maxPixelRatio={2} desynchronized data-testid="shooter-canvas" />
        <Overlay run={run} view={view} exit={exit} />
      </div>
    </div>
  );
}

/**
 * Each look is also a class name in the style sheet, looked up as `styles[look]`, so a new look
 * needs a class of the same name.
 */
type ButtonLook = 'primary' | 'secondary' | 'ghost';

/**
 * The colour is passed as the CSS variable `--tint`, which leaves it to the style sheet where it
 * is used. The cast on the key is there because React's style type does not know custom
 * properties.
 */
function BigButton({ label, onTap, look, color }: { label: string; onTap: () => void; look: ButtonLook; color: string }) {
  return (
    <button type="button" className={`${styles.big} ${styles[look]}`} style={{ ['--tint' as string]: color }} onClick={onTap}>
      {label}
    </button>
  );
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.dim}>
      <div className={styles.card} data-testid={testId}>
        {children}
      </div>
    </div>
  );
}

const ACCENT = '#a3e635';
const WHITE = '#ffffff';
/**
 * The menu presents just these four kinds. Their labels come from `POWER_TABLE`, so a renamed
 * power changes here by itself.
 */
const MENU_POWERS: readonly PowerKind[] = ['rapid', 'spread', 'drone', 'shield'];

function PowerIcon({ kind }: { kind: PowerKind }) {
  // One painter per kind, kept across renders. The icon is hidden from screen readers because its
  // label stands beside it as text.
  const painter = useMemo(() => new PowerIconPainter(kind), [kind]);
  return (
    <span className={styles.powerIcon} aria-hidden="true" data-testid={`shooter-power-${kind}`}>
      <PainterCanvas painter={painter} still style={{ width: 28, height: 28 }} />
    </span>
  );
}

/**
 * Chooses the overlay from the phase alone. It lies inside the touch area, above the canvas, and
 * holds no state, so each button works by calling the run and waiting for the view to change.
 */
function Overlay({ run, view, exit }: { run: ShooterRun; view: ShooterView; exit: () => void }) {
  // Shared by the menu, the pause card and the game-over card; from the pause card it starts over
  // instead of resuming.
  const start = (): void => run.startRun();
  switch (view.phase) {
    case 'menu':
      return (
        <div className={styles.menu} data-testid="shooter-menu">
          <div className={styles.menuCard}>
            <span className={`${styles.badge} ${styles.badgeLime}`}>شوترِ ۳بعدیِ آرکید · بدونِ لگ</span>
            <h2 className={styles.heading}>کوارلوِ بزهکار</h2>
            <p className={styles.text}>
              با اسلحهٔ توپ‌اندازِ کوارلو به سمتِ دروازه شلیک کن، بشکه‌های شماره‌دار را بشکن و سلاحَت را تا سطح ۵ (دو اسلحهٔ همزمان) ارتقا بده!
            </p>
            <div className={styles.powers}>
              {MENU_POWERS.map((kind) => (
                <span key={kind} className={styles.power}>
                  <PowerIcon kind={kind} />
                  {POWER_TABLE[kind].label}
                </span>
              ))}
            </div>
            <BigButton label="شروعِ یورشِ ۳بعدی" onTap={start} look="primary" color={ACCENT} />
          </div>
          <button type="button" className={styles.pill} onClick={start}>
            ▼ کوارلوِ بزهکار و اسلحهٔ توپ‌اندازش آمادهٔ نبردند — برای شروع کلیک کن! ▼
          </button>
        </div>
      );
    case 'paused':
      return (
        <Card testId="shooter-paused">
          <h2 className={styles.heading}>بازی متوقف شد</h2>
          <p className={styles.text}>هر وقت آماده بودی ادامه بده.</p>
          <BigButton label="ادامهٔ بازی" onTap={() => run.togglePause()} look="primary" color={ACCENT} />
          <BigButton label="شروعِ دوباره" onTap={start} look="secondary" color={WHITE} />
          <BigButton label="بازگشت به باشگاه بازی" onTap={exit} look="ghost" color={WHITE} />
        </Card>
      );
    // Reaching the cap interrupts play but does not end the run: the player either goes on through
    // `resumeFromCap`, without rewards, or leaves through the usual exit.
    case 'capReached':
      return (
        <Card testId="shooter-cap">
          <span className={`${styles.badge} ${styles.badgeGold}`}>سقفِ امروز</span>
          <h2 className={styles.heading}>شما به سقف رسیدید!</h2>
          <p className={styles.text}>
            {`امتیازِ امروز: ${faDigits(view.todayShown)}/${faDigits(view.pointCap)}`}
            <br />
            سقفِ امتیازِ امروز پر شد؛ پاداش تمام است ولی بازی ادامه دارد — هر چقدر دوست داشتی برای تفریح بازی کن یا خروج بگیر.
          </p>
          <BigButton label="ادامهٔ بازیِ تفریحی (بدونِ پاداش)" onTap={() => run.resumeFromCap()} look="secondary" color={WHITE} />
          <BigButton label="خروج و دریافتِ جوایز" onTap={exit} look="primary" color={ACCENT} />
        </Card>
      );
    // This card also stands while the report is pending, including after an exit during play, so
    // its figures must make sense before the answer is in. `ResultBox` shows how far the report
    // has come.
    case 'gameover':
      return (
        <Card testId="shooter-over">
          <span className={`${styles.badge} ${styles.badgeRose}`}>پایانِ یورش</span>
          <h2 className={styles.heading}>{`${faDigits(view.score)} امتیاز`}</h2>
          <p className={styles.text}>{`تا موج ${faDigits(view.wavesCleared)} پیش رفتی و ${faDigits(view.kills)} دشمن را زمین زدی!`}</p>
          <div className={styles.stats}>
            <StatBox label="موج" value={faDigits(view.wavesCleared)} />
            <StatBox label="شکار" value={faDigits(view.kills)} />
            <StatBox label="بهترین کمبو" value={`×${faDigits(view.bestCombo)}`} />
          </div>
          <ResultBox run={run} view={view} />
          {view.rewardsLocked && (
            <p className={styles.locked} data-testid="shooter-locked">
              تا شروعِ لیگ، پاداش‌ها ثبت نمی‌شوند — بعد از شروعِ لیگ دوباره بیا!
            </p>
          )}
          <p className={styles.text}>{todayLine(view)}</p>
          <BigButton label="دورِ بعد! (تا سقفِ روزانه بازی آزاد است)" onTap={start} look="primary" color={ACCENT} />
          <BigButton label="خروج و دریافتِ جوایز" onTap={exit} look="secondary" color={WHITE} />
        </Card>
      );
    // Playing needs no overlay, and neither does a phase without a case above; the field stays
    // uncovered.
    default:
      return null;
  }
}

function StatBox({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
}

function ResultBox({ run, view }: { run: ShooterRun; view: ShooterView }) {
  // Checked before the report's state, so while a request is running neither an old failure nor an
  // award is shown, and there is no retry button to press twice.
  if (view.submitting) {
    return (
      <div className={styles.result} data-testid="shooter-result">
        در حالِ ثبتِ پاداش در سرور…
      </div>
    );
  }
  // Both states read "ثبت نشد", but only "retry" offers the button. In the other states the
  // awarded points are shown, so 3 points read "+۳" and an award of 0 reads "+۰".
  const unreported = view.report === 'unreported' || view.report === 'retry';
  return (
    <div className={styles.result} data-testid="shooter-result">
      <span className={styles.resultLabel}>امتیازِ این دور</span>
      <span className={styles.resultValue}>{unreported ? 'ثبت نشد' : `+${faDigits(view.pointsAwarded)}`}</span>
      <span className={styles.resultLine}>
        {`${faDigits(view.kills)} شکار · ${faDigits(view.wavesCleared)} موج · ${faDigits(view.bossesCleared)} باس`}
      </span>
      {view.report === 'retry' && (
        <button type="button" className={styles.retry} onClick={() => run.retryReport()}>
          تلاش دوباره
        </button>
      )}
    </div>
  );
}
