// Pinch and drag of the zoomed image for pointer events: the scale stays within 1 to 4 and the image never
// leaves its box. Pure: the view feeds pointer positions in and draws the transform out.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export interface Zoom {
  readonly scale: number;
  /** The image's shift from its centred place, in pixels of the box. */
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly width: number;
  readonly height: number;
}

export const REST: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

const clampAxis = (shift: number, length: number, scale: number): number => {
  const most = (Math.max(0, length) * (scale - 1)) / 2;
  return Math.min(most, Math.max(-most, Number.isFinite(shift) ? shift : 0));
};

/** The zoom with its scale in range and its shift within what the scaled image covers of the box. */
export function clampZoom(zoom: Zoom, box: Box): Zoom {
  const scale = clampScale(zoom.scale);
  return { scale, x: clampAxis(zoom.x, box.width, scale) + 0, y: clampAxis(zoom.y, box.height, scale) + 0 };
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The pointers on the image and the zoom they make: one pointer drags, two pinch about their middle. A pointer
 * that comes or goes starts the gesture anew from the zoom reached so far.
 */
export class ZoomGesture {
  private readonly pointers = new Map<number, Point>();
  private start: { zoom: Zoom; points: Point[] } | null = null;
  zoom: Zoom = REST;

  constructor(private box: Box) {}

  resize(box: Box): void {
    this.box = box;
    this.zoom = clampZoom(this.zoom, box);
  }

  private restart(): void {
    const points = [...this.pointers.values()].slice(0, 2).map((p) => ({ ...p }));
    this.start = points.length === 0 ? null : { zoom: this.zoom, points };
  }

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    this.restart();
  }

  /** The zoom after a pointer moved; unchanged for a pointer that is not down. */
  move(id: number, x: number, y: number): Zoom {
    if (!this.pointers.has(id) || this.start === null) return this.zoom;
    this.pointers.set(id, { x, y });
    const now = [...this.pointers.values()].slice(0, 2);
    const { zoom, points } = this.start;
    if (points.length === 1 || now.length === 1) {
      const [from] = points;
      const [to] = now;
      this.zoom = clampZoom({ scale: zoom.scale, x: zoom.x + to!.x - from!.x, y: zoom.y + to!.y - from!.y }, this.box);
      return this.zoom;
    }
    const before = distance(points[0]!, points[1]!);
    const after = distance(now[0]!, now[1]!);
    const scale = clampScale(before > 0 ? (zoom.scale * after) / before : zoom.scale);
    const ratio = scale / zoom.scale;
    const from = middle(points[0]!, points[1]!);
    const to = middle(now[0]!, now[1]!);
    this.zoom = clampZoom({ scale, x: zoom.x * ratio + to.x - from.x, y: zoom.y * ratio + to.y - from.y }, this.box);
    return this.zoom;
  }

  up(id: number): void {
    this.pointers.delete(id);
    this.restart();
  }
}
