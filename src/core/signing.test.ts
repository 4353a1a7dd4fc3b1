import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha256Hex, randomHex, sha256 } from './signing';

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
});
