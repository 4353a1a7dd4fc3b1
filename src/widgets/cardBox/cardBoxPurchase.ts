// The card box's sequence without its drawing: the offer, the wallet purchase with its idempotency key,
// the shake that lasts at least 3 s, the reveal, gateway returns and the purchase history.
import type { Clock } from '../../core/clock';
import { apiError } from '../../core/apiError';
import type { PaymentLinks, PendingPaymentReturn } from '../../core/deepLinks';
import { jsonGet, jsonObject } from '../../core/jsonReaders';
import { finishPurchaseAttempt, purchaseAttemptOpen, purchaseRequestId, retryPaymentError } from '../../core/paymentIds';
import { RequestError } from '../../core/requestError';
import { ValueNotifier } from '../../utils/valueNotifier';
import { faNum } from '../../utils/persianFormat';
import {
  CARD_BOX_BUY_PATH,
  fetchHistory,
  fetchOverview,
  postBuy,
  readBuyReply,
  readHistory,
  readOpening,
  readOverview,
  type BoxOpening,
  type BoxOverview,
  type CardBoxClient,
  type HistoryRow,
} from '../../resources/cardBox';
import { fetchOrder, readOrder } from '../../resources/payments';

export const SHAKE_MIN_MS = 3000;
export const BURST_TO_REVEAL_MS = 620;
export const MESSAGE_MS = 4000;

export const TEXT = {
  loadFailed: 'صندوق در دسترس نیست',
  sessionChanged: 'نشست تغییر کرده است؛ خرید را از حساب فعلی دوباره انجام بده',
  unsettled: 'نتیجه خرید قطعی نیست؛ دوباره با همین دکمه بررسی کن',
  topupFirst: 'برای باز کردن صندوق ابتدا کیف پول را شارژ کن.',
  credited: 'وجه صندوق در کیف پول محفوظ است؛ کالا تحویل نشد. دوباره با کیف پول خرید کن.',
  deliveredNoCards: 'پرداخت صندوق با موفقیت انجام شد و کارت‌ها تحویل شدند.',
  unpaid: 'پرداخت صندوق هنوز تایید نشده است؛ اگر وجه کسر شده، دوباره پرداخت نکن.',
  checking: 'نتیجهٔ پرداخت صندوق در حال بررسی است.',
} as const;

export type BoxPhase = 'idle' | 'shaking' | 'bursting';

export interface BoxSounds {
  playOpen(): void;
  playShake(): void;
  stopShake(): Promise<void>;
}

export type BoxLinks = PaymentLinks;

export interface CardBoxDeps {
  api: CardBoxClient;
  clock: Clock;
  audio: BoxSounds;
  links: BoxLinks;
  /** Told true on every return to the foreground. */
  lifecycle: { subscribe(listener: (resumed: boolean) => void): () => void };
  message(text: string, durationMs: number): void;
  /** Opens the top-up sheet; resolves when it closes. `onPaid` runs for a paid top-up. */
  topup(onPaid: () => void): Promise<void>;
  /** Shows the reveal screen; resolves when it closes. */
  reveal(opening: BoxOpening): Promise<void>;
  onChanged(): void;
}

export interface CardBoxState {
  readonly overview: BoxOverview | null;
  readonly errorText: string;
  readonly busy: boolean;
  readonly phase: BoxPhase;
  readonly historyOpen: boolean;
  readonly historyLoading: boolean;
  readonly historyRows: readonly HistoryRow[];
  /** The reveal screen covers the panel. */
  readonly revealing: boolean;
}

const INITIAL: CardBoxState = {
  overview: null,
  errorText: '',
  busy: false,
  phase: 'idle',
  historyOpen: false,
  historyLoading: false,
  historyRows: [],
  revealing: false,
};

/** A failure of the purchase that is ours, not the service's: its text is shown as it stands. */
class PurchaseFailure extends Error {}

/** Paid or wallet-credited orders that one card box has taken up, so a second box shown at once never does. */
const claimedOrders = new Set<string>();

/** Purchase keys that one card box is sending now, until their attempt is finished or kept. */
const keysInFlight = new Map<string, Promise<void>>();

/**
 * The key this tap sends. With two boxes in memory, the other may hold the same attempt: a key it is sending
 * is waited for, and a key it finished meanwhile (no longer stored) is not sent again; that purchase is over,
 * so this tap gets a key of its own.
 */
async function keyToSend(token: string | null): Promise<string> {
  for (let round = 0; ; round++) {
    const id = await purchaseRequestId(token, CARD_BOX_BUY_PATH);
    const running = keysInFlight.get(id);
    if (running !== undefined) await running;
    else if (await purchaseAttemptOpen(token, CARD_BOX_BUY_PATH, id)) return id;
    // a store that keeps handing back a finished key must not hold the tap for ever
    if (round >= 3) throw new PurchaseFailure(TEXT.unsettled);
  }
}

async function postPurchase(api: CardBoxClient, token: string | null, id: string): Promise<BoxOpening> {
  try {
    const reply = readBuyReply(await postBuy(api, id));
    if (!reply.settled) throw new PurchaseFailure(TEXT.unsettled);
    await finishPurchaseAttempt(token, CARD_BOX_BUY_PATH, id);
    return reply.opening;
  } catch (error) {
    // only a refusal finishes the key; a lost or unsettled answer keeps it for the next tap
    if (!retryPaymentError(error)) await finishPurchaseAttempt(token, CARD_BOX_BUY_PATH, id);
    throw error;
  }
}

/** Sends the purchase `id` and settles its attempt; other boxes wait for it while it runs. */
function sendPurchase(api: CardBoxClient, token: string | null, id: string): Promise<BoxOpening> {
  const running = postPurchase(api, token, id);
  const over = (): void => {
    if (keysInFlight.get(id) === settled) keysInFlight.delete(id);
  };
  const settled = running.then(over, over);
  keysInFlight.set(id, settled);
  return running;
}

/** The "code" of an error answer, or null. */
export function errorCodeOf(error: unknown): string | null {
  if (!(error instanceof RequestError)) return null;
  const code = jsonGet(jsonObject(error.response?.body), 'code');
  return typeof code === 'string' && code !== '' ? code : null;
}

/** Whether the offer sends the tap to the top-up sheet rather than to a purchase. */
export function needsTopup(overview: BoxOverview | null): boolean {
  const price = overview?.price ?? 0;
  const balance = overview?.walletBalance ?? 0;
  return price < 1 || balance < price;
}

/** A tier's chance: whole percents as integers, others with one decimal. */
export function oddPercentText(percent: number): string {
  return `${faNum(Number.isInteger(percent) ? percent : percent.toFixed(1))}٪`;
}

export class CardBoxController {
  readonly state = new ValueNotifier<CardBoxState>(INITIAL);
  private alive = true;
  private loadSeq = 0;
  private shakeStart: number;
  private readonly cancels: (() => void)[] = [];

  constructor(private readonly deps: CardBoxDeps) {
    this.shakeStart = deps.clock.now();
  }

  private set(change: Partial<CardBoxState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.deps.clock.after(ms, () => {
        this.cancels.splice(this.cancels.indexOf(cancel), 1);
        resolve();
      });
      this.cancels.push(cancel);
    });
  }

  /** Subscribes to the gateway returns, hands the launch return to every listener, loads the offer. */
  start(): void {
    const { links, lifecycle } = this.deps;
    this.cancels.push(links.payments.subscribe((ret) => void this.handlePaymentReturn(ret)));
    const launch = links.consumeInitialPayment();
    if (launch !== null) links.republishPayment(launch);
    this.cancels.push(lifecycle.subscribe((resumed) => resumed && void this.load()));
    void this.load();
  }

  dispose(): void {
    this.alive = false;
    for (const cancel of this.cancels.splice(0)) cancel();
    void this.deps.audio.stopShake();
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    let overview: BoxOverview | null;
    try {
      overview = readOverview(await fetchOverview(this.deps.api));
    } catch {
      overview = null;
    }
    // only the newest load may speak: an older reply arriving late would show a stale balance
    if (!this.alive || seq !== this.loadSeq) return;
    if (overview === null) {
      this.set({ errorText: TEXT.loadFailed });
      return;
    }
    // a purchase's error stays until the next purchase; only the load's own failure goes with a good load
    const errorText = this.state.value.errorText === TEXT.loadFailed ? '' : this.state.value.errorText;
    this.set({ overview, errorText });
  }

  /** The button. */
  async open(): Promise<void> {
    if (this.state.value.busy) return;
    if (needsTopup(this.state.value.overview)) await this.promptTopup();
    else await this.buyWithWallet();
  }

  async promptTopup(): Promise<void> {
    this.deps.message(TEXT.topupFirst, MESSAGE_MS);
    await this.deps.topup(() => {
      this.deps.onChanged();
      void this.load();
    });
  }

  async buyWithWallet(): Promise<void> {
    if (this.state.value.busy) return;
    const { api, audio, clock } = this.deps;
    this.set({ busy: true, errorText: '', phase: 'shaking' });
    this.shakeStart = clock.now();
    audio.playOpen();
    audio.playShake();
    const token = api.token;
    try {
      const id = await keyToSend(token);
      if (!this.alive || api.token !== token) throw new PurchaseFailure(TEXT.sessionChanged);
      const opening = await sendPurchase(api, token, id);
      if (!this.alive) return;
      await this.reveal(opening);
    } catch (error) {
      void audio.stopShake();
      if (this.alive) {
        this.set({ errorText: error instanceof PurchaseFailure ? error.message : apiError(error), phase: 'idle' });
        if (errorCodeOf(error) === 'INSUFFICIENT_WALLET') await this.promptTopup();
      }
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  private async reveal(opening: BoxOpening): Promise<void> {
    const elapsed = Math.floor(this.deps.clock.now() - this.shakeStart);
    if (elapsed < SHAKE_MIN_MS) await this.delay(SHAKE_MIN_MS - elapsed);
    void this.deps.audio.stopShake();
    if (!this.alive) return;
    this.set({ phase: 'bursting' });
    await this.delay(BURST_TO_REVEAL_MS);
    if (opening.cards.length > 0 && this.alive) {
      this.set({ revealing: true });
      await this.deps.reveal(opening);
      if (this.alive) this.set({ revealing: false });
    }
    if (!this.alive) return;
    await this.load();
    if (!this.alive) return;
    if (this.state.value.historyOpen) await this.loadHistory();
    else this.set({ historyRows: [] });
    if (!this.alive) return;
    this.set({ phase: 'idle' });
    this.deps.onChanged();
  }

  private async reloadAndTell(): Promise<void> {
    await this.load();
    if (this.alive) this.deps.onChanged();
  }

  async handlePaymentReturn(ret: PendingPaymentReturn): Promise<void> {
    try {
      const order = readOrder(await fetchOrder(this.deps.api, ret.orderId));
      if (!this.alive) return;
      if (order === null || order.purchaseKind !== 'card_box') return;
      const credited = order.deliveryStatus === 'wallet_credited';
      if (!credited && order.status !== 'paid') {
        this.deps.message(TEXT.unpaid, MESSAGE_MS);
        return;
      }
      if (claimedOrders.has(ret.orderId)) {
        // another card box on screen has announced or revealed it
        await this.reloadAndTell();
        return;
      }
      claimedOrders.add(ret.orderId);
      if (credited) {
        this.deps.message(TEXT.credited, MESSAGE_MS);
        await this.reloadAndTell();
        return;
      }
      const box = jsonObject(order.box);
      const opening = readOpening(jsonGet(box, 'cards'), jsonGet(box, 'points'), jsonGet(box, 'distinct'));
      if (opening.cards.length > 0) {
        this.shakeStart = this.deps.clock.now() - SHAKE_MIN_MS;
        this.deps.audio.playOpen();
        await this.reveal(opening);
      } else {
        this.deps.message(TEXT.deliveredNoCards, MESSAGE_MS);
        await this.reloadAndTell();
      }
    } catch {
      if (this.alive) this.deps.message(TEXT.checking, MESSAGE_MS);
    }
  }

  async toggleHistory(): Promise<void> {
    const open = !this.state.value.historyOpen;
    this.set({ historyOpen: open });
    if (open) await this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    if (this.state.value.historyLoading) return;
    this.set({ historyLoading: true });
    try {
      const rows = readHistory(await fetchHistory(this.deps.api));
      if (this.alive) this.set({ historyRows: rows });
    } catch {
      // silent: the former rows stay
    } finally {
      if (this.alive) this.set({ historyLoading: false });
    }
  }
}

/** Tests only: a new process, in which no order has been taken up. */
export function forgetClaimedOrdersForTests(): void {
  claimedOrders.clear();
}
