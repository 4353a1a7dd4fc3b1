/*
 * Compares the hashing, signing and encoding helpers with Node's own crypto and Buffer, so the
 * expected values come from a second implementation instead of fixed strings. The random helpers
 * have no expected value, so they are held to length, alphabet and difference between calls.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Url, hexOf, hmacSha256Hex, randomBytes, randomHex, sha256 } from './signing';

describe('signing', () => {
  it.each([
    ['', 'a short label'],
    ['quarvelo-shooter-v1|dev-token-1', '7|1234|3|40|15600|00112233445566778899aabbccddeeff'],
    ['توکن با متن فارسی', 'سطح ۳|امتیاز'],
  ])('hashes and signs %j as the platform’s own crypto does', (keyText, message) => {
    const key = sha256(keyText);
    expect(Buffer.from(key).toString('hex')).toBe(createHash('sha256').update(keyText, 'utf8').digest('hex'));
    const signature = hmacSha256Hex(key, message);
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
    expect(signature).toBe(createHmac('sha256', key).update(message, 'utf8').digest('hex'));
  });

  it('random hex has two lowercase digits a byte and differs from call to call', () => {
    const a = randomHex(16);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(randomHex(16)).not.toBe(a);
    expect(randomHex(0)).toBe('');
  });

  // The lengths leave remainders of 0, 1 and 2 after division by three, which covers both short
  // endings. Length 1 holds just byte 251, whose top six bits are 62, giving "-w".
  it.each([0, 1, 2, 3, 12, 31])('base64url of %i bytes is the platform’s unpadded url-safe form', (length) => {
    // every byte value, including those that map to "-" and "_"
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
    expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
  });

  it('secure random bytes come in the asked count, differ between calls, and show as hex', () => {
    const a = randomBytes(12);
    expect(a).toHaveLength(12);
    // Twelve bytes are four full groups of three, hence exactly 16 characters.
    expect(base64Url(a)).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(hexOf(randomBytes(12))).not.toBe(hexOf(a));
    expect(randomBytes(-1)).toHaveLength(0);
    expect(hexOf(Uint8Array.of(0, 15, 255))).toBe('000fff');
  });
});
