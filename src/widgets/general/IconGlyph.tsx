import type { CSSProperties } from 'react';
import type { IconDef } from './iconDef';
import styles from './IconGlyph.module.css';

export interface IconGlyphProps {
  icon: IconDef;
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** Spoken label; without it the icon is decoration and hidden from assistive tech. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One icon drawn from its definition; knows no names, so it carries no icon set with it. */
export function IconGlyph({ icon, size = 24, color, label, className, style }: IconGlyphProps) {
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
