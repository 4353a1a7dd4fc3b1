/*
 * Shows the daily login streak and lets the user claim today's reward. The streak comes from the
 * parent's map, from a load of its own or from the answer to a claim; all three end in one state,
 * and streakView derives what is drawn from it. The view is one of three: loading, unavailable or
 * the card. A claim holds off newer maps from the parent until it ends, and a failed one reloads
 * before the button is released. Motion runs outside rendering, through refs that the loading view
 * and the card share.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { atNextIdle } from '../../../core/afterFirstFace';
import { apiError } from '../../../core/apiError';
import { currentClock, type Cancel } from '../../../core/clock';
import { jsonMap, type JsonMap } from '../../../core/jsonReaders';
import { showMessage } from '../../../core/overlay';
import { useFirstRun } from '../../../core/useFirstRun';
import { claimLoginStreak, fetchLoginStreak, isActiveStreak, type LoginStreakClient } from '../../../resources/loginStreak';
import { TourAnchor } from '../../../tour/TourAnchor';
import { GlowOrb } from '../../../widgets/general/GlowOrb';
import { PainterCanvas } from '../../../widgets/canvas/PainterCanvas';
import { loopPhase } from '../../../widgets/canvas/painter';
import { RewardMoment } from '../../../widgets/rewardMoment/rewardMoment';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { useCosmeticLoop } from '../../../widgets/canvas/useCosmeticLoop';
import { pulseScale, streakView, swing, type StreakDay } from './loginStreakModel';
import { PackageImage } from '../../../widgets/general/PackageImage';
import { StreakParticlesPainter } from './StreakParticlesPainter';
import styles from './LoginStreakCard.module.css';

export interface LoginStreakCardProps {
  api: LoginStreakClient;
  /** The start document's own streak map; a different object is a newer streak. */
  loginStreak?: JsonMap | null;
  /** After every successful claim. */
  onClaimed: () => void;
}

export const STREAK_LOOP_MS = 4000;
/**
 * How long the celebrate flag stays set after a claim.
 */
export const CELEBRATE_MS = 2500;

const DAY_ICONS = { check: 'check', flame: 'flame', trophy: 'trophy', lock: 'lock' } as const;

/**
 * data-current is more than a styling hook: the card's paint finds the day to pulse by that
 * attribute, so renaming or dropping it stops the pulse.
 */
function DayCard({ day }: { day: StreakDay }) {
  return (
    <div className={styles.day} data-look={day.look} data-current={day.current || undefined} data-testid="streak-day">
      <span className={styles.dayLabel}>{day.label}</span>
      <UiIcon name={DAY_ICONS[day.icon]} size={14} className={styles.dayIcon} />
      <span className={styles.dayAmount}>{day.amountText}</span>
    </div>
  );
}

const flameBox = (
  <span className={styles.heroFallback}>
    <UiIcon name="flame" size={22} />
  </span>
);

/** The daily login streak: the days of the cycle, today's claim, and a reload when the state is unknown. */
export function LoginStreakCard({ api, loginStreak, onClaimed }: LoginStreakCardProps) {
  const adoptable = (value: JsonMap | null | undefined): value is JsonMap => value != null && isActiveStreak(value);
  const [streak, setStreak] = useState<JsonMap | null>(() => (adoptable(loginStreak) ? jsonMap(loginStreak) : null));
  // The exact opposite of the test above: the first frame shows either the given streak or the
  // loading view, never the unavailable one.
  const [loading, setLoading] = useState(() => !adoptable(loginStreak));
  const [error, setError] = useState<string | null>(null);
  const [claiming, setClaiming] = useState(false);
  const [celebrate, setCelebrate] = useState(false);
  // The last map handed in, taken or not. It is compared by identity, so a parent that builds a
  // new map on each render would reset the card each time.
  const [given, setGiven] = useState(loginStreak);
  // Set at once, unlike the claiming state, which a second tap before the next render would still
  // read as false.
  const claimingRef = useRef(false);
  const mounted = useRef(true);
  const rootRef = useRef<HTMLDivElement>(null);

  // a newer streak from the dashboard replaces this one, except while a claim is on its way
  if (loginStreak !== given) {
    // Noted before the check below, so a map that arrives during a claim is passed over for good.
    // Setting state while rendering is allowed only because this line makes the condition false on
    // the next pass.
    setGiven(loginStreak);
    if (!claiming && adoptable(loginStreak)) {
      setStreak(jsonMap(loginStreak));
      setLoading(false);
      setError(null);
    }
  }

  // Catches its own failures, so callers can await it without a try. It does not turn loading back
  // on: a retry keeps the unavailable view, and a reload after a failed claim keeps the card,
  // until the answer is in.
  const load = useCallback(async (): Promise<void> => {
    try {
      const answer = await fetchLoginStreak(api);
      if (!mounted.current) return;
      setStreak(jsonMap(answer));
      setError(null);
    } catch (failure) {
      if (!mounted.current) return;
      setError(apiError(failure));
    }
    setLoading(false);
  }, [api]);

  const celebration = useRef<Cancel | null>(null);
  const firstRun = useFirstRun();
  useEffect(() => {
    // Set on each run, because React's strict mode may clean up and run the effect again on the
    // same mount; left false, load would drop its answers.
    mounted.current = true;
    if (firstRun() && !adoptable(loginStreak)) void load();
    return () => {
      mounted.current = false;
      celebration.current?.();
    };
    // the first streak only: later ones arrive through the render above
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const view = streakView(streak);
  // An answer that arrived but is not active fails the last condition, so it leads to the
  // unavailable view just as an error does.
  const ready = !loading && error === null && streak !== null && view.streak.active;

  const claim = async (): Promise<void> => {
    if (claimingRef.current || view.claimedToday) return;
    claimingRef.current = true;
    setClaiming(true);
    let answer: unknown;
    try {
      answer = await claimLoginStreak(api);
    } catch (failure) {
      if (mounted.current) {
        showMessage(apiError(failure), { tone: 'error' });
        // The claim flags are released only after this, so the button stays busy until the card
        // shows what the service now holds.
        await load();
      }
      claimingRef.current = false;
      if (mounted.current) setClaiming(false);
      return;
    }
    claimingRef.current = false;
    if (!mounted.current) return;
    // An answer that is no active streak is stored too; ready then turns false and the unavailable
    // view replaces the card.
    const claimed = jsonMap(answer);
    setStreak(claimed);
    setCelebrate(true);
    setClaiming(false);
    // Drops a celebration still running, whose timer would otherwise end the new one early.
    celebration.current?.();
    celebration.current = currentClock().after(CELEBRATE_MS, () => {
      if (mounted.current) setCelebrate(false);
    });
    // the day is taken whatever the dashboard or the announcement do next: their faults are only noted
    try {
      // Each follow-up has its own try, so a callback that throws does not cost the user the
      // announcement.
      onClaimed();
    } catch (failure) {
      console.debug(`streak claim follow-up failed: ${String(failure)}`);
    }
    try {
      // Read from the answer, because view in this closure still describes the streak before the
      // claim.
      RewardMoment.moment({ source: 'streak', kind: 'gain', points: streakView(claimed).streak.claimedReward, coins: 0, xp: 0, level: 0 });
    } catch (failure) {
      console.debug(`streak announcement failed: ${String(failure)}`);
    }
  };

  const glowRef = useRef<HTMLSpanElement>(null);
  const orbRef = useRef<HTMLSpanElement>(null);
  // the loop only changes opacities and transforms, which the compositor applies without repainting
  const paint = useCallback((t: number) => {
    const s = swing(t);
    if (glowRef.current) glowRef.current.style.opacity = s.toFixed(4);
    // Scaled so that the peak is full opacity: a swing of 0 gives 0.3 / 0.42 = 0.7143, and a swing
    // of 1 gives 0.42 / 0.42 = 1.
    if (orbRef.current) orbRef.current.style.opacity = ((0.3 + 0.12 * s) / 0.42).toFixed(4);
    const scale = `scale(${pulseScale(t).toFixed(4)})`;
    for (const day of rootRef.current?.querySelectorAll<HTMLElement>('[data-current]') ?? []) day.style.transform = scale;
  }, []);
  // the unavailable view has nothing that moves
  const still = useCosmeticLoop(STREAK_LOOP_MS, loading || ready, paint, { stillPhase: 0 });
  // the rising dots wait for an idle moment, so they add nothing to the frames that bring the page in
  const [dots, setDots] = useState(false);
  useEffect(() => atNextIdle(() => setDots(true)), []);

  // Must come before the ready check, since ready is false while loading and the unavailable view
  // would show instead.
  if (loading) return <StreakLoading rootRef={rootRef} glowRef={glowRef} />;
  if (!ready) return <StreakUnavailable onRetry={() => void load()} />;

  return (
    <div ref={rootRef} className={styles.card} data-testid="streak-card" data-celebrating={celebrate || undefined}>
      {dots && (
        <PainterCanvas
          className={styles.particles}
          frame={(elapsed) => new StreakParticlesPainter(still ? 0 : loopPhase(elapsed, STREAK_LOOP_MS), celebrate)}
        />
      )}
      <span ref={glowRef} className={styles.glow} aria-hidden="true" />
      <span ref={orbRef} className={styles.orb}>
        <GlowOrb color={0xffffb84d} size={110} />
      </span>
      <div className={styles.header}>
        <PackageImage asset="assets/pass/streak_hero.webp" width={38} height={38} className={styles.heroImage} fallback={flameBox} />
        <div className={styles.titles}>
          <div className={styles.titleRow}>
            <span className={styles.title}>استریک روزانه</span>
            <span className={styles.chip} data-claimed={view.claimedToday} data-testid="streak-chip">
              {view.claimedToday ? '✓ ثبت شد' : 'هدیه آماده'}
            </span>
          </div>
          <span className={styles.caption} data-testid="streak-caption">
            {view.caption}
          </span>
        </div>
        <TourAnchor id="home:streakClaim" className={styles.claimAnchor}>
          <ClaimButton claimedToday={view.claimedToday} claiming={claiming} onClaim={() => void claim()} />
        </TourAnchor>
      </div>
      <div className={styles.days} style={{ gridTemplateColumns: `repeat(${view.cycle}, 1fr)` }}>
        {view.days.map((day) => (
          <DayCard key={day.day} day={day} />
        ))}
      </div>
      <div className={styles.track}>
        <span className={styles.fill} data-testid="streak-progress" style={{ inlineSize: `${(view.barFill * 100).toFixed(2)}%` }} />
      </div>
    </div>
  );
}

/**
 * Takes the card's own refs, so the same loop fades its glow; it has no current day, and the pulse
 * finds nothing to scale.
 */
function StreakLoading({ rootRef, glowRef }: { rootRef: RefObject<HTMLDivElement | null>; glowRef: RefObject<HTMLSpanElement | null> }) {
  return (
    <div ref={rootRef} className={styles.loading} data-testid="streak-loading">
      <span ref={glowRef} className={styles.loadingGlow} aria-hidden="true" />
      <UiIcon name="flame" size={22} className={styles.gold} />
      <span>استریک ورود در حال آماده‌سازی است…</span>
    </div>
  );
}

/**
 * Attaches none of the refs, which is why paint has to allow for each of them being null.
 */
function StreakUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.unavailable} data-testid="streak-unavailable">
      <UiIcon name="flame" size={22} className={styles.gold} />
      <span className={styles.unavailableTitle}>استریک روزانه</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <UiIcon name="refresh" size={16} />
        تلاش مجدد
      </button>
    </div>
  );
}

/**
 * claiming is asked first, so the spinner stays until the claim, or the reload after a failed one,
 * is over; only the claimable face has the spark.
 */
function ClaimButton({ claimedToday, claiming, onClaim }: { claimedToday: boolean; claiming: boolean; onClaim: () => void }) {
  return (
    <button
      type="button"
      className={styles.claim}
      data-look={claimedToday ? 'claimed' : 'claimable'}
      disabled={claimedToday || claiming}
      aria-busy={claiming || undefined}
      onClick={onClaim}
      data-testid="streak-claim"
    >
      {claiming ? (
        <span className={styles.spinner} role="progressbar" aria-label="در حال ثبت" />
      ) : claimedToday ? (
        'ثبت شد ✓'
      ) : (
        <>
          <PackageImage asset="assets/pass/cta_spark.webp" width={14} height={14} fallback={<UiIcon name="bolt" size={14} />} />
          دریافت
        </>
      )}
    </button>
  );
}
