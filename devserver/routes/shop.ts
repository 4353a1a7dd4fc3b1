/*
 * Sells a fixture's cosmetics and memberships against the account's wallet and keeps what each
 * account owns and wears in memory. Both buy routes go through purchase, which checks the
 * idempotency key, lets the route's sale callback refuse or describe the sale, charges, and runs
 * its deliver step. The catalog and equip then judge items by that per-account state through
 * usable. One ShopState per DevState holds it all, and a reset puts it back to the start. Switches
 * alter replies along the way.
 */
import type { DevReply, Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { FIRST_USER_ID, PerUser, type Account } from '../accounts';
import { isJsonObject, type JsonObject } from '../switchKinds';
import { charge as chargeWallet, spendable, UUID_V4 } from '../walletLedger';
import { replyAfterCharge } from '../purchaseReplies';

/** What each account has of the shop: its items, its plus membership, what it wears and what it bought. */
interface UserShop {
  readonly owned: Set<string>;
  /** "" for none, "monthly" or "annual". */
  tier: string;
  clubSwitches: number;
  /** Kind → cosmetic key in use. */
  readonly equipped: Map<string, string>;
  /** Newest first. */
  history: JsonObject[];
}

class ShopState {
  charges = 0;
  /** Every key a purchase request carried, repeats included, by request path. */
  keys = new Map<string, string[]>();
  /** Key → the purchase's stored answer, settling once the charge is made. */
  readonly purchases = new Map<string, Promise<JsonObject>>();
  readonly unsettledGiven = new Set<string>();
  /**
   * Keys that already got the one busy refusal of the 409Busy switch; the next try with the same
   * key goes on to the sale.
   */
  readonly busyGiven = new Set<string>();
  /** Reads of each order id, for the one that is paid only from its second read. */
  readonly orderReads = new Map<string, number>();
  readonly users = new PerUser<UserShop>(() => ({
    owned: new Set(),
    tier: '',
    clubSwitches: whole(jsonOf(shopFixture().plus).clubSwitchesRemaining),
    equipped: new Map(),
    history: objects(shopFixture().history),
  }));

  reset(): void {
    this.charges = 0;
    this.keys = new Map();
    this.purchases.clear();
    this.unsettledGiven.clear();
    this.busyGiven.clear();
    this.orderReads.clear();
    this.users.clear();
  }
}

const shopStates = new WeakMap<DevState, ShopState>();

function shopOf(state: DevState): ShopState {
  let shop = shopStates.get(state);
  if (!shop) {
    const made = new ShopState();
    // The hook is added once, when the shop of this state is first needed; reset empties that same
    // object, so the WeakMap entry stays valid.
    state.onReset(() => made.reset());
    shopStates.set(state, made);
    shop = made;
  }
  return shop;
}

function shopFixture(): JsonObject {
  const doc = fixture('shop');
  return isJsonObject(doc) ? doc : {};
}

const jsonOf = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
/**
 * Drops entries that are not objects and copies the rest one level deep, so a caller can change a
 * row without touching the fixture.
 */
const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject).map((o) => ({ ...o })) : []);
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const refused = (status: number, message: string, extra: JsonObject = {}): DevReply => ({ status, json: { ...extra, message } });
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The cosmetic an item stands for: its payload, else its slug. */
const keyOf = (item: JsonObject): string => text(item.payload) || text(item.slug);

function fixtureItems(): JsonObject[] {
  return objects(shopFixture().items);
}

function itemById(id: string): JsonObject | null {
  return fixtureItems().find((i) => i.id === id) ?? null;
}

function planOf(cycle: string): JsonObject | null {
  return objects(shopFixture().plans).find((p) => p.billingCycle === cycle) ?? null;
}

/**
 * Annual gifts come first: they ask for the annual tier and ignore ownership. After that an owned
 * item is usable without a membership, an unlockedByPlus item with either tier, and any other
 * unowned item only if it is a club and an annual member has switches left.
 */
function usable(item: JsonObject, mine: UserShop): boolean {
  const owned = mine.owned.has(text(item.id));
  if (item.access_tier === 'annual') return mine.tier === 'annual';
  if (owned) return true;
  if (item.unlockedByPlus === true) return mine.tier !== '';
  // an annual member may switch to a club of its choice, once a period
  return item.kind === 'club_badge' && mine.tier === 'annual' && mine.clubSwitches > 0;
}

function catalogItem(item: JsonObject, mine: UserShop): JsonObject {
  const owned = mine.owned.has(text(item.id));
  return { ...item, owned, usable: usable(item, mine), equipped: mine.equipped.get(text(item.kind)) === keyOf(item) };
}

function catalog(state: DevState, account: Account): JsonObject {
  const mine = shopOf(state).users.of(account.id);
  const variant = state.switches['shop.catalog'];
  const doc = shopFixture();
  let items = fixtureItems();
  let plans = objects(doc.plans);
  if (variant === 'empty') items = [];
  if (variant === 'clubsOnly') items = items.filter((i) => i.kind === 'club_badge');
  if (variant === 'noMonthly') plans = plans.filter((p) => p.billingCycle !== 'monthly');
  const club = mine.equipped.get('club_badge');
  // The account's own tier and switches are written after the fixture's plus fields, so they win
  // over its values.
  return {
    plus: { ...jsonOf(doc.plus), tier: mine.tier, active: mine.tier !== '', clubSwitchesRemaining: mine.clubSwitches },
    plans,
    items: items.map((i) => catalogItem(i, mine)),
    walletBalance: spendable(account),
    equipped: club === undefined ? {} : { club },
  };
}

/** A paid or pending gateway order of the shop's fixture; null for an id it does not hold. */
export function shopOrder(state: DevState, id: string): JsonObject | null {
  if (id === 'ord-late') {
    const shop = shopOf(state);
    // The first read gives pending, the second and later ones paid, until a reset clears the
    // count.
    const reads = (shop.orderReads.get(id) ?? 0) + 1;
    shop.orderReads.set(id, reads);
    return { id, purchase_kind: 'shop_item', status: reads > 1 ? 'paid' : 'pending' };
  }
  const orders = jsonOf(shopFixture().orders);
  // Object.hasOwn keeps an id such as "constructor" from finding an inherited property.
  const order = Object.hasOwn(orders, id) ? orders[id] : undefined;
  return isJsonObject(order) ? { id, ...order } : null;
}

/**
 * What a sale callback hands to purchase once the item or plan has passed its checks; its deliver
 * method is also what tells it from a refusal.
 */
interface Sale {
  price: number;
  source: string;
  name: string;
  /** Done once the money is taken. */
  deliver(mine: UserShop): void;
  answer: JsonObject;
}

/**
 * The shop: GET /api/shop?shape=items, POST /api/shop/items/:id/buy and /api/shop/plus (idempotent by
 * "idempotencyKey": a key is charged at most once and its answer kept), POST /api/shop/equip and
 * GET /api/shop/history. GET /__control/shop reads the charges, the keys by path and what the account holds.
 */
export function registerShop(r: Router, state: DevState): void {
  const shop = (): ShopState => shopOf(state);

  r.get('/__control/shop', (req) => {
    const s = shop();
    // Falls back to the first fixture account. An unknown account shows empty holdings, while
    // charges and keys are those of the whole shop.
    const account = state.accounts.get(Number(req.query.get('user') ?? FIRST_USER_ID));
    const mine = account === null ? null : s.users.of(account.id);
    return {
      json: {
        charges: s.charges,
        keys: Object.fromEntries(s.keys),
        owned: mine === null ? [] : [...mine.owned],
        plus: mine?.tier ?? '',
      },
    };
  }, { auth: false });

  r.get('/api/shop', (req) => {
    const variant = state.switches['shop.catalog'];
    if (variant === '500') return refused(500, 'فروشگاه موقتاً در دسترس نیست');
    const doc = catalog(state, state.accountOf(req));
    return variant === 'slow' ? { json: doc, delayMs: 3000 } : { json: doc };
  });

  // The order matters: key, stored answer, busy switch, sale, balance, and then the charge. A
  // repeat must be found before the sale callback runs, or a bought item would be refused as
  // already owned in place of getting its first answer.
  const purchase = async (path: string, body: unknown, account: Account, sale: () => Sale | DevReply): Promise<DevReply> => {
    const s = shop();
    const key = isJsonObject(body) && typeof body.idempotencyKey === 'string' ? body.idempotencyKey : '';
    // Recorded before the key is checked, so refused requests show up in the control route too.
    s.keys.set(path, [...(s.keys.get(path) ?? []), key]);
    if (!UUID_V4.test(key)) return refused(400, 'شناسهٔ درخواست خرید معتبر نیست');
    const variant = state.switches['shop.buy'];
    const known = s.purchases.get(key);
    if (known) {
      // a repeat while the first still runs waits for it; either way it gets the stored answer
      return { json: await known };
    }
    if (variant === '409Busy' && !s.busyGiven.has(key)) {
      s.busyGiven.add(key);
      return refused(409, 'خرید قبلی هنوز در جریان است؛ کمی بعد دوباره بزن');
    }
    const made = sale();
    if (!('deliver' in made)) return made;
    // Refusals up to here store no purchase: after the wallet is topped up, the same key can still
    // buy.
    if (spendable(account) < made.price) {
      return refused(402, 'موجودی کیف پول کافی نیست', variant === 'noRequired' ? { code: 'INSUFFICIENT_WALLET' } : { code: 'INSUFFICIENT_WALLET', required: made.price });
    }
    // Starts at once and holds the purchase as a promise. With a delay set, the charge happens
    // after the wait, and a second request with this key finds the promise and waits for the same
    // result.
    const done = (async (): Promise<JsonObject> => {
      const delay = state.switches['shop.buyDelayMs'];
      if (delay > 0) await wait(delay);
      const mine = s.users.of(account.id);
      chargeWallet(state, account, made.price, made.source, made.name);
      s.charges += 1;
      // Delivery follows the charge with no await in between, so no other request sees the money
      // gone and the item missing.
      made.deliver(mine);
      mine.history.unshift({ name: made.name, price_paid: made.price, gateway: 'wallet', purchased_at: new Date().toISOString() });
      // Taken after the charge, so the balance is the new one; a later repeat gets this same
      // figure, even if the wallet has changed since.
      const answer: JsonObject = { settled: true, ...made.answer, walletBalance: spendable(account) };
      if (variant === 'deferred') answer._deferred = true;
      return answer;
    })();
    // Stored before this function awaits the charge, which leaves no gap for a repeat to start a
    // second one.
    s.purchases.set(key, done);
    return replyAfterCharge(variant, key, await done, s.unsettledGiven);
  };

  r.post('/api/shop/items/:id/buy', (req) => {
    const account = state.accountOf(req);
    const id = req.params.id ?? '';
    return purchase(`/api/shop/items/${id}/buy`, req.json, account, () => {
      const item = itemById(id);
      if (item === null || !['club_badge', 'card_frame', 'name_color', 'profile_badge'].includes(text(item.kind))) return refused(404, 'این آیتم در فروشگاه نیست');
      if (item.access_tier === 'annual') return refused(400, 'این آیتم فقط هدیهٔ پلاس سالانه است');
      if (shop().users.of(account.id).owned.has(id)) return refused(400, 'این آیتم را قبلاً خریده‌ای');
      return {
        price: whole(item.price),
        source: 'shop',
        name: text(item.name),
        deliver: (mine) => {
          mine.owned.add(id);
          // A bought club is worn at once and costs no club switch; other kinds wait for equip.
          if (item.kind === 'club_badge') mine.equipped.set('club_badge', keyOf(item));
        },
        answer: { itemId: id },
      };
    });
  });

  r.post('/api/shop/plus', (req) => {
    const account = state.accountOf(req);
    return purchase('/api/shop/plus', req.json, account, () => {
      const cycle = isJsonObject(req.json) ? text(req.json.billingCycle) : '';
      const plan = planOf(cycle);
      if (plan === null) return refused(400, 'این پلن وجود ندارد');
      return {
        price: whole(plan.price),
        source: 'subscription',
        name: text(plan.label),
        deliver: (mine) => {
          mine.tier = cycle;
          // Gives a new annual member at least one change of club: 0 becomes 1, while 3 stays 3.
          if (cycle === 'annual') mine.clubSwitches = Math.max(mine.clubSwitches, 1);
        },
        answer: { billingCycle: cycle },
      };
    });
  });

  r.post('/api/shop/equip', (req) => {
    const variant = state.switches['shop.equip'];
    if (variant === '500') return refused(500, 'خطای سرور');
    const account = state.accountOf(req);
    const mine = shop().users.of(account.id);
    const body = jsonOf(req.json);
    const item = fixtureItems().find((i) => i.slug === body.slug && i.kind === body.kind);
    if (item === undefined) return refused(404, 'این آیتم در فروشگاه نیست');
    if (!usable(item, mine)) return refused(403, 'این آیتم هنوز برای تو باز نشده است');
    const kind = text(item.kind);
    const value = keyOf(item);
    const current = mine.equipped.get(kind);
    // Counts a switch just for a change from one club to another that was not bought: with 1 left,
    // going from club A to an unowned club B leaves 0. The first club, the same club again and an
    // owned club are free.
    if (kind === 'club_badge' && !mine.owned.has(text(item.id)) && current !== undefined && current !== value) mine.clubSwitches = Math.max(0, mine.clubSwitches - 1);
    mine.equipped.set(kind, value);
    return { json: variant === 'deferred' ? { _deferred: true } : {} };
  });

  r.get('/api/shop/history', (req) => {
    const variant = state.switches['shop.history'];
    if (variant === '500') return refused(500, 'سوابق در دسترس نیست');
    // A missing, zero, negative or fractional limit, or one that is no number, ends up as 24. New
    // purchases are put in front, so the slice keeps the latest.
    const limit = Number(req.query.get('limit') ?? 24);
    const rows = shop().users.of(state.accountOf(req).id).history.slice(0, Number.isInteger(limit) && limit > 0 ? limit : 24);
    return { json: variant === 'notList' ? { rows } : rows };
  });
}
