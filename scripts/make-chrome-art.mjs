// Draws the app bar's pass shield and wheel pictures and the login streak's hero and button spark as SVG and
// renders them under public/assets/pass/.
// Run: node scripts/make-chrome-art.mjs  (the outputs are committed; rerun only when the drawing changes)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'public/assets/pass');
// Has to come before the writes at the end, because toFile does not create a missing folder.
mkdirSync(outDir, { recursive: true });

/**
 * The gold rim is the full shield and the blue body a smaller one on top, so the rim is only what
 * the body leaves uncovered. The shine repeats the body's left half, ending at x 80; its outline
 * must change together with the body's.
 */
const shield = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7DF9FF"/><stop offset="0.5" stop-color="#38BDF8"/><stop offset="1" stop-color="#1C4FD8"/>
    </linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE6A3"/><stop offset="1" stop-color="#C98A12"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <path d="M80 8 L140 30 V78 C140 112 114 138 80 152 C46 138 20 112 20 78 V30 Z" fill="url(#rim)"/>
  <path d="M80 20 L128 38 V78 C128 106 108 127 80 139 C52 127 32 106 32 78 V38 Z" fill="url(#body)"/>
  <path d="M80 20 L80 139 C52 127 32 106 32 78 V38 Z" fill="url(#shine)"/>
  <path d="M80 46 L89 66 L111 68 L94 82 L99 104 L80 92 L61 104 L66 82 L49 68 L71 66 Z" fill="#FFF7C2" stroke="#C98A12" stroke-width="3" stroke-linejoin="round"/>
</svg>`;

const colours = ['#FF5D6C', '#FFC94D', '#00D49A', '#1C78FF', '#F97316', '#A78BFA', '#22E7A6', '#38BDF8'];
/**
 * The circle is shared equally among the colours, 45 degrees each for eight, so adding a colour
 * narrows the others.
 */
const slices = colours
  .map((c, i) => {
    const a0 = (i / colours.length) * 2 * Math.PI;
    const a1 = ((i + 1) / colours.length) * 2 * Math.PI;
    const p = (a) => `${(72 + 58 * Math.cos(a)).toFixed(2)} ${(72 + 58 * Math.sin(a)).toFixed(2)}`;
    // The slice runs from the centre to a0, along the arc to a1 and back. The first goes from
    // (130, 72) to (113.01, 113.01). The arc's large flag is 0, which suits slices under half a
    // circle, so the list needs more than two colours.
    return `<path d="M72 72 L${p(a0)} A58 58 0 0 1 ${p(a1)} Z" fill="${c}"/>`;
  })
  .join('');
/**
 * Sixteen bulbs for eight slices put one on each border and one at the middle of each slice. At
 * radius 65 they sit outside the slices, which end at 58. Changing the number of colours breaks
 * this match unless the bulbs change too.
 */
const bulbs = Array.from({ length: 16 }, (_, i) => {
  const a = (i / 16) * 2 * Math.PI;
  return `<circle cx="${(72 + 65 * Math.cos(a)).toFixed(2)}" cy="${(72 + 65 * Math.sin(a)).toFixed(2)}" r="3.2" fill="#FFF7C2"/>`;
}).join('');
/**
 * The hub comes last to cover the point where the slice tips meet.
 */
const wheel = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144">
  <circle cx="72" cy="72" r="70" fill="#7A4D00"/>
  <circle cx="72" cy="72" r="66" fill="#FFC94D"/>
  ${slices}
  ${bulbs}
  <circle cx="72" cy="72" r="58" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>
  <circle cx="72" cy="72" r="14" fill="#FFC94D" stroke="#7A4D00" stroke-width="4"/>
  <circle cx="72" cy="72" r="5" fill="#7A4D00"/>
</svg>`;

/**
 * Twelve short rays, 30 degrees apart, run from radius 40 to 56 around (60, 60), which keeps them
 * inside the 120 wide tile.
 */
const flameRays = Array.from({ length: 12 }, (_, i) => {
  const a = (i / 12) * 2 * Math.PI;
  const p = (r) => `${(60 + r * Math.cos(a)).toFixed(2)} ${(60 + r * Math.sin(a)).toFixed(2)}`;
  return `<path d="M${p(40)} L${p(56)}" stroke="#FFD166" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>`;
}).join('');
/**
 * The rays come before the flame, so the flame covers them where the two overlap. The inner flame
 * follows the outer one for the same reason.
 */
const streakHero = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs>
    <radialGradient id="disc" cx="0.5" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#5A2A0A"/><stop offset="1" stop-color="#1A0A04"/>
    </radialGradient>
    <linearGradient id="outer" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE08A"/><stop offset="0.55" stop-color="#FFB84D"/><stop offset="1" stop-color="#E8590C"/>
    </linearGradient>
    <linearGradient id="inner" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFBEA"/><stop offset="1" stop-color="#FFD166"/>
    </linearGradient>
  </defs>
  <rect width="120" height="120" rx="28" fill="url(#disc)"/>
  ${flameRays}
  <path d="M60 16 C66 34 86 44 86 70 C86 88 74 100 60 100 C46 100 34 88 34 70 C34 56 42 48 46 38 C50 48 54 52 58 52 C56 40 56 28 60 16 Z" fill="url(#outer)"/>
  <path d="M60 54 C64 64 74 70 74 82 C74 92 68 98 60 98 C52 98 46 92 46 82 C46 74 52 70 54 62 C56 68 58 70 60 70 Z" fill="url(#inner)"/>
</svg>`;

/**
 * No background is drawn, so whatever lies behind the picture shows around the two dark stars.
 */
const ctaSpark = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <path d="M24 2 L29 19 L46 24 L29 29 L24 46 L19 29 L2 24 L19 19 Z" fill="#25110A"/>
  <path d="M38 4 L40 10 L46 12 L40 14 L38 20 L36 14 L30 12 L36 10 Z" fill="#25110A" fill-opacity="0.7"/>
</svg>`;

// None of these four is resized, so each file has the width and height written in its SVG, here
// 160 by 160. To change an output's size, change those two attributes and leave the viewBox, which
// the coordinates rely on. PNG is lossless, so compressionLevel affects only the file size and the
// time taken.
await sharp(Buffer.from(shield)).png({ compressionLevel: 9 }).toFile(join(outDir, 'pass_shield.png'));
await sharp(Buffer.from(wheel)).webp({ quality: 90 }).toFile(join(outDir, 'wheel_icon.webp'));
await sharp(Buffer.from(streakHero)).webp({ quality: 90 }).toFile(join(outDir, 'streak_hero.webp'));
await sharp(Buffer.from(ctaSpark)).webp({ quality: 90 }).toFile(join(outDir, 'cta_spark.webp'));
console.log('pass art written to', outDir);
