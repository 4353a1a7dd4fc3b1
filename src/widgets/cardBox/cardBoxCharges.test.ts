// A wallet purchase against the real local service is never charged twice, whatever goes wrong on the way.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../apiClient';
import { forgetPurchaseKeysForTests } from '../../core/paymentIds';
import { installPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences.fake';
import { instantClock } from '../../testing/instantClock';
import { withLocalService } from '../../testing/localService';
import type { Switches } from '../../../devserver/switches';
import { CardBoxController, TEXT } from './cardBoxPurchase';

/**
 * Gives these tests a server address, an API client and switches that make the service misbehave.
 */
const service = withLocalService();


/**
 * What the service itself recorded, independent of what the controller believes. `keys` holds the
 * key of each buy request that arrived, repeats included, in order.
 */
interface Ledger {
  charges: number;
  keys: string[];
  balance: number;
}

async function ledger(): Promise<Ledger> {
  const res = await fetch(`${service.server.url}/__control/cardbox`);
  return (await res.json()) as Ledger;
}

/**
 * Sets the wallet on the service, so that the refusal comes from there and not from a value in the
 * controller.
 */
async function setBalance(balance: number): Promise<void> {
  await fetch(`${service.server.url}/__control/cardbox`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ balance }) });
}

/**
 * Builds a controller on the real API client with everything around it stubbed. `reveals` gets the
 * number of cards of each reveal, so both its length and its values can be checked.
 */
function box(api: ApiClient): { controller: CardBoxController; reveals: number[] } {
  const reveals: number[] = [];
  // With the instant clock a purchase need not sit through the shaking and burst times.
  const controller = new CardBoxController({
    api,
    clock: instantClock,
    audio: { playOpen: () => undefined, playShake: () => undefined, stopShake: async () => undefined },
    links: { payments: { subscribe: () => () => undefined }, consumeInitialPayment: () => null, republishPayment: () => undefined },
    lifecycle: { subscribe: () => () => undefined },
    message: () => undefined,
    topup: async () => undefined,
    // Resolves at once, as if the user closed the reveal immediately; this lets an awaited
    // buyWithWallet run through to idle.
    reveal: async (opening) => {
      reveals.push(opening.cards.length);
    },
    onChanged: () => undefined,
  });
  return { controller, reveals };
}

/**
 * The request keys still held for a repeat. An empty list means that no attempt is open.
 */
const storedKeys = (prefs: FakePreferences): string[] => [...prefs.data.entries()].filter(([k]) => k.startsWith('purchaseAttempt_')).map(([, v]) => v);

/**
 * One way the first tap can go, with what must hold after it and after a second tap.
 */
interface Case {
  name: string;
  /**
   * Left out, the service answers normally.
   */
  buy?: Switches['box.buy'];
  balance?: number;
  /** Changes the session between the request id and the request. */
  tokenChange?: boolean;
  /** After the first tap. */
  kept: boolean;
  /**
   * Null expects no error text; a string only has to occur within the message, because toMatch
   * looks for a substring.
   */
  firstError: string | RegExp | null;
  /** Charges after the first tap and after the second. */
  charges: [number, number];
  /** Whether the second tap repeats the first tap's key. */
  sameKey: boolean;
  /** Cards revealed by the two taps. */
  reveals: number[];
}

/**
 * The key is kept wherever the outcome is unknown to the client, and dropped after a settled
 * answer or a 402, where nothing was charged. The next tap then either repeats the old key or
 * makes a new one.
 */
const cases: Case[] = [
  { name: 'a settled purchase', kept: false, firstError: null, charges: [1, 2], sameKey: false, reveals: [5, 5] },
  { name: 'an unsettled answer', buy: 'unsettledOnce', kept: true, firstError: TEXT.unsettled, charges: [1, 1], sameKey: true, reveals: [5] },
  { name: 'a connection dropped after the charge', buy: 'dropAfterCharge', kept: true, firstError: /./, charges: [1, 1], sameKey: true, reveals: [5] },
  { name: 'a 500 after the charge', buy: '500AfterCharge', kept: true, firstError: 'خطای سرور', charges: [1, 1], sameKey: true, reveals: [5] },
  { name: 'a short wallet (402)', balance: 10, kept: false, firstError: 'موجودی کیف پول کافی نیست', charges: [0, 0], sameKey: false, reveals: [] },
  // a 409 may mean the first attempt still runs: the key stays, so the next tap cannot pay a second time
  { name: 'a conflict (409)', buy: '409', kept: true, firstError: 'خرید صندوق در این لحظه ممکن نیست', charges: [0, 0], sameKey: true, reveals: [] },
];

describe('the card box purchase never charges twice', () => {
  let prefs: FakePreferences;
  let api: ApiClient;
  beforeEach(async () => {
    // Keys live in module memory as well as in preferences, so both are renewed; a leftover in
    // either could be sent by the next test.
    forgetPurchaseKeysForTests();
    api = await service.client();
    prefs = new FakePreferences();
    installPreferences(prefs);
  });

  it.each(cases)('$name, then a second tap', async (c) => {
    if (c.buy) await service.switches({ 'box.buy': c.buy });
    if (c.balance !== undefined) await setBalance(c.balance);
    const { controller, reveals } = box(api);

    // Resolves after a failure too; the outcome is read from the state and the ledger.
    await controller.buyWithWallet();
    const first = await ledger();
    expect(first.charges).toBe(c.charges[0]);
    // Exactly one request per tap, so a failure is not retried behind the user's back.
    expect(first.keys).toHaveLength(1);
    const error = controller.state.value.errorText;
    if (c.firstError === null) expect(error).toBe('');
    else expect(error).toMatch(c.firstError);
    // The stored key must be the very one the service received, or a repeat would count as a new
    // purchase.
    expect(storedKeys(prefs)).toEqual(c.kept ? [first.keys[0]] : []);

    await controller.buyWithWallet();
    const second = await ledger();
    expect(second.keys).toHaveLength(2);
    // Two equal keys make the second request a repeat, which the service answers without another
    // charge.
    expect(second.keys[1] === second.keys[0]).toBe(c.sameKey);
    expect(second.charges).toBe(c.charges[1]);
    // never more charges than distinct keys sent
    expect(second.charges).toBeLessThanOrEqual(new Set(second.keys).size);
    // The total of both taps: after a dropped answer the first reveals nothing and the repeat
    // reveals the five cards, giving [5].
    expect(reveals).toEqual(c.reveals);
    expect(controller.state.value.busy).toBe(false);
    expect(controller.state.value.phase).toBe('idle');
    // a settled repeat finishes the attempt; one refused as busy again keeps it
    if (c.sameKey) expect(storedKeys(prefs)).toEqual(c.charges[1] > 0 ? [] : [first.keys[0]]);
  });

  it('a session changed before the request sends nothing and keeps the key with the former account', async () => {
    // A second session from the service, to be swapped in while a purchase is under way.
    const other = (await (await fetch(`${service.server.url}/__control/token`, { method: 'POST' })).json()) as { token: string };
    const firstToken = api.token;
    // the store answers only after the session changed
    const slow = new FakePreferences();
    const get = slow.get.bind(slow);
    // Swaps the token inside the store read, after the purchase has begun but before its request
    // goes out.
    slow.get = async (key) => {
      api.token = other.token;
      return get(key);
    };
    installPreferences(slow);
    const { controller } = box(api);
    await controller.buyWithWallet();
    expect(controller.state.value.errorText).toBe(TEXT.sessionChanged);
    expect((await ledger()).keys).toEqual([]);
    // The attempt was recorded before the session check stopped it, so a key exists that the
    // service has not seen.
    const kept = storedKeys(slow);
    expect(kept).toHaveLength(1);

    // the second tap buys for the account now signed in, with a key of its own
    slow.get = get;
    await controller.buyWithWallet();
    const after = await ledger();
    expect(after.charges).toBe(1);
    expect(after.keys).toHaveLength(1);
    expect(after.keys[0]).not.toBe(kept[0]);
    // the former account's attempt is still there for it
    expect(storedKeys(slow)).toEqual(kept);
    // Guards the test itself: with equal tokens there would have been no change of session.
    expect(firstToken).not.toBe(other.token);
  });

  it('a restart between the taps sends the same key and the service does not charge it again', async () => {
    await service.switches({ 'box.buy': 'dropAfterCharge' });
    await box(api).controller.buyWithWallet();
    // Clears only the keys in memory, as a restart does. The preferences stay, so the new
    // controller has to find the key there.
    forgetPurchaseKeysForTests();
    const { controller, reveals } = box(api);
    await controller.buyWithWallet();
    const { keys, charges } = await ledger();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(charges).toBe(1);
    // Only the second controller's reveals are collected; the repeat brings back the cards already
    // paid for.
    expect(reveals).toEqual([5]);
  });

  it('a repeat while the first request still runs waits for it and is not charged', async () => {
    // The delay keeps the first request running when its twin arrives. Both go straight through
    // the API client, since this checks the service and not the controller.
    await service.switches({ 'box.buyDelayMs': 300 });
    const key = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const [a, b] = await Promise.all([api.post('/api/card-box/buy', { idempotencyKey: key }), api.post('/api/card-box/buy', { idempotencyKey: key })]);
    // The repeat gets the first request's answer, not a refusal.
    expect(a).toEqual(b);
    expect((await ledger()).charges).toBe(1);
  });

  // The last two vary the valid key used above: one in upper case, one with version digit 1 where
  // a 4 belongs.
  it.each(['', 'not-a-uuid', '0F8FAD5B-D9CB-469F-A165-70867728950E', '0f8fad5b-d9cb-169f-a165-70867728950e'])(
    'a key that is not a version-4 UUID (%j) gets 400 and no charge',
    async (key) => {
      await expect(api.post('/api/card-box/buy', { idempotencyKey: key })).rejects.toMatchObject({ status: 400 });
      expect((await ledger()).charges).toBe(0);
    },
  );
});
