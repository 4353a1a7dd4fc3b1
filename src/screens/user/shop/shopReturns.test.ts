// Gateway returns read from the local service: what the shop says and reloads for each order and link status.
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { ManualClock } from '../../../core/clock';
import { DeepLinks, type PendingPaymentReturn } from '../../../core/deepLinks';
import { FakeAppLinks } from '../../../platform/appLinks.fake';
import { withLocalService } from '../../../testing/localService';
import { CardBoxController } from '../../../widgets/cardBox/cardBoxPurchase';
import { instantClock } from '../../../testing/instantClock';
import { ShopController } from './shopController';
import { SHOP_TEXT } from './shopModel';

/**
 * Drives a real `ShopController` against a local service and checks what a gateway return makes it
 * say, celebrate and reload. The table test hands each return straight to the controller and
 * compares counters kept by the harness with the requests the service saw. The last test instead
 * lets a launch link travel through `DeepLinks`, with a card box controller listening on the same
 * links. Time is manual in the shop, so the wait before a second order read passes only when a
 * test advances the clock.
 */
const service = withLocalService();

/**
 * Builds a controller whose callbacks only record. The client inherits from the real one through
 * its prototype, so requests still reach the service, while the overriding `invalidateCache`
 * counts the call and then forwards it. The counters are returned as functions because plain
 * numbers would be copied at their starting value of 0.
 */
function shop(api: ApiClient, clock: ManualClock, links: ConstructorParameters<typeof ShopController>[0]['links']) {
  const said: string[] = [];
  const moments: string[] = [];
  let profile = 0;
  let invalidated = 0;
  const client = Object.assign(Object.create(api) as ApiClient, {
    invalidateCache: () => {
      invalidated += 1;
      api.invalidateCache();
    },
  });
  const controller = new ShopController({
    api: client,
    clock,
    links,
    lifecycle: { subscribe: () => () => undefined },
    config: { subscribe: () => () => undefined },
    message: (text) => said.push(text),
    moment: (data) => moments.push(data.label ?? ''),
    confirmPurchase: async () => true,
    confirmClubSwitch: async () => true,
    topup: async () => undefined,
    reloadProfile: () => {
      profile += 1;
    },
  });
  return { controller, said, moments, profile: () => profile, invalidated: () => invalidated };
}

/**
 * A link source that never delivers anything, so in the table test the direct call is the only
 * return the controller gets.
 */
const noLinks = { payments: { subscribe: () => () => undefined }, consumeInitialPayment: () => null, republishPayment: () => undefined };

/** Runs `work`, stepping the clock past every wait it starts. */
async function stepping(clock: ManualClock, work: Promise<void>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  while (!done) {
    // A real 5 ms pause lets the requests progress; the manual clock moves only when something
    // waits on it. One step of 1500 equals `RETURN_RETRY_MS`, enough to release the second read.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (clock.pending > 0) clock.advance(1500);
  }
  // `done` is set on success and on failure alike, so the loop ends either way and this await
  // passes a rejection on to the test.
  await work;
}

interface Row {
  order: string;
  status: 'ok' | 'failed';
  said: string[];
  moments: string[];
  /** Profile reloads and catalog reads after the return. */
  reloads: 0 | 1;
  invalidated?: boolean;
}

/**
 * Orders in the first block give the same result for both link statuses, because `classifyReturn`
 * looks at the status only when an order is readable, not paid and of no earlier matching kind.
 * The late and pending orders are where the link matters, so they have a row for each status.
 */
const rows: Row[] = [
  ...(['ok', 'failed'] as const).flatMap((status): Row[] => [
    { order: 'ord-box-cards', status, said: [], moments: [], reloads: 0 },
    { order: 'ord-topup', status, said: [], moments: [], reloads: 1, invalidated: true },
    { order: 'ord-credited', status, said: [SHOP_TEXT.credited], moments: [], reloads: 1 },
    { order: 'ord-plus-monthly', status, said: [], moments: ['پلاس ماهانه'], reloads: 1 },
    { order: 'ord-plus-annual', status, said: [], moments: ['پلاس سالانه'], reloads: 1 },
    { order: 'ord-shop-item', status, said: [], moments: ['خرید فروشگاه انجام شد'], reloads: 1 },
    { order: 'ord-other', status, said: [SHOP_TEXT.deliveredOther], moments: [], reloads: 1 },
    // nobody could read it: only the service knows whether money moved
    { order: 'ord-missing', status, said: [SHOP_TEXT.unknownOutcome], moments: [], reloads: 0 },
  ]),
  // paid on its second read, 1.5 s later; a failed link is not read again
  { order: 'ord-late', status: 'ok', said: [], moments: ['خرید فروشگاه انجام شد'], reloads: 1 },
  { order: 'ord-late', status: 'failed', said: [SHOP_TEXT.unpaid], moments: [], reloads: 0 },
  { order: 'ord-pending', status: 'ok', said: [SHOP_TEXT.checking], moments: [], reloads: 0 },
  { order: 'ord-pending', status: 'failed', said: [SHOP_TEXT.unpaid], moments: [], reloads: 0 },
];

describe('a gateway return', () => {
  it.each(rows)('$order with "$status"', async (row) => {
    const api = await service.client();
    const clock = new ManualClock(0);
    const s = shop(api, clock, noLinks);
    const reads = async () => (await service.seen((l) => l.startsWith('GET /api/shop'))).length;
    // Catalog reads are compared as a difference, so requests made before the return do not count.
    const before = await reads();
    await stepping(clock, s.controller.handlePaymentReturn({ orderId: row.order, status: row.status }));
    expect(s.said).toEqual(row.said);
    expect(s.moments).toEqual(row.moments);
    expect(s.profile()).toBe(row.reloads);
    expect((await reads()) - before).toBe(row.reloads);
    expect(s.invalidated() > 0).toBe(row.invalidated === true);
    const orderReads = (await service.seen((l) => l.startsWith(`GET /api/payments/zarinpal/order/${row.order}`))).length;
    // Two reads are expected only for an `ok` link to an order not paid at first. This count has
    // no starting value subtracted, and the same order appears in several rows, so it relies on
    // the service log holding no reads from an earlier row.
    expect(orderReads).toBe(row.status === 'ok' && ['ord-late', 'ord-pending'].includes(row.order) ? 2 : 1);
  });

  it('the launch return is put back once, and the shop and the card box each see it once, whoever takes it', async () => {
    const api = await service.client();
    const links = new DeepLinks(() => new FakeAppLinks('https://quarvelo.ir/?pay=result&order=ord-plus-annual&status=ok'), []);
    await links.start();
    const clock = new ManualClock(0);
    const s = shop(api, clock, links);
    // Both lists are filled by plain listeners on the shared stream, not by the controllers, so a
    // length of 1 shows that the return was published once to each.
    const seenByShop: PendingPaymentReturn[] = [];
    const seenByBox: PendingPaymentReturn[] = [];
    links.payments.subscribe((r) => seenByShop.push(r));
    const box = new CardBoxController({
      api,
      clock: instantClock,
      audio: { playOpen: () => undefined, playShake: () => undefined, stopShake: async () => undefined },
      links,
      lifecycle: { subscribe: () => () => undefined },
      message: () => undefined,
      topup: async () => undefined,
      reveal: async () => undefined,
      onChanged: () => undefined,
    });
    box.start();
    links.payments.subscribe((r) => seenByBox.push(r));
    s.controller.start();
    s.controller.takeLaunchReturn();
    // Waits at most 40 rounds of 5 ms for the moment; if none comes, the checks below fail instead
    // of the test hanging.
    for (let i = 0; i < 40 && s.moments.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seenByShop).toHaveLength(1);
    expect(seenByBox).toHaveLength(1);
    expect(s.moments).toEqual(['پلاس سالانه']);
    expect(links.consumeInitialPayment()).toBeNull();
    s.controller.dispose();
    box.dispose();
  });
});
