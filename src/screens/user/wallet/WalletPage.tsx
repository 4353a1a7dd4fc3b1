// Page 2: the wallet's balances, its actions and sheets, and three tabs of history; cancels a pending withdrawal.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiError } from '../../../core/apiError';
import { jsonGet, textForm, type JsonMap } from '../../../core/jsonReaders';
import { showMessage } from '../../../core/overlay';
import { cancelWithdrawal, loadWallet, type WalletClient } from '../../../resources/wallet';
import { TourAnchor } from '../../../tour/TourAnchor';
import { faNum } from '../../../utils/persianFormat';
import { AppCard } from '../../../widgets/general/AppCard';
import { EmptyState } from '../../../widgets/general/EmptyState';
import { ErrorBanner } from '../../../widgets/general/ErrorBanner';
import { LoadingView } from '../../../widgets/general/LoadingView';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { SectionHeader } from '../../../widgets/general/SectionHeader';
import { UiIcon } from '../../../widgets/general/UiIcon';
import type { IconDef } from '../../../widgets/general/iconDef';
import { confirmDialog } from '../../../widgets/sheets/AlertDialog';
import { BankCardSheet } from './BankCardSheet';
import { TopupSheet } from './TopupSheet';
import { WalletBalanceCard } from './WalletBalanceCard';
import { WalletTransactionTile } from './WalletTransactionTile';
import { WithdrawalTile } from './WithdrawalTile';
import { WithdrawSheet } from './WithdrawSheet';
import { WalletIcons } from './walletIcons';
import { cancelText, readWalletLoad, showEarningGuide, topupOrderRow, WALLET_TEXT, walletFigures, type WalletLoad } from './walletModel';
import styles from './WalletPage.module.css';

/**
 * Both members drive reloading. The page's own load depends on `api`, so passing a different
 * client object runs the mount effect again and fetches everything anew. `onReload` belongs to the
 * parent and runs after a top-up, a card change, a withdrawal or a cancel, but not after a plain
 * refresh.
 */
export interface WalletPageProps {
  api: WalletClient;
  onReload: () => Promise<void>;
}

/**
 * Each title doubles as the React key of its row, so two entries must not share one.
 */
const GUIDE: readonly { icon: string | IconDef; title: string; text: string }[] = [
  { icon: WalletIcons.creditScore, title: 'ثبت کارت جایزه‌دار', text: 'کارت‌هایی که جایزهٔ نقدی دارند' },
  { icon: 'dice', title: 'گردونهٔ شانس', text: 'جایزهٔ نقدی مستقیم به کیف پول' },
  { icon: WalletIcons.redeem, title: 'جوایز نقدی', text: 'با امتیازهایت جایزهٔ نقدی بگیر' },
  { icon: 'trophy', title: 'جایزهٔ لیگ ماهانه', text: 'در جمع نفرات برتر ماه باش' },
];

function EarningGuide() {
  return (
    <AppCard shadow>
      <div className={styles.guide} data-testid="wallet-guide">
        <SectionHeader title={WALLET_TEXT.guideTitle} />
        {GUIDE.map((row) => (
          <div key={row.title} className={styles.guideRow}>
            <span className={styles.guideIcon}>
              <UiIcon name={row.icon} size={18} />
            </span>
            <div>
              <div className={styles.guideTitle}>{row.title}</div>
              <div className={styles.small}>{row.text}</div>
            </div>
          </div>
        ))}
      </div>
    </AppCard>
  );
}

/**
 * A blocked button carries `aria-disabled` instead of the `disabled` attribute, so it stays
 * focusable and still receives clicks. The click handler is therefore what drops the tap, and
 * removing its check would let a blocked action run.
 */
function ActionButton({ icon, label, onTap, enabled = true }: { icon: string | IconDef; label: string; onTap: () => void; enabled?: boolean }) {
  return (
    <button type="button" className={enabled ? styles.action : styles.actionOff} aria-disabled={!enabled} onClick={() => (enabled ? onTap() : undefined)}>
      <UiIcon name={icon} size={19} />
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * `topupOrderRow` turns the raw order into icon, colour and texts, leaving only layout here. The
 * one colour serves twice, in full for the icon and mixed down to 15% for its background. An empty
 * date leaves its element out.
 */
function TopupOrderTile({ order }: { order: JsonMap }) {
  const row = topupOrderRow(order);
  return (
    <div className={styles.order} data-testid="wallet-order">
      <span className={styles.orderIcon} style={{ color: row.color, background: `color-mix(in srgb, ${row.color} 15%, transparent)` }}>
        <UiIcon name={row.icon} size={22} />
      </span>
      <div className={styles.orderText}>
        <strong>{row.title}</strong>
        <span className={styles.small}>{row.subtitle}</span>
      </div>
      {row.date !== '' ? <span className={styles.small}>{row.date}</span> : null}
    </div>
  );
}

/**
 * The position in this list is the tab's identity. `counts`, the three panel branches and the
 * `setTab(2)` after a withdrawal all rely on the same order, so moving a label means changing
 * those places too.
 */
const TABS = ['تراکنش‌ها', 'شارژها', 'برداشت‌ها'] as const;

/**
 * Everything on screen derives from one `data` value that `load` replaces as a whole. The sheets
 * and the cancel never patch it: they act through the service, then fetch again and tell the
 * parent through `onReload`. State set after an await is guarded by `shown`, because the page may
 * have been left in the meantime.
 */
export function WalletPage({ api, onReload }: WalletPageProps) {
  const [data, setData] = useState<WalletLoad | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState(0);
  // The rendered copy of `cancelBusy`, which disables the button of each busy row. The ref is what
  // guards against double taps, since a ref changes at once while state is only visible from the
  // next render.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  const cancelBusy = useRef(new Set<string>());
  const shown = useRef(true);
  // only the newest load is applied: an older answer arriving later never replaces a fresher one
  const newest = useRef(0);

  // Takes a numbered ticket and applies its answer only if no later call took another. Say a
  // pull-to-refresh (ticket 2) starts while the first load (ticket 1) is open: when 1 answers,
  // `newest` is 2 and the answer is dropped, whichever finishes first. Failures end up in `error`
  // and are not thrown, so callers can await this and then carry on with `onReload` even when the
  // fetch failed.
  const load = useCallback(async (): Promise<void> => {
    const ticket = ++newest.current;
    // Clearing the error first takes the banner away as soon as a retry starts. `loading` is not
    // raised again, so a refresh over existing data leaves that data visible.
    setError(null);
    try {
      const answers = await loadWallet(api);
      if (!shown.current || ticket !== newest.current) return;
      // Reading the answers happens inside the try, so an answer that makes the reader throw shows
      // the error banner just like a failed request.
      setData(readWalletLoad(answers));
      setLoading(false);
    } catch (failure) {
      // An outdated failure must be dropped as well, or it would put the banner over data that a
      // newer load has already delivered.
      if (!shown.current || ticket !== newest.current) return;
      setError(apiError(failure));
      setLoading(false);
    }
  }, [api]);

  useEffect(() => {
    // Set here and not just in the initial `useRef(true)`, because the cleanup turns it off and
    // the effect can run again on the same component, when `api` changes or under React's
    // StrictMode. Without this line later answers would all be discarded. After an `api` change it
    // is the ticket that drops the old client's answer, as `shown` is true again by then.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Stays silent once the page is gone, so an action that finishes late shows no message over
  // another screen.
  const toast = (text: string): void => {
    if (shown.current) showMessage(text);
  };

  // Recomputed from `data` on each render and null exactly when `data` is, so the two cannot drift
  // apart.
  const figures = data === null ? null : walletFigures(data.wallet);

  // The callback handed to the sheet starts both reloads side by side without waiting, unlike the
  // other actions, which refresh this page first and the parent second.
  const openTopup = (): void => {
    void TopupSheet.show(api, () => {
      void load();
      void onReload();
    });
  };

  // The sheet receives the current card, or null when none is registered or nothing has loaded
  // yet. A null result means nothing changed, so there is neither a message nor a reload.
  // 'deleted' picks the deletion text and any other result the saved text.
  const openBankCard = async (): Promise<void> => {
    const result = await BankCardSheet.show(api, figures?.card ?? null);
    if (result === null || !shown.current) return;
    toast(result === 'deleted' ? WALLET_TEXT.cardDeleted : WALLET_TEXT.cardSaved);
    await load();
    await onReload();
  };

  const openWithdraw = async (): Promise<void> => {
    if (figures === null) return;
    if (figures.card === null) {
      // the service allows it but there is no card to pay to: register one first
      toast(WALLET_TEXT.cardNeeded);
      // Returns after the card sheet instead of going on to the withdrawal. The `figures` in this
      // closure come from the render before the card existed, so the user taps withdraw again once
      // the reloaded page knows the card.
      await openBankCard();
      return;
    }
    // The sheet works on the limits as they stood when it opened; a load that finishes meanwhile
    // doesn't alter them. The card goes in as a shallow copy.
    const done = await WithdrawSheet.show(api, {
      available: figures.incomeBalance,
      card: { ...figures.card },
      maxWithdrawal: figures.maxWithdrawal,
      minWithdrawal: figures.minWithdrawal,
      note: figures.note,
    });
    if (!done || !shown.current) return;
    toast(WALLET_TEXT.withdrawn);
    // Switches to the withdrawals tab before reloading, so the user is already there when the new
    // list arrives.
    setTab(2);
    await load();
    await onReload();
  };

  // Runs the cancel of one row from the question to the refreshed list. The row's id counts as
  // busy the whole time, including the dialog and both reloads, so its button doesn't come back
  // while the old list is still shown. Other rows keep their own marks and can be cancelled in
  // parallel.
  const cancel = async (row: JsonMap): Promise<void> => {
    const idValue = jsonGet(row, 'id');
    const id = idValue === undefined || idValue === null ? '' : textForm(idValue);
    // a row whose cancel runs is busy: a second tap opens no second dialog
    if (cancelBusy.current.has(id)) return;
    // Changes the ref first, then publishes a fresh Set. Handing React the same Set object would
    // count as no change and the buttons would not re-render.
    const mark = (busy: boolean): void => {
      if (busy) cancelBusy.current.add(id);
      else cancelBusy.current.delete(id);
      if (shown.current) setCancelling(new Set(cancelBusy.current));
    };
    // Must come before the dialog is awaited, otherwise a second tap during the question would
    // pass the check above.
    mark(true);
    try {
      const yes = await confirmDialog({ title: WALLET_TEXT.cancelTitle, message: cancelText(jsonGet(row, 'amount')), cancelLabel: WALLET_TEXT.cancelNo, confirmLabel: WALLET_TEXT.cancelYes, destructive: true });
      // Declining or leaving the page returns from here, yet the `finally` below still releases
      // the row.
      if (!yes || !shown.current) return;
      await cancelWithdrawal(api, id);
      toast(WALLET_TEXT.canceled);
      await load();
      await onReload();
    } catch (failure) {
      // Reached when the cancel request or `onReload` fails. A failed request skips both reloads,
      // so the list stays as it was and the button works again.
      toast(apiError(failure));
    } finally {
      mark(false);
    }
  };

  // Checked before the data, so a failed refresh replaces an already loaded page with the banner.
  // Pulling down still works there and calls the same `load` as the retry button.
  if (error !== null) {
    return (
      <PullToRefresh onRefresh={load} className={styles.failed}>
        <ErrorBanner message={error} onRetry={() => void load()} />
      </PullToRefresh>
    );
  }
  // The null check on `data` matters on its own: after a failed first load `loading` is already
  // false, and a retry would otherwise render without data. `figures` is tested as well so that
  // TypeScript narrows it for the code below.
  if (loading || data === null || figures === null) {
    return (
      <div className={styles.failed}>
        <LoadingView />
      </div>
    );
  }

  // Same order as `TABS`. With 12 transactions, 3 top-ups and no withdrawals the labels show 12, 3
  // and 0, in Persian digits.
  const counts = [data.transactions.length, data.orders.length, data.withdrawals.length];
  return (
    <TourAnchor id="wallet:top">
      <PullToRefresh onRefresh={load}>
        <div className={styles.page} data-testid="wallet-page">
          <TourAnchor id="wallet:hero">
            <WalletBalanceCard
              balance={figures.balance}
              purchaseBalance={figures.purchaseBalance}
              incomeBalance={figures.incomeBalance}
              totalIn={figures.totalIn}
              totalOut={figures.totalOut}
              pendingAmount={figures.pendingAmount}
              card={figures.card}
              onCardTap={() => void openBankCard()}
            />
          </TourAnchor>
          <div className={styles.actions}>
            {figures.topupOffered ? <ActionButton icon={WalletIcons.addCard} label={WALLET_TEXT.topup} onTap={openTopup} /> : null}
            <ActionButton icon={WalletIcons.northEast} label={WALLET_TEXT.withdraw} onTap={() => void openWithdraw()} enabled={figures.canWithdraw} />
            <button type="button" className={styles.cardButton} onClick={() => void openBankCard()}>
              <UiIcon name={figures.card === null ? WalletIcons.addCard : WalletIcons.creditCard} size={19} />
              {figures.card === null ? WALLET_TEXT.addCard : WALLET_TEXT.card}
            </button>
          </div>
          {!figures.canWithdraw && figures.blockReason !== null ? (
            <div className={styles.notice} data-testid="wallet-block">
              <UiIcon name="info" size={18} />
              <span>{figures.blockReason}</span>
            </div>
          ) : null}
          {showEarningGuide(figures.balance, data.transactions.length) ? <EarningGuide /> : null}
          <div className={styles.tabs} role="tablist">
            {TABS.map((label, i) => (
              <button key={label} type="button" role="tab" aria-selected={tab === i} className={tab === i ? styles.tabOn : styles.tab} onClick={() => setTab(i)}>
                {label} ({faNum(counts[i])})
              </button>
            ))}
          </div>
          <div role="tabpanel" className={styles.panel}>
            {tab === 0 ? (
              data.transactions.length === 0 ? (
                <EmptyState icon={WalletIcons.receipt} title={WALLET_TEXT.noTransactions} subtitle={WALLET_TEXT.noTransactionsHint} />
              ) : (
                data.transactions.map((t, i) => (
                  <div key={i} className={styles.divided}>
                    <WalletTransactionTile transaction={t} />
                  </div>
                ))
              )
            ) : null}
            {tab === 1 ? (
              data.orders.length === 0 ? (
                <EmptyState
                  icon="wallet"
                  title={WALLET_TEXT.noTopups}
                  subtitle={WALLET_TEXT.noTopupsHint}
                  action={
                    figures.topupOffered ? (
                      <button type="button" className={styles.filled} onClick={openTopup}>
                        <UiIcon name="plus" size={18} />
                        {WALLET_TEXT.topupNow}
                      </button>
                    ) : undefined
                  }
                />
              ) : (
                data.orders.map((o, i) => (
                  <div key={i} className={styles.divided}>
                    <TopupOrderTile order={o} />
                  </div>
                ))
              )
            ) : null}
            {tab === 2 ? (
              data.withdrawals.length === 0 ? (
                <EmptyState icon={WalletIcons.bank} title={WALLET_TEXT.noWithdrawals} />
              ) : (
                <div className={styles.withdrawals}>
                  {data.withdrawals.map((w, i) => (
                    <WithdrawalTile key={i} withdrawal={w} busy={cancelling.has(textForm(jsonGet(w, 'id') ?? ''))} onCancel={() => void cancel(w)} />
                  ))}
                </div>
              )
            ) : null}
          </div>
        </div>
      </PullToRefresh>
    </TourAnchor>
  );
}
