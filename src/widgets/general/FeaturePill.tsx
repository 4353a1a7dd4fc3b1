/*
 * Renders one inline pill, a 15 px icon followed by its label; the icon gets no spoken label, so
 * the text alone names it.
 */
import { IconGlyph } from './IconGlyph';
import type { IconDef } from './iconDef';
import styles from './FeaturePill.module.css';

export interface FeaturePillProps {
  icon: IconDef;
  label: string;
}

export function FeaturePill({ icon, label }: FeaturePillProps) {
  return (
    <span className={styles.pill}>
      <IconGlyph icon={icon} size={15} />
      {label}
    </span>
  );
}
