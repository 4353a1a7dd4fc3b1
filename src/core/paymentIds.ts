// Idempotency keys of wallet purchases: one per account and purpose until the service settles or refuses
// the purchase, so a tap after a lost answer repeats the same purchase instead of paying again.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { preferences } from '../platform/preferences';
import { jsonGet, jsonObject, textForm } from './jsonReaders';
import { RequestError } from './requestError';

const REQUEST_ID = /^[0-9a-f-]{36}$/;
const ATTEMPT_PREFIX = 'purchaseAttempt_';

/** Attempt key → request id, for the life of the process. */
const purchaseKeys = new Map<string, string>();
/** Ids kept in memory alone, because the store could not be read or written when they were made. */
const memoryOnly = new Set<string>();

/** A new random version-4 UUID in lower case. */
export function paymentRequestId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const h = bytesToHex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function base64UrlText(part: string): string {
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The user id the token carries when it is a lowercase UUID, else the token itself. The token is read,
 * never checked: the key only keeps the attempts of different accounts on one device apart.
 */
export function paymentAccountKey(token: string | null | undefined): string {
  const whole = token ?? '';
  try {
    const parts = whole.split('.');
    if (parts.length < 2) return whole;
    const payload = jsonObject(JSON.parse(base64UrlText(parts[1]!)));
    if (payload === null) return whole;
    const idValue = jsonGet(payload, 'id') ?? jsonGet(payload, 'sub');
    const id = idValue === undefined || idValue === null ? '' : textForm(idValue);
    return REQUEST_ID.test(id) ? id.toLowerCase() : whole;
  } catch {
    return whole;
  }
}

function attemptKey(token: string | null | undefined, purpose: string): string {
  const digest = sha256(new TextEncoder().encode(`${paymentAccountKey(token)}|${purpose}`));
  return ATTEMPT_PREFIX + bytesToHex(digest);
}

/** The request id of this account's open attempt for `purpose`, made and stored when there is none. */
export async function purchaseRequestId(token: string | null | undefined, purpose: string): Promise<string> {
  const key = attemptKey(token, purpose);
  const held = purchaseKeys.get(key);
  if (held !== undefined) return held;
  let stored: string | null = null;
  let storeOpen = true;
  try {
    stored = await preferences().get(key);
  } catch {
    storeOpen = false;
  }
  // another call may have made one while the store answered
  const made = purchaseKeys.get(key);
  if (made !== undefined) return made;
  if (stored !== null && REQUEST_ID.test(stored)) {
    // already stored: writing it back could bring back an attempt that another caller finished meanwhile
    purchaseKeys.set(key, stored);
    return stored;
  }
  const id = paymentRequestId();
  purchaseKeys.set(key, id);
  if (!storeOpen) memoryOnly.add(id);
  else {
    try {
      await preferences().set(key, id);
    } catch {
      // the id then lives in memory for this run
      memoryOnly.add(id);
    }
  }
  return id;
}

/**
 * Whether `id` is still this account's open attempt for `purpose`, read again from the store just before it is
 * sent: another caller (a second card box) may have finished it while this one held a copy. An id that is no
 * longer stored is dropped, so the next `purchaseRequestId` makes a new one. Where the store cannot answer,
 * memory does.
 */
export async function purchaseAttemptOpen(token: string | null | undefined, purpose: string, id: string): Promise<boolean> {
  const key = attemptKey(token, purpose);
  if (purchaseKeys.get(key) !== id) return false;
  if (memoryOnly.has(id)) return true;
  let stored: string | null;
  try {
    stored = await preferences().get(key);
  } catch {
    return purchaseKeys.get(key) === id;
  }
  if (stored === id && purchaseKeys.get(key) === id) return true;
  if (purchaseKeys.get(key) === id) purchaseKeys.delete(key);
  return false;
}

/**
 * Forgets the attempt `id`, so the next purchase for `purpose` gets a new id. An attempt that has moved on to
 * another id (another caller finished this one and began the next) is left as it is.
 */
export async function finishPurchaseAttempt(token: string | null | undefined, purpose: string, id: string): Promise<void> {
  const key = attemptKey(token, purpose);
  memoryOnly.delete(id);
  const held = purchaseKeys.get(key);
  if (held !== undefined && held !== id) return;
  purchaseKeys.delete(key);
  try {
    if ((await preferences().get(key)) === id) await preferences().remove(key);
  } catch {
    // a stale stored id is harmless: the service answers a settled key with its stored answer
  }
}

/** 4xx answers that say "not now" rather than "no": the service may still be working on that attempt. */
const STILL_OPEN = new Set([408, 409, 423, 425, 429]);

/**
 * Whether the same id stays for another try: false only when the service refused with a 4xx answer that
 * closes the attempt. A new id after a "busy" or "too early" answer could pay twice.
 */
export function retryPaymentError(error: unknown): boolean {
  if (!(error instanceof RequestError)) return true;
  const status = error.status;
  if (status === null || status < 400) return true;
  return status >= 500 || STILL_OPEN.has(status);
}

/** Index of the first amount at least `preferred`, the last when none is; -1 for no amounts. */
export function initialTopupIndex(amounts: readonly number[], preferred: number): number {
  if (amounts.length === 0) return -1;
  if (preferred < 1) return 0;
  const at = amounts.findIndex((a) => a >= preferred);
  return at < 0 ? amounts.length - 1 : at;
}

/** Tests only: a restart of the process, which keeps the preferences and forgets the memory. */
export function forgetPurchaseKeysForTests(): void {
  purchaseKeys.clear();
  memoryOnly.clear();
}
