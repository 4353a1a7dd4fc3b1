import { useState } from 'react';
import { jsonInt } from '../core/jsonReaders';
import { faNum } from '../utils/persianFormat';
import { UiIcon } from './UiIcon';

export const COIN_ASSET = 'assets/pass/icon_coin.webp';
const GOLD = '#FFD166';

/** A coin amount: a number's integer part, or whole-number text; anything else is 0. */
export function coinAmount(coins: unknown): number {
  return jsonInt(coins, 0);
}

export interface CoinChipProps {
  coins: unknown;
  /** Edge of the coin picture in CSS pixels. */
  size: number;
}

/** A coin amount with the coin picture, in the gold of the coin economy. */
export function CoinChip({ coins, size }: CoinChipProps) {
  const [failed, setFailed] = useState(false);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }} data-testid="coin-chip">
      {failed ? (
        <UiIcon name="coins" size={size} color={GOLD} />
      ) : (
        <img src={`${import.meta.env.BASE_URL}${COIN_ASSET}`} alt="" width={size} height={size} onError={() => setFailed(true)} />
      )}
      <span style={{ color: GOLD, fontWeight: 900, fontSize: Math.round(size * 0.78) }}>{faNum(coinAmount(coins))}</span>
    </span>
  );
}
