import type { DevReply, Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { isJsonObject, type JsonObject } from '../switchKinds';


const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Purchase {
  /** Settles once the charge is made and the answer stored. */
  readonly done: Promise<JsonObject>;
}

/** What the card routes remember between requests; cleared by every reset. */
class CardsState {
  balance = 0;
  charges = 0;
  /** Every key a purchase request carried, repeats included, in order. */
  keys: string[] = [];
  readonly purchases = new Map<string, Purchase>();
  /** Keys whose one unsettled answer was given. */
  readonly unsettledGiven = new Set<string>();
  /** Cards the user gained, oldest first. */
  gained: JsonObject[] = [];
  readonly openedGrants = new Set<string>();
  history: JsonObject[] = [];
  private seed = 1;

  reset(): void {
    const doc = boxFixture();
    this.balance = typeof doc.walletBalance === 'number' ? doc.walletBalance : 0;
    this.charges = 0;
    this.keys = [];
    this.purchases.clear();
    this.unsettledGiven.clear();
    this.gained = [];
    this.openedGrants.clear();
    this.history = [];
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

/** A card the user gained another way (an approved photo card), joined to the inventory as the box's are. */
export function gainCard(state: DevState, card: JsonObject): void {
  cardsOf(state).gained.push(card);
}

/** The gained cards joined to the bootstrap's inventory, the opened grants left out, the balance as it stands. */
export function withCards(state: DevState, doc: JsonObject): JsonObject {
  const cards = cardsOf(state);
  const out = { ...doc };
  if (Array.isArray(out.inventory)) out.inventory = [...out.inventory, ...cards.gained];
  if (Array.isArray(out.pendingGrants)) {
    out.pendingGrants = out.pendingGrants.filter((g) => !(isJsonObject(g) && cards.openedGrants.has(String(g.id))));
  }
  if (isJsonObject(out.user)) out.user = { ...out.user, wallet_balance: cards.balance };
  return out;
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

  r.get('/__control/cardbox', () => {
    const cards = cardsOf(state);
    return { json: { charges: cards.charges, keys: cards.keys, balance: cards.balance } };
  }, { auth: false });
  // {"balance"} sets the wallet, for a short one
  r.post('/__control/cardbox', (req) => {
    const balance = isJsonObject(req.json) ? req.json.balance : undefined;
    if (typeof balance !== 'number' || !Number.isInteger(balance)) return refused(400, 'balance takes an integer');
    cardsOf(state).balance = balance;
    return { json: { balance } };
  }, { auth: false });

  r.get('/api/card-box/overview', () => {
    const cards = cardsOf(state);
    const variant = state.switches['box.overview'];
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    const base = boxFixture().overview;
    const doc: JsonObject = isJsonObject(base) ? { ...base } : {};
    const owned = (typeof doc.ownedCards === 'number' ? doc.ownedCards : 0) + cards.gained.length;
    Object.assign(doc, { walletBalance: cards.balance, ownedCards: owned, needsBox: owned < 5, enabled: true });
    if (variant === 'noSize') delete doc.size;
    if (variant === 'noOdds') delete doc.odds;
    if (variant === 'disabled') doc.enabled = false;
    if (variant === 'zeroPrice') doc.price = 0;
    return variant === 'slow' ? { json: doc, delayMs: state.switches['box.delayMs'] } : { json: doc };
  });

  const charge = async (key: string): Promise<JsonObject> => {
    const cards = cardsOf(state);
    const delay = state.switches['box.buyDelayMs'];
    if (delay > 0) await wait(delay);
    const price = priceOf();
    cards.balance -= price;
    cards.charges += 1;
    const pool = objects(boxFixture().pool);
    const at = new Date().toISOString();
    const drawn: JsonObject[] = [];
    for (let i = 0; i < 5 && pool.length > 0; i++) drawn.push(pool[Math.floor(cards.next() * pool.length)]!);
    const points = drawn.reduce((sum, c) => sum + (typeof c.pointValue === 'number' ? c.pointValue : 0), 0);
    const distinct = new Set(drawn.map((c) => c.cardTypeId)).size === drawn.length;
    cards.gained.push(...drawn.map((c, i) => owned(c, `${at}#${cards.charges}.${i}`)));
    cards.history.unshift({ createdAt: at, pricePaid: price, points, cards: drawn.map((c) => ({ rarity: c.rarity })) });
    return { settled: true, key, cards: drawn, points, distinctCards: distinct, walletBalance: cards.balance };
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
    if (cards.balance < priceOf()) return refused(402, 'موجودی کیف پول کافی نیست', 'INSUFFICIENT_WALLET');
    const done = charge(key);
    cards.purchases.set(key, { done });
    const answer = await done;
    switch (variant) {
      case 'unsettledOnce':
        cards.unsettledGiven.add(key);
        return { json: { settled: false } };
      case 'dropAfterCharge':
        return { drop: true };
      case '500AfterCharge':
        return refused(500, 'خطای سرور');
      default:
        return { json: answer };
    }
  });

  r.get('/api/card-box/history', (req) => {
    const limit = Number(req.query.get('limit') ?? 10);
    return { json: cardsOf(state).history.slice(0, Number.isInteger(limit) && limit > 0 ? limit : 10) };
  });

  r.get('/api/payments/zarinpal/order/:id', (req) => {
    const orders = boxFixture().orders;
    const id = req.params.id ?? '';
    const order = isJsonObject(orders) && Object.hasOwn(orders, id) ? orders[id] : undefined;
    if (!isJsonObject(order)) return refused(404, 'سفارش پیدا نشد');
    return { json: { order: { id, ...order } } };
  });

  r.post('/api/grants/:id/open', async (req) => {
    const cards = cardsOf(state);
    const id = req.params.id ?? '';
    const variant = state.switches['grants.open'];
    if (variant === '400') return refused(400, 'این صندوق قابل باز کردن نیست');
    const grants = fixture('grants');
    const grant = isJsonObject(grants) && Object.hasOwn(grants, id) ? grants[id] : undefined;
    if (!isJsonObject(grant)) return refused(404, 'صندوق پیدا نشد');
    if (cards.openedGrants.has(id)) return refused(409, 'این صندوق قبلاً باز شده است');
    cards.openedGrants.add(id);
    const given = variant === 'empty' ? [] : objects(grant.cards);
    const at = new Date().toISOString();
    cards.gained.push(...given.map((c, i) => owned(c, `${at}#${id}.${i}`)));
    const reply = { cards: given, points: variant === 'empty' ? 0 : grant.points, distinctCards: given.length > 1 };
    return variant === 'slow' ? { json: reply, delayMs: state.switches['grants.delayMs'] } : { json: reply };
  });
}
