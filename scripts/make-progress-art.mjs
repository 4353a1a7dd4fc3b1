// Draws the season pass's header and reward icons and the wheel's hub as SVG and renders them to webp under
// public/assets/pass/ and public/assets/wheel/. Run: node scripts/make-progress-art.mjs  (the outputs are
// committed; rerun when the drawing changes)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSharpWithVazirmatn } from './vazirSharp.mjs';

/**
 * Taken from the script's own location, one folder up, so the outputs land in the project whatever
 * directory the command is run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const sharp = await loadSharpWithVazirmatn();

/**
 * Pasted into the defs of each drawing that fills with url(#gold), because such a reference
 * resolves only inside its own SVG document.
 */
const gold = `
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FDE68A"/><stop offset="0.55" stop-color="#F59E0B"/><stop offset="1" stop-color="#B45309"/>
  </linearGradient>`;
/**
 * `size` sets the pixel size, while the viewBox keeps coordinates on a 0 to 100 scale. A stroke of
 * 2 is therefore 2 px in a drawing of size 100 and 5.8 px in the hub at 290.
 */
const svg = (size, defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><defs>${defs}</defs>${body}</svg>`;

// a trophy over a flame: the season's streak
const streak = svg(
  100,
  `${gold}<radialGradient id="flame" cx="0.5" cy="0.8" r="0.7"><stop offset="0" stop-color="#FDE047"/><stop offset="1" stop-color="#EA580C"/></radialGradient>`,
  `<path d="M50 6 C62 22 80 30 74 56 C70 74 30 74 26 56 C22 38 40 30 50 6 Z" fill="url(#flame)" opacity="0.85"/>
   <path d="M30 30 H70 V44 C70 58 60 66 50 66 C40 66 30 58 30 44 Z" fill="url(#gold)" stroke="#7C2D12" stroke-width="3"/>
   <path d="M30 34 H20 C20 46 26 52 32 52 M70 34 H80 C80 46 74 52 68 52" fill="none" stroke="url(#gold)" stroke-width="5"/>
   <rect x="44" y="66" width="12" height="12" fill="url(#gold)"/><rect x="32" y="78" width="36" height="10" rx="3" fill="url(#gold)" stroke="#7C2D12" stroke-width="2"/>`,
);

// a small wheel: a reward of spins
const slices = ['#22C55E', '#3B82F6', '#A855F7', '#F59E0B', '#EF4444', '#14B8A6'];
/**
 * Each slice covers 60 degrees, and the -90 moves the start from three o'clock to twelve. SVG's y
 * axis points down, so growing angles run clockwise, matching the arc's sweep flag of 1. Slice 0
 * goes from (50, 10) to (84.64, 30). Six colours times 60 degrees close the circle, so a change in
 * their number needs a new angle.
 */
const sector = (i) => {
  const a0 = ((i * 60 - 90) * Math.PI) / 180;
  const a1 = (((i + 1) * 60 - 90) * Math.PI) / 180;
  const p = (a) => `${(50 + 40 * Math.cos(a)).toFixed(2)} ${(50 + 40 * Math.sin(a)).toFixed(2)}`;
  return `<path d="M50 50 L${p(a0)} A40 40 0 0 1 ${p(a1)} Z" fill="${slices[i]}" stroke="#0B1220" stroke-width="1.5"/>`;
};
const spins = svg(
  100,
  gold,
  `${slices.map((_c, i) => sector(i)).join('')}<circle cx="50" cy="50" r="42" fill="none" stroke="url(#gold)" stroke-width="6"/>
   <circle cx="50" cy="50" r="9" fill="url(#gold)" stroke="#7C2D12" stroke-width="2"/>`,
);

// a wrapped box with a star: a shop item
const item = svg(
  100,
  `${gold}<linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8B5CF6"/><stop offset="1" stop-color="#4C1D95"/></linearGradient>`,
  `<rect x="16" y="38" width="68" height="50" rx="8" fill="url(#box)" stroke="url(#gold)" stroke-width="4"/>
   <rect x="12" y="28" width="76" height="16" rx="5" fill="url(#box)" stroke="url(#gold)" stroke-width="4"/>
   <rect x="45" y="28" width="10" height="60" fill="url(#gold)"/>
   <path d="M50 6 L55 18 L68 18 L58 25 L62 37 L50 30 L38 37 L42 25 L32 18 L45 18 Z" fill="#FFF7D6" stroke="#B45309" stroke-width="2"/>`,
);

// the golden hub over the wheel's centre
const hub = svg(
  290,
  `${gold}<radialGradient id="face" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#1E293B"/><stop offset="1" stop-color="#020617"/></radialGradient>`,
  `<circle cx="50" cy="50" r="46" fill="url(#gold)" stroke="#7C2D12" stroke-width="2.5"/>
   <circle cx="50" cy="50" r="36" fill="url(#face)" stroke="#FDE68A" stroke-width="2"/>
   <path d="M50 24 L56 42 L75 42 L60 53 L66 72 L50 61 L34 72 L40 53 L25 42 L44 42 Z" fill="url(#gold)" stroke="#7C2D12" stroke-width="1.5"/>`,
);

/**
 * The last number is the pixel size of the file. The spins and item icons are drawn at 100 and
 * reduced to 64, while the streak and hub are written at the size they are drawn.
 */
const outputs = [
  ['public/assets/pass', 'streak_icon', streak, 100],
  ['public/assets/pass', 'icon_spins', spins, 64],
  ['public/assets/pass', 'icon_item', item, 64],
  ['public/assets/wheel', 'hub_head', hub, 290],
];
for (const [folder, name, drawing, size] of outputs) {
  // With `recursive`, an existing folder is no error, which matters because three rows share one
  // folder.
  mkdirSync(join(root, folder), { recursive: true });
  // The markup goes in as a Buffer because sharp takes a plain string for a file path. Awaiting
  // each write means a failure ends the script with the earlier files already written.
  await sharp(Buffer.from(drawing)).resize(size, size).webp({ quality: 88, alphaQuality: 90 }).toFile(join(root, folder, `${name}.webp`));
  console.log(`wrote ${folder}/${name}.webp`);
}
