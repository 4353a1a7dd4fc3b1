// The hashes and keyed signatures of reports the service checks, on one library, and fresh random hex.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 as sha256Bytes } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-256 of a text's UTF-8 bytes. */
export function sha256(text: string): Uint8Array {
  return sha256Bytes(utf8ToBytes(text));
}

/** HMAC-SHA-256 of a text under `key`, as 64 lowercase hexadecimal digits. */
export function hmacSha256Hex(key: Uint8Array, message: string): string {
  return bytesToHex(hmac(sha256Bytes, key, utf8ToBytes(message)));
}

/** `byteCount` bytes from the platform's secure generator. */
export function randomBytes(byteCount: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(0, Math.trunc(byteCount) || 0));
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/** `byteCount` random bytes from the platform's generator, as lowercase hex (two digits a byte). */
export function randomHex(byteCount: number): string {
  return bytesToHex(randomBytes(byteCount));
}

/** Lowercase hex of bytes, two digits a byte. */
export function hexOf(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}

const URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Bytes in the URL-safe Base64 alphabet, without padding (three bytes make four characters). */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const n = (a << 16) | (b << 8) | c;
    out += URL_ALPHABET[(n >> 18) & 63]! + URL_ALPHABET[(n >> 12) & 63]!;
    if (i + 1 < bytes.length) out += URL_ALPHABET[(n >> 6) & 63]!;
    if (i + 2 < bytes.length) out += URL_ALPHABET[n & 63]!;
  }
  return out;
}
