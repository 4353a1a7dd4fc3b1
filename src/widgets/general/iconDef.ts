// What one icon is, apart from any set of them.

export interface IconDef {
  /** The Material Symbols name, "-fill" for the filled style. */
  readonly symbol: string;
  readonly svg: string;
  /** Points along the reading direction, so it is flipped right to left. */
  readonly mirrored: boolean;
}

// as Material flips them under a right-to-left layout
const MIRRORED = new Set(['arrow_back', 'arrow_forward', 'chevron_left', 'chevron_right', 'help', 'volume_off', 'volume_up']);

/** The icon of a symbol, mirrored where Material mirrors it. */
export const iconDef = (symbol: string, svg: string): IconDef => ({ symbol, svg, mirrored: MIRRORED.has(symbol) });
