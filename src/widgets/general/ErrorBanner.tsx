/*
 * Shows an error message with an icon, announced to screen readers through the alert role, and a
 * retry button when a handler is given.
 */
import { UiIcon } from './UiIcon';
import { UiIcons } from './uiIcons';
import styles from './ErrorBanner.module.css';

export interface ErrorBannerProps {
  message: string;
  /**
   * Left out, the banner has no button.
   */
  onRetry?: () => void;
}

export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  return (
    <div className={styles.banner} role="alert">
      <UiIcon name={UiIcons.error} size={20} />
      <p className={styles.message}>{message}</p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          تلاش مجدد
        </button>
      )}
    </div>
  );
}
