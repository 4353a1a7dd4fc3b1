import type { CSSProperties } from 'react';
import { UiIcons, type IconDef } from './uiIcons';
import styles from './UiIcon.module.css';

export interface UiIconProps {
  /** A short name of `UiIcons.of`, or an icon itself. */
  name: string | IconDef;
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** Spoken label; without it the icon is decoration and hidden from assistive tech. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function UiIcon({ name, size = 24, color, label, className, style }: UiIconProps) {
  const icon = typeof name === 'string' ? UiIcons.of(name) : name;
  const classes = [styles.icon, icon.mirrored ? styles.mirrored : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span
      className={classes}
      data-icon={icon.symbol}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, color, ...style }}
      // markup comes from the bundled icon files only, never from data
      dangerouslySetInnerHTML={{ __html: icon.svg }}
    />
  );
}
