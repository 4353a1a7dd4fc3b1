// The duel's tinted pills: text in a colour over that colour's faint fill and border.
import type { CSSProperties } from 'react';
import { cssColor, withAlpha, type Argb } from '../../../../../theme/brandTheme';

/** `c` at `alpha` as CSS text. */
export const alphaCss = (c: Argb, alpha: number): string => cssColor(withAlpha(c, alpha));

export function tint(c: Argb, fill: number, border: number): CSSProperties {
  return { color: cssColor(c), background: alphaCss(c, fill), borderColor: alphaCss(c, border) };
}
