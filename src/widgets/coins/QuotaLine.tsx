import type { ReactNode } from 'react';
import { faNum } from '../../utils/persianFormat';
import { CoinPicture } from './CoinPicture';
import { POINTS_ICON } from './coinViewsModel';
import styles from './QuotaLine.module.css';

export interface QuotaLineProps {
  /** What is left today, or null for no line. */
  left: number | null;
  picture: 'coin' | 'points';
  /** The text around the amount while some is left. */
  before: string;
  after: string;
  /** The text once nothing is left. */
  used: string;
  testId: string;
}

function Picture({ kind, opacity }: { kind: 'coin' | 'points'; opacity: number }): ReactNode {
  if (kind === 'coin') return <CoinPicture size={22} opacity={opacity} />;
  return <img className={styles.picture} src={POINTS_ICON} alt="" style={{ opacity }} />;
}

/** One centred line of today's quota: how much is left, or that it is used up. */
export function QuotaLine({ left, picture, before, after, used, testId }: QuotaLineProps) {
  if (left === null) return null;
  const some = left >= 1;
  return (
    <div className={styles.line} data-testid={testId} data-left={left}>
      <Picture kind={picture} opacity={some ? 1 : 0.5} />
      {some ? (
        <span>
          {before}
          <span className={styles.amount}>{faNum(left)}</span>
          {after}
        </span>
      ) : (
        <span className={styles.full}>{used}</span>
      )}
    </div>
  );
}
