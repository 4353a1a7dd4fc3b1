// Reads pixels back in end-to-end tests: from a canvas, or from a screenshot of a view.
import type { Locator } from '@playwright/test';
import sharp from 'sharp';

/** Medians over a patch, 0..255, colour unpremultiplied. */
export interface Patch {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The median of each channel of RGBA bytes, so a stray dot in the patch does not sway it. */
function medians(rgba: ArrayLike<number>): Patch {
  const channel = (c: number): number => {
    const values: number[] = [];
    for (let i = c; i < rgba.length; i += 4) values.push(rgba[i]!);
    values.sort((p, q) => p - q);
    return values[Math.floor(values.length / 2)] ?? 0;
  };
  return { r: channel(0), g: channel(1), b: channel(2), a: channel(3) };
}

/**
 * A square patch of `sideCss` CSS pixels of a canvas, centred at (`fx`, `fy`) given as fractions of its box.
 */
export async function canvasPatch(canvas: Locator, fx: number, fy: number, sideCss = 8): Promise<Patch> {
  const rgba = await canvas.evaluate(
    (el, [x, y, side]) => {
      if (!(el instanceof HTMLCanvasElement)) throw new Error('not a canvas');
      const ctx = el.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      const size = Math.max(1, Math.round((side * el.width) / el.clientWidth));
      const data = ctx.getImageData(Math.round(x * el.width - size / 2), Math.round(y * el.height - size / 2), size, size).data;
      return Array.from(data);
    },
    [fx, fy, sideCss] as const,
  );
  return medians(rgba);
}

/** A view as it shows on screen (animations stopped), to read patches of by CSS pixel. */
export async function viewPixels(view: Locator): Promise<{ width: number; height: number; at(x: number, y: number, sideCss?: number): Patch }> {
  const box = await view.boundingBox();
  if (!box) throw new Error('the view is not shown');
  const png = await view.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / box.width;
  return {
    width: box.width,
    height: box.height,
    at(x, y, sideCss = 2) {
      const size = Math.max(1, Math.round(sideCss * scale));
      const left = Math.max(0, Math.min(info.width - size, Math.round(x * scale - size / 2)));
      const top = Math.max(0, Math.min(info.height - size, Math.round(y * scale - size / 2)));
      const rgba: number[] = [];
      for (let row = top; row < top + size; row++) {
        const start = (row * info.width + left) * info.channels;
        for (let i = start; i < start + size * info.channels; i++) rgba.push(data[i]!);
      }
      return medians(rgba);
    },
  };
}
