// A shop purchase against the real local service is never charged twice, whatever goes wrong on the way.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { forgetPurchaseKeysForTests, paymentRequestId } from '../../../core/paymentIds';
import type { JsonMap } from '../../../core/jsonReaders';
import { installPreferences } from '../../../platform/preferences';
import { FakePreferences } from '../../../platform/preferences.fake';
import { instantClock } from '../../../testing/instantClock';
import { withLocalService } from '../../../testing/localService';
import type { Switches } from '../../../../devserver/switches';
import { ShopController } from './shopController';
import { SHOP_TEXT } from './shopModel';

/**
 * Set up once at module level. The helpers below read `service.server.url` inside their bodies, at
 * call time, not while the module loads.
 */
const service = withLocalService();


/**
 * Serves twice: as the path for direct posts, and as the index into the ledger's `keys`. It has to
 * equal the path the controller builds for `frame-gold`, or the lookups find nothing.
 */
const ITEM_PATH = '/api/shop/items/frame-gold/buy';

interface ShopLedger {
  charges: number;
  /**
   * Request path to the idempotency keys received there, in order of arrival with repeats kept. A
   * path that has received no request has no entry.
   */
  keys: Record<string, string[]>;
  owned: string[];
  plus: string;
}

/**
 * Reads the service's own books with a plain fetch, past the client under test. The result is a
 * snapshot, so tests read it again after each tap.
 */
async function ledger(): Promise<ShopLedger> {
  return (await (await fetch(`${service.server.url}/__control/shop`)).json()) as ShopLedger;
}

/**
 * Changes the wallet on the service only. A controller that has already read the catalog goes on
 * using the old balance until its next reload.
 */
async function setBalance(balance: number): Promise<void> {
  await fetch(`${service.server.url}/__control/cardbox`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ balance }) });
}

interface Shop {
  controller: ShopController;
  messages: string[];
  topups: number[];
  moments: string[];
}

/**
 * Builds a controller that agrees to every dialog and records what it would show. `start()` is not
 * called here, so a test must call `reload()` itself; without a catalog the balance counts as 0.
 */
function shop(api: ApiClient): Shop {
  const messages: string[] = [];
  const topups: number[] = [];
  const moments: string[] = [];
  const controller = new ShopController({
    api,
    clock: instantClock,
    links: { payments: { subscribe: () => () => undefined }, consumeInitialPayment: () => null, republishPayment: () => undefined },
    lifecycle: { subscribe: () => () => undefined },
    config: { subscribe: () => () => undefined },
    message: (text) => messages.push(text),
    moment: (data) => moments.push(data.item ?? data.label ?? ''),
    confirmPurchase: async () => true,
    confirmClubSwitch: async () => true,
    // Resolves at once without calling `_onPaid`, like a sheet closed unpaid. The purchase then
    // rethrows its refusal, so the refusal's text is the last message.
    topup: async (_onPaid, amount) => {
      topups.push(amount);
    },
    reloadProfile: () => undefined,
  });
  return { controller, messages, topups, moments };
}

function item(controller: ShopController, id: string): JsonMap {
  const found = controller.state.value.catalog?.items.find((i) => i.id === id);
  if (found === undefined) throw new Error(`no item ${id}`);
  return found;
}

/**
 * The request ids still held in storage. Comparing these values with the keys the service received
 * shows which attempt was kept, not merely that one was.
 */
const storedKeys = (prefs: FakePreferences): string[] => [...prefs.data.entries()].filter(([k]) => k.startsWith('purchaseAttempt_')).map(([, v]) => v);

interface Case {
  name: string;
  buy?: Switches['shop.buy'];
  /** Runs after the catalog is read, before the first tap. */
  prepare?: (api: ApiClient) => Promise<void>;
  /**
   * Compared with the last message only; a string matches as a substring. Null means that no
   * message at all may appear.
   */
  firstError: string | RegExp | null;
  /** Whether the first tap's key is still stored after it. */
  kept: boolean;
  /** Whether the second tap repeats the first tap's key. */
  sameKey: boolean;
  /** Charges made by the taps: after the first, after the second. */
  charges: [number, number];
}

const cases: Case[] = [
  // the second tap on a bought frame is refused as owned, under a key of its own
  { name: 'settled', firstError: null, kept: false, sameKey: false, charges: [1, 1] },
  { name: '"unsettledOnce"', buy: 'unsettledOnce', firstError: SHOP_TEXT.unsettled, kept: true, sameKey: true, charges: [1, 1] },
  { name: '"dropAfterCharge"', buy: 'dropAfterCharge', firstError: /./, kept: true, sameKey: true, charges: [1, 1] },
  { name: '"500AfterCharge"', buy: '500AfterCharge', firstError: 'خطای سرور', kept: true, sameKey: true, charges: [1, 1] },
  {
    name: 'a short wallet (402)',
    // Lowered after the catalog was read, so the controller still sees 1,000,000 and sends the
    // request. Lowered earlier, the purchase would stop at the top-up sheet and the service would
    // never answer 402.
    prepare: () => setBalance(10_000),
    firstError: 'موجودی کیف پول کافی نیست',
    kept: false,
    sameKey: false,
    charges: [0, 0],
  },
  {
    name: 'an owned item (400)',
    // Buys the frame past the controller, under a separate key. This happens before the baseline
    // is taken, so neither its charge nor its key counts towards the taps.
    prepare: async (api) => {
      await api.post(ITEM_PATH, { idempotencyKey: paymentRequestId() });
    },
    firstError: 'این آیتم را قبلاً خریده‌ای',
    kept: false,
    sameKey: false,
    charges: [0, 0],
  },
  // busy is not "no": the first attempt may still be running, so its key is sent again
  { name: '"409Busy"', buy: '409Busy', firstError: 'خرید قبلی هنوز در جریان است؛ کمی بعد دوباره بزن', kept: true, sameKey: true, charges: [0, 1] },
];

describe('a shop purchase never charges twice', () => {
  let prefs: FakePreferences;
  let api: ApiClient;
  // Clears both places a purchase id can survive, memory and preferences, so no case inherits a
  // key. The large balance keeps a purchase affordable unless the case lowers it.
  beforeEach(async () => {
    forgetPurchaseKeysForTests();
    api = await service.client();
    prefs = new FakePreferences();
    installPreferences(prefs);
    await setBalance(1_000_000);
  });

  it.each(cases)('$name, then a second tap', async (c) => {
    if (c.buy) await service.switches({ 'shop.buy': c.buy });
    const { controller, messages } = shop(api);
    await controller.reload();
    const frame = item(controller, 'frame-gold');
    await c.prepare?.(api);
    // Baselines are taken after `prepare`. For the owned item the ledger already shows one charge
    // and one key, and the expected `[0, 0]` holds only for the difference.
    const before = (await ledger()).charges;
    const sentBefore = (await ledger()).keys[ITEM_PATH]?.length ?? 0;

    await controller.buyItem(frame);
    const first = await ledger();
    const firstKeys = first.keys[ITEM_PATH]!.slice(sentBefore);
    // One tap makes exactly one request, even when the answer is lost: repeating it is left to the
    // user's next tap.
    expect(firstKeys).toHaveLength(1);
    expect(first.charges - before).toBe(c.charges[0]);
    // A settled item purchase is announced by a moment with no text, so the message list stays
    // empty.
    if (c.firstError === null) expect(messages).toEqual([]);
    else expect(messages.at(-1)).toMatch(c.firstError);
    expect(storedKeys(prefs)).toEqual(c.kept ? firstKeys : []);
    // `run` returns at once while `busy` is set, so a leftover value would make the second tap
    // send nothing.
    expect(controller.state.value.busy).toBeNull();

    await controller.buyItem(frame);
    const second = await ledger();
    const keys = second.keys[ITEM_PATH]!.slice(sentBefore);
    expect(keys).toHaveLength(2);
    expect(keys[1] === keys[0]).toBe(c.sameKey);
    expect(second.charges - before).toBe(c.charges[1]);
    // The general rule behind the table: at most one charge per distinct key. For `409Busy` two
    // equal keys give one charge; for the settled case two different keys still give one, as the
    // second is refused.
    expect(second.charges - before).toBeLessThanOrEqual(new Set(keys).size);
    expect(controller.state.value.busy).toBeNull();
  });

  it('a session changed after the id is taken sends nothing and keeps the id with the former account', async () => {
    const other = (await (await fetch(`${service.server.url}/__control/token`, { method: 'POST' })).json()) as { token: string };
    const { controller, messages } = shop(api);
    await controller.reload();
    const frame = item(controller, 'frame-gold');
    const slow = new FakePreferences();
    const get = slow.get.bind(slow);
    // Switches the account while the purchase id is being looked up. `walletPurchase` noted the
    // token before that wait and compares it afterwards, so it stops before posting.
    slow.get = async (key) => {
      api.token = other.token;
      return get(key);
    };
    installPreferences(slow);
    await controller.buyItem(frame);
    expect(messages).toEqual([SHOP_TEXT.sessionChanged]);
    const after = await ledger();
    expect(after.keys[ITEM_PATH]).toBeUndefined();
    expect(after.charges).toBe(0);
    // The session check throws ahead of the `try` block, so nothing finishes the id and it remains
    // stored.
    expect(storedKeys(slow)).toHaveLength(1);
  });

  it('a restart between the taps sends the same key and the service does not charge it again', async () => {
    await service.switches({ 'shop.buy': 'dropAfterCharge' });
    const first = shop(api);
    await first.controller.reload();
    await first.controller.buyItem(item(first.controller, 'frame-gold'));
    // Drops the ids held in memory but leaves the installed preferences alone, so the second
    // controller can get the first key only from storage.
    forgetPurchaseKeysForTests();
    const again = shop(api);
    await again.controller.reload();
    await again.controller.buyItem(item(again.controller, 'frame-gold'));
    const { keys, charges, owned } = await ledger();
    expect(keys[ITEM_PATH]).toHaveLength(2);
    expect(keys[ITEM_PATH]![1]).toBe(keys[ITEM_PATH]![0]);
    expect(charges).toBe(1);
    expect(owned).toEqual(['frame-gold']);
  });

  it('the two plans share one id: an unsettled monthly, then the annual plan, settles the monthly once', async () => {
    await service.switches({ 'shop.buy': 'unsettledOnce' });
    const { controller, messages, moments } = shop(api);
    await controller.reload();
    const [monthly, annual] = controller.state.value.catalog!.plans;
    await controller.buyPlan(monthly!);
    expect(messages).toEqual([SHOP_TEXT.unsettled]);
    await controller.buyPlan(annual!);
    let book = await ledger();
    expect(book.keys['/api/shop/plus']).toHaveLength(2);
    // Ids are kept per account and path, and both plans post to the same path. The annual tap
    // therefore repeats the key of the unsettled monthly attempt.
    expect(book.keys['/api/shop/plus']![1]).toBe(book.keys['/api/shop/plus']![0]);
    expect(book.charges).toBe(1);
    expect(book.plus).toBe('monthly');
    // the answer names the plan that was charged: it is announced, not the one tapped
    expect(messages.at(-1)).toBe(SHOP_TEXT.plusMonthlyDone);
    expect(moments).toEqual(['پلاس ماهانه']);

    await service.switches({ 'shop.buy': null });
    await controller.buyPlan(annual!);
    book = await ledger();
    expect(book.keys['/api/shop/plus']).toHaveLength(3);
    // The settled answer finished the shared id, so this tap takes a new one: three requests, two
    // distinct keys, two charges.
    expect(new Set(book.keys['/api/shop/plus']).size).toBe(2);
    expect(book.charges).toBe(2);
    expect(book.plus).toBe('annual');
    expect(messages.at(-1)).toBe(SHOP_TEXT.plusAnnualDone);
  });

  // Posts through the client directly, because the controller's `busy` guard would hold back the
  // second request. The delay keeps the first one running when the second arrives.
  it('a repeat while the first request still runs waits for it and is not charged', async () => {
    await service.switches({ 'shop.buyDelayMs': 300 });
    const key = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const [a, b] = await Promise.all([api.post(ITEM_PATH, { idempotencyKey: key }), api.post(ITEM_PATH, { idempotencyKey: key })]);
    expect(a).toEqual(b);
    expect((await ledger()).charges).toBe(1);
  });

  // The upper-case row is the key accepted in the test above in capitals, and the last row has 1
  // instead of 4 as its version digit.
  it.each([
    ['/api/shop/items/frame-gold/buy', ''],
    ['/api/shop/items/frame-gold/buy', '0F8FAD5B-D9CB-469F-A165-70867728950E'],
    ['/api/shop/plus', 'not-a-uuid'],
    ['/api/shop/plus', '0f8fad5b-d9cb-169f-a165-70867728950e'],
  ])('%s with a key that is not a version-4 UUID (%j) gets 400 and no charge', async (path, key) => {
    await expect(api.post(path, { idempotencyKey: key, billingCycle: 'monthly' })).rejects.toMatchObject({ status: 400 });
    expect((await ledger()).charges).toBe(0);
  });
});
