import { AppTheme } from '../../theme/appTheme';
import { BrandTheme, cssColor, withAlpha, type Argb } from '../../theme/brandTheme';
import styles from './StatusBadge.module.css';

const GOOD = new Set(['active', 'approved', 'paid', 'resolved']);
const BAD = new Set(['blocked', 'rejected', 'closed']);

/** Green for settled-well statuses, the error colour for refused or ended ones, amber for all else. */
export function statusColor(status: string): Argb {
  if (GOOD.has(status)) return BrandTheme.dark.success;
  if (BAD.has(status)) return AppTheme.colors.error;
  return BrandTheme.dark.warning;
}

export interface StatusBadgeProps {
  status: string;
  labels?: Readonly<Record<string, string>>;
}

export function StatusBadge({ status, labels }: StatusBadgeProps) {
  const own = labels && Object.prototype.hasOwnProperty.call(labels, status) ? labels[status] : undefined;
  const color = statusColor(status);
  return (
    <span
      className={styles.badge}
      data-status={status}
      style={{ background: cssColor(withAlpha(color, 0.16)), color: cssColor(color) }}
    >
      {own ?? status}
    </span>
  );
}
