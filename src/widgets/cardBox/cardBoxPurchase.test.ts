/*
 * Tests CardBoxController from button tap to reveal against scripted replies on a manual clock. A
 * Rig supplies all the controller's dependencies and writes each call into one log, so a test can
 * check the order of requests, sounds, messages and reveals. Replies arrive only when the clock is
 * advanced, so tests start an action without awaiting it and then move time. Keys and claimed
 * orders live in module memory and are cleared before each test. The last group runs two
 * controllers over one store and counts what a simulated service would charge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../core/clock';
import type { PendingPaymentReturn } from '../../core/deepLinks';
import { forgetPurchaseKeysForTests, purchaseRequestId } from '../../core/paymentIds';
import { RequestError } from '../../core/requestError';
import { installPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences.fake';
import { CARD_BOX_BUY_PATH, type BoxOpening } from '../../resources/cardBox';
import { CardBoxController, TEXT, forgetClaimedOrdersForTests, oddPercentText, type CardBoxDeps } from './cardBoxPurchase';

/**
 * The default offer: the balance covers the price, so open() buys unless a test scripts another
 * overview.
 */
const OVERVIEW = { price: 50000, walletBalance: 250000, size: 5, ownedCards: 3, odds: [] };
const CARDS = [{ name: 'a', rarity: 'rare' }, { name: 'b' }];
/**
 * The default answer to a buy request, with two cards.
 */
const SETTLED = { settled: true, cards: CARDS, points: 300, distinctCards: true };

/**
 * A scripted answer. `at` is the delay in ms from the request, not a clock time; when `error` is
 * set it wins over `body`.
 */
type Reply = { at: number; body?: unknown; error?: unknown };

/**
 * A refusal by the service, with an HTTP status and a body that may carry its message.
 */
function refused(status: number, body: unknown): RequestError {
  return new RequestError('badResponse', 'refused', { status, body });
}

/**
 * Overviews, buys and histories are queues: each request takes the next entry, and an empty queue
 * gives a default. Orders are looked up by id and stay, so the same order can be asked for
 * repeatedly.
 */
class Rig {
  /**
   * Starts at 1000 rather than 0, which is why logged and returned times subtract 1000.
   */
  readonly clock = new ManualClock(1000);
  /**
   * Requests are entered when they are sent, not when they are answered.
   */
  readonly log: string[] = [];
  readonly paymentListeners = new Set<(p: PendingPaymentReturn) => void>();
  launch: PendingPaymentReturn | null = null;
  overviews: Reply[] = [];
  buys: Reply[] = [];
  orders = new Map<string, Reply>();
  histories: Reply[] = [];
  /**
   * Set once the sheet opens; calling it closes the sheet. revealClose does the same for the
   * reveal.
   */
  topupClose: (() => void) | null = null;
  revealClose: (() => void) | null = null;
  payOnTopup = false;
  /**
   * Read through a getter on the API, so a change takes effect at the next read.
   */
  token: string | null = 'tok';

  private answer(reply: Reply | undefined, label: string): Promise<unknown> {
    this.log.push(label);
    const r = reply ?? { at: 0, body: OVERVIEW };
    return new Promise((resolve, reject) => {
      // Even a delay of 0 goes through the clock, so no reply arrives until the test advances it.
      this.clock.after(r.at, () => (r.error !== undefined ? reject(r.error) : resolve(r.body)));
    });
  }

  readonly deps: CardBoxDeps = {
    api: {
      // Any path that is neither overview nor history is taken as an order request, and an id
      // without a script answers 404.
      get: (path) => {
        if (path === '/api/card-box/overview') return this.answer(this.overviews.shift() ?? { at: 0, body: OVERVIEW }, 'overview');
        if (path.startsWith('/api/card-box/history')) return this.answer(this.histories.shift() ?? { at: 0, body: [] }, 'history');
        const id = decodeURIComponent(path.slice('/api/payments/zarinpal/order/'.length));
        return this.answer(this.orders.get(id) ?? { at: 0, error: refused(404, {}) }, `order ${id}`);
      },
      // The key is not predictable, so the log holds only its length.
      post: (path, body) => this.answer(this.buys.shift() ?? { at: 0, body: SETTLED }, `buy ${String(body.idempotencyKey).length}`),
      // Inside a getter `this` would be the api object, so it reaches the current Rig through the
      // module variable.
      get token() {
        return rig.token;
      },
      baseUrl: 'http://api.test',
    },
    clock: this.clock,
    audio: {
      playOpen: () => this.log.push('sound open'),
      playShake: () => this.log.push('shake on'),
      stopShake: async () => {
        this.log.push('shake off');
      },
    },
    links: {
      payments: {
        subscribe: (l) => {
          this.paymentListeners.add(l);
          return () => this.paymentListeners.delete(l);
        },
      },
      // Hands the launch return out once; a second call gets null.
      consumeInitialPayment: () => {
        const p = this.launch;
        this.launch = null;
        return p;
      },
      republishPayment: (p) => this.log.push(`republish ${p.orderId}`),
    },
    lifecycle: { subscribe: () => () => undefined },
    message: (text, ms) => this.log.push(`message ${text} ${ms}`),
    // onPaid runs while the sheet is still open; the promise resolves only through topupClose.
    topup: (onPaid) =>
      new Promise<void>((resolve) => {
        this.log.push('topup sheet');
        if (this.payOnTopup) onPaid();
        this.topupClose = resolve;
      }),
    // Logs the time since the Rig was made; the promise stays open until revealClose is called.
    reveal: (opening: BoxOpening) =>
      new Promise<void>((resolve) => {
        this.log.push(`reveal ${opening.cards.length} at ${this.clock.now() - 1000}`);
        this.revealClose = resolve;
      }),
    onChanged: () => this.log.push('changed'),
  };
}

let rig: Rig;
beforeEach(() => {
  // Both memories are module-wide: a key or claimed order left by one test would change the next
  // one's outcome.
  forgetPurchaseKeysForTests();
  forgetClaimedOrdersForTests();
  installPreferences(new FakePreferences());
  rig = new Rig();
});
afterEach(() => installPreferences(null));

async function started(): Promise<CardBoxController> {
  const box = new CardBoxController(rig.deps);
  box.start();
  // Lets the first overview arrive, so a test begins with the offer loaded or its failure shown.
  await rig.clock.advanceAsync(0);
  return box;
}

/** Runs the clock in steps, noting when the phase first turns `phase`. */
async function whenPhase(box: CardBoxController, phase: string, untilMs: number): Promise<number | null> {
  // The limit counts from this call, but the returned time counts from the start of the Rig.
  // Looking every 10 ms makes results exact only for times on that grid; null means the phase did
  // not appear.
  const start = rig.clock.now();
  while (rig.clock.now() - start <= untilMs) {
    // Delivers what is already due before looking, so a change at the current moment is not
    // reported 10 ms late.
    await rig.clock.advanceAsync(0);
    if (box.state.value.phase === phase) return rig.clock.now() - 1000;
    await rig.clock.advanceAsync(10);
  }
  return null;
}

/** Runs the clock until the promise settles. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => {
    done = true;
  });
  // Moves in steps of 10 ms, so the clock may stand a little past the moment the promise settled.
  while (!done) await rig.clock.advanceAsync(10);
  return promise;
}

describe('shaking lasts at least 3 s', () => {
  // The burst comes at the later of the reply and 3000 ms: 800 gives 3000, 5000 gives 5000.
  it.each([
    ['a reply at 800 ms bursts at 3000 ms', 800, 3000],
    ['a reply at 5 s bursts at once', 5000, 5000],
  ])('%s', async (_name, replyAt, burstAt) => {
    const box = await started();
    rig.buys = [{ at: replyAt, body: SETTLED }];
    // Not awaited: open() is still waiting on the clock and the reveal, which the following lines
    // drive.
    void box.open();
    await rig.clock.advanceAsync(0);
    expect(box.state.value.phase).toBe('shaking');
    expect(box.state.value.busy).toBe(true);
    expect(rig.log).toContain('shake on');
    expect(await whenPhase(box, 'bursting', 6000)).toBe(burstAt);
    expect(rig.log.at(-1)).toBe('shake off');
    // The burst runs 620 ms before the cards are shown.
    await rig.clock.advanceAsync(620);
    expect(rig.log.at(-1)).toBe(`reveal 2 at ${burstAt + 620}`);
    // The controller stays busy while the reveal is open, until revealClose below.
    expect(box.state.value).toMatchObject({ busy: true, revealing: true });
    rig.revealClose?.();
    await rig.clock.advanceAsync(0);
    // The offer is requested again before the owner is told, so the order of the two entries
    // matters.
    expect(rig.log.slice(-2)).toEqual(['overview', 'changed']);
    expect(box.state.value).toMatchObject({ phase: 'idle', busy: false, revealing: false });
  });

  it('a failure ends the shake and its sound at once', async () => {
    const box = await started();
    rig.buys = [{ at: 300, error: new RequestError('receiveTimeout', 't') }];
    void box.open();
    // 300 ms is far below the 3 s minimum, which therefore holds for successful purchases only.
    await rig.clock.advanceAsync(300);
    expect(box.state.value).toMatchObject({ phase: 'idle', busy: false });
    expect(rig.log.at(-1)).toBe('shake off');
    expect(box.state.value.errorText).not.toBe('');
  });
});

describe('the button', () => {
  // A price of 0 or none leads to the top-up even with 900000 in the wallet, while a balance equal
  // to the price is enough to buy.
  it.each([
    ['price 0', { price: 0, walletBalance: 900000 }, 'topup'],
    ['no price', { walletBalance: 900000 }, 'topup'],
    ['a balance one toman short', { price: 50000, walletBalance: 49999 }, 'topup'],
    ['a balance equal to the price', { price: 50000, walletBalance: 50000 }, 'buy'],
  ])('%s → %s', async (_name, overview, outcome) => {
    rig.overviews = [{ at: 0, body: overview }];
    const box = await started();
    void box.open();
    await rig.clock.advanceAsync(0);
    const bought = rig.log.some((l) => l.startsWith('buy'));
    expect(bought ? 'buy' : 'topup').toBe(outcome);
    if (outcome === 'topup') expect(rig.log.slice(-2)).toEqual([`message ${TEXT.topupFirst} 4000`, 'topup sheet']);
  });

  it('a paid top-up tells the owner and reloads the offer', async () => {
    rig.overviews = [{ at: 0, body: { price: 0 } }];
    rig.payOnTopup = true;
    const box = await started();
    void box.open();
    await rig.clock.advanceAsync(0);
    // The owner hears of the payment while the sheet is still open, since nothing has closed it
    // here.
    expect(rig.log.slice(-3)).toEqual(['topup sheet', 'changed', 'overview']);
  });

  it('"INSUFFICIENT_WALLET" shows its message, the note and the sheet, and stays busy until the sheet closes', async () => {
    const box = await started();
    rig.buys = [{ at: 100, error: refused(402, { code: 'INSUFFICIENT_WALLET', message: 'موجودی کافی نیست' }) }];
    void box.open();
    await rig.clock.advanceAsync(100);
    expect(box.state.value.errorText).toBe('موجودی کافی نیست');
    expect(rig.log.slice(-2)).toEqual([`message ${TEXT.topupFirst} 4000`, 'topup sheet']);
    expect(box.state.value.busy).toBe(true);
    // A second tap while busy must do nothing; the count below would otherwise be 2.
    void box.open();
    await rig.clock.advanceAsync(0);
    expect(rig.log.filter((l) => l === 'topup sheet')).toHaveLength(1);
    // Closing the sheet is what ends the busy state.
    rig.topupClose?.();
    await rig.clock.advanceAsync(0);
    expect(box.state.value.busy).toBe(false);
  });

  it('an empty card list bursts, shows no reveal, reloads and tells the owner', async () => {
    const box = await started();
    rig.buys = [{ at: 0, body: { settled: true, cards: [] } }];
    void box.open();
    expect(await whenPhase(box, 'bursting', 4000)).toBe(3000);
    // 700 ms goes past the 620 ms burst, so a reveal would be in the log by now if there were one.
    await rig.clock.advanceAsync(700);
    expect(rig.log.some((l) => l.startsWith('reveal'))).toBe(false);
    expect(rig.log.slice(-2)).toEqual(['overview', 'changed']);
    expect(box.state.value.phase).toBe('idle');
  });
});

describe('gateway returns', () => {
  // The order reply that leads to a reveal; the rows below each lack something it has.
  const paidWithCards = { order: { purchase_kind: 'card_box', status: 'paid', box: { cards: CARDS, points: 5, distinct: true } } };
  // The last column is what follows the order request in the log. Other kinds and replies without
  // an order pass silently, and an unpaid order gives a message but no reload.
  it.each([
    ['another purchase kind', { order: { purchase_kind: 'wallet_topup', status: 'paid' } }, []],
    ['a wallet credit', { order: { purchase_kind: 'card_box', status: 'paid', deliveryStatus: 'wallet_credited' } }, [`message ${TEXT.credited} 4000`, 'overview', 'changed']],
    ['paid without cards', { order: { purchase_kind: 'card_box', status: 'paid', box: { cards: [] } } }, [`message ${TEXT.deliveredNoCards} 4000`, 'overview', 'changed']],
    ['unpaid', { order: { purchase_kind: 'card_box', status: 'pending' } }, [`message ${TEXT.unpaid} 4000`]],
    ['a reply without an order', { nothing: true }, []],
  ])('%s', async (_name, body, after) => {
    const box = await started();
    rig.orders.set('o 1', { at: 50, body });
    const start = rig.log.length;
    // The handler waits for a reply due in 50 ms, so the clock has to move alongside it.
    await Promise.all([box.handlePaymentReturn({ orderId: 'o 1', status: 'ok' }), rig.clock.advanceAsync(50)]);
    expect(rig.log.slice(start)).toEqual(['order o 1', ...after]);
    expect(box.state.value.phase).toBe('idle');
  });

  it('a failing order request says the payment is being checked', async () => {
    const box = await started();
    rig.orders.set('o', { at: 0, error: new RequestError('connectionError', 'x') });
    await settle(box.handlePaymentReturn({ orderId: 'o', status: 'ok' }));
    expect(rig.log.at(-1)).toBe(`message ${TEXT.checking} 4000`);
  });

  it('a paid box with cards bursts at once and reveals 620 ms later', async () => {
    const box = await started();
    rig.orders.set('o', { at: 0, body: paidWithCards });
    void box.handlePaymentReturn({ orderId: 'o', status: 'ok' });
    // The burst is found at 0: a box paid through the gateway skips the shaking.
    expect(await whenPhase(box, 'bursting', 100)).toBe(0);
    expect(rig.log).toContain('sound open');
    // No wallet purchase is running, so the button is not held busy.
    expect(box.state.value.busy).toBe(false);
    await rig.clock.advanceAsync(620);
    expect(rig.log.at(-1)).toBe('reveal 2 at 620');
  });

  it('of two boxes on screen, only the first whose order answers reveals; the other reloads and tells', async () => {
    const first = await started();
    const second = await started();
    rig.orders.set('o', { at: 0, body: paidWithCards });
    const ret = { orderId: 'o', status: 'ok' };
    // `second` asks first and so gets its answer first, which decides who reveals; the order in
    // which the boxes were made does not.
    void second.handlePaymentReturn(ret);
    void first.handlePaymentReturn(ret);
    await rig.clock.advanceAsync(700);
    expect(rig.log.filter((l) => l.startsWith('reveal'))).toHaveLength(1);
    expect(second.state.value.phase).toBe('bursting');
    expect(first.state.value.phase).toBe('idle');
    // The one entry is from the box that did not reveal. The other still has its reveal open and
    // tells only after it closes.
    expect(rig.log.filter((l) => l === 'changed')).toHaveLength(1);
  });

  it('an unpaid order is handled again at its next return', async () => {
    const box = await started();
    rig.orders.set('o', { at: 0, body: { order: { purchase_kind: 'card_box', status: 'pending' } } });
    await settle(box.handlePaymentReturn({ orderId: 'o', status: 'ok' }));
    rig.orders.set('o', { at: 0, body: paidWithCards });
    // settle() has moved the clock, so the expected time is measured from here.
    const start = rig.clock.now() - 1000;
    void box.handlePaymentReturn({ orderId: 'o', status: 'ok' });
    await rig.clock.advanceAsync(620);
    // The pending return did not use the order up: had it been claimed then, this return would
    // reload and not reveal.
    expect(rig.log.at(-1)).toBe(`reveal 2 at ${start + 620}`);
  });

  it('puts the launch return back on the stream, and hears the stream', async () => {
    rig.launch = { orderId: 'launch', status: 'ok' };
    const box = await started();
    // The return that launched the app is published again, so it takes the same route as later
    // ones.
    expect(rig.log).toContain('republish launch');
    const spy = vi.spyOn(box, 'handlePaymentReturn');
    for (const l of rig.paymentListeners) l({ orderId: 'later', status: 'ok' });
    expect(spy).toHaveBeenCalledWith({ orderId: 'later', status: 'ok' });
    // Disposing must remove the listener, or a closed box would go on handling returns.
    box.dispose();
    expect(rig.paymentListeners.size).toBe(0);
  });
});

describe('the overview', () => {
  it('a good load clears only the load failure; a purchase error stays until the next purchase', async () => {
    rig.overviews = [{ at: 0, error: new Error('down') }];
    const box = await started();
    expect(box.state.value).toMatchObject({ overview: null, errorText: TEXT.loadFailed });
    // The scripted failure is used up, so this load gets the default overview.
    await settle(box.load());
    expect(box.state.value.errorText).toBe('');
    rig.buys = [{ at: 0, error: refused(409, { message: 'نه' }) }];
    // A refusal by the service puts its own message into the same errorText that load failures
    // use, so the controller has to tell the two apart.
    await settle(box.buyWithWallet());
    expect(box.state.value.errorText).toBe('نه');
    await settle(box.load());
    expect(box.state.value.errorText).toBe('نه');
  });

  it('the newest load wins over an older reply that arrives later', async () => {
    const box = await started();
    // The first load is answered after 500 ms, the second after 100. The late reply with balance 1
    // must not replace balance 2.
    rig.overviews = [{ at: 500, body: { ...OVERVIEW, walletBalance: 1 } }, { at: 100, body: { ...OVERVIEW, walletBalance: 2 } }];
    void box.load();
    void box.load();
    await rig.clock.advanceAsync(600);
    expect(box.state.value.overview?.walletBalance).toBe(2);
  });

  // A whole number loses its fraction, and 12.5 keeps it with the Persian decimal separator.
  it.each([
    [12.5, '۱۲٫۵٪'],
    [30.0, '۳۰٪'],
    [0, '۰٪'],
  ])('a percent of %d reads %s', (percent, text) => {
    expect(oddPercentText(percent)).toBe(text);
  });
});

describe('history', () => {
  it('is loaded once at a time, and reloaded after a reveal while open', async () => {
    const box = await started();
    rig.histories = [{ at: 300, body: [{ createdAt: 'x', pricePaid: 5, points: 2, cards: [{ rarity: 'gold' }] }] }];
    // Three taps open, close and open again while the first request runs, so the list ends open
    // after a single request.
    void box.toggleHistory();
    void box.toggleHistory();
    void box.toggleHistory();
    await rig.clock.advanceAsync(300);
    expect(rig.log.filter((l) => l === 'history')).toHaveLength(1);
    expect(box.state.value).toMatchObject({ historyOpen: true, historyLoading: false });
    expect(box.state.value.historyRows).toHaveLength(1);
    // With no cards there is no reveal to close by hand, yet the purchase still ends in the
    // reload.
    rig.buys = [{ at: 0, body: { settled: true, cards: [] } }];
    void box.open();
    // Covers the 3000 ms shake and the 620 ms burst with time to spare.
    await rig.clock.advanceAsync(4000);
    expect(rig.log.filter((l) => l === 'history')).toHaveLength(2);
  });

  it('a row that is not an object fails the load silently and keeps the rows', async () => {
    const box = await started();
    rig.histories = [{ at: 0, body: [{ pricePaid: 1 }] }, { at: 0, body: [{ pricePaid: 1 }, 'x'] }];
    await settle(box.toggleHistory());
    // Loads directly, because another toggle would close the list.
    await settle(box.loadHistory());
    expect(box.state.value.historyRows).toHaveLength(1);
  });
});

describe('two boxes in memory (shop and duel setup) over one store', () => {
  // the service: each new key is charged once; a key it knows is answered again without a charge
  let sent: string[];
  // A Set, so a repeated key adds nothing and its size is the number of charges.
  let charged: Set<string>;
  let reveals: string[];
  // While true, a new key is charged but answered as unsettled; its repeat gets the settled
  // answer.
  let unsettledFirst: boolean;
  let store: FakePreferences;
  /** While set, a read of the store waits for it and then answers what was stored when the read began. */
  let staleReads: Promise<void> | null;

  beforeEach(() => {
    sent = [];
    charged = new Set();
    reveals = [];
    unsettledFirst = false;
    staleReads = null;
    store = new FakePreferences();
    const read = store.get.bind(store);
    store.get = async (key) => {
      // The value is fetched before the wait, so a held read returns what was stored earlier even
      // if the other box has changed it since.
      const value = await read(key);
      if (staleReads !== null) await staleReads;
      return value;
    };
    installPreferences(store);
  });

  // A controller on the shared store and simulated service; `name` records which box revealed.
  function box(name: string, answerMs = 0): CardBoxController {
    const post = (_path: string, body: Record<string, unknown>): Promise<unknown> => {
      const key = String(body.idempotencyKey);
      sent.push(key);
      // Must be worked out before the key is added below, or a first send would already count as a
      // repeat.
      const answer = unsettledFirst && !charged.has(key) ? { settled: false } : SETTLED;
      charged.add(key);
      return new Promise((resolve) => rig.clock.after(answerMs, () => resolve(answer)));
    };
    // Spreading rig.deps.api reads its token getter once, so these boxes keep the token of that
    // moment.
    return new CardBoxController({
      ...rig.deps,
      api: { ...rig.deps.api, post },
      reveal: async () => {
        reveals.push(name);
      },
    });
  }
  const storedAttempts = () => [...store.data.keys()].filter((k) => k.startsWith('purchaseAttempt_'));

  it('a key the other box finished while this one read it is not sent again: this tap buys with a key of its own', async () => {
    // a purchase whose answer was lost before a restart: its key is stored, and the service charged it
    const lost = await purchaseRequestId('tok', CARD_BOX_BUY_PATH);
    charged.add(lost);
    // Leaves the key in the store alone, as after a restart, so both boxes have to read it from
    // there.
    forgetPurchaseKeysForTests();
    const shop = box('shop');
    const duel = box('duel');

    // A Promise runs its executor at once, so `release` is the real resolver before the first tap.
    let release = (): void => undefined;
    staleReads = new Promise((resolve) => {
      release = resolve;
    });
    // This tap picks up the lost key from the store and is then held before it can use it.
    const duelTap = duel.buyWithWallet();
    await rig.clock.advanceAsync(0);
    // Lets the shop's reads through at once; the held read already waits on the old promise and is
    // not freed by this.
    staleReads = null;
    // The shop sends the lost key, gets its cards and finishes the attempt, so the key the held
    // tap is carrying is now spent.
    await settle(shop.buyWithWallet());
    // The held read now returns the spent key, and the controller has to notice that before
    // sending.
    release();
    await settle(duelTap);
    await settle(shop.buyWithWallet());

    expect(sent[0]).toBe(lost);
    // No key was sent twice: the lost one, then a new one for each of the two later taps.
    expect(new Set(sent).size).toBe(sent.length);
    expect(reveals).toEqual(['shop', 'duel', 'shop']);
    // the lost purchase and two new ones, each revealed once
    expect(charged.size).toBe(3);
    expect(storedAttempts()).toEqual([]);
  });

  // The columns are whether the first send stays unsettled, the number of distinct keys, which
  // equals the charges, and the number of reveals.
  it.each([
    ['settles: the other tap buys with a new key', false, 2, 2],
    ['is not settled: the other tap repeats it, revealed once', true, 1, 1],
  ])('a key the other box is sending is waited for; when that send %s', async (_name, unsettled, keys, reveal) => {
    unsettledFirst = unsettled;
    const shop = box('shop', 500);
    const duel = box('duel', 500);
    const shopTap = shop.buyWithWallet();
    // 100 ms into the shop's 500 ms request, so the duel taps while that key is still on its way.
    await rig.clock.advanceAsync(100);
    const duelTap = duel.buyWithWallet();
    await settle(Promise.all([shopTap, duelTap]));
    expect(new Set(sent).size).toBe(keys);
    // Two requests in both rows: with two keys they are two purchases, with one key the second is
    // a repeat.
    expect(sent).toHaveLength(2);
    expect(charged.size).toBe(keys);
    expect(reveals).toHaveLength(reveal);
    // In both rows the last answer is settled, so no attempt may remain open.
    expect(storedAttempts()).toEqual([]);
  });
});
