/*
 * Draws an arc over a full track of the same radius and stroke. The progressbar role is given no
 * value, which tells assistive tech that the amount done is unknown.
 */
import styles from './LoadingView.module.css';

/** The indeterminate circular progress indicator, centred in its space. */
export function LoadingView() {
  return (
    <div className={styles.center}>
      <svg
        className={styles.spinner}
        viewBox="0 0 44 44"
        role="progressbar"
        aria-label="در حال بارگذاری"
        aria-busy="true"
        data-motion="essential"
      >
        <circle className={styles.track} cx="22" cy="22" r="18" fill="none" strokeWidth="4" />
        <circle className={styles.arc} cx="22" cy="22" r="18" fill="none" strokeWidth="4" data-motion="essential" />
      </svg>
    </div>
  );
}
