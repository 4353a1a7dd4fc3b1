/*
 * Shows a centred-on-content placeholder for an empty list or page: an icon in a circle, a title,
 * and optionally a subtitle and an action.
 */
import type { ReactNode } from 'react';
import { UiIcon } from './UiIcon';
import type { IconDef } from './iconDef';
import styles from './EmptyState.module.css';

export interface EmptyStateProps {
  icon: string | IconDef;
  title: string;
  subtitle?: string;
  /** A button (or other action) under the texts. */
  action?: ReactNode;
}

/**
 * Subtitle and action are tested for truthiness, so an empty subtitle renders no paragraph and
 * leaves no gap.
 */
export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  return (
    <div className={styles.empty}>
      <div className={styles.circle}>
        <UiIcon name={icon} size={30} />
      </div>
      <p className={styles.title}>{title}</p>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      {action ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
}
