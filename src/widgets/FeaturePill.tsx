/*
 * Shows an icon, given by name or by definition, followed by its label in a small inline pill.
 */
import { UiIcon } from './UiIcon';
import type { IconDef } from './uiIcons';
import styles from './FeaturePill.module.css';

export interface FeaturePillProps {
  icon: string | IconDef;
  label: string;
}

export function FeaturePill({ icon, label }: FeaturePillProps) {
  return (
    <span className={styles.pill}>
      <UiIcon name={icon} size={15} />
      {label}
    </span>
  );
}
