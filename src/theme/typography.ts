// Text styles as data, for code that draws text itself (canvas) or styles inline; CSS uses --type-*.
import type { CSSProperties } from 'react';
import { cssColor, type Argb } from './brandTheme';

export const FONT_FAMILY = 'Vazirmatn';
const MUTED: Argb = 0xffcbd5e1;

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: Argb;
}

export type TextStyleName =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

// size, weight, line height, letter spacing, own colour (null: the given one)
const SCALE: Record<TextStyleName, readonly [number, number, number, number, Argb | null]> = {
  displaySmall: [30, 800, 1.25, -0.2, null],
  headlineMedium: [24, 800, 1.3, 0, null],
  headlineSmall: [20, 800, 1.3, 0, null],
  titleLarge: [18, 700, 1.35, 0, null],
  titleMedium: [16, 700, 1.4, 0, null],
  titleSmall: [14, 700, 1.4, 0, null],
  bodyLarge: [16, 500, 1.55, 0, null],
  bodyMedium: [14, 500, 1.55, 0, null],
  bodySmall: [12.5, 500, 1.5, 0, MUTED],
  labelLarge: [14, 700, 1.3, 0, null],
  labelMedium: [12.5, 700, 1.3, 0, MUTED],
  labelSmall: [11, 700, 1.3, 0, MUTED],
};

export const AppTypography = {
  /** The twelve styles with `color` as the base colour (three keep their muted grey). */
  textTheme(color: Argb): Record<TextStyleName, TextStyle> {
    const out = {} as Record<TextStyleName, TextStyle>;
    for (const [name, [fontSize, fontWeight, lineHeight, letterSpacing, own]] of Object.entries(SCALE) as [
      TextStyleName,
      (typeof SCALE)[TextStyleName],
    ][]) {
      out[name] = { fontFamily: FONT_FAMILY, fontSize, fontWeight, lineHeight, letterSpacing, color: own ?? color };
    }
    return out;
  },
} as const;

/** A text style as inline CSS. */
export function cssTextStyle(style: TextStyle): CSSProperties {
  return {
    fontFamily: `'${style.fontFamily}', system-ui, sans-serif`,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing === 0 ? undefined : `${style.letterSpacing}px`,
    color: cssColor(style.color),
  };
}

/** Canvas font text, e.g. "700 18px Vazirmatn". */
export function canvasFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}
