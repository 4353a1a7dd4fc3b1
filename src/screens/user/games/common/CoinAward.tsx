/*
 * Shows a coin payout as a 26-pixel picture with the amount in Persian digits, or nothing when
 * less than one whole coin was paid. One flag remembers a failed picture and switches to the drawn
 * icon.
 */
import { useState } from 'react';
import { faNum } from '../../../../utils/persianFormat';
import { COIN_ICON } from '../../../../widgets/coins/coinViewsModel';
import { UiIcon } from '../../../../widgets/general/UiIcon';
import styles from './CoinAward.module.css';

export interface CoinAwardProps {
  coins: number;
  /** The coins were credited to me: gold, popping in; else grey and still. */
  mine: boolean;
}

/** The coins a match paid, under its result. */
export function CoinAward({ coins, mine }: CoinAwardProps) {
  const [failed, setFailed] = useState(false);
  // The negated test also turns NaN away; 0.5 draws nothing, and 12.9 is cut to 12 in the text
  // below.
  if (!(coins >= 1)) return null;
  const color = mine ? '#FFD166' : '#94A3B8';
  return (
    <div className={`${styles.award} ${mine ? styles.mine : styles.theirs}`} data-testid="coin-award" data-mine={mine}>
      {failed ? (
        <UiIcon name="coins" size={26} color={color} />
      ) : (
        <img
          src={COIN_ICON}
          alt=""
          width={26}
          height={26}
          style={{ opacity: mine ? 1 : 0.55 }}
          onError={() => setFailed(true)}
        />
      )}
      <span className={styles.amount} style={{ color }}>{`+${faNum(Math.trunc(coins))} سکه`}</span>
    </div>
  );
}
