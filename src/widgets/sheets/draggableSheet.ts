// A sheet that its own content drags: the sheet takes the height it is dragged to, between its smallest
// and largest share of the screen, and its list scrolls only once the sheet can go no further.

export interface SheetSizes {
  /** Smallest and largest share of the screen height. */
  readonly min: number;
  readonly max: number;
}

export interface SheetPlace {
  /** The sheet's share of the screen height. */
  readonly share: number;
  /** How far its list is scrolled, in px. */
  readonly scrollTop: number;
}

/**
 * Where a drag of `dy` px (positive: the finger moves up) leaves the sheet on a screen `screen` px high:
 * up grows the sheet to its largest, then scrolls the list; down scrolls the list back to its top, then
 * shrinks the sheet to its smallest. What is left over does nothing.
 */
export function dragSheet(at: SheetPlace, dy: number, screen: number, sizes: SheetSizes): SheetPlace {
  if (!(screen > 0) || !Number.isFinite(dy)) return at;
  if (dy > 0) {
    const grow = Math.min(dy, Math.max(0, (sizes.max - at.share) * screen));
    return { share: at.share + grow / screen, scrollTop: at.scrollTop + (dy - grow) };
  }
  const back = Math.min(-dy, at.scrollTop);
  const shrink = Math.min(-dy - back, Math.max(0, (at.share - sizes.min) * screen));
  return { share: at.share - shrink / screen, scrollTop: at.scrollTop - back };
}
