// Writes the pictures the fixtures name into devserver/fixtures/images/, once; the files are committed and the
// service only reads them. Run again after adding a picture to a fixture: npx tsx devserver/makeFixtureImages.ts
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { imagesDir } from './images';

/** Paths under the service's origin, and the width each is drawn at (the largest it is served at). */
const PICTURES: [string, number][] = [
  ...Array.from({ length: 18 }, (_, i): [string, number] => [`uploads/images/card-${String(i + 1).padStart(2, '0')}.png`, 720]),
  ['uploads/images/avatar-101.png', 720],
  ['public/chests/common.png', 320],
  ['public/chests/rare.png', 320],
];

/** A card-shaped picture with a white edge and a top-to-bottom blend whose two colours come from its name. */
function cardPixels(name: string, width: number): { data: Buffer; width: number; height: number } {
  const height = Math.round((width * 4) / 3);
  const [r1 = 0, g1 = 0, b1 = 0, r2 = 0, g2 = 0, b2 = 0] = createHash('sha1').update(name).digest();
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x++) {
      const edge = x < 3 || y < 3 || x >= width - 3 || y >= height - 3;
      const at = (y * width + x) * 3;
      data[at] = edge ? 255 : Math.round(r1 * (1 - t) + r2 * t);
      data[at + 1] = edge ? 255 : Math.round(g1 * (1 - t) + g2 * t);
      data[at + 2] = edge ? 255 : Math.round(b1 * (1 - t) + b2 * t);
    }
  }
  return { data, width, height };
}

for (const [path, width] of PICTURES) {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const { data, height } = cardPixels(name, width);
  const file = join(imagesDir, path);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(data, { raw: { width, height, channels: 3 } }).png({ compressionLevel: 9 }).toFile(file);
  console.log(`${path} ${width}×${height}`);
}
