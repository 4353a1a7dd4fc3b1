// Draws the fixture card faces as SVG (a head-and-shoulders figure in a numbered shirt on the tier's colours)
// and renders them to webp under devserver/fixtures/cards/: <name>.webp at 720 wide and <name>@<w>.webp at the
// thumbnail widths. Run: node scripts/make-card-art.mjs  (the outputs are committed; rerun when the drawing changes)
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSharpWithVazirmatn } from './vazirSharp.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'devserver/fixtures/cards');
const sharp = await loadSharpWithVazirmatn();

const WIDTHS = [160, 240, 320, 480, 640];
const FULL = 720;
/**
 * Each tier is a pair, light colour first and dark second; face takes them apart in that order for
 * the background and the shirt.
 */
const TIERS = {
  common: ['#8FA3B8', '#243244'],
  uncommon: ['#34D399', '#065F46'],
  rare: ['#A78BFA', '#312E81'],
  legendary: ['#FFD166', '#7F1D1D'],
};
/**
 * The values must be keys of TIERS, since face destructures TIERS[tierOf(card)] and would throw on
 * a missing tier.
 */
const ALIASES = { normal: 'common', silver: 'uncommon', gold: 'uncommon', premium: 'rare', legend: 'legendary' };
const tierOf = (card) => {
  // duel_rarity counts only when rarity is null or absent. The match is exact after trimming: '
  // gold ' gives uncommon, while 'Gold' falls through to common.
  const raw = String(card.rarity ?? card.duel_rarity ?? '').trim();
  return TIERS[raw] ? raw : (ALIASES[raw] ?? 'common');
};

function face(card, number) {
  const [light, dark] = TIERS[tierOf(card)];
  // The remainder picks one of four skin colours, so a card keeps its colour between runs: number
  // 23 takes index 3.
  const skin = ['#C68B59', '#E0AC69', '#8D5524', '#F1C27D'][number % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1000" viewBox="0 0 720 1000">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${dark}"/><stop offset="1" stop-color="#07111D"/>
    </linearGradient>
    <radialGradient id="spot" cx="0.5" cy="0.35" r="0.6">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="shirt" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
    </linearGradient>
  </defs>
  <rect width="720" height="1000" fill="url(#bg)"/>
  <rect width="720" height="1000" fill="url(#spot)"/>
  <path d="M90 1000 C100 760 220 700 360 700 C500 700 620 760 630 1000 Z" fill="url(#shirt)" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="6"/>
  <path d="M300 700 L360 780 L420 700" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round"/>
  <rect x="320" y="600" width="80" height="110" rx="30" fill="${skin}"/>
  <ellipse cx="360" cy="470" rx="135" ry="160" fill="${skin}"/>
  <path d="M225 440 C225 300 495 300 495 440 C470 360 250 360 225 440 Z" fill="#1B1B1B"/>
  <text x="360" y="930" font-family="Vazirmatn" font-weight="900" font-size="150" fill="#FFFFFF" text-anchor="middle">${number}</text>
</svg>`;
}

const doc = JSON.parse(readFileSync(join(root, 'devserver/fixtures/card-duel.json'), 'utf8'));
/**
 * practiceCards may be absent, but playableCards must be there, as spreading undefined throws.
 */
const cards = [...doc.playableCards, ...(doc.practiceCards ?? [])];
mkdirSync(outDir, { recursive: true });
let made = 0;
for (const card of cards) {
  // The captured name has only letters, digits, _ and -, so it can serve as a file name inside
  // outDir. A card with another kind of image path, or none, is passed over.
  const m = /^\/uploads\/images\/cards\/([A-Za-z0-9_-]+)\.webp$/.exec(String(card.imageUrl ?? '').trim());
  if (!m) continue;
  const name = m[1];
  // The last two digits of the id go on the shirt: an id of 'card-1234' gives 34, and one without
  // digits gives 0.
  const number = Number(String(card.cardTypeId).replace(/\D/g, '')) % 100;
  const svg = Buffer.from(face(card, number));
  // Each size is rendered from the SVG rather than from the 720 wide webp, so no thumbnail carries
  // the losses of an earlier compression.
  await sharp(svg).resize({ width: FULL }).webp({ quality: 82 }).toFile(join(outDir, `${name}.webp`));
  for (const w of WIDTHS) await sharp(svg).resize({ width: w }).webp({ quality: 80 }).toFile(join(outDir, `${name}@${w}.webp`));
  made++;
}
// Counts cards drawn, not files: each one writes six.
console.log(`${made} card faces written to ${outDir}`);
