// The shop page's life without its drawing: the catalog, the one action at a time, wallet purchases under
// kept request ids, the short-wallet top-up, the purchase history and gateway returns.
import { apiError } from '../../../core/apiError';
import type { Clock } from '../../../core/clock';
import type { PaymentLinks, PendingPaymentReturn } from '../../../core/deepLinks';
import { jsonGet, jsonInt, jsonObject, textForm, type JsonMap } from '../../../core/jsonReaders';
import { finishPurchaseAttempt, purchaseRequestId, retryPaymentError } from '../../../core/paymentIds';
import { RequestError } from '../../../core/requestError';
import { fetchOrder, readOrder, type PaymentOrder } from '../../../resources/payments';
import {
  fetchCatalog,
  fetchShopHistory,
  isDeferred,
  itemBuyPath,
  postEquip,
  readCatalog,
  readPurchaseReply,
  readShopHistory,
  SHOP_PLUS_PATH,
  type ShopCatalog,
  type ShopClient,
} from '../../../resources/shop';
import { ValueNotifier } from '../../../utils/valueNotifier';
import type { RewardMomentData } from '../../../widgets/rewardMoment/rewardMoment';
import { errorCodeOf } from '../../../widgets/cardBox/cardBoxPurchase';
import {
  categoryAfterLoad,
  classifyReturn,
  clubSwitchQuestion,
  DEFAULT_CATEGORY,
  itemDialog,
  itemId,
  itemKind,
  itemName,
  itemPrice,
  MESSAGE_MS,
  missingAmount,
  planCycle,
  planDialog,
  planDoneText,
  readAgain,
  RETURN_RETRY_MS,
  SHOP_TEXT,
  visibleCategories,
  type ClubSwitchQuestion,
  type PurchaseDialog,
} from './shopModel';

export interface ShopDeps {
  api: ShopClient;
  clock: Clock;
  links: PaymentLinks;
  /** Told true on every return to the foreground. */
  lifecycle: { subscribe(listener: (resumed: boolean) => void): () => void };
  /** The live configuration: its texts are read again on every change. */
  config: { subscribe(listener: () => void): () => void };
  message(text: string, durationMs: number): void;
  moment(data: RewardMomentData): void;
  /** The purchase dialog; true for its confirming button. */
  confirmPurchase(dialog: PurchaseDialog): Promise<boolean>;
  confirmClubSwitch(question: ClubSwitchQuestion): Promise<boolean>;
  /** Opens the top-up sheet preset near `initialAmount`; resolves when it closes. */
  topup(onPaid: () => void, initialAmount: number): Promise<void>;
  /** The home shell's profile reload. */
  reloadProfile(): void;
}

export interface ShopState {
  /** The last catalog read; null until one succeeds. */
  readonly catalog: ShopCatalog | null;
  /** The newest catalog read, for the loading view and the error banner before the first answer. */
  readonly future: Promise<ShopCatalog>;
  /** Key of the one action now running: "buy-", "equip-" + item id or "plus-" + billing cycle. */
  readonly busy: string | null;
  readonly category: string;
  readonly plansOpen: boolean;
  readonly historyOpen: boolean;
  readonly historyLoaded: boolean;
  readonly history: readonly JsonMap[];
  /** Counts changes of the live configuration, so live texts are drawn again. */
  readonly configRevision: number;
}

/** A failure of the purchase that is ours, not the service's: its text is shown as it stands. */
class PurchaseFailure extends Error {}

type Announce = (answer: unknown) => { text: string | null; moment: RewardMomentData | null };

const never = new Promise<ShopCatalog>(() => undefined);

function shopMoment(change: { item?: string; label?: string }): RewardMomentData {
  return { source: 'shop', kind: 'gain', points: 0, coins: 0, xp: 0, level: 0, ...change };
}

export class ShopController {
  readonly state: ValueNotifier<ShopState>;
  private alive = true;
  private started = false;
  private loadSeq = 0;
  private historyReading = false;
  private readonly cancels: (() => void)[] = [];

  constructor(private readonly deps: ShopDeps) {
    this.state = new ValueNotifier<ShopState>({
      catalog: null,
      future: never,
      busy: null,
      category: DEFAULT_CATEGORY,
      plansOpen: true,
      historyOpen: false,
      historyLoaded: false,
      history: [],
      configRevision: 0,
    });
  }

  private set(change: Partial<ShopState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  private get balance(): number {
    return this.state.value.catalog?.walletBalance ?? 0;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.deps.clock.after(ms, () => {
        const at = this.cancels.indexOf(cancel);
        if (at >= 0) this.cancels.splice(at, 1);
        resolve();
      });
      this.cancels.push(cancel);
    });
  }

  private say(text: string): void {
    if (this.alive) this.deps.message(text, MESSAGE_MS);
  }

  /** Listens to returns, the foreground and the configuration, and loads. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { links, lifecycle, config } = this.deps;
    this.cancels.push(links.payments.subscribe((ret) => void this.handlePaymentReturn(ret)));
    this.cancels.push(
      lifecycle.subscribe((resumed) => {
        if (!resumed) return;
        void this.reload();
        this.deps.reloadProfile();
      }),
    );
    this.cancels.push(config.subscribe(() => this.set({ configRevision: this.state.value.configRevision + 1 })));
    void this.reload();
  }

  /**
   * Hands the launch return, if nobody took it yet, to every listener. Called once the page body (with its card
   * box) is shown: a listener that subscribes after the return was put back would never see it.
   */
  takeLaunchReturn(): void {
    const { links } = this.deps;
    const launch = links.consumeInitialPayment();
    if (launch !== null) links.republishPayment(launch);
  }

  dispose(): void {
    this.alive = false;
    for (const cancel of this.cancels.splice(0)) cancel();
  }

  /** A new catalog read; only the newest one's answer is applied. Never fails. */
  async reload(): Promise<void> {
    const seq = ++this.loadSeq;
    const future = fetchCatalog(this.deps.api).then(readCatalog);
    this.set({ future });
    let catalog: ShopCatalog;
    try {
      catalog = await future;
    } catch {
      // before the first answer the error banner shows it; afterwards what is shown stays
      return;
    }
    if (!this.alive || seq !== this.loadSeq) return;
    this.set({ catalog });
    // the category follows after the frame that showed the answer, as a chosen one would
    const next = categoryAfterLoad(this.state.value.category, visibleCategories(catalog.items));
    if (next !== null) queueMicrotask(() => this.alive && this.set({ category: next }));
  }

  setCategory(kind: string): void {
    this.set({ category: kind });
  }

  togglePlans(): void {
    this.set({ plansOpen: !this.state.value.plansOpen });
  }

  /** The single action runner: one action at a time; a reload follows success only. */
  async run(action: () => Promise<unknown>, busyKey: string, announce: Announce): Promise<void> {
    if (this.state.value.busy !== null) return;
    this.set({ busy: busyKey });
    let answer: unknown;
    try {
      answer = await action();
    } catch (error) {
      if (!this.alive) return;
      this.say(error instanceof PurchaseFailure ? error.message : apiError(error));
      this.set({ busy: null });
      return;
    }
    if (!this.alive) return;
    if (!isDeferred(answer)) {
      const { text, moment } = announce(answer);
      if (text !== null) this.say(text);
      if (moment !== null) this.deps.moment(moment);
      this.deps.reloadProfile();
    }
    await this.reload();
    if (this.alive) this.set({ busy: null });
  }

  /** The idempotent purchase: one request id per account and path until the service settles or refuses it. */
  async walletPurchase(path: string, body: Record<string, unknown>): Promise<unknown> {
    const { api } = this.deps;
    const token = api.token;
    const id = await purchaseRequestId(token, path);
    if (!this.alive || api.token !== token) throw new PurchaseFailure(SHOP_TEXT.sessionChanged);
    try {
      const answer = await api.post(path, { idempotencyKey: id, ...body });
      if (!readPurchaseReply(answer).settled) throw new PurchaseFailure(SHOP_TEXT.unsettled);
      await finishPurchaseAttempt(token, path, id);
      return answer;
    } catch (error) {
      // only a refusal finishes the id; a lost, busy or unsettled answer keeps it for the next tap
      if (!retryPaymentError(error)) await finishPurchaseAttempt(token, path, id);
      if (errorCodeOf(error) === 'INSUFFICIENT_WALLET' && this.alive) {
        const body = error instanceof RequestError ? jsonObject(error.response?.body) : null;
        const required = jsonInt(jsonGet(body, 'required'), 0, { text: false });
        await this.promptTopup(missingAmount(required, this.balance));
      }
      throw error;
    }
  }

  async promptTopup(amount: number): Promise<void> {
    if (!this.alive) return;
    this.say(SHOP_TEXT.topupFirst);
    await this.deps.topup(() => {
      this.deps.reloadProfile();
      void this.reload();
    }, amount);
  }

  async buyItem(item: JsonMap): Promise<void> {
    const id = itemId(item);
    const path = itemBuyPath(id);
    // an id that cannot be one path segment is not for sale: nothing is sent
    if (path === null) return;
    const price = itemPrice(item);
    const dialog = itemDialog(item, this.balance);
    if (!(await this.deps.confirmPurchase(dialog)) || !this.alive) return;
    if (!dialog.affordable) {
      await this.promptTopup(price - this.balance);
      return;
    }
    await this.run(() => this.walletPurchase(path, {}), `buy-${id}`, () => ({ text: null, moment: shopMoment({ item: itemName(item) }) }));
  }

  async buyPlan(plan: JsonMap): Promise<void> {
    const cycle = planCycle(plan);
    const price = jsonInt(jsonGet(plan, 'price'), 0, { text: false });
    const dialog = planDialog(plan, this.balance);
    if (!(await this.deps.confirmPurchase(dialog)) || !this.alive) return;
    if (!dialog.affordable) {
      await this.promptTopup(price - this.balance);
      return;
    }
    await this.run(() => this.walletPurchase(SHOP_PLUS_PATH, { billingCycle: cycle }), `plus-${cycle}`, (answer) => {
      // both plans share one request id: a replayed attempt settles the plan it began with
      const settled = readPurchaseReply(answer).billingCycle ?? cycle;
      const plans = this.state.value.catalog?.plans ?? [];
      const named = settled === cycle ? plan : plans.find((p) => planCycle(p) === settled);
      const label = named === undefined ? (settled === 'annual' ? SHOP_TEXT.momentAnnual : SHOP_TEXT.momentMonthly) : textForm(jsonGet(named, 'label'));
      return { text: planDoneText(settled), moment: shopMoment({ label }) };
    });
  }

  async equip(item: JsonMap): Promise<void> {
    const catalog = this.state.value.catalog;
    const question = clubSwitchQuestion(item, catalog?.equippedClub ?? null, catalog?.plusTier ?? '', catalog?.clubSwitches ?? 0);
    if (question !== null && (!(await this.deps.confirmClubSwitch(question)) || !this.alive)) return;
    const slug = textForm(jsonGet(item, 'slug'));
    await this.run(() => postEquip(this.deps.api, slug, itemKind(item)), `equip-${itemId(item)}`, () => ({
      text: `${itemName(item)} فعال شد`,
      moment: null,
    }));
  }

  async toggleHistory(): Promise<void> {
    const open = !this.state.value.historyOpen;
    this.set({ historyOpen: open });
    if (!open || this.state.value.historyLoaded || this.historyReading) return;
    this.historyReading = true;
    try {
      const rows = readShopHistory(await fetchShopHistory(this.deps.api));
      if (this.alive) this.set({ history: rows, historyLoaded: true });
    } catch {
      // unread: the button keeps "…" and the next opening reads again
      this.say(SHOP_TEXT.historyFailed);
    } finally {
      this.historyReading = false;
    }
  }

  private async readPaidOrder(orderId: string): Promise<PaymentOrder | null> {
    return readOrder(await fetchOrder(this.deps.api, orderId));
  }

  async handlePaymentReturn(ret: PendingPaymentReturn): Promise<void> {
    let order: PaymentOrder | null;
    try {
      order = await this.readPaidOrder(ret.orderId);
      if (readAgain(ret.status, order)) {
        await this.delay(RETURN_RETRY_MS);
        if (!this.alive) return;
        order = await this.readPaidOrder(ret.orderId);
      }
    } catch {
      order = null;
    }
    if (!this.alive) return;
    const outcome = classifyReturn(ret.status, order);
    switch (outcome.kind) {
      case 'none':
        return;
      case 'refresh':
        this.deps.api.invalidateCache();
        this.deps.reloadProfile();
        await this.reload();
        return;
      case 'credited':
      case 'delivered':
        this.say(outcome.text);
        this.deps.reloadProfile();
        await this.reload();
        return;
      case 'moment':
        this.deps.moment(shopMoment({ label: outcome.label }));
        this.deps.reloadProfile();
        await this.reload();
        return;
      case 'message':
        this.say(outcome.text);
        return;
    }
  }
}
