/*
 * Loads the season, keeps it in one state object and draws it through the rules in passModel and
 * the rows in PassViews. The first load, a pull, a retry, a return to the app and the end of a
 * claim all go through load, where a run number lets the newest one win. Claims go through settle,
 * which lets one request run at a time and holds the page busy until the season has been read
 * again. Refs carry what running requests must see at once: whether the page is mounted, whether
 * it is busy, and the current onReload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { apiError } from '../../../core/apiError';
import { showMessage } from '../../../core/overlay';
import { useFirstRun } from '../../../core/useFirstRun';
import { appLifecycle } from '../../../platform/appLifecycle';
import { claimAllPass, claimPassReward, claimPath, fetchPass, readPass, type PassSeason } from '../../../resources/pass';
import { TourAnchor } from '../../../tour/TourAnchor';
import { usePageActive } from '../../../widgets/canvas/pageActivity';
import { ErrorBanner } from '../../../widgets/general/ErrorBanner';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PackageImage } from '../../../widgets/general/PackageImage';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { RewardMoment } from '../../../widgets/rewardMoment/rewardMoment';
import { faNum } from '../../../utils/persianFormat';
import { asSentText, claimAllMoment, claimMoment, earlierToggleText, progress, visibleTiers, xpPillsFrom } from './passModel';
import { NoSeason, PassRow, XpPill } from './PassViews';
import styles from './PassPage.module.css';

export interface PassPageProps {
  api: ApiClient;
  onOpenShop: () => void;
  /** The shell's profile reload; absent in the social page's pass tab. */
  onReload?: () => Promise<void>;
}

/**
 * Shown when the service answered but readPass could make no season of it, as opposed to a failed
 * request, whose text comes from apiError.
 */
export const PASS_BAD_ANSWER = 'پاسخ سرور نامعتبر بود';
/**
 * An inactive instance appends ":hidden" to this id, so two mounted pages do not both claim the
 * same anchor.
 */
const ANCHOR = 'club:tab:pass';

/**
 * While data is null, error feeds the banner. A reload that fails later sets error but leaves data
 * alone, so the season stays on screen.
 */
interface PassState {
  readonly data: PassSeason | null;
  readonly loading: boolean;
  readonly error: string | null;
}

function toast(text: string): void {
  showMessage(text, { durationMs: 2000, tone: 'error' });
}

/** Page 10 and the social tab's pass: the season, its XP, and the tier rows whose rewards are claimed by a tap. */
export function PassPage({ api, onOpenShop, onReload }: PassPageProps) {
  // loading is true only here, at the start; load never sets it again. Later reloads therefore
  // keep the page and its scroll instead of swapping in LoadingView.
  const [state, setState] = useState<PassState>({ data: null, loading: true, error: null });
  const [busy, setBusy] = useState(false);
  const [showEarlier, setShowEarlier] = useState(false);
  const mounted = useRef(true);
  // Doubles the busy state because state changes with the next render, while two taps can arrive
  // before it. The ref is set in the same tick.
  const busyRef = useRef(false);
  const latest = useRef(0);
  // Holds the newest onReload, so a claim that started under an earlier render still calls the
  // current one when it ends.
  const reload = useRef(onReload);
  reload.current = onReload;
  // the tour's anchor goes with the instance on screen, when both places hold one
  const active = usePageActive();

  // A failed fetch ends in state and not in a rejection, so callers may either await this or drop
  // the promise.
  const load = useCallback(async (): Promise<void> => {
    // loads overlap (a pull, a return to the app, a claim's end): only the one begun last is shown
    const run = ++latest.current;
    let answer: unknown;
    try {
      answer = await fetchPass(api);
    } catch (failure) {
      // If load 1 is slow and load 2 has begun, latest is 2, so a late failure of load 1 (1 !== 2)
      // is ignored and cannot put an error over newer data.
      if (mounted.current && run === latest.current) setState((s) => ({ ...s, loading: false, error: apiError(failure) }));
      return;
    }
    if (!mounted.current || run !== latest.current) return;
    const data = readPass(answer);
    // An unreadable answer keeps the season already held, through the spread; a readable one
    // replaces the whole state and so clears an old error.
    setState((s) => (data === null ? { ...s, loading: false, error: PASS_BAD_ANSWER } : { data, loading: false, error: null }));
  }, [api]);

  const firstRun = useFirstRun();
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same refs. Left false, every answer would be dropped.
    mounted.current = true;
    if (firstRun(api)) void load();
    return () => {
      mounted.current = false;
    };
  }, [api, load, firstRun]);

  // The unsubscribe function is returned as the effect's cleanup. load changes only with api, so
  // ordinary renders do not resubscribe.
  useEffect(
    () =>
      appLifecycle().subscribe((resumed) => {
        if (resumed) void load();
      }),
    [load],
  );

  // Runs a claim request and keeps others out until it is over. A call that arrives meanwhile is
  // dropped, not queued.
  const settle = async (request: () => Promise<void>): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await request();
    } catch (failure) {
      if (mounted.current) toast(apiError(failure));
      // the answer may be lost after the service granted: the page shows what it holds now
      if (mounted.current) await load();
    } finally {
      // Reached after the load that follows a claim has also ended, so the tiles stay disabled
      // until the fresh season is in state. The ref is cleared even after an unmount; the state is
      // not touched then.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Turns the id into a path before settle is entered, so an id that names no path neither marks
  // the page busy nor sends anything.
  const claim = (id: string): void => {
    const path = claimPath(id);
    if (path === null) return;
    void settle(async () => {
      const granted = await claimPassReward(api, path);
      // Once the user has left the page, the reward is still granted, but no moment, profile
      // reload or season load follows.
      if (!mounted.current) return;
      RewardMoment.moment(claimMoment(granted));
      // Not awaited, and its failure is swallowed: a rejection here must not reach settle, which
      // would report a successful claim as an error. Without onReload the whole chain is skipped.
      void reload.current?.().catch(() => undefined);
      await load();
    });
  };

  const claimAll = (): void => {
    void settle(async () => {
      const n = await claimAllPass(api);
      if (!mounted.current) return;
      const moment = claimAllMoment(n);
      // With n = 0 there is no moment to announce, but the reloads below still run, since the
      // page's count was evidently out of date.
      if (moment !== null) RewardMoment.moment(moment);
      void reload.current?.().catch(() => undefined);
      await load();
    });
  };

  // The early returns start here, after the last hook. A hook placed below them would run in some
  // renders and not in others, which React does not allow.
  if (state.loading) return <LoadingView />;
  const { data, error } = state;
  if (data === null) {
    return (
      <PullToRefresh onRefresh={load}>
        <div className={styles.failed}>
          <ErrorBanner message={error ?? PASS_BAD_ANSWER} onRetry={() => void load()} />
        </div>
      </PullToRefresh>
    );
  }
  if (!data.active) return <NoSeason />;

  // Taken from the season's own claimable count, the same one that shows the claim-all button, so
  // the pulse and the button end together.
  const pulse = data.claimable >= 1;
  const toggle = earlierToggleText(data, showEarlier);
  return (
    <PullToRefresh onRefresh={load}>
      <TourAnchor id={active ? ANCHOR : `${ANCHOR}:hidden`} className={styles.page}>
        <section className={styles.header}>
          <div className={styles.headerTop}>
            <PackageImage
              asset="assets/pass/streak_icon.webp"
              width={38}
              height={38}
              className={styles.headerImage}
              fallback={<UiIcon name="trophy" size={30} color="#FFD166" />}
            />
            <div className={styles.headerText}>
              <div className={styles.seasonName}>{data.name}</div>
              <div className={styles.seasonLine}>
                {`${asSentText(data.daysLeft)} روز تا پایان فصل · پله ${faNum(data.tier)} از ${faNum(data.tierCount)}`}
              </div>
            </div>
          </div>
          <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(progress(data) * 100)} aria-valuemin={0} aria-valuemax={100}>
            <div className={styles.barFill} style={{ transform: `scaleX(${progress(data)})` }} />
          </div>
          <div className={styles.todayRow}>
            <span>{`امروز ${asSentText(data.tiersToday)} از ${asSentText(data.maxTiersPerDay)} پله باز شد`}</span>
            <span className={styles.xpText}>{`${asSentText(data.intoTierText)} / ${asSentText(data.tierNeedsText)} XP`}</span>
          </div>
          {data.claimable > 0 && (
            <button type="button" className={styles.claimAll} disabled={busy} onClick={claimAll} data-testid="pass-claim-all">
              {`دریافت ${faNum(data.claimable)} جایزه آماده`}
            </button>
          )}
        </section>
        <section className={styles.xpBox}>
          <div className={styles.xpHead}>
            <UiIcon name="bolt" size={18} color="#FFD166" />
            <span>راه‌های سریع کسب تجربه (XP):</span>
          </div>
          <div className={styles.pills}>
            {xpPillsFrom(data.sources).map((pill) => (
              <XpPill key={pill.label} pill={pill} />
            ))}
          </div>
        </section>
        {!data.hasPlus && (
          <section className={styles.banner} data-testid="pass-plus-banner">
            <span className={styles.bannerStar}>★</span>
            <div className={styles.bannerText}>
              <div className={styles.bannerTitle}>مسیر طلایی قفل است</div>
              <div className={styles.bannerSub}>جوایز نقدی، چرخش گردونه و آیتم‌های ویژه</div>
            </div>
            <button type="button" className={styles.bannerButton} onClick={onOpenShop}>
              بازکردن
            </button>
          </section>
        )}
        <div className={styles.legend}>
          <span className={styles.chipFree}>رایگان</span>
          <span className={styles.chipPlus}>★ پلاس</span>
          {toggle !== null && (
            <button type="button" className={styles.toggle} onClick={() => setShowEarlier((v) => !v)} data-testid="pass-earlier">
              <UiIcon name={showEarlier ? 'collapse' : 'expand'} size={18} />
              {toggle}
            </button>
          )}
        </div>
        <div className={styles.rows}>
          {visibleTiers(data, showEarlier).map((tier, i) => (
            <PassRow key={`${tier.tier}:${i}`} tier={tier} busy={busy} pulse={pulse} onClaim={claim} onOpenShop={onOpenShop} />
          ))}
        </div>
      </TourAnchor>
    </PullToRefresh>
  );
}
