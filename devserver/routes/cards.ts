import type { DevReply, Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { FIRST_USER_ID, PerUser, type Account } from '../accounts';
import { isJsonObject, type JsonObject } from '../switchKinds';
import { charge as chargeWallet, setSpendable, spendable } from '../walletLedger';
import { shopOrder } from './shop';
import { replyAfterCharge } from '../purchaseReplies';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Purchase {
  /** Settles once the charge is made and the answer stored. */
  readonly done: Promise<JsonObject>;
}

/** What each account's card box remembers: the cards it gained (the box counts them) and its purchases. */
interface UserCards {
  gained: number;
  history: JsonObject[];
  readonly openedGrants: Set<string>;
}

/** What the card routes remember between requests; cleared by every reset. */
class CardsState {
  charges = 0;
  /** Every key a purchase request carried, repeats included, in order. */
  keys: string[] = [];
  readonly purchases = new Map<string, Purchase>();
  /** Keys whose one unsettled answer was given. */
  readonly unsettledGiven = new Set<string>();
  readonly users = new PerUser<UserCards>(() => ({ gained: 0, history: [], openedGrants: new Set() }));
  private seed = 1;

  reset(): void {
    const doc = boxFixture();
    this.charges = 0;
    this.keys = [];
    this.purchases.clear();
    this.unsettledGiven.clear();
    this.users.clear();
    this.seed = typeof doc.seed === 'number' ? doc.seed : 1;
  }

  /** The next draw of a small seeded generator, so every run deals the same cards. */
  next(): number {
    this.seed = (this.seed * 48271) % 2147483647;
    return this.seed / 2147483647;
  }
}

const cardStates = new WeakMap<DevState, CardsState>();

function cardsOf(state: DevState): CardsState {
  let cards = cardStates.get(state);
  if (!cards) {
    cards = new CardsState();
    cards.reset();
    cardStates.set(state, cards);
  }
  return cards;
}

function boxFixture(): JsonObject {
  const doc = fixture('card-box');
  return isJsonObject(doc) ? doc : {};
}

function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function priceOf(): number {
  const overview = boxFixture().overview;
  return isJsonObject(overview) && typeof overview.price === 'number' ? overview.price : 0;
}

/** A card as the user now owns it: the reveal's keys and the inventory's. */
function owned(card: JsonObject, at: string): JsonObject {
  return { ...card, id: `${String(card.cardTypeId)}-${at}`, point_value: card.pointValue, quantity: 1, created_at: at };
}

/** Cards join the account's collection, as the box's own do (an approved photo card, a chest). */
export function gainCards(state: DevState, account: Account, cards: readonly JsonObject[]): void {
  account.inventory.push(...cards);
  cardsOf(state).users.of(account.id).gained += cards.length;
}

const refused = (status: number, message: string, code?: string): DevReply => ({
  status,
  json: code === undefined ? { message } : { code, message },
});

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The card box: GET /api/card-box/overview, POST /api/card-box/buy (idempotent by "idempotencyKey": a key is
 * charged at most once and its answer kept), GET /api/card-box/history, the gateway orders of
 * GET /api/payments/zarinpal/order/:id, and POST /api/grants/:id/open. GET /__control/cardbox reads the charges;
 * POST sets the balance.
 */
export function registerCards(r: Router, state: DevState): void {
  state.onReset(() => cardsOf(state).reset());

  // the wallet of "?user=" (the first fixture account's without)
  r.get('/__control/cardbox', (req) => {
    const cards = cardsOf(state);
    const account = state.accounts.get(Number(req.query.get('user') ?? FIRST_USER_ID));
    return { json: { charges: cards.charges, keys: cards.keys, balance: account === null ? 0 : spendable(account) } };
  }, { auth: false });
  // {"balance", "user"?} sets the spendable total (all purchase money), for a short wallet
  r.post('/__control/cardbox', (req) => {
    const body = isJsonObject(req.json) ? req.json : {};
    const balance = body.balance;
    if (typeof balance !== 'number' || !Number.isInteger(balance)) return refused(400, 'balance takes an integer');
    const account = state.accounts.get(typeof body.user === 'number' ? body.user : FIRST_USER_ID);
    if (account === null) return refused(400, 'unknown user');
    setSpendable(account, balance);
    return { json: { balance } };
  }, { auth: false });

  r.get('/api/card-box/overview', (req) => {
    const account = state.accountOf(req);
    const mine = cardsOf(state).users.of(account.id);
    const variant = state.switches['box.overview'];
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    const base = boxFixture().overview;
    const doc: JsonObject = isJsonObject(base) ? { ...base } : {};
    const fixtureOwned = account.fromFixture && typeof doc.ownedCards === 'number' ? doc.ownedCards : 0;
    const owned = fixtureOwned + mine.gained;
    Object.assign(doc, { walletBalance: spendable(account), ownedCards: owned, needsBox: owned < 5, enabled: true });
    if (variant === 'noSize') delete doc.size;
    if (variant === 'noOdds') delete doc.odds;
    if (variant === 'disabled') doc.enabled = false;
    if (variant === 'zeroPrice') doc.price = 0;
    return variant === 'slow' ? { json: doc, delayMs: state.switches['box.delayMs'] } : { json: doc };
  });

  const charge = async (account: Account, key: string): Promise<JsonObject> => {
    const cards = cardsOf(state);
    const delay = state.switches['box.buyDelayMs'];
    if (delay > 0) await wait(delay);
    const price = priceOf();
    chargeWallet(state, account, price, 'card_box');
    cards.charges += 1;
    const pool = objects(boxFixture().pool);
    const at = new Date().toISOString();
    const drawn: JsonObject[] = [];
    for (let i = 0; i < 5 && pool.length > 0; i++) drawn.push(pool[Math.floor(cards.next() * pool.length)]!);
    const points = drawn.reduce((sum, c) => sum + (typeof c.pointValue === 'number' ? c.pointValue : 0), 0);
    const distinct = new Set(drawn.map((c) => c.cardTypeId)).size === drawn.length;
    gainCards(state, account, drawn.map((c, i) => owned(c, `${at}#${cards.charges}.${i}`)));
    cards.users.of(account.id).history.unshift({ createdAt: at, pricePaid: price, points, cards: drawn.map((c) => ({ rarity: c.rarity })) });
    return { settled: true, key, cards: drawn, points, distinctCards: distinct, walletBalance: spendable(account) };
  };

  r.post('/api/card-box/buy', async (req) => {
    const cards = cardsOf(state);
    const key = isJsonObject(req.json) && typeof req.json.idempotencyKey === 'string' ? req.json.idempotencyKey : '';
    cards.keys.push(key);
    if (!UUID_V4.test(key)) return refused(400, 'شناسهٔ درخواست خرید معتبر نیست');
    const variant = state.switches['box.buy'];
    const known = cards.purchases.get(key);
    if (known) {
      // a repeat while the first still runs waits for it; either way it gets the stored answer
      const answer = await known.done;
      if (variant === 'unsettledOnce' && !cards.unsettledGiven.has(key)) {
        cards.unsettledGiven.add(key);
        return { json: { settled: false } };
      }
      return { json: answer };
    }
    if (variant === '409') return refused(409, 'خرید صندوق در این لحظه ممکن نیست');
    const account = state.accountOf(req);
    if (spendable(account) < priceOf()) return refused(402, 'موجودی کیف پول کافی نیست', 'INSUFFICIENT_WALLET');
    const done = charge(account, key);
    cards.purchases.set(key, { done });
    return replyAfterCharge(variant, key, await done, cards.unsettledGiven);
  });

  r.get('/api/card-box/history', (req) => {
    const limit = Number(req.query.get('limit') ?? 10);
    return { json: cardsOf(state).users.of(state.accountOf(req).id).history.slice(0, Number.isInteger(limit) && limit > 0 ? limit : 10) };
  });

  r.get('/api/payments/zarinpal/order/:id', (req) => {
    const orders = boxFixture().orders;
    const id = req.params.id ?? '';
    const order = isJsonObject(orders) && Object.hasOwn(orders, id) ? orders[id] : undefined;
    if (isJsonObject(order)) return { json: { order: { id, ...order } } };
    // the shop's orders come back through the same gateway
    const sold = shopOrder(state, id);
    return sold === null ? refused(404, 'سفارش پیدا نشد') : { json: { order: sold } };
  });

  r.post('/api/grants/:id/open', async (req) => {
    const account = state.accountOf(req);
    const opened = cardsOf(state).users.of(account.id).openedGrants;
    const id = req.params.id ?? '';
    const variant = state.switches['grants.open'];
    if (variant === '400') return refused(400, 'این صندوق قابل باز کردن نیست');
    const grants = fixture('grants');
    const grant = isJsonObject(grants) && Object.hasOwn(grants, id) ? grants[id] : undefined;
    if (!isJsonObject(grant)) return refused(404, 'صندوق پیدا نشد');
    if (opened.has(id)) return refused(409, 'این صندوق قبلاً باز شده است');
    opened.add(id);
    account.pendingGrants = account.pendingGrants.filter((g) => String(g.id) !== id);
    const given = variant === 'empty' ? [] : objects(grant.cards);
    const at = new Date().toISOString();
    gainCards(state, account, given.map((c, i) => owned(c, `${at}#${id}.${i}`)));
    const reply = { cards: given, points: variant === 'empty' ? 0 : grant.points, distinctCards: given.length > 1 };
    return variant === 'slow' ? { json: reply, delayMs: state.switches['grants.delayMs'] } : { json: reply };
  });
}
