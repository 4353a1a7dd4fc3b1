import { IconGlyph, type IconGlyphProps } from './IconGlyph';
import type { IconDef } from './iconDef';
import { UiIcons } from './uiIcons';

export interface UiIconProps extends Omit<IconGlyphProps, 'icon'> {
  /** A short name of `UiIcons.of`, or an icon itself. */
  name: string | IconDef;
}

export function UiIcon({ name, ...rest }: UiIconProps) {
  return <IconGlyph icon={typeof name === 'string' ? UiIcons.of(name) : name} {...rest} />;
}
