// The one dark theme as data: colour roles, text styles and brand colours (CSS reads the same as tokens).
import { BrandTheme, type Argb } from './brandTheme';
import { AppTypography, type TextStyle, type TextStyleName } from './typography';

/**
 * Key names matter beyond this type: the theme test turns each into a CSS property,
 * `onPrimaryContainer` into `--color-on-primary-container`, and compares the values. A role added
 * or recoloured here needs the same change in tokens.css.
 */
export interface ColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly page: Argb;
}

export interface Theme {
  readonly colors: ColorScheme;
  /**
   * Colours are already filled in per style, so code that draws text needs no lookup in `colors`.
   */
  readonly text: Record<TextStyleName, TextStyle>;
  readonly brand: BrandTheme;
}

/**
 * Shared by the `onSurface` role and the base colour of the text styles, so the two can't drift
 * apart.
 */
const ON_SURFACE: Argb = 0xfff8fafc;

/**
 * Makes new `colors` and `text` objects on each call, while `brand` is the one frozen
 * `BrandTheme.dark` instance.
 */
function build(): Theme {
  return {
    colors: {
      primary: 0xff00d49a,
      onPrimary: 0xff00281d,
      primaryContainer: 0xff0b4536,
      onPrimaryContainer: 0xffb9ffe9,
      secondary: 0xff1c78ff,
      onSecondary: 0xffffffff,
      secondaryContainer: 0xff0e2a55,
      onSecondaryContainer: 0xffd3e4ff,
      tertiary: 0xffffc94d,
      onTertiary: 0xff241900,
      error: 0xffff5d6c,
      onError: 0xff2a0206,
      surface: 0xff0e1826,
      onSurface: ON_SURFACE,
      onSurfaceVariant: 0xffcbd5e1,
      surfaceContainerLowest: 0xff060d18,
      surfaceContainerLow: 0xff0e1826,
      surfaceContainer: 0xff141f30,
      surfaceContainerHigh: 0xff1b2a40,
      surfaceContainerHighest: 0xff223349,
      outline: 0xff35486a,
      outlineVariant: 0xff223349,
      background: 0xff121212,
      onBackground: 0xffffffff,
      page: 0xff060d18,
    },
    text: AppTypography.textTheme(ON_SURFACE),
    brand: BrandTheme.dark,
  };
}

/** The app's theme; the same whatever the device's light or dark setting. */
export const AppTheme: Theme = build();
/**
 * Lets a caller build a second theme to compare with the shared one.
 */
export const buildAppTheme = build;
