// The wallet's top-up sheet: the allowed amounts, one gateway order and its round trip back into the app.
import { useEffect, useState } from 'react';
import { currentClock } from '../../../core/clock';
import { DeepLinks } from '../../../core/deepLinks';
import { faDate } from '../../../utils/persianFormat';
import { jsonGet } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import { dismissMessage, showMessage, showSheet } from '../../../core/overlay';
import { useNotifier } from '../../../core/useNotifier';
import { appLifecycle } from '../../../platform/appLifecycle';
import { linkOpener } from '../../../platform/browser';
import { preferences } from '../../../platform/preferences';
import type { TopupClient } from '../../../resources/walletTopup';
import { confirmDialog } from '../../../widgets/sheets/AlertDialog';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { paidMessage, payLabel, shortOrderId, TOPUP_TEXT } from './topupModel';
import { TopupSession, type TopupView } from './topupSession';
import { WalletIcons } from './walletIcons';
import styles from './TopupSheet.module.css';

/**
 * An absent initialAmount reaches the session as 0, because realSheet fills it in before
 * rendering.
 */
export interface TopupOptions {
  initialAmount?: number;
}

/**
 * The promise only tells that the sheet has closed. It carries no value, so a caller that needs to
 * know about a payment must rely on onPaid.
 */
export type TopupShow = (api: TopupClient, onPaid: () => void, options?: TopupOptions) => Promise<void>;

/**
 * Takes unknown because the status is read straight from a history order's JSON. A missing or
 * unfamiliar status falls through to dotOther instead of failing. The empty-string fallbacks keep
 * the word "undefined" out of the class name that the history row builds with a template string.
 */
function dotClass(status: unknown): string {
  if (status === 'paid') return styles.dotPaid ?? '';
  if (status === 'failed' || status === 'canceled' || status === 'expired') return styles.dotFailed ?? '';
  return styles.dotOther ?? '';
}

function Spinner() {
  return <span className={styles.spinner} aria-hidden />;
}

/**
 * Drawn for as long as the session holds an order, not just while it is pending. With any status
 * but 'pending' the section switches to the failed title and text and drops the continue button,
 * yet checking again and starting a new attempt stay available.
 */
function PendingSection({ view, session }: { view: TopupView; session: TopupSession }) {
  const pending = view.status === 'pending';
  return (
    <div className={pending ? styles.pending : styles.unconfirmed} data-testid="topup-pending">
      <div className={styles.pendingHead}>
        <UiIcon name={pending ? 'hourglass' : WalletIcons.error} size={20} />
        <strong>{pending ? TOPUP_TEXT.pendingTitle : TOPUP_TEXT.failedTitle}</strong>
      </div>
      <p className={styles.small}>{pending ? TOPUP_TEXT.pendingText : TOPUP_TEXT.failedText}</p>
      <p className={styles.orderNo}>شمارهٔ سفارش: {shortOrderId(view.orderId ?? '')}</p>
      {pending && view.payUrl !== null ? (
        <button
          type="button"
          className={styles.primary}
          onClick={() => {
            // A null result means there is nothing to tell the user; any other result is the text
            // to show.
            void session.relaunch().then((failure) => {
              if (failure !== null) showMessage(failure);
            });
          }}
        >
          <UiIcon name={WalletIcons.openInNew} size={20} />
          {TOPUP_TEXT.continuePay}
        </button>
      ) : null}
      <button type="button" className={styles.outlined} disabled={view.checking} onClick={() => void session.poll(true)}>
        {view.checking ? <Spinner /> : <UiIcon name="refresh" size={20} />}
        {view.checking ? TOPUP_TEXT.checking : TOPUP_TEXT.check}
      </button>
      <button
        type="button"
        className={styles.text}
        disabled={view.checking}
        onClick={() => {
          // A new attempt starts only after a yes. Any falsy answer leaves the held order as it
          // is, so this section stays on screen.
          void confirmDialog({
            title: TOPUP_TEXT.newAttemptTitle,
            message: TOPUP_TEXT.newAttemptText,
            cancelLabel: TOPUP_TEXT.newAttemptNo,
            confirmLabel: TOPUP_TEXT.newAttemptYes,
          }).then((yes) => (yes ? session.newAttempt() : undefined));
        }}
      >
        {TOPUP_TEXT.newAttempt}
      </button>
    </div>
  );
}

/**
 * The choice is kept as an index into view.presets, not as an amount, so the chips and the pay
 * button must read the same array.
 */
function AmountSection({ view, session }: { view: TopupView; session: TopupSession }) {
  // An index outside the list gives 0, and the button below is disabled for amounts under 1. With
  // no presets loaded, presets[0] is undefined, amount becomes 0 and nothing can be submitted.
  const amount = view.presets[view.selected] ?? 0;
  return (
    <>
      <div>
        <h4 className={styles.sectionTitle}>{TOPUP_TEXT.amountTitle}</h4>
        <p className={styles.small}>{TOPUP_TEXT.amountNote}</p>
      </div>
      <div className={styles.chips} role="radiogroup" aria-label={TOPUP_TEXT.amountTitle}>
        {view.presets.map((preset, i) => (
          <button
            key={preset}
            type="button"
            role="radio"
            aria-checked={i === view.selected}
            className={i === view.selected ? styles.chipOn : styles.chip}
            disabled={view.submitting || !view.enabled}
            onClick={() => session.select(i)}
          >
            <span className={styles.chipAmount}>{Money.format(preset)}</span>
            <span className={styles.chipUnit}>تومان</span>
          </button>
        ))}
      </div>
      {view.note !== '' ? (
        <div className={styles.note}>
          <UiIcon name="info" size={18} />
          <span>{view.note}</span>
        </div>
      ) : null}
      <button
        type="button"
        className={styles.primary}
        disabled={view.loading || !view.enabled || view.submitting || amount < 1}
        onClick={() => void session.submit()}
      >
        {view.submitting ? (
          <Spinner />
        ) : (
          <>
            <UiIcon name="lock" size={20} />
            {payLabel(amount)}
          </>
        )}
      </button>
    </>
  );
}

/**
 * Owns the session's lifetime: the effect creates and starts it, the cleanup disposes it, and
 * SheetBody only reads its state and calls its methods.
 */
function TopupSheetView({ api, initialAmount, onPaid, close }: { api: TopupClient; initialAmount: number; onPaid: () => void; close: () => void }) {
  // made by the effect, so the double mount of development disposes the first one before it sends anything
  const [session, setSession] = useState<TopupSession | null>(null);
  // All four dependencies count by identity. A new onPaid or close function disposes the running
  // session and starts another one, so callers should keep them stable while the sheet is open.
  useEffect(() => {
    const made = new TopupSession({
      api,
      clock: currentClock(),
      prefs: preferences(),
      lifecycle: appLifecycle(),
      opener: linkOpener(),
      payments: DeepLinks.instance.payments,
      initialAmount,
      // Wall time is passed separately from the clock above, so a clock installed through
      // installClock does not shift it.
      wallNow: () => Date.now(),
      // The order matters: the message on screen is dismissed before the paid one is shown, and
      // the caller's onPaid runs before close, so whoever awaits the sheet finds the payment
      // already reported. Closing unmounts this view, which disposes the session.
      onPaid: (amount) => {
        dismissMessage();
        showMessage(paidMessage(amount));
        onPaid();
        close();
      },
    });
    // The first render has no session and draws nothing; this state change brings in SheetBody.
    setSession(made);
    made.start();
    // Ends the session on unmount, and also before the effect runs again with changed
    // dependencies.
    return () => made.dispose();
  }, [api, initialAmount, onPaid, close]);
  return session === null ? null : <SheetBody session={session} />;
}

/**
 * A component of its own because useNotifier needs an existing session and a hook cannot be called
 * conditionally in the parent.
 */
function SheetBody({ session }: { session: TopupSession }) {
  const view = useNotifier(session.state);
  // The order id, not the status, picks the section. A failed or expired order therefore keeps the
  // pending section until the session clears its id, and the amounts cannot be chosen meanwhile.
  const held = view.orderId !== null;
  return (
    <div className={styles.sheet} data-testid="topup-sheet">
      <div className={styles.header}>
        <span className={styles.badge}>
          <UiIcon name="wallet" size={24} />
        </span>
        <div className={styles.headText}>
          <h3 className={styles.title}>{TOPUP_TEXT.title}</h3>
          <p className={styles.secure}>
            <UiIcon name="shield" size={14} />
            <span>{TOPUP_TEXT.secure}</span>
          </p>
        </div>
      </div>
      {view.loading ? (
        <div className={styles.loading}>
          <Spinner />
        </div>
      ) : (
        <>
          {!view.enabled ? (
            <div className={styles.disabled}>
              <UiIcon name="info" size={18} />
              <span>{TOPUP_TEXT.disabled}</span>
            </div>
          ) : null}
          {held ? <PendingSection view={view} session={session} /> : <AmountSection view={view} session={session} />}
        </>
      )}
      {view.message !== '' ? (
        <div className={view.status === 'pending' ? styles.infoBox : styles.errorBox} role="status" data-testid="topup-message">
          <UiIcon name={view.status === 'pending' ? 'info' : WalletIcons.error} size={18} />
          <span>{view.message}</span>
        </div>
      ) : null}
      {!view.loading && view.presets.length === 0 && !held ? (
        <button type="button" className={styles.text} onClick={() => void session.load()}>
          <UiIcon name="refresh" size={18} />
          {TOPUP_TEXT.reloadAmounts}
        </button>
      ) : null}
      {view.history.length > 0 ? (
        <div className={styles.history}>
          <h4 className={styles.sectionTitle}>
            <UiIcon name="history" size={18} />
            {TOPUP_TEXT.history}
          </h4>
          {view.history.map((order, i) => (
            <div key={i} className={styles.historyRow}>
              <span className={`${styles.dot} ${dotClass(jsonGet(order, 'status'))}`} />
              <span>{Money.format(jsonGet(order, 'amount'))} تومان</span>
              <span className={styles.historyDate}>{faDate(jsonGet(order, 'paidAt') ?? jsonGet(order, 'createdAt'))}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The default implementation behind TopupSheet.show. It finishes when showSheet does.
 */
const realSheet: TopupShow = async (api, onPaid, options = {}) => {
  // The wrapper calls close without arguments, so nothing from the view can leak into the sheet's
  // result.
  await showSheet((close) => <TopupSheetView api={api} initialAmount={options.initialAmount ?? 0} onPaid={onPaid} close={() => close()} />, {
    label: TOPUP_TEXT.title,
    barrierOpacity: 0.62,
  });
};

/**
 * Module-wide, so a replacement affects every caller until null is installed again.
 */
let current: TopupShow = realSheet;

export const TopupSheet = {
  /** Opens the sheet; resolves when it closes. `onPaid` runs once for a paid top-up while it is shown. */
  show(api: TopupClient, onPaid: () => void, options: TopupOptions = {}): Promise<void> {
    // Looked up at call time, which lets an installed replacement work even for code that imported
    // TopupSheet earlier.
    return current(api, onPaid, options);
  },
};

/** Tests install a sheet of their own; null restores this one. */
export function installTopupSheet(show: TopupShow | null): void {
  // Changes later show calls only; a sheet that is already open keeps running.
  current = show ?? realSheet;
}
