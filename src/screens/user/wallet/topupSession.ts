// One open top-up sheet: the catalog, one order with its idempotency key, the pending record, and the reads
// that follow the order (timed, on return to the foreground, by the gateway's return link, by hand).
// Three flags serialise the work: one order request, one read, one finish.
import type { Cancel, Clock } from '../../../core/clock';
import type { LinkStream, PendingPaymentReturn } from '../../../core/deepLinks';
import type { JsonMap } from '../../../core/jsonReaders';
import { apiError } from '../../../core/apiError';
import { initialTopupIndex, paymentRequestId, retryPaymentError } from '../../../core/paymentIds';
import type { PreferencesStore } from '../../../platform/preferences';
import type { LinkOpener } from '../../../platform/browser';
import { ValueNotifier, type Notifier } from '../../../utils/valueNotifier';
import {
  fetchCatalog,
  fetchOrderState,
  fetchTopupHistory,
  orderPath,
  postOrder,
  readCatalog,
  readOrderAnswer,
  readOrderState,
  readTopupHistory,
  type TopupClient,
} from '../../../resources/walletTopup';
import {
  attemptKey,
  decodeAttempt,
  decodeRecord,
  encodeAttempt,
  encodeRecord,
  pendingKey,
  POLL_DELAY_MS,
  shouldSchedule,
  TOPUP_TEXT,
  validPayUrl,
  type HeldAttempt,
} from './topupModel';

export interface TopupView {
  readonly loading: boolean;
  readonly presets: readonly number[];
  readonly selected: number;
  readonly enabled: boolean;
  readonly note: string;
  readonly submitting: boolean;
  readonly checking: boolean;
  readonly orderId: string | null;
  readonly payUrl: string | null;
  readonly status: string;
  readonly message: string;
  readonly history: readonly JsonMap[];
}

export interface TopupDeps {
  readonly api: TopupClient;
  readonly clock: Clock;
  readonly prefs: PreferencesStore;
  /** True while the app is in the foreground. */
  readonly lifecycle: Notifier<boolean>;
  readonly opener: LinkOpener;
  readonly payments: LinkStream<PendingPaymentReturn>;
  readonly initialAmount: number;
  /** Wall time in ms; the record keeps when its order was made across restarts. */
  readonly wallNow: () => number;
  /** A paid order, once: the sheet tells its caller and closes. */
  readonly onPaid: (amount: number) => void;
}

const INITIAL: TopupView = {
  loading: true,
  presets: [],
  selected: -1,
  enabled: false,
  note: '',
  submitting: false,
  checking: false,
  orderId: null,
  payUrl: null,
  status: 'pending',
  message: '',
  history: [],
};

class LaunchFailure extends Error {}

export class TopupSession {
  readonly state = new ValueNotifier<TopupView>(INITIAL);
  private open = true;
  private finished = false;
  private pollAgain = false;
  private startedAt: number | null = null;
  private attempt: HeldAttempt | null = null;
  private pollTimer: Cancel | null = null;
  private readonly storeKey: string;
  private readonly attemptStoreKey: string;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(private readonly deps: TopupDeps) {
    this.storeKey = pendingKey(deps.api.token);
    this.attemptStoreKey = attemptKey(deps.api.token);
  }

  private get s(): TopupView {
    return this.state.value;
  }

  private set(change: Partial<TopupView>): void {
    if (this.open) this.state.value = { ...this.s, ...change };
  }

  /** The amount of the selected preset, 0 when none is. */
  get amount(): number {
    return this.s.presets[this.s.selected] ?? 0;
  }

  start(): void {
    this.unsubscribes.push(
      this.deps.lifecycle.subscribe((resumed) => {
        if (resumed) {
          if (this.s.orderId !== null) void this.poll();
        } else this.cancelTimer();
      }),
      this.deps.payments.subscribe((ret) => {
        // the link's own status is not trusted: only the service says whether it was paid
        if (this.s.orderId !== null && ret.orderId === this.s.orderId) void this.poll();
      }),
    );
    void this.load();
  }

  dispose(): void {
    this.open = false;
    this.cancelTimer();
    for (const off of this.unsubscribes.splice(0)) off();
  }

  select(index: number): void {
    if (this.s.submitting || !this.s.enabled || index < 0 || index >= this.s.presets.length) return;
    this.set({ selected: index });
  }

  /** The catalog, the stored order and the last orders; also the button that fetches the amounts again. */
  async load(): Promise<void> {
    try {
      const stored = await this.deps.prefs.get(this.storeKey);
      const attempt = decodeAttempt(await this.deps.prefs.get(this.attemptStoreKey));
      if (!this.open) return;
      if (this.attempt === null) this.attempt = attempt;
      if (stored !== null && this.s.orderId === null) {
        const record = decodeRecord(stored);
        if (record === 'broken') await this.deps.prefs.remove(this.storeKey);
        else if (record !== 'ignored') {
          this.startedAt = record.startedAt ?? this.deps.wallNow();
          this.set({ orderId: record.orderId, payUrl: record.payUrl, status: record.status });
        }
      }
      if (!this.open) return;
      if (this.s.orderId !== null) void this.poll();
      void this.loadHistory();
      const answer = await fetchCatalog(this.deps.api);
      if (!this.open) return;
      const catalog = readCatalog(answer);
      this.set({
        presets: catalog.presets,
        selected: initialTopupIndex(catalog.presets, this.deps.initialAmount),
        enabled: catalog.enabled,
        note: catalog.note,
        loading: false,
      });
    } catch (error) {
      this.set({ message: apiError(error), loading: false });
    }
  }

  private async loadHistory(): Promise<void> {
    try {
      const answer = await fetchTopupHistory(this.deps.api);
      this.set({ history: readTopupHistory(answer) });
    } catch {
      // the last orders are a hint; the list stays as it was
    }
  }

  private async keepAttempt(attempt: HeldAttempt | null): Promise<void> {
    this.attempt = attempt;
    try {
      if (attempt === null) await this.deps.prefs.remove(this.attemptStoreKey);
      else await this.deps.prefs.set(this.attemptStoreKey, encodeAttempt(attempt));
    } catch {
      // the key then lives for this sheet only
    }
  }

  /** Writes the held order's record, or removes it once no order is held. */
  private async remember(held: boolean = this.s.orderId !== null): Promise<void> {
    const { orderId, payUrl, status } = this.s;
    try {
      if (!held || orderId === null) await this.deps.prefs.remove(this.storeKey);
      else await this.deps.prefs.set(this.storeKey, encodeRecord({ orderId, payUrl, status, startedAt: this.startedAt }));
    } catch {
      // the order stays held in this sheet; the next opening may not find it
    }
  }

  async submit(): Promise<void> {
    const amount = this.amount;
    const s = this.s;
    if (s.submitting || s.orderId !== null || !s.enabled || !s.presets.includes(amount)) return;
    this.set({ submitting: true, message: '' });
    try {
      if (this.attempt === null || this.attempt.amount !== amount) await this.keepAttempt({ key: paymentRequestId(), amount });
      const key = this.attempt?.key ?? '';
      let answer: unknown;
      try {
        answer = await postOrder(this.deps.api, amount, key);
      } catch (error) {
        // a refusal settles the key; a lost answer keeps it for the same order next time
        if (!retryPaymentError(error)) await this.keepAttempt(null);
        throw error;
      }
      const read = readOrderAnswer(answer);
      if (read.kind === 'notMap') throw new LaunchFailure(TOPUP_TEXT.orderNotMap);
      if (read.kind === 'paid') {
        await this.keepAttempt(null);
        await this.finishPaid(read.amount ?? amount);
        return;
      }
      if (read.kind === 'unusable') {
        await this.keepAttempt(null);
        throw new LaunchFailure(TOPUP_TEXT.orderUnusable);
      }
      this.startedAt = this.deps.wallNow();
      this.set({ orderId: read.orderId, payUrl: read.payUrl, status: 'pending' });
      await this.remember();
      await this.launch();
      this.set({ message: TOPUP_TEXT.afterOrder });
    } catch (error) {
      this.set({ message: error instanceof LaunchFailure ? error.message : apiError(error) });
    } finally {
      this.set({ submitting: false });
      this.schedule();
    }
  }

  /** Opens the gateway's page; throws its own text when the address is not fit or nothing opened. */
  async launch(): Promise<void> {
    const url = this.s.payUrl ?? '';
    if (!validPayUrl(url)) throw new LaunchFailure(TOPUP_TEXT.badPayUrl);
    try {
      await this.deps.opener.open(url);
    } catch {
      throw new LaunchFailure(TOPUP_TEXT.openFailed);
    }
  }

  /** "ادامهٔ پرداخت در درگاه": the failure's text, or null when the page opened. */
  async relaunch(): Promise<string | null> {
    try {
      await this.launch();
      return null;
    } catch (error) {
      return error instanceof LaunchFailure ? error.message : TOPUP_TEXT.openFailed;
    }
  }

  /** Reads (or verifies) the held order. A read asked for while one runs follows it once. */
  async poll(verify = false): Promise<void> {
    const orderId = this.s.orderId;
    if (orderId === null || !this.open) return;
    if (this.s.checking) {
      this.pollAgain = true;
      return;
    }
    this.set({ checking: true });
    this.cancelTimer();
    try {
      const path = orderPath(orderId);
      if (path === null) throw new LaunchFailure(TOPUP_TEXT.readNoOrder);
      const answer = await fetchOrderState(this.deps.api, path, verify);
      if (!this.open) return;
      const order = readOrderState(answer);
      if (order === null) throw new LaunchFailure(TOPUP_TEXT.readNoOrder);
      if (order.status === 'paid') {
        await this.finishPaid(order.amount);
        return;
      }
      this.set({ status: order.status });
      await this.remember();
      this.set({ message: order.status === 'pending' ? TOPUP_TEXT.stillPending : TOPUP_TEXT.notConfirmed });
    } catch (error) {
      this.set({ message: error instanceof LaunchFailure ? error.message : apiError(error) });
    } finally {
      this.set({ checking: false });
      if (this.pollAgain && this.open && !this.finished) {
        this.pollAgain = false;
        void this.poll();
      } else {
        this.pollAgain = false;
        this.schedule();
      }
    }
  }

  private cancelTimer(): void {
    this.pollTimer?.();
    this.pollTimer = null;
  }

  private schedule(): void {
    this.cancelTimer();
    const s = this.s;
    const due = shouldSchedule({
      open: this.open,
      hasOrder: s.orderId !== null,
      status: s.status,
      resumed: this.deps.lifecycle.value,
      startedAt: this.startedAt,
      now: this.deps.wallNow(),
    });
    if (due) this.pollTimer = this.deps.clock.after(POLL_DELAY_MS, () => void this.poll());
  }

  private async finishPaid(amount: number): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    this.cancelTimer();
    // the record goes even when the sheet closed meanwhile: the order is done
    this.set({ orderId: null });
    this.startedAt = null;
    await this.remember(false);
    await this.keepAttempt(null);
    this.deps.api.invalidateCache();
    if (this.open) this.deps.onPaid(amount);
  }

  /** "پرداخت نکرده‌ام" confirmed: the held order is let go, and the next order gets a new key. */
  async newAttempt(): Promise<void> {
    if (!this.open) return;
    this.cancelTimer();
    this.set({ orderId: null, payUrl: null });
    this.startedAt = null;
    await this.keepAttempt(null);
    await this.remember(false);
    this.set({ message: '', status: 'pending' });
    this.finished = false;
  }
}
