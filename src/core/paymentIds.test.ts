/*
 * Checks that a purchase keeps one request id through repeated calls until it is finished. An id
 * is held both in module memory and in the preferences, and the tests clear, break or change one
 * of the two to see which copy decides. Forgetting only the memory copy plays the part of an app
 * restart. The remaining tables cover the id's shape, the account key read from a token, the
 * errors worth a retry and the top-up amount chosen at first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import {
  finishPurchaseAttempt,
  forgetPurchaseKeysForTests,
  initialTopupIndex,
  paymentAccountKey,
  paymentRequestId,
  purchaseAttemptOpen,
  purchaseRequestId,
  retryPaymentError,
} from './paymentIds';
import { RequestError } from './requestError';

const b64url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Only the middle part varies; the outer two are fixed text, so the account key cases depend on
 * the payload alone.
 */
const tokenWith = (payload: unknown): string => `h.${b64url(JSON.stringify(payload))}.sig`;
const USER = '0f8fad5b-d9cb-469f-a165-70867728950e';

let prefs: FakePreferences;
beforeEach(() => {
  // Module memory survives from one test to the next, so without this an id from an earlier test
  // would be found although the store is new.
  forgetPurchaseKeysForTests();
  prefs = new FakePreferences();
  installPreferences(prefs);
});
afterEach(() => installPreferences(null));

describe('paymentRequestId', () => {
  it('is a lowercase version-4 UUID of variant 10, new every time', () => {
    const ids = Array.from({ length: 200 }, () => paymentRequestId());
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Position 14 opens the third group (8 digits, a hyphen, 4 digits, a hyphen) and holds the
      // version; position 19 opens the fourth and holds the variant.
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('paymentAccountKey', () => {
  it.each([
    ['the "id" of the payload', tokenWith({ id: USER }), USER],
    ['"sub" when there is no "id"', tokenWith({ sub: USER }), USER],
    ['an uppercase id, which is not the pattern: the whole token', tokenWith({ id: USER.toUpperCase() }), tokenWith({ id: USER.toUpperCase() })],
    ['a token without "."', 'plain-token', 'plain-token'],
    ['a payload that is not JSON', `h.${b64url('{nope')}.s`, `h.${b64url('{nope')}.s`],
    ['a payload that is a list', tokenWith([USER]), tokenWith([USER])],
    ['a numeric id', tokenWith({ id: 42 }), tokenWith({ id: 42 })],
    ['no token', null, ''],
  ])('%s', (_name, token, key) => {
    // A payload without a lowercase UUID falls back to the whole token as the key, so such
    // accounts still stay apart; a null token gives the empty key.
    expect(paymentAccountKey(token)).toBe(key);
  });
});

describe('purchaseRequestId', () => {
  it('keeps one id per account and purpose until it is finished, also over a restart', async () => {
    const first = await purchaseRequestId('tok-a', '/api/card-box/buy');
    expect(await purchaseRequestId('tok-a', '/api/card-box/buy')).toBe(first);
    forgetPurchaseKeysForTests();
    expect(await purchaseRequestId('tok-a', '/api/card-box/buy')).toBe(first);
    const stored = [...prefs.data.entries()];
    expect(stored).toHaveLength(1);
    expect(stored[0]![0]).toMatch(/^purchaseAttempt_[0-9a-f]{64}$/);
    expect(stored[0]![1]).toBe(first);

    expect(await purchaseRequestId('tok-a', '/api/shop/plus')).not.toBe(first);
    expect(await purchaseRequestId('tok-b', '/api/card-box/buy')).not.toBe(first);

    await finishPurchaseAttempt('tok-a', '/api/card-box/buy', first);
    // Three attempts were stored: two purposes for one token and one for the other. Finishing
    // removes just its own entry, which leaves two.
    expect(prefs.data.size).toBe(2);
    const next = await purchaseRequestId('tok-a', '/api/card-box/buy');
    expect(next).not.toBe(first);
  });

  it('two tokens of one user share the attempt; the attempt key is the digest of account and purpose', async () => {
    const a = await purchaseRequestId(tokenWith({ id: USER, n: 1 }), '/api/card-box/buy');
    // The tokens differ in `n` but carry the same user id, so a renewed token continues the open
    // attempt instead of starting a second one.
    expect(await purchaseRequestId(tokenWith({ id: USER, n: 2 }), '/api/card-box/buy')).toBe(a);
    const { createHash } = await import('node:crypto');
    const digest = createHash('sha256').update(`${USER}|/api/card-box/buy`).digest('hex');
    expect(prefs.data.get(`purchaseAttempt_${digest}`)).toBe(a);
  });

  it('replaces a stored value that is not shaped as an id', async () => {
    await purchaseRequestId('tok', 'p');
    const key = [...prefs.data.keys()][0]!;
    prefs.data.set(key, 'NOT-AN-ID');
    // Memory still holds the good id; dropping it makes the next call read the damaged value from
    // the store.
    forgetPurchaseKeysForTests();
    const id = await purchaseRequestId('tok', 'p');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(prefs.data.get(key)).toBe(id);
  });

  it('lives in memory when the preferences fail, and finishing still forgets it', async () => {
    prefs.failOn('get');
    prefs.failOn('set');
    const id = await purchaseRequestId('tok', 'p');
    expect(await purchaseRequestId('tok', 'p')).toBe(id);
    expect(prefs.data.size).toBe(0);
    // With removal failing as well, the finish has to clear the memory copy regardless, or the
    // next purchase would reuse a finished id.
    prefs.failOn('remove');
    await finishPurchaseAttempt('tok', 'p', id);
    expect(await purchaseRequestId('tok', 'p')).not.toBe(id);
  });
});

describe('purchaseAttemptOpen', () => {
  it('is false for an attempt no longer stored, which is dropped; a late finish of it leaves the next attempt alone', async () => {
    const first = await purchaseRequestId('tok', 'p');
    expect(await purchaseAttemptOpen('tok', 'p', first)).toBe(true);
    // another caller finished it while this one held a copy
    prefs.data.clear();
    expect(await purchaseAttemptOpen('tok', 'p', first)).toBe(false);
    const next = await purchaseRequestId('tok', 'p');
    expect(next).not.toBe(first);
    expect(await purchaseAttemptOpen('tok', 'p', first)).toBe(false);

    // The finish names the id it is meant for. The current attempt is `next`, so finishing `first`
    // must remove neither the stored nor the remembered copy.
    await finishPurchaseAttempt('tok', 'p', first);
    expect(await purchaseRequestId('tok', 'p')).toBe(next);
    expect([...prefs.data.values()]).toEqual([next]);
    expect(await purchaseAttemptOpen('tok', 'p', next)).toBe(true);
  });

  it('an adopted stored id is not written back, so a finish meanwhile stays finished', async () => {
    const id = await purchaseRequestId('tok', 'p');
    forgetPurchaseKeysForTests();
    const get = prefs.get.bind(prefs);
    // the read answers with the id, and another caller removes it before this call goes on
    prefs.get = async (key) => {
      const value = await get(key);
      prefs.data.delete(key);
      return value;
    };
    expect(await purchaseRequestId('tok', 'p')).toBe(id);
    prefs.get = get;
    // Writing the adopted id back would make this 1 and reopen an attempt that another caller had
    // finished.
    expect(prefs.data.size).toBe(0);
    expect(await purchaseAttemptOpen('tok', 'p', id)).toBe(false);
  });

  it('answers from memory for an id the store could not keep', async () => {
    prefs.failOn('set');
    const id = await purchaseRequestId('tok', 'p');
    // The store has no entry here either, but this id was never saved, so its absence does not
    // mean that the attempt was finished.
    expect(await purchaseAttemptOpen('tok', 'p', id)).toBe(true);
    prefs.failOn('get');
    expect(await purchaseAttemptOpen('tok', 'p', id)).toBe(true);
    await finishPurchaseAttempt('tok', 'p', id);
    expect(await purchaseAttemptOpen('tok', 'p', id)).toBe(false);
  });
});

describe('retryPaymentError', () => {
  const answered = (status: number) => new RequestError('badResponse', 'x', { status, body: {} });
  it.each([
    ['a conflict 409, the attempt maybe still running', answered(409), true],
    ['a time-out answer 408', answered(408), true],
    ['a locked attempt 423', answered(423), true],
    ['too early 425', answered(425), true],
    ['too many requests 429', answered(429), true],
    ['a short wallet 402', answered(402), false],
    ['a forbidden purchase 403', answered(403), false],
    ['not found 404', answered(404), false],
    ['a bad request 400', answered(400), false],
    ['a server error 500', answered(500), true],
    ['a gateway error 502', answered(502), true],
    ['a time-out', new RequestError('receiveTimeout', 't'), true],
    ['a dropped connection', new RequestError('connectionError', 'c'), true],
    ['an error of another kind', new Error('boom'), true],
    ['a thrown text', 'boom', true],
  ])('%s → %s', (_name, error, retry) => {
    // Answers that leave the outcome open (408, 409, 423, 425, 429 and the 5xx rows) and errors
    // without an answer allow a retry; 400, 402, 403 and 404 are final refusals.
    expect(retryPaymentError(error)).toBe(retry);
  });
});

describe('initialTopupIndex', () => {
  const amounts = [50000, 100000, 200000];
  it.each([
    [amounts, 100000, 1],
    [amounts, 120000, 2],
    [amounts, 300000, 2],
    [amounts, 0, 0],
    [amounts, -5, 0],
    [[], 100000, -1],
  ])('%j with %d → %d', (list, preferred, index) => {
    // The first amount not below the preferred one is chosen, not the nearest: 120000 skips 100000
    // and picks 200000 at index 2. A preference above them all takes the last, and an empty list
    // gives -1.
    expect(initialTopupIndex(list, preferred)).toBe(index);
  });
});
