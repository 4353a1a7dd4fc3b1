/*
 * Pins how three readers of the configuration document treat absent, odd and mistyped values, by
 * calling them on literal documents with no client involved. The sign-in reader separates absent
 * counts from mistyped ones, while the update reader falls back to empty values. The page order
 * reader alone throws.
 */
import { describe, expect, it } from 'vitest';
import { readAppSection, readSignInConfig, readTabOrder } from './config';

describe('readSignInConfig', () => {
  // A null expectation means the whole document was refused, not one field. A "referral" of [5] is
  // no object, so its count is merely absent, but a lifetime of '120' is present and no number,
  // which discards the switches too.
  it.each<[string, unknown, ReturnType<typeof readSignInConfig>]>([
    [
      'every switch and count',
      { smsEnabled: true, otpDisabled: true, otpTtlSeconds: 120.5, referral: { spinsPerReferral: 2 } },
      { smsEnabled: true, otpDisabled: true, otpTtlSeconds: 120, spinsPerReferral: 2 },
    ],
    ['an empty document', {}, { smsEnabled: false, otpDisabled: false, otpTtlSeconds: null, spinsPerReferral: null }],
    ['null counts are absent', { otpTtlSeconds: null }, { smsEnabled: false, otpDisabled: false, otpTtlSeconds: null, spinsPerReferral: null }],
    ['"referral" that is no object', { referral: [5] }, { smsEnabled: false, otpDisabled: false, otpTtlSeconds: null, spinsPerReferral: null }],
    ['a lifetime as text', { otpTtlSeconds: '120' }, null],
    ['spins as a switch', { referral: { spinsPerReferral: true } }, null],
    ['a list', [], null],
  ])('%s', (_name, answer, expected) => {
    expect(readSignInConfig(answer)).toEqual(expected);
  });
});

describe('readAppSection', () => {
  it('reads nothing of a document without an "app" object', () => {
    expect(readAppSection({ app: 'x' })).toEqual({
      minVersion: '',
      updateUrl: '',
      forceUpdate: false,
      version: '',
      notes: '',
      sizeBytes: 0,
      sha256: '',
    });
  });

  it('reads a size given as text as unknown', () => {
    expect(readAppSection({ app: { release: { sizeBytes: '2048' } } }).sizeBytes).toBe(0);
  });
});

describe('readTabOrder', () => {
  it.each<[unknown, string[] | null]>([
    [{}, null],
    [{ tabOrder: null }, null],
    [{ tabOrder: [] }, null],
    [{ tabOrder: ['home', 3] }, ['home', '3']],
  ])('%j → %j', (config, expected) => {
    expect(readTabOrder(config)).toEqual(expected);
  });

  // Without the explicit list check, 'home' would yield no names and return null, just like an
  // absent order.
  it('throws for an order that is no list, so the check skips only this step', () => {
    expect(() => readTabOrder({ tabOrder: 'home' })).toThrow();
  });
});
