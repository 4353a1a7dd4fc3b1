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

/** `byteCount` random bytes from the platform's generator, as lowercase hex (two digits a byte). */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(Math.max(0, Math.trunc(byteCount)));
  globalThis.crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}
