import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { AppTheme } from '../../theme/appTheme';
import { cssColor, lerpColor } from '../../theme/brandTheme';
import { InkRipple, useInkRipple } from './InkRipple';
import styles from './AppCard.module.css';

const { colors } = AppTheme;
// top right to bottom left: high towards mint, container towards blue, then low
const DEFAULT_FILL = `linear-gradient(to bottom left, ${cssColor(
  lerpColor(colors.surfaceContainerHigh, colors.primary, 0.055),
)}, ${cssColor(lerpColor(colors.surfaceContainer, colors.secondary, 0.03))}, ${cssColor(colors.surfaceContainerLow)})`;

export interface AppCardProps {
  children?: ReactNode;
  /** CSS padding; a number is pixels on every side. */
  padding?: number | string;
  /** A CSS fill in place of the card gradient. */
  color?: string;
  onTap?: () => void;
  shadow?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Spoken name when the card is tappable. */
  label?: string;
}

/** The standard card container of every page. */
export function AppCard({ children, padding = 16, color, onTap, shadow = true, className, style, label }: AppCardProps) {
  const ripple = useInkRipple();
  const classes = [
    styles.card,
    color ? styles.filled : '',
    shadow ? styles.shadow : '',
    onTap ? styles.tappable : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const box: CSSProperties = { background: color ?? DEFAULT_FILL, padding, ...style };
  if (!onTap) {
    return (
      <div className={classes} style={box}>
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={classes}
      style={box}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onPointerDown={ripple.onPointerDown}
    >
      {children}
      <InkRipple state={ripple} />
    </div>
  );
}
