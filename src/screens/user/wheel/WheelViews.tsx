import { useState, type CSSProperties } from 'react';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { cssColor, wheelCardCopy, type WheelPrize } from './wheelModel';
import styles from './WheelPage.module.css';

export interface ResultCardProps {
  readonly prize: WheelPrize;
  readonly reduced: boolean;
  /** The card box's opening; present for a card box that comes with a grant. */
  readonly onOpenBox?: () => Promise<void>;
}

/** The card announcing a won prize; the page keys it by its spin count, so each prize enters anew. */
export function ResultCard({ prize, reduced, onOpenBox }: ResultCardProps) {
  const copy = wheelCardCopy(prize.kind);
  const [opening, setOpening] = useState(false);
  const accent = cssColor(copy.accent);
  return (
    <div
      className={reduced ? styles.card : `${styles.card} ${styles.cardEnter}`}
      style={{ '--accent': accent } as CSSProperties}
      data-testid="wheel-result"
      role="status"
    >
      <div className={styles.cardTitle}>{copy.title}</div>
      <div className={styles.cardPrize}>{prize.label}</div>
      <div className={styles.cardSubtitle}>{copy.subtitle}</div>
      {onOpenBox && (
        <button
          type="button"
          className={styles.cardAction}
          disabled={opening}
          onClick={() => {
            setOpening(true);
            void onOpenBox().finally(() => setOpening(false));
          }}
        >
          باز کردن صندوق
        </button>
      )}
    </div>
  );
}

export interface AnimeSpinButtonProps {
  readonly label: string;
  /** Absent while the button is disabled. */
  readonly onTap?: () => void;
  readonly reduced: boolean;
}

/** The spin button: a warm gradient with a pulsing glow while it can be tapped, a dim box while not. */
export function AnimeSpinButton({ label, onTap, reduced }: AnimeSpinButtonProps) {
  if (onTap === undefined) {
    return (
      <button type="button" className={styles.spinOff} disabled data-testid="wheel-spin">
        {label}
      </button>
    );
  }
  return (
    <button type="button" className={styles.spinOn} onClick={onTap} data-testid="wheel-spin">
      <span className={reduced ? styles.spinGlow : `${styles.spinGlow} ${styles.spinGlowPulse}`} aria-hidden="true" />
      <UiIcon name="sparkle" size={20} className={styles.spinIcon} />
      <span className={styles.spinLabel}>{label}</span>
    </button>
  );
}
