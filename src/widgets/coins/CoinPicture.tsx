import { useState } from 'react';
import { COIN_ICON } from './coinViewsModel';
import { UiIcon } from '../general/UiIcon';

export const COIN_GOLD = '#FFD166';

export interface CoinPictureProps {
  size: number;
  opacity?: number;
}

/** The coin picture; the rounded monetisation glyph in gold when the picture cannot be loaded. */
export function CoinPicture({ size, opacity = 1 }: CoinPictureProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <UiIcon name="coins" size={size} color={COIN_GOLD} style={{ opacity, flex: 'none' }} />;
  return (
    <img
      src={COIN_ICON}
      alt=""
      width={size}
      height={size}
      data-testid="coin-picture"
      style={{ width: size, height: size, opacity, flex: 'none', objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}
