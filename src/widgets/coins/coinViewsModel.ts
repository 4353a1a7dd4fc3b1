// How the coin chip and the quota lines read their amounts; shared with the games hub's info line.
import { jsonGet, jsonInt, jsonObject, NumberParser } from '../../core/jsonReaders';

export const COIN_ICON = 'assets/pass/icon_coin.webp';
export const POINTS_ICON = 'assets/pass/icon_points.webp';

/** A number's integer part, else integer text; 0 for anything else. */
export function coinChipAmount(coins: unknown): number {
  return typeof coins === 'number' ? jsonInt(coins, 0) : NumberParser.toInt(coins);
}

/** The amount's font size for a coin picture of `size`, to the nearest whole pixel. */
export function coinChipFontSize(size: number): number {
  const raw = size * 0.78;
  return Math.sign(raw) * Math.round(Math.abs(raw));
}

/**
 * Wins at `stake` that still pay coins today: "remaining" looked up by the stake's text, then as a number;
 * a number truncated, integer text parsed. Null when the stake is not above 0 or nothing usable is there.
 */
export function coinQuotaLeft(stake: number, coinQuota: unknown): number | null {
  if (!(stake > 0)) return null;
  const remaining = jsonObject(jsonGet(coinQuota, 'remaining'));
  if (remaining === null) return null;
  const text = String(Math.trunc(stake));
  let value = jsonGet(remaining, text);
  if (value === undefined) value = jsonGet(remaining, Math.trunc(stake));
  return jsonInt(value, null);
}

/** Points online wins may still earn today; null without a stake, a cap above 0 or a numeric "remaining". */
export function pointQuotaLeft(stake: number, pointQuota: unknown): number | null {
  if (!(stake >= 1)) return null;
  const quota = jsonObject(pointQuota);
  if (quota === null) return null;
  const cap = jsonInt(jsonGet(quota, 'cap'), 0, { text: false });
  if (cap < 1) return null;
  return jsonInt(jsonGet(quota, 'remaining'), null, { text: false });
}
