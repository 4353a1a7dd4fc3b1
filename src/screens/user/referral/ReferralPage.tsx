/*
 * Loads the referral data and lays out the invitation page around it: code, sharing, earnings,
 * boards and friends. A load runs from the fetch through readReferrals into one state object, and
 * the render picks the loading view, the error view or the page from that object. First load,
 * retry button and pull to refresh all use the same load function, so a counter decides which
 * answer counts. Copying and sharing stay outside that state and report through short toasts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { apiError } from '../../../core/apiError';
import { showMessage } from '../../../core/overlay';
import { useFirstRun } from '../../../core/useFirstRun';
import { fetchReferrals, readReferrals, type Referrals } from '../../../resources/referrals';
import { copyCode, shareInvite, shareTargets, type ShareOutcome, type ShareTarget } from '../../../services/share';
import { TourAnchor } from '../../../tour/TourAnchor';
import { DiamondPanel } from '../../../widgets/diamonds/DiamondPanel';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { MessengerIcon } from '../../../widgets/general/MessengerIcon';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { faNum } from '../../../utils/persianFormat';
import { CashIncomeCard } from './CashIncomeCard';
import { InviteBoard } from './InviteBoard';
import { rulesLines, spinThreshold } from './referralModel';
import styles from './ReferralPage.module.css';

export interface ReferralPageProps {
  /**
   * Used for the page's own load and handed on to the diamond panel. A new client gives load a new
   * identity, which makes the effect run again.
   */
  api: ApiClient;
  /** The diamond panel's details: the diamonds page. */
  onOpenDiamonds?: () => void;
  /** The device's clock in epoch milliseconds (tests). */
  wallNow?: () => number;
}

/**
 * The render checks loading first, then data, so an error is shown only while data is null. After
 * a failed refresh the earlier data stays on screen, with the error kept in the state beside it.
 */
interface PageState {
  readonly data: Referrals | null;
  readonly loading: boolean;
  readonly error: string | null;
}

const TOAST_MS = 2000;
const toast = (text: string): void => showMessage(text, { durationMs: TOAST_MS });

/**
 * Null means no toast: the messenger opened and there is nothing for the user to do. The other two
 * outcomes left the invitation on the clipboard, and the text has to say so. The switch has no
 * default, so under strict null checks a new outcome fails to compile until it gets a case.
 */
function shareToast(outcome: ShareOutcome, target: ShareTarget): string | null {
  switch (outcome) {
    case 'opened':
      return null;
    case 'openedWithClipboard':
      return `متن دعوت کپی شد — در ${target.label} بچسبانید`;
    case 'copiedOnly':
      return `${target.label} باز نشد؛ متن دعوت کپی شد`;
  }
}

function Stat({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.stat}>
      <b className={styles.statValue}>{faNum(value)}</b>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/**
 * With both set, the label gains the words for "both", because the reward goes to the inviter and
 * the friend alike. It is off unless asked for; of the three rewards on the page, only the spins
 * set it.
 */
function MiniReward({ icon, value, label, color, both = false }: { icon: string; value: number; label: string; color: string; both?: boolean }) {
  return (
    <div className={styles.mini}>
      <UiIcon name={icon} size={20} color={color} />
      <b style={{ color }}>{faNum(value)}</b>
      <span className={styles.statLabel}>
        {label}
        {both ? ' (هر دو)' : ''}
      </span>
    </div>
  );
}

/**
 * Calls Date.now at the time of use, so a clock replaced in a test takes effect. At module level
 * it is also the same function on every render.
 */
const systemWallNow = (): number => Date.now();

/** Page 8: the invite code, sharing, what invitations earned, the diamonds panel, the board and the friends. */
export function ReferralPage({ api, onOpenDiamonds, wallNow = systemWallNow }: ReferralPageProps) {
  // Starts as loading, so the first render shows the loading view and not the error view that null
  // data would otherwise select.
  const [state, setState] = useState<PageState>({ data: null, loading: true, error: null });
  // Read after an await, when the page may already be gone; a ref shows the present value there,
  // where a state variable would show the one from its own render.
  const mounted = useRef(true);
  // Number of the newest load started. It is a ref because raising it must not cause a render.
  const generation = useRef(0);

  // Loading is not set back to true here, so during a refresh the page, or the error with its
  // button, stays in view until the answer arrives. A failure ends up in the state instead of
  // rejecting the promise.
  const load = useCallback(async (): Promise<void> => {
    // overlapping loads: only the newest one started is shown
    const mine = ++generation.current;
    // Example: the first load is 1 and two quick taps on retry start 2 and 3. Answer 3 is applied;
    // when 2 arrives later, 2 is not 3, so it is dropped.
    const current = (): boolean => mounted.current && mine === generation.current;
    try {
      const data = readReferrals(await fetchReferrals(api));
      // Comes before the null check, so an outdated answer is ignored whatever its shape and
      // cannot raise an error.
      if (!current()) return;
      // Thrown so that an unreadable answer takes the same path as a failed request, through the
      // catch below.
      if (data === null) throw new Error('the referrals answer is not an object');
      setState({ data, loading: false, error: null });
    } catch (error) {
      // The check is repeated because a rejected fetch skips the one above. Spreading the old
      // state keeps data that was loaded earlier.
      if (current()) setState((s) => ({ ...s, loading: false, error: apiError(error) }));
    }
  }, [api]);

  const firstRun = useFirstRun();
  useEffect(() => {
    // Set on every run and not only at creation: the cleanup sets it to false, and an effect that
    // runs again would otherwise leave every later answer ignored.
    mounted.current = true;
    if (firstRun(api)) void load();
    return () => {
      mounted.current = false;
    };
  }, [api, load, firstRun]);

  const copy = async (code: string): Promise<void> => {
    const done = await copyCode(code);
    // The copy itself is not undone by leaving the page; only the toast is held back. A failed
    // copy asks the user to copy the code by hand.
    if (mounted.current) toast(done ? 'کد دعوت کپی شد ✓' : 'کپی نشد؛ لطفاً دستی کپی کنید');
  };

  // Takes the data from the render whose button was pressed, so the code, percent and spins in one
  // invitation belong to the same answer.
  const share = async (target: ShareTarget, d: Referrals): Promise<void> => {
    const outcome = await shareInvite(target, d.code, d.purchaseCommissionPercent, d.spinsPerReferral);
    const text = shareToast(outcome, target);
    if (mounted.current && text !== null) toast(text);
  };

  const { data, loading, error } = state;
  let body;
  if (loading) {
    body = <LoadingView />;
  } else if (data === null) {
    // The button calls load directly, so it is not held back by the first-run check in the effect.
    body = (
      <div className={styles.center}>
        <p>{error ?? 'خطا در بارگذاری'}</p>
        <button type="button" className={styles.textButton} onClick={() => void load()}>
          تلاش دوباره
        </button>
      </div>
    );
  } else {
    // An empty code switches off the copy button and every messenger button together.
    const noCode = data.code === '';
    // The messenger buttons append two hex digits to target.color as its opacity, so that colour
    // has to be in six-digit hex form: 24 is 36/255, about 14 percent, for the background, and 80
    // is about 50 percent for the border.
    body = (
      <div className={styles.page}>
        <section className={styles.invite}>
          <div className={styles.inviteHead}>
            <span className={styles.inviteIcon}>
              <UiIcon name="personAdd" size={22} color="#B5EF58" />
            </span>
            <div>
              <h2 className={styles.title}>دعوت از دوستان</h2>
              <p className={styles.lead}>
                به ازای هر دوست، هر دوی شما {faNum(data.spinsPerReferral)} چرخش گردونه هدیه می‌گیرید!
              </p>
            </div>
          </div>
          <TourAnchor id="invite:code">
            <div className={styles.codeBox}>
              <span className={styles.caption}>کد اختصاصی شما:</span>
              <span className={styles.code} dir="ltr" data-testid="invite-code">
                {data.code}
              </span>
              <button type="button" className={styles.copy} disabled={noCode} onClick={() => void copy(data.code)}>
                <UiIcon name="copy" size={18} />
                کپی کد
              </button>
            </div>
          </TourAnchor>
          <span className={styles.caption}>ارسال مستقیم با پیام‌رسان‌ها:</span>
          <div className={styles.chips}>
            {shareTargets.map((target) => (
              <button
                key={target.id}
                type="button"
                className={styles.chip}
                style={{ background: `${target.color}24`, borderColor: `${target.color}80` }}
                // no invitation goes out without a code in it
                disabled={noCode}
                onClick={() => void share(target, data)}
              >
                <MessengerIcon app={target.app} size={18} />
                {target.label}
              </button>
            ))}
          </div>
        </section>
        <div className={styles.stats}>
          <Stat value={data.invitedCount} label="دوست دعوت‌شده" />
          <Stat value={data.totalEarned} label="امتیاز از کمیسیون" />
          <Stat value={data.dailySpins} label="چرخش روزانه" />
        </div>
        <div className={styles.rewards}>
          <MiniReward icon="dice" value={data.spinsPerReferral} label="چرخش گردونه" color="#FFD166" both />
          <MiniReward icon="coins" value={data.coinsPerInvite} label="سکه" color="#FB7185" />
          <MiniReward icon="diamond" value={data.diamondsPerInvite} label="الماس" color="#38BDF8" />
        </div>
        <CashIncomeCard
          cashEarned={data.cashCommissionEarned}
          walletBalance={data.walletBalance}
          threshold={data.withdrawalThreshold}
          ready={data.cashWithdrawReady}
          percent={data.purchaseCommissionPercent}
        />
        <DiamondPanel api={api} onOpen={onOpenDiamonds} />
        <InviteBoard data={data.inviteLeague} wallNow={wallNow} />
        <section className={styles.rules}>
          <div className={styles.rulesHead}>
            <UiIcon name="shield" size={20} color="#B5EF58" />
            <b>مزایای سیستم دعوت:</b>
          </div>
          {rulesLines(data, spinThreshold()).map((line, i) => (
            <p key={i} className={styles.rule}>
              <span className={styles.bullet}>• </span>
              {line}
            </p>
          ))}
        </section>
        <h3 className={styles.friendsTitle}>دوستان دعوت‌شده ({faNum(data.friends.length)})</h3>
        {data.friends.length === 0 ? (
          <div className={styles.empty}>هنوز دوستی با کد شما عضو نشده است. کد را برای دوستانتان بفرستید!</div>
        ) : (
          data.friends.map((f, i) => (
            <div key={i} className={styles.friend} data-testid="friend-row">
              <UiIcon name="person" size={20} color="#B5EF58" />
              <span className={styles.friendName}>{f.nickname}</span>
              <span className={styles.friendEarned}>
                <b className={styles.cashGain}>+{faNum(f.cashEarned)} تومان</b>
                <b className={styles.pointsGain}>+{faNum(f.pointsEarned)} امتیاز</b>
              </span>
            </div>
          ))
        )}
      </div>
    );
  }
  // Wraps whichever body was chosen, so pulling also works on the error view. Handing over load
  // itself lets the wrapper receive its promise, which settles when that load is over.
  return (
    <PullToRefresh onRefresh={load}>
      <TourAnchor id="invite:top">{body}</TourAnchor>
    </PullToRefresh>
  );
}
