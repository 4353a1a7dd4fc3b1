/*
 * Shows the prize wheel and runs one spin at a time; the prize comes from the service's answer,
 * and the page only turns the wheel to the matching slice. load() reads wheel and history
 * together, fills the Shown state, then fetches the rules; spin() asks for an answer, waits out
 * the turn, publishes the new counters and loads again. Refs stand beside the state so that code
 * resuming after an await sees current values and can tell that the page has gone or a newer load
 * has begun. The turning itself is a CSS transition, matched by a timer of the same length.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { apiError } from '../../../core/apiError';
import { AppConfig } from '../../../core/appConfig';
import { currentClock, type Cancel } from '../../../core/clock';
import type { JsonMap } from '../../../core/jsonReaders';
import { showMessage } from '../../../core/overlay';
import { useFirstRun } from '../../../core/useFirstRun';
import { useReducedMotion } from '../../../core/useReducedMotion';
import { haptics } from '../../../platform/haptics';
import { reducedMotion } from '../../../platform/reducedMotion';
import { fetchConfig } from '../../../resources/config';
import {
  DEFAULT_REFERRAL_RULES,
  readHistory,
  readReferralRules,
  readSpinAnswer,
  readWheel,
  spinWheel,
  WHEEL_HISTORY_PATH,
  WHEEL_PATH,
  type ReferralRules,
  type WheelClient,
  type WheelCounters,
} from '../../../resources/wheel';
import { faNum } from '../../../utils/persianFormat';
import { openGrantChest } from '../../../widgets/cardBox/grantChest';
import { PainterCanvas } from '../../../widgets/canvas/PainterCanvas';
import { useFontReady } from '../../../widgets/canvas/useFontReady';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PackageImage } from '../../../widgets/general/PackageImage';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { RewardMoment } from '../../../widgets/rewardMoment/rewardMoment';
import { GameAudio, Sfx } from '../games/gameAudio';
import { PointerPainter } from './PointerPainter';
import { SectorGlowPainter, WheelPainter } from './WheelPainter';
import { labelFont } from './wheelLabels';
import {
  countdown,
  landing,
  landingIndex,
  historyRows,
  rulesLines,
  spinButtonLabel,
  WheelPrize,
  wheelMoment,
  wheelPrizes,
} from './wheelModel';
import { AnimeSpinButton, ResultCard } from './WheelViews';
import styles from './WheelPage.module.css';

export interface WheelPageProps {
  /** The shell's `ApiClient`; the page needs only the wheel's requests of it. */
  api: WheelClient;
  /**
   * Called at the end of a load that was not overtaken, and again as soon as a spin has landed,
   * before the reload that follows it.
   */
  onSpinsChanged: (spinsLeft: number, unlimited: boolean) => void;
  /**
   * Called after a landed spin and after a chest was opened; a rejection after a spin is dropped,
   * one after a chest is shown as an error message.
   */
  onReload: () => Promise<void>;
}

export const WHEEL_UNAVAILABLE = 'گردونه در دسترس نیست';
/**
 * Starts fast and eases out slowly, so the wheel appears to run down rather than stop dead.
 */
const SPIN_CURVE = 'cubic-bezier(0.23, 1, 0.32, 1)';
const LABEL_FACE = labelFont(900, 20);
const HUB_IMAGE = 'assets/wheel/hub_head.webp';

/**
 * One state object, so a load swaps prizes, history and counters in a single render. A failed
 * reload sets error but keeps the old prizes, and the error screen appears only while prizes is
 * empty.
 */
interface Shown {
  readonly prizes: readonly WheelPrize[];
  readonly spins: readonly JsonMap[];
  readonly counters: WheelCounters;
  readonly rules: ReferralRules;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * toTurns is a running total in whole revolutions, not an angle within one circle; 9.25 means nine
 * rounds and a quarter.
 */
interface Turn {
  readonly toTurns: number;
  /** The transition of the turn under way; 0 when the wheel stands. */
  readonly durationMs: number;
}

/**
 * seq grows with each landed spin and serves as the card's React key, so winning the same prize
 * twice still mounts a new card.
 */
interface Result {
  readonly prize: WheelPrize;
  readonly seq: number;
}

const NO_COUNTERS: WheelCounters = { spinsLeft: 0, bonusSpins: 0, dailyQuota: 1, unlimited: false, resetInMs: 0 };
const pointer = new PointerPainter();

/** Page 7: the lucky wheel, its spin onto the prize the service chose, the recent spins and the rules. */
export function WheelPage({ api, onSpinsChanged, onReload }: WheelPageProps) {
  const [shown, setShown] = useState<Shown>({ prizes: [], spins: [], counters: NO_COUNTERS, rules: DEFAULT_REFERRAL_RULES, loading: true, error: null });
  const [busy, setBusy] = useState(false);
  const [turn, setTurn] = useState<Turn>({ toTurns: 0, durationMs: 0 });
  const [result, setResult] = useState<Result | null>(null);
  const [winIndex, setWinIndex] = useState(-1);
  const reduced = useReducedMotion();
  const faceReady = useFontReady(LABEL_FACE);

  const mounted = useRef(true);
  // The lock that spin() tests. The busy state changes only with the next render, so two quick
  // taps could both read it as false; the ref changes at once.
  const busyRef = useRef(false);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // These values serve until a wheel has been read. They live in a ref because a change matters
  // only to the next spin and needs no render.
  const timing = useRef({ spinDurationMs: 5600, spinRotations: 9 });
  // Where the wheel rests, in turns. Each spin starts from here, so the CSS transition carries on
  // from the last resting place instead of winding back.
  const turns = useRef(0);
  const seq = useRef(0);
  const latestLoad = useRef(0);
  // bumped by every spin answer: a load begun before it keeps its hands off the counters that answer set
  const countersSetBy = useRef(0);
  const waiting = useRef<Cancel | null>(null);
  // Holds the newest props, so load() depends on api alone and a parent passing new functions on
  // each render does not change its identity.
  const callbacks = useRef({ onSpinsChanged, onReload });
  callbacks.current = { onSpinsChanged, onReload };

  const load = useCallback(async (): Promise<void> => {
    // Numbers this load. After each await the number is compared again, and a load that a later
    // one has overtaken stops without writing its older answer.
    const run = ++latestLoad.current;
    const spinEpoch = countersSetBy.current;
    // Both requests turn a rejection into a value, so one failing never cuts the other short: a
    // failed wheel becomes ok: false, a failed history becomes an empty object that readHistory
    // then judges.
    const [wheelAnswer, historyAnswer] = await Promise.all([
      api.get(WHEEL_PATH, { fresh: true }).then(
        (a) => ({ ok: true as const, a }),
        () => ({ ok: false as const }),
      ),
      api.get(WHEEL_HISTORY_PATH, { fresh: true }).catch(() => ({})),
    ]);
    if (!mounted.current || run !== latestLoad.current) return;
    const wheel = wheelAnswer.ok ? readWheel(wheelAnswer.a) : null;
    const history = readHistory(historyAnswer);
    if (wheel === null || history === null) {
      // Only loading and error change here, so a wheel that was already on screen stays usable.
      setShown((s) => ({ ...s, loading: false, error: WHEEL_UNAVAILABLE }));
      return;
    }
    timing.current = { spinDurationMs: wheel.spinDurationMs, spinRotations: wheel.spinRotations };
    const keepCounters = spinEpoch !== countersSetBy.current;
    setShown((s) => ({
      ...s,
      prizes: wheelPrizes(wheel.prizes),
      spins: history,
      counters: keepCounters ? s.counters : wheel.counters,
      loading: false,
      error: null,
    }));
    // The rules come last and in their own try: the wheel is already on screen by now, and a
    // failed config request must not turn it into an error.
    try {
      const config = await fetchConfig(api);
      if (mounted.current && run === latestLoad.current) {
        AppConfig.instance.apply(config);
        setShown((s) => ({ ...s, rules: readReferralRules(config, s.rules) }));
      }
    } catch {
      // the rules read before stay
    }
    // A spin that lands during the config request starts its own load, which makes this run stale;
    // returning here keeps older counters from being reported over the spin's.
    if (!mounted.current || run !== latestLoad.current) return;
    const counters = keepCounters ? shownRef.current.counters : wheel.counters;
    callbacks.current.onSpinsChanged(counters.spinsLeft, counters.unlimited);
  }, [api]);

  const firstRun = useFirstRun();
  useEffect(() => {
    // Set on each run of the effect, not just by useRef: React's StrictMode runs cleanup and
    // effect once more in development on the same refs, and the flag would otherwise stay false.
    mounted.current = true;
    if (firstRun(api)) void load();
    return () => {
      mounted.current = false;
      // Only the timer's callback resolves wait(), so once it is cancelled a spin in mid-turn
      // stays suspended and touches no state after unmounting.
      waiting.current?.();
      waiting.current = null;
    };
  }, [api, load, firstRun]);

  // Resolves after ms on the shared clock and keeps the cancel function in waiting for as long as
  // the timer runs.
  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      waiting.current = currentClock().after(ms, () => {
        waiting.current = null;
        resolve();
      });
    });

  const spin = async (): Promise<void> => {
    const { prizes, counters } = shownRef.current;
    if (busyRef.current || counters.spinsLeft < 1 || prizes.length === 0) return;
    busyRef.current = true;
    setBusy(true);
    setResult(null);
    // True once the outcome is decided and the lock released. A later throw, say from a sound or a
    // callback, is then not reported as a failed spin.
    let settled = false;
    try {
      const answer = readSpinAnswer(await spinWheel(api), counters);
      if (!mounted.current) return;
      // Without a prize there is no slice to turn to: the page unlocks and reloads to show the
      // service's present state.
      if (answer.prize === null) {
        busyRef.current = false;
        setBusy(false);
        settled = true;
        await load();
        return;
      }
      const prize = WheelPrize.fromJson(answer.prize);
      const matched = landingIndex(prizes, prize);
      // No match gives a negative index. With matched = -1 the wheel still turns, to k = 0, while
      // winIndex later stays -1 and no slice lights up.
      const k = Math.max(0, matched);
      const { spinDurationMs, spinRotations } = timing.current;
      const from = turns.current;
      const to = landing(from, k, prizes.length, Math.random(), spinRotations);
      // Stored before the turn starts, so the total already holds the target when the next spin
      // reads it.
      turns.current = to;
      GameAudio.instance.play(Sfx.wheelSpin, { volume: 0.85 });
      // Puts out the last winner's glow, which sits inside the turning element and would otherwise
      // travel round with it.
      setWinIndex(-1);
      // Read at this moment rather than taken from the render's reduced value, which this closure
      // captured before the request. When set, the wheel jumps to its target with no transition
      // and no wait.
      const still = reducedMotion().value;
      setTurn({ toTurns: to, durationMs: still ? 0 : spinDurationMs });
      if (!still) await wait(spinDurationMs);
      if (!mounted.current) return;
      countersSetBy.current += 1;
      seq.current += 1;
      settled = true;
      busyRef.current = false;
      setBusy(false);
      // Same target with duration 0: the transform does not move, only the transition is removed.
      setTurn({ toTurns: to, durationMs: 0 });
      setResult({ prize, seq: seq.current });
      setShown((s) => ({ ...s, counters: answer.counters }));
      callbacks.current.onSpinsChanged(answer.counters.spinsLeft, answer.counters.unlimited);
      GameAudio.instance.play(prize.kind === 'points' ? Sfx.matchFound : Sfx.win);
      void haptics().impact('heavy').catch(() => undefined);
      // a prize on no slice of ours: the wheel stops on slice 0 unlit; the reload reads the slices again and
      // brings the new spin into the history
      setWinIndex(matched);
      void load();
      void callbacks.current.onReload().catch(() => undefined);
      RewardMoment.moment(wheelMoment(prize));
    } catch (failure) {
      // An unmounted page shows no message, and a settled spin has already released the lock.
      if (!mounted.current || settled) return;
      busyRef.current = false;
      setBusy(false);
      showMessage(apiError(failure), { tone: 'error' });
      // A failed request does not tell whether the service counted the spin, so the counters are
      // read again.
      await load().catch(() => undefined);
    }
  };

  const openBox = async (grantId: string): Promise<void> => {
    try {
      if ((await openGrantChest(api, grantId)) && mounted.current) await callbacks.current.onReload();
    } catch (failure) {
      if (mounted.current) showMessage(apiError(failure), { tone: 'error' });
    }
  };

  // Until the label face has loaded the painter gets an empty list and draws nothing, so no label
  // appears in a fallback font. Highlight stays -1 because the glow has a canvas of its own; a win
  // therefore needs no redraw of the wheel.
  const wheelPainter = useMemo(() => new WheelPainter(faceReady ? shown.prizes : [], -1, 0, faceReady), [shown.prizes, faceReady]);
  const glowPainter = useMemo(() => new SectorGlowPainter(shown.prizes.length, winIndex), [shown.prizes.length, winIndex]);

  if (shown.loading) {
    return (
      <LoadingView />
    );
  }
  // With prizes from an earlier load the page goes on showing them and the error stays unseen.
  if (shown.error !== null && shown.prizes.length === 0) {
    return (
      <div className={styles.centre}>
        <p className={styles.errorText}>{shown.error}</p>
        <button type="button" className={styles.retry} onClick={() => void load()}>
          تلاش دوباره
        </button>
      </div>
    );
  }

  const { counters, spins, rules } = shown;
  // The glow canvas shares the rotated element with the wheel and so stays on its slice; hub and
  // pointer lie outside it and stand still.
  const rotation: CSSProperties = {
    transform: `rotate(${turn.toTurns}turn)`,
    transition: turn.durationMs > 0 ? `transform ${turn.durationMs}ms ${SPIN_CURVE}` : 'none',
  };
  return (
    <PullToRefresh onRefresh={load}>
      <div className={styles.page}>
        <h2 className={styles.title}>گردونهٔ شانس</h2>
        <div className={styles.wheelArea} data-testid="wheel-area">
          <div className={styles.wheelTurn} style={rotation} data-testid="wheel-turn" data-turns={turn.toTurns}>
            <PainterCanvas painter={wheelPainter} still className={styles.wheelCanvas} data-testid="wheel-canvas" />
            {winIndex >= 0 && (
              <PainterCanvas
                painter={glowPainter}
                still
                className={reduced ? `${styles.wheelCanvas} ${styles.glowStill}` : `${styles.wheelCanvas} ${styles.glow}`}
                data-testid="wheel-glow"
              />
            )}
          </div>
          <PackageImage asset={HUB_IMAGE} className={styles.hub} fallback={null} />
          <PainterCanvas painter={pointer} still className={styles.pointer} data-testid="wheel-pointer" />
        </div>
        {result && (
          <ResultCard
            key={result.seq}
            prize={result.prize}
            reduced={reduced}
            onOpenBox={result.prize.kind === 'card_box' && result.prize.grantId !== null ? () => openBox(result.prize.grantId ?? '') : undefined}
          />
        )}
        <AnimeSpinButton
          label={spinButtonLabel(busy, counters.spinsLeft, counters.unlimited)}
          onTap={busy || counters.spinsLeft < 1 ? undefined : () => void spin()}
          reduced={reduced}
        />
        {counters.spinsLeft < 1 && <div className={styles.nextPill}>شانس بعدی تا {countdown(counters.resetInMs)} دیگر</div>}
        {counters.bonusSpins > 0 && <div className={styles.bonus}>{`${faNum(counters.bonusSpins)} چرخش جایزه داری`}</div>}
        {spins.length > 0 && (
          <section className={styles.box} data-testid="wheel-history">
            <h3 className={styles.boxTitle}>چرخش‌های اخیر</h3>
            {historyRows(spins).map((row, i) => (
              <div key={i}>
                {row.day !== null && <div className={styles.day}>{row.day}</div>}
                <div className={styles.row}>
                  <span className={row.cash ? styles.cash : undefined}>{row.label}</span>
                  <span className={styles.time}>{row.time}</span>
                </div>
              </div>
            ))}
          </section>
        )}
        <section className={styles.box} data-testid="wheel-rules">
          <h3 className={styles.boxTitle}>گردونه چطور کار می‌کند؟</h3>
          {rulesLines({ ...rules, unlimited: counters.unlimited, dailyQuota: counters.dailyQuota }).map((line) => (
            <p key={line} className={styles.rule}>
              {`•  ${line}`}
            </p>
          ))}
        </section>
      </div>
    </PullToRefresh>
  );
}
