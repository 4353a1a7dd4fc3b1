/*
 * Pins down the rules of the top-up flow that need no React: which payment addresses may open,
 * what the success message says, when another check is scheduled, and how a pending order is
 * stored and read back. The cases call the model directly with fixed times, so no clock or network
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeRecord, paidMessage, shouldSchedule, validPayUrl } from './topupModel';

describe('top-up model', () => {
  // Only https with a host and without user details passes; a missing scheme fails as well.
  it.each([
    ['https://gateway.test/pay/1', true],
    ['http://gateway.test/pay/1', false],
    ['https://user:pw@gateway.test/pay/1', false],
    ['https://user@gateway.test/pay/1', false],
    ['https://', false],
    ['gateway.test/pay/1', false],
  ])('pay address %s opens: %s', (url, ok) => {
    expect(validPayUrl(url)).toBe(ok);
  });

  // A zero amount leaves the sum out of the message instead of saying that 0 was charged.
  it.each([
    [100000, 'کیف پول ۱۰۰٬۰۰۰ تومان شارژ شد'],
    [0, 'کیف پول شارژ شد'],
  ])('paid %i says "%s"', (amount, text) => {
    expect(paidMessage(amount)).toBe(text);
  });

  // This base is due for scheduling, and each row changes only what it tests. With `startedAt` at
  // 0, `now` is directly the elapsed milliseconds.
  const base = { open: true, hasOrder: true, status: 'pending', resumed: true, startedAt: 0 };
  // The limit is inclusive: 900,000 ms still schedules and 900,001 doesn't. Without a start time
  // the elapsed time counts as zero, so even 5,000,000 passes.
  it.each([
    ['within the window', { now: 899_999 }, true],
    ['exactly 900 s', { now: 900_000 }, true],
    ['past 900 s', { now: 900_001 }, false],
    ['hidden', { now: 1, resumed: false }, false],
    ['not pending', { now: 1, status: 'expired' }, false],
    ['no order', { now: 1, hasOrder: false }, false],
    ['closed', { now: 1, open: false }, false],
    ['no start time counts as now', { now: 5_000_000, startedAt: null }, true],
  ])('schedule %s', (_name, change, due) => {
    expect(shouldSchedule({ ...base, ...change })).toBe(due);
  });

  it('keeps the record across a restart, its time without a zone', () => {
    // Month 2 is March, as JavaScript counts months from 0. The date is built in local time, so
    // the zoneless text matches in any time zone.
    const at = new Date(2026, 2, 7, 13, 5, 9, 12).getTime();
    const text = encodeRecord({ orderId: 'a-1', payUrl: null, status: 'pending', startedAt: at });
    expect(JSON.parse(text)).toEqual({ orderId: 'a-1', payUrl: null, status: 'pending', startedAt: '2026-03-07T13:05:09.012' });
    expect(decodeRecord(text)).toEqual({ orderId: 'a-1', payUrl: null, status: 'pending', startedAt: at });
    // A missing status falls back to 'pending', and an unreadable time becomes null without
    // rejecting the record.
    expect(decodeRecord('{"orderId":"b","startedAt":"junk"}')).toEqual({ orderId: 'b', payUrl: null, status: 'pending', startedAt: null });
    // Text that isn't JSON gives 'broken', while valid JSON with a numeric order id gives
    // 'ignored'.
    expect(decodeRecord('[')).toBe('broken');
    expect(decodeRecord('{"orderId":7}')).toBe('ignored');
  });
});
