// Draws the card box's chest, closed and open, as SVG and renders both to 360 × 360 webp under
// public/assets/shop/. Run: node scripts/make-shop-art.mjs  (the outputs are committed; rerun when the drawing changes)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSharpWithVazirmatn } from './vazirSharp.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Must stay in step with the path printed in the loop below, which is written out separately.
 */
const outDir = join(root, 'public/assets/shop');
const sharp = await loadSharpWithVazirmatn();
/**
 * Feeds the width, height and final resize, but not the viewBox, which is fixed at 360. Changing
 * it scales the pictures without moving any coordinate.
 */
const SIZE = 360;

/**
 * Both drawings embed these definitions, since url(#...) looks up ids only within one SVG
 * document. Gradient positions are fractions of the painted shape's box, so one gold serves both
 * wide bands and the small lock.
 */
const defs = `
  <defs>
    <linearGradient id="wood" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7C3AED"/><stop offset="1" stop-color="#3B0764"/>
    </linearGradient>
    <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8B5CF6"/><stop offset="1" stop-color="#4C1D95"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE08A"/><stop offset="0.5" stop-color="#FFD166"/><stop offset="1" stop-color="#F97316"/>
    </linearGradient>
    <radialGradient id="shine" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF7D6" stop-opacity="0.95"/><stop offset="0.5" stop-color="#FFD166" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#F97316" stop-opacity="0"/>
    </radialGradient>
  </defs>`;

/**
 * The chest without its lid, shared so that the box stays in the same place in both pictures.
 * Later shapes paint over earlier ones: shadow, box, bands, then lock and keyhole.
 */
const body = `
  <ellipse cx="180" cy="312" rx="120" ry="16" fill="#000" opacity="0.35"/>
  <rect x="62" y="170" width="236" height="136" rx="18" fill="url(#wood)" stroke="url(#gold)" stroke-width="8"/>
  <rect x="62" y="214" width="236" height="14" fill="url(#gold)"/>
  <rect x="112" y="170" width="14" height="136" fill="url(#gold)"/>
  <rect x="234" y="170" width="14" height="136" fill="url(#gold)"/>
  <rect x="158" y="204" width="44" height="52" rx="10" fill="url(#gold)" stroke="#7C2D12" stroke-width="3"/>
  <circle cx="180" cy="226" r="7" fill="#3B0764"/>
  <rect x="177" y="228" width="6" height="14" rx="3" fill="#3B0764"/>`;

/**
 * The lid follows the body because its lower edge at y 176 has to cover the box's top edge at y
 * 170.
 */
const closed = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 360 360">${defs}
  ${body}
  <path d="M56 176 Q56 104 180 100 Q304 104 304 176 Z" fill="url(#lid)" stroke="url(#gold)" stroke-width="8" stroke-linejoin="round"/>
  <path d="M112 112 L112 176 M248 112 L248 176" stroke="url(#gold)" stroke-width="14"/>
  <path d="M80 150 Q180 128 280 150" stroke="#C4B5FD" stroke-opacity="0.35" stroke-width="6" fill="none"/>
</svg>`;

/**
 * Painting order gives the depth: glow, lid, cards, then the body, which hides the cards' lower
 * ends so they seem to rise from the box. The lid is the closed one moved up by 26 (its edge goes
 * from y 176 to 150), then turned 24 degrees anticlockwise about a point near its left end, which
 * lifts the right side.
 */
const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 360 360">${defs}
  <circle cx="180" cy="166" r="120" fill="url(#shine)"/>
  <g transform="rotate(-24 60 150)">
    <path d="M56 150 Q56 78 180 74 Q304 78 304 150 Z" fill="url(#lid)" stroke="url(#gold)" stroke-width="8" stroke-linejoin="round"/>
    <path d="M112 86 L112 150 M248 86 L248 150" stroke="url(#gold)" stroke-width="14"/>
  </g>
  <g opacity="0.95">
    <rect x="118" y="118" width="44" height="62" rx="7" fill="#FFD166" stroke="#7F1D1D" stroke-width="3" transform="rotate(-14 140 150)"/>
    <rect x="160" y="106" width="44" height="62" rx="7" fill="#A78BFA" stroke="#312E81" stroke-width="3"/>
    <rect x="200" y="118" width="44" height="62" rx="7" fill="#34D399" stroke="#065F46" stroke-width="3" transform="rotate(14 222 150)"/>
  </g>
  ${body}
</svg>`;

mkdirSync(outDir, { recursive: true });
// The first item of each pair becomes the file name. Inside the loop `svg` is the finished markup.
for (const [name, svg] of [['card_box_closed', closed], ['card_box_open', open]]) {
  await sharp(Buffer.from(svg)).resize(SIZE, SIZE).webp({ quality: 86, alphaQuality: 90 }).toFile(join(outDir, `${name}.webp`));
  console.log(`wrote public/assets/shop/${name}.webp`);
}
