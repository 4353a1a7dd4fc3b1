// The fixture pictures: files under fixtures/images/, read on request and narrowed to a thumbnail width when asked.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fixturesDir } from './fixtures';

export const imagesDir = join(fixturesDir, 'images');

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*\.(png|webp)$/;
const TYPES: Record<string, string> = { png: 'image/png', webp: 'image/webp' };

export interface Picture {
  bytes: Buffer;
  contentType: string;
}

const narrowed = new Map<string, Promise<Buffer>>();

/**
 * The picture `name` of the folder `folder` (a path under the origin, such as "uploads/images"), `width` pixels wide
 * when given; null when there is no such picture. Names never hold a slash, so no request reaches outside the folder.
 */
export async function picture(folder: string, name: string, width: number | null = null): Promise<Picture | null> {
  const m = NAME.exec(name);
  if (!m) return null;
  const file = join(imagesDir, folder, name);
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch {
    return null;
  }
  const contentType = TYPES[m[1]!]!;
  if (width === null) return { bytes, contentType };
  const key = `${file}@${width}`;
  let pending = narrowed.get(key);
  if (pending === undefined) {
    pending = import('sharp').then(({ default: sharp }) => {
      // one thread: a thumbnail is small, and the machine is shared with the tests that asked for it
      sharp.concurrency(1);
      return sharp(bytes).resize({ width }).toFormat(m[1] === 'png' ? 'png' : 'webp').toBuffer();
    });
    narrowed.set(key, pending);
    pending.catch(() => narrowed.delete(key));
  }
  return { bytes: await pending, contentType };
}
