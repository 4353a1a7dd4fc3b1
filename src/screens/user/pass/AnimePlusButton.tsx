import { useReducedMotion } from '../../../core/useReducedMotion';
import { UiIcon } from '../../../widgets/general/UiIcon';
import styles from './PassPage.module.css';

export interface AnimePlusButtonProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** The golden shop button with a band of light sweeping across it every 2 s. */
export function AnimePlusButton({ label, onTap }: AnimePlusButtonProps) {
  const reduced = useReducedMotion();
  return (
    <button type="button" className={styles.plusButton} onClick={onTap}>
      {!reduced && <span className={styles.plusBand} aria-hidden="true" />}
      <UiIcon name="sparkle" size={20} />
      <span>{label}</span>
    </button>
  );
}
