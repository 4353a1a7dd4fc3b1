import { faNum } from '../../utils/persianFormat';
import { CoinPicture, COIN_GOLD } from './CoinPicture';
import { coinChipAmount, coinChipFontSize } from './coinViewsModel';

export interface CoinChipProps {
  /** A number, integer text or nothing. */
  coins: unknown;
  /** The coin picture's edge. */
  size: number;
}

/** A coin amount beside the coin picture, taking only the room it needs. */
export function CoinChip({ coins, size }: CoinChipProps) {
  return (
    <span data-testid="coin-chip" style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
      <CoinPicture size={size} />
      <span style={{ color: COIN_GOLD, fontWeight: 900, fontSize: coinChipFontSize(size), lineHeight: 1 }}>
        {faNum(coinChipAmount(coins))}
      </span>
    </span>
  );
}
