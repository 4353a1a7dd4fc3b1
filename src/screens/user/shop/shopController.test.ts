// The shop's actions, top-up prompt, history and foreground reloads against a scripted client.
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../core/clock';
import type { JsonMap } from '../../../core/jsonReaders';
import { forgetPurchaseKeysForTests } from '../../../core/paymentIds';
import { RequestError } from '../../../core/requestError';
import { installPreferences } from '../../../platform/preferences';
import { FakePreferences } from '../../../platform/preferences.fake';
import { SHOP_CATALOG_PATH, SHOP_HISTORY_PATH } from '../../../resources/shop';
import { ValueNotifier } from '../../../utils/valueNotifier';
import { ShopController } from './shopController';
import { SHOP_TEXT } from './shopModel';

/**
 * To the compiler this union is simply `unknown`. `get` tells a function from a plain value at run
 * time with `typeof`.
 */
type Answer = unknown | (() => unknown | Promise<unknown>);

/**
 * Puts status and body where the controller looks for them: the error code and `required` are read
 * from the response body.
 */
const refusal = (status: number, body: JsonMap) => new RequestError('badResponse', `HTTP ${status}`, { status, body });

/**
 * Stands in for the client: requests are logged in order and answered from `get_` and `post_`,
 * which a test may replace at any point. A path with no scripted answer yields undefined.
 */
class ScriptedApi {
  /**
   * Stays the same throughout these tests, so the session check in `walletPurchase` passes.
   */
  token: string | null = 'tok';
  readonly gets: string[] = [];
  readonly posts: { path: string; body: Record<string, unknown> }[] = [];
  readonly get_ = new Map<string, Answer>();
  post_: (path: string, body: Record<string, unknown>) => unknown | Promise<unknown> = () => ({ settled: true });
  invalidated = 0;

  /**
   * Logs the path before answering, so a failed read is counted too. Being async, it turns a throw
   * from the script into a rejected promise, as a real request would.
   */
  async get(path: string): Promise<unknown> {
    this.gets.push(path);
    const answer = this.get_.get(path);
    // A function is called anew on each read, which lets one script fail first and succeed later.
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  }

  async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    this.posts.push({ path, body });
    return this.post_(path, body);
  }

  invalidateCache(): void {
    this.invalidated += 1;
  }

  catalogReads(): number {
    return this.gets.filter((p) => p === SHOP_CATALOG_PATH).length;
  }
}

/**
 * Against the default balance of 100,000 the frame at 120,000 is too dear and the club at 90,000
 * is affordable. Tests that must get past the dialog raise the balance or lower the price.
 */
const FRAME: JsonMap = { id: 'frame-gold', kind: 'card_frame', slug: 'gold', name: 'قاب طلایی', price: 120000, usable: true };
const CLUB: JsonMap = { id: 'club-kaveh', kind: 'club_badge', slug: 'kaveh', name: 'باشگاه کاوه', price: 90000 };

/**
 * Builds one controller with recording callbacks. Each catalog read returns the same balance, even
 * after a purchase, until a test scripts another answer.
 */
function rig(balance = 100000) {
  const api = new ScriptedApi();
  api.get_.set(SHOP_CATALOG_PATH, { walletBalance: balance, items: [FRAME, CLUB], plans: [] });
  const clock = new ManualClock(0);
  const lifecycle = new ValueNotifier(true);
  const messages: string[] = [];
  const moments: string[] = [];
  const topups: number[] = [];
  let profileReloads = 0;
  let onPaid: (() => void) | null = null;
  const controller = new ShopController({
    api,
    clock,
    links: { payments: { subscribe: () => () => undefined }, consumeInitialPayment: () => null, republishPayment: () => undefined },
    lifecycle,
    config: { subscribe: () => () => undefined },
    message: (text) => messages.push(text),
    moment: (data) => moments.push(data.item ?? data.label ?? ''),
    confirmPurchase: async () => true,
    confirmClubSwitch: async () => true,
    // Keeps the paid callback after the sheet has closed, so that `pay()` can report the payment
    // later, at a moment the test chooses.
    topup: async (paid, amount) => {
      topups.push(amount);
      onPaid = paid;
    },
    reloadProfile: () => {
      profileReloads += 1;
    },
  });
  return {
    api,
    clock,
    lifecycle,
    controller,
    messages,
    moments,
    topups,
    profileReloads: () => profileReloads,
    pay: () => onPaid?.(),
  };
}

beforeEach(() => {
  forgetPurchaseKeysForTests();
  installPreferences(new FakePreferences());
});

describe('run: one action at a time, announced and reloaded only on success', () => {
  it('a second action while one runs sends nothing', async () => {
    const r = rig(500000);
    await r.controller.reload();
    let release: (v: unknown) => void = () => undefined;
    r.api.post_ = () => new Promise((resolve) => (release = resolve));
    const first = r.controller.buyItem(FRAME);
    // Lets the pending promise steps run: the dialog's answer and the id lookup come before the
    // post. Until `post_` is called, `release` is still the empty placeholder and would free
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.controller.state.value.busy).toBe('buy-frame-gold');
    await r.controller.buyItem(CLUB);
    await r.controller.equip(FRAME);
    // Both later actions passed their dialogs but met the `busy` guard in `run`. They are dropped,
    // not queued.
    expect(r.api.posts.map((p) => p.path)).toEqual(['/api/shop/items/frame-gold/buy']);
    release({ settled: true });
    await first;
    expect(r.controller.state.value.busy).toBeNull();
    expect(r.moments).toEqual(['قاب طلایی']);
    expect(r.profileReloads()).toBe(1);
  });

  // Two catalog reads in both rows: the opening one and the one after the action. A deferred
  // answer skips only the announcement and the profile reload.
  it.each([
    ['a settled answer', { settled: true }, { messages: ['قاب طلایی فعال شد'], reloads: 1, catalog: 2 }],
    ['a deferred answer', { _deferred: true }, { messages: [], reloads: 0, catalog: 2 }],
  ])('equip with %s', async (_name, answer, want) => {
    const r = rig();
    await r.controller.reload();
    r.api.post_ = () => answer;
    await r.controller.equip(FRAME);
    expect(r.api.posts).toEqual([{ path: '/api/shop/equip', body: { slug: 'gold', kind: 'card_frame' } }]);
    expect(r.messages).toEqual(want.messages);
    expect(r.profileReloads()).toBe(want.reloads);
    expect(r.api.catalogReads()).toBe(want.catalog);
  });

  it('a deferred purchase shows no moment and skips the profile reload, but reloads the catalog', async () => {
    const r = rig(500000);
    await r.controller.reload();
    // `settled` is needed here as well: without it `walletPurchase` throws its unsettled error
    // before `run` can look at `_deferred`.
    r.api.post_ = () => ({ settled: true, _deferred: true });
    await r.controller.buyItem(FRAME);
    expect(r.moments).toEqual([]);
    expect(r.messages).toEqual([]);
    expect(r.profileReloads()).toBe(0);
    expect(r.api.catalogReads()).toBe(2);
  });

  it('a failure shows its text and reloads nothing', async () => {
    const r = rig();
    await r.controller.reload();
    r.api.post_ = () => {
      throw refusal(403, { message: 'این آیتم هنوز برای تو باز نشده است' });
    };
    await r.controller.equip(FRAME);
    expect(r.messages).toEqual(['این آیتم هنوز برای تو باز نشده است']);
    // The single read is the opening one; `run` returns from its catch before it reaches the
    // reload.
    expect(r.api.catalogReads()).toBe(1);
    expect(r.profileReloads()).toBe(0);
    expect(r.controller.state.value.busy).toBeNull();
  });

  it('an id that cannot be one path segment leaves the item unsold: nothing is asked or sent', async () => {
    const r = rig(500000);
    await r.controller.reload();
    // For this id the buy path is null, so `buyItem` returns before the dialog opens.
    await r.controller.buyItem({ ...FRAME, id: '..' });
    expect(r.api.posts).toEqual([]);
  });
});

describe('a short wallet opens the top-up sheet with the missing amount', () => {
  // Expected amounts are `required` minus the balance, never below zero: 150,000 − 100,000 gives
  // 50,000, while 60,000 − 100,000 gives 0. A missing `required` is read as 0 and also ends at 0.
  it.each([
    ['required 150,000 against 100,000', { code: 'INSUFFICIENT_WALLET', required: 150000, message: 'موجودی کیف پول کافی نیست' }, 50000],
    ['no "required"', { code: 'INSUFFICIENT_WALLET', message: 'موجودی کیف پول کافی نیست' }, 0],
    ['required below the balance', { code: 'INSUFFICIENT_WALLET', required: 60000, message: 'موجودی کیف پول کافی نیست' }, 0],
  ])('%s', async (_name, body, amount) => {
    // the catalog's price is stale: the wallet looked enough
    const r = rig(100000);
    await r.controller.reload();
    r.api.post_ = () => {
      throw refusal(402, body);
    };
    // At 90,000 against 100,000 the dialog finds the item affordable, so the request goes out and
    // the shortage comes from the service's 402.
    await r.controller.buyItem({ ...FRAME, price: 90000 });
    expect(r.topups).toEqual([amount]);
    // the prompt, then the error's own text once the sheet has closed
    expect(r.messages).toEqual([SHOP_TEXT.topupFirst, 'موجودی کیف پول کافی نیست']);
    expect(r.api.posts).toHaveLength(1);

    // a paid top-up reloads the profile and the catalog, and does not buy by itself
    r.pay();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.profileReloads()).toBe(1);
    // The opening read plus the one from the paid callback; the refused purchase added none.
    expect(r.api.catalogReads()).toBe(2);
    expect(r.api.posts).toHaveLength(1);
  });

  it('"شارژ و خرید" for a price above the balance opens the sheet with price − balance and sends no purchase', async () => {
    const r = rig(100000);
    await r.controller.reload();
    await r.controller.buyItem(FRAME);
    // 120,000 − 100,000 = 20,000, worked out from the catalog alone. `run` is not entered, so no
    // error text follows the prompt.
    expect(r.topups).toEqual([20000]);
    expect(r.messages).toEqual([SHOP_TEXT.topupFirst]);
    expect(r.api.posts).toEqual([]);
  });
});

describe('history', () => {
  it('a failed read leaves it unread: the next opening reads again', async () => {
    const r = rig();
    let fail = true;
    r.api.get_.set(SHOP_HISTORY_PATH, () => {
      if (fail) throw refusal(500, {});
      // The second entry is not an object, and the expected history below shows that such rows are
      // dropped without failing the read.
      return [{ name: 'قاب نئون' }, 'not a row'];
    });
    await r.controller.toggleHistory();
    expect(r.messages).toEqual([SHOP_TEXT.historyFailed]);
    // The panel opens before the read begins and stays open when it fails; only `historyLoaded`
    // tells that nothing was read.
    expect(r.controller.state.value).toMatchObject({ historyOpen: true, historyLoaded: false, history: [] });
    // This toggle closes the panel and reads nothing, so the next one is an opening again.
    await r.controller.toggleHistory();
    fail = false;
    await r.controller.toggleHistory();
    expect(r.controller.state.value).toMatchObject({ historyOpen: true, historyLoaded: true, history: [{ name: 'قاب نئون' }] });
    // read once it has been read
    await r.controller.toggleHistory();
    await r.controller.toggleHistory();
    // One failed and one successful read over three openings; the third finds `historyLoaded` set.
    expect(r.api.gets.filter((p) => p === SHOP_HISTORY_PATH)).toHaveLength(2);
  });

  it('an answer that is not a list is an empty history, read', async () => {
    const r = rig();
    r.api.get_.set(SHOP_HISTORY_PATH, { rows: [] });
    await r.controller.toggleHistory();
    expect(r.controller.state.value).toMatchObject({ historyLoaded: true, history: [] });
  });
});

describe('the catalog', () => {
  it('a return to the foreground reloads it even while an action runs; the action\'s reload follows', async () => {
    const r = rig(500000);
    r.controller.start();
    // The first catalog must arrive before the purchase. Without it the balance counts as 0 and
    // the frame would lead to the top-up sheet instead of a request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    let release: (v: unknown) => void = () => undefined;
    r.api.post_ = () => new Promise((resolve) => (release = resolve));
    const buying = r.controller.buyItem(FRAME);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The listener ignores false and acts on true, so this pair of changes causes one catalog read
    // and one profile reload.
    r.lifecycle.value = false;
    r.lifecycle.value = true;
    // One read from `start()` and one from the return: `reload` does not look at `busy`. The
    // profile count is 1 because `start()` itself does not reload the profile.
    expect(r.api.catalogReads()).toBe(2);
    expect(r.profileReloads()).toBe(1);
    release({ settled: true });
    await buying;
    // The third read is the one `run` makes after a successful action.
    expect(r.api.catalogReads()).toBe(3);
    r.controller.dispose();
  });

  it('a frame after an answer without the selected kind, the first visible category is chosen', async () => {
    const r = rig();
    r.api.get_.set(SHOP_CATALOG_PATH, { items: [CLUB] });
    const seen: string[] = [];
    // States without a catalog are skipped, so the change that only stores the new `future` is not
    // recorded.
    r.controller.state.subscribe((s) => s.catalog !== null && seen.push(s.category));
    await r.controller.reload();
    // The category change is queued as a microtask, separate from the state change that stores the
    // catalog, so two states are seen.
    await Promise.resolve();
    // the answer is drawn under the former choice first
    expect(seen).toEqual(['card_frame', 'club_badge']);
  });

  it('a failed reload keeps what is shown', async () => {
    const r = rig(42);
    await r.controller.reload();
    r.api.get_.set(SHOP_CATALOG_PATH, () => {
      throw refusal(500, {});
    });
    // `reload` swallows the failure and resolves, so this await does not throw. It returns before
    // storing a catalog, which leaves the balance of 42 in place.
    await r.controller.reload();
    expect(r.controller.state.value.catalog?.walletBalance).toBe(42);
  });
});
