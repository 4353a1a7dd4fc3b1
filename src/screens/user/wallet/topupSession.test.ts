// A top-up against the real local service never makes a second order or credits a payment twice, whatever is
// lost on the way, and follows its order by reads that are due, asked for by links, or resumed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { DeepLinks } from '../../../core/deepLinks';
import { FakeAppLifecycle } from '../../../platform/appLifecycle.fake';
import { FakeAppLinks } from '../../../platform/appLinks.fake';
import { FakeLinkOpener } from '../../../platform/browser.fake';
import { FakePreferences } from '../../../platform/preferences.fake';
import { withLocalService } from '../../../testing/localService';
import type { Switches } from '../../../../devserver/switches';
import { pendingKey, TOPUP_TEXT } from './topupModel';
import { TopupSession } from './topupSession';

const service = withLocalService();
/**
 * The month argument counts from zero, so this is 28 December 2026, 09:00 UTC. It is the wall time
 * at which the service clock reads 0.
 */
const WALL = Date.UTC(2026, 11, 28, 9, 0, 0);

interface Report {
  orders: number;
  credits: number;
  /**
   * Holds one entry per order request in order of arrival, so a repeated key appears twice here
   * while `orders` stays at 1.
   */
  keys: { topup: string[] };
}

async function report(): Promise<Report> {
  return (await (await fetch(`${service.server.url}/__control/wallet`)).json()) as Report;
}

/**
 * Settles the payment on the service side only. The session learns of it through its next read, so
 * callers still have to trigger or wait for one.
 */
async function pay(status: 'paid' | 'expired' | 'failed' = 'paid'): Promise<void> {
  await fetch(`${service.server.url}/__control/wallet/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status }) });
}

/**
 * Matches both the plain read and its `/verify` form, but not a path that ends at `/order` without
 * an id. Tests take the length as a baseline and compare differences.
 */
const orderReads = (): Promise<string[]> => service.seen((l) => /\/api\/wallet\/topup\/order\/[^/]+(\/verify)?$/.test(l));

/** Preferences that count removals of one key. */
class CountingPreferences extends FakePreferences {
  removals = new Map<string, number>();
  override async remove(key: string): Promise<void> {
    // Counts calls, including one for a key that is not stored, so a second finish would show even
    // though it changes nothing in the store.
    this.removals.set(key, (this.removals.get(key) ?? 0) + 1);
    await super.remove(key);
  }
}

interface Rig {
  api: ApiClient;
  prefs: CountingPreferences;
  lifecycle: FakeAppLifecycle;
  links: FakeAppLinks;
  opener: FakeLinkOpener;
  /**
   * Shared by every session a test opens, so a payment reported by both a closed sheet and its
   * successor would give two entries.
   */
  paid: number[];
  /** A sheet over the same preferences, as after closing it or restarting the app. */
  open(initialAmount?: number): Promise<TopupSession>;
  returnLink(orderId: string): void;
}

let rig: Rig;

beforeEach(async () => {
  const api = await service.client();
  const prefs = new CountingPreferences();
  const lifecycle = new FakeAppLifecycle();
  const links = new FakeAppLinks();
  const deepLinks = new DeepLinks(() => links, []);
  await deepLinks.start();
  const opener = new FakeLinkOpener();
  const paid: number[] = [];
  rig = {
    api,
    prefs,
    lifecycle,
    links,
    opener,
    paid,
    async open(initialAmount = 0) {
      const session = new TopupSession({
        api,
        clock: service.clock,
        prefs,
        lifecycle,
        opener,
        payments: deepLinks.payments,
        initialAmount,
        // Wall time is derived from the service clock, so one advance moves both the 3 s timer and
        // the 900 s window measured from `startedAt`.
        wallNow: () => WALL + service.clock.now(),
        onPaid: (amount) => paid.push(amount),
      });
      session.start();
      // `load()` clears `loading` on success and on failure alike. With a stored order, the read
      // it started may still be running here, so callers that count reads also wait for
      // `checking`.
      await vi.waitFor(() => expect(session.state.value.loading).toBe(false));
      return session;
    },
    returnLink(orderId) {
      // The link says `status=ok` even for an unpaid order. The session compares only the order id
      // and then asks the service.
      links.open(`https://quarvelo.test/?pay=result&order=${orderId}&status=ok`);
    },
  };
});

const pendingOrder = (s: TopupSession): string => {
  const id = s.state.value.orderId;
  if (id === null) throw new Error('no order held');
  return id;
};

interface MoneyCase {
  name: string;
  order?: Switches['topup.order'];
  /** The second press or event, after the first submit. */
  then: (s: TopupSession) => Promise<unknown>;
  /**
   * Whether the second order request repeated the first one's key; null where the case sends no
   * second request.
   */
  sameKey: boolean | null;
  orders: number;
  credits: number;
  message?: string;
}

const cases: MoneyCase[] = [
  {
    name: 'dropAfterOrder, then pay again',
    order: 'dropAfterOrder',
    // The answer was lost, so no order is held and `submit()` is not turned away. The attempt is
    // still kept for the same amount, and its key goes out again.
    then: async (s) => {
      await service.switches({ 'topup.order': null });
      await s.submit();
    },
    sameKey: true,
    orders: 1,
    credits: 0,
  },
  {
    name: 'dropAfterOrder, close the sheet, reopen, pay',
    order: 'dropAfterOrder',
    // Memory is gone with the first sheet, so the key can only come from the preferences, which
    // `load()` reads before `open()` resolves.
    then: async (s) => {
      s.dispose();
      await service.switches({ 'topup.order': null });
      const again = await rig.open();
      await again.submit();
      return again;
    },
    sameKey: true,
    orders: 1,
    credits: 0,
  },
  {
    name: '500AfterOrder, then pay',
    order: '500AfterOrder',
    then: async (s) => {
      await service.switches({ 'topup.order': null });
      await s.submit();
    },
    sameKey: true,
    orders: 1,
    credits: 0,
  },
  {
    name: 'notMap keeps the key',
    order: 'notMap',
    // The request itself succeeded and only its answer was unreadable. That failure is thrown
    // outside the inner catch, so nothing clears the attempt.
    then: async (s) => {
      await service.switches({ 'topup.order': null });
      await s.submit();
    },
    sameKey: true,
    orders: 1,
    credits: 0,
  },
  {
    name: 'noUrl drops the key',
    order: 'noUrl',
    then: async (s) => {
      // An unusable answer clears the attempt before the error is thrown, so the next press draws
      // a fresh key and the service counts a second order.
      expect(s.state.value.message).toBe(TOPUP_TEXT.orderUnusable);
      await service.switches({ 'topup.order': null });
      await s.submit();
    },
    sameKey: false,
    orders: 2,
    credits: 0,
  },
  {
    name: 'another amount chosen',
    order: 'dropAfterOrder',
    then: async (s) => {
      await service.switches({ 'topup.order': null });
      // The kept attempt carries the first amount. A different one no longer matches it, so
      // `submit()` replaces the attempt instead of reusing the key.
      s.select(1);
      await s.submit();
    },
    sameKey: false,
    orders: 2,
    credits: 0,
  },
  {
    name: 'order paid; the return link and a due 3 s read in the same turn',
    then: async (s) => {
      await pay();
      const id = pendingOrder(s);
      // Nothing is awaited between the clock and the link, so two polls meet: the first sets
      // `checking`, the other only sets `pollAgain`, which is dropped once the order is finished.
      service.clock.advance(3000);
      rig.returnLink(id);
      await vi.waitFor(() => expect(rig.paid).toHaveLength(1));
      await service.clock.advanceAsync(10_000);
      // Only finishing removes the record in this case, so a count of 1 shows that it ran once.
      expect(rig.prefs.removals.get(pendingKey(rig.api.token))).toBe(1);
    },
    sameKey: null,
    orders: 1,
    credits: 1,
  },
  {
    name: 'a return link while a read runs gets one more read after it, past the 900 s window',
    then: async (s) => {
      const id = pendingOrder(s);
      rig.lifecycle.setResumed(false);
      // 901 s is past the 900 s limit, so any reads from here on come from the resume and the
      // link, not from the timer.
      await service.clock.advanceAsync(901_000);
      const before = (await orderReads()).length;
      rig.lifecycle.setResumed(true);
      rig.returnLink(id);
      // Resuming starts one read at once. The link arrives while it runs and sets `pollAgain`,
      // which adds exactly one more.
      await vi.waitFor(async () => expect((await orderReads()).length).toBe(before + 2));
      await vi.waitFor(() => expect(s.state.value.checking).toBe(false));
      await service.clock.advanceAsync(10_000);
      expect((await orderReads()).length).toBe(before + 2);
    },
    sameKey: null,
    orders: 1,
    credits: 0,
  },
  {
    name: 'restart over the same preferences',
    then: async (s) => {
      s.dispose();
      const before = (await orderReads()).length;
      const again = await rig.open();
      expect(again.state.value.orderId).not.toBeNull();
      // The restored order is read as soon as it is loaded, without waiting for the 3 s delay.
      await vi.waitFor(async () => expect((await orderReads()).length).toBe(before + 1));
      await vi.waitFor(() => expect(again.state.value.checking).toBe(false));
      await pay();
      await service.clock.advanceAsync(3000);
      await vi.waitFor(() => expect(rig.paid).toHaveLength(1));
      return again;
    },
    sameKey: null,
    orders: 1,
    credits: 1,
  },
  {
    name: 'alreadyPaid',
    order: 'alreadyPaid',
    then: async () => {
      // The order's own answer says it is paid, so `submit()` finishes directly and the gateway
      // page is never opened.
      expect(rig.paid).toEqual([50000]);
      expect(rig.opener.opened).toEqual([]);
    },
    sameKey: null,
    orders: 1,
    credits: 1,
  },
  {
    name: 'a new attempt confirmed',
    then: async (s) => {
      // While an order is held `submit()` returns early. Letting it go also clears the kept key,
      // which is why the second request carries a new one.
      await s.newAttempt();
      await s.submit();
    },
    sameKey: false,
    orders: 2,
    credits: 0,
  },
];

describe('money never moves twice', () => {
  it.each(cases)('$name', async (c) => {
    if (c.order) await service.switches({ 'topup.order': c.order });
    const first = await rig.open();
    await first.submit();
    const afterFirst = (await report()).keys.topup.length;
    // One request reached the service even where its answer was lost, which makes the key
    // comparison below meaningful.
    expect(afterFirst).toBe(1);
    const next = await c.then(first);
    const current = next instanceof TopupSession ? next : first;
    const r = await report();
    if (c.sameKey !== null) {
      expect(r.keys.topup).toHaveLength(2);
      expect(r.keys.topup[1] === r.keys.topup[0]).toBe(c.sameKey);
    }
    expect(r.orders).toBe(c.orders);
    expect(r.credits).toBe(c.credits);
    // The service's credits and the calls to `onPaid` are checked separately, since either could
    // double without the other.
    expect(rig.paid).toHaveLength(c.credits);
    current.dispose();
  });
});

describe('top-up rules', () => {
  it.each([
    [70000, 100000],
    [500000, 200000],
    [0, 50000],
  ])('initialAmount %i preselects %i', async (initial, amount) => {
    const s = await rig.open(initial);
    // 70000 lies between the presets 50000 and 100000 and takes the higher one.
    expect(s.amount).toBe(amount);
    s.dispose();
  });

  it('offers only distinct whole amounts of at least 1 from a junk catalog', async () => {
    await service.switches({ 'topup.catalog': 'junk' });
    const s = await rig.open();
    expect(s.state.value.presets).toEqual([50000, 100000]);
    s.dispose();
  });

  it('reads 3 s after the previous read ends, never while hidden, and not past 900 s', async () => {
    const s = await rig.open();
    await s.submit();
    const base = (await orderReads()).length;
    // Stops 1 ms short of the delay, so the next step shows that the read comes at 3000 ms and not
    // before.
    await service.clock.advanceAsync(2999);
    expect((await orderReads()).length).toBe(base);
    await service.clock.advanceAsync(1);
    await vi.waitFor(async () => expect((await orderReads()).length).toBe(base + 1));
    // This message, the end of `checking` and the next timer are set in one uninterrupted run, so
    // hiding the app afterwards has a timer to cancel.
    await vi.waitFor(() => expect(s.state.value.message).toBe(TOPUP_TEXT.stillPending));
    rig.lifecycle.setResumed(false);
    await service.clock.advanceAsync(30_000);
    expect((await orderReads()).length).toBe(base + 1);
    // back in front: one read at once, then timed ones go on until the window closes
    rig.lifecycle.setResumed(true);
    await vi.waitFor(async () => expect((await orderReads()).length).toBe(base + 2));
    await vi.waitFor(() => expect(s.state.value.checking).toBe(false));
    s.dispose();
  });

  it('a read that ends at exactly 900 s still schedules the next; one that ends later does not', async () => {
    const s = await rig.open();
    await s.submit();
    // Hiding cancels the timer set by `submit()`, so no timed read happens before the app is back
    // in front.
    rig.lifecycle.setResumed(false);
    // back in front 897 s after the order: that read ends at 897 s, the next comes at 900 s
    await service.clock.advanceAsync(897_000);
    rig.lifecycle.setResumed(true);
    await vi.waitFor(() => expect(s.state.value.checking).toBe(false));
    const base = (await orderReads()).length;
    // The read ending at 897 s schedules one for 900 s. There the elapsed time equals the limit
    // and still passes, giving a read at 903 s, after which 903000 > 900000 stops the chain.
    for (const expected of [base + 1, base + 2]) {
      await service.clock.advanceAsync(3000);
      await vi.waitFor(async () => expect((await orderReads()).length).toBe(expected));
      await vi.waitFor(() => expect(s.state.value.checking).toBe(false));
    }
    await service.clock.advanceAsync(30_000);
    expect((await orderReads()).length).toBe(base + 2);
    s.dispose();
  });

  it('a link for another order sends nothing', async () => {
    const s = await rig.open();
    await s.submit();
    const base = (await orderReads()).length;
    rig.returnLink('another-order');
    // A real 50 ms wait gives a stray request time to arrive. The service clock stands still, so
    // no timed read can blur the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await orderReads()).length).toBe(base);
    s.dispose();
  });

  it.each([
    ['httpUrl', TOPUP_TEXT.badPayUrl],
    ['userInfoUrl', TOPUP_TEXT.badPayUrl],
  ] as const)('%s keeps the order and its record with its own text', async (variant, text) => {
    await service.switches({ 'topup.order': variant });
    const s = await rig.open();
    await s.submit();
    expect(s.state.value.message).toBe(text);
    expect(s.state.value.orderId).not.toBeNull();
    // `submit()` holds and stores the order before it tries the address, so a rejected address
    // loses neither.
    expect(rig.prefs.data.has(pendingKey(rig.api.token))).toBe(true);
    expect(rig.opener.opened).toEqual([]);
    s.dispose();
  });

  it('a failing opener keeps the order and says how to go on', async () => {
    rig.opener.failNext();
    const s = await rig.open();
    await s.submit();
    expect(s.state.value.message).toBe(TOPUP_TEXT.openFailed);
    expect(s.state.value.orderId).not.toBeNull();
    // The failure applies to one opening only. `relaunch()` uses the held address again, sends no
    // order request, and returns null because the page opened.
    expect(await s.relaunch()).toBeNull();
    expect(rig.opener.opened).toHaveLength(1);
    s.dispose();
  });

  it('an expired order turns red and stops timed reads; a manual check still reads', async () => {
    const s = await rig.open();
    await s.submit();
    await pay('expired');
    await s.poll(true);
    expect(s.state.value.status).toBe('expired');
    expect(s.state.value.message).toBe(TOPUP_TEXT.notConfirmed);
    const base = (await orderReads()).length;
    await service.clock.advanceAsync(30_000);
    // Timed reads follow only the status `pending`, so 30 s bring none for an expired order.
    expect((await orderReads()).length).toBe(base);
    s.dispose();
  });

  it('an undecodable record is removed; one without a text orderId stays', async () => {
    const key = pendingKey(rig.api.token);
    rig.prefs.data.set(key, '{not json');
    (await rig.open()).dispose();
    // `load()` awaits the removal before it clears `loading`, so it has already happened when
    // `open()` resolves.
    expect(rig.prefs.data.has(key)).toBe(false);
    // This is valid JSON with a numeric id, so it is neither taken as an order nor removed; the
    // stored text must stay unchanged.
    rig.prefs.data.set(key, JSON.stringify({ orderId: 42 }));
    const s = await rig.open();
    expect(s.state.value.orderId).toBeNull();
    expect(rig.prefs.data.get(key)).toBe(JSON.stringify({ orderId: 42 }));
    s.dispose();
  });
});
