// Draws the games' pictures as SVG and renders them under public/assets/games/: the tap game's ten skins
// (tap/skin_1.webp to skin_10.webp; the first is also the dashboard's cover) and the new-skin badge (skin_unlock.webp), the shooter's cover, the invitation and collection icons, the four league medals,
// the hub's tiles and icons of the penalty shoot-out, backgammon and memory, and the eight memory card faces
// (memory/, whose medal is also the memory icon); beside them, under public/assets/pass/, the coin and points
// pictures, the gift picture of prizes without one, and the penalty sides' ball and glove.
// Run: node scripts/make-game-art.mjs  (the outputs are committed; rerun only when the drawing changes)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from this script's own location, not the working directory, so the script can be
 * started from any folder. The '..' climbs from scripts/ to the folder above it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The base for the names in outputs. A name that starts with ../pass/ climbs out of games/ again
 * and lands in public/assets/pass/.
 */
const gamesDir = join(root, 'public/assets/games');

/**
 * Rounds to a tenth of a unit, which keeps the markup short. The result is a string, so finish the
 * arithmetic before calling it: f(1) + 2 would give "1.02".
 */
const f = (n) => n.toFixed(1);

/** Small seeded generator so scattered stars come out the same on every run. */
function seeded(seed) {
  // The state lives in the closure, so two generators never disturb each other. The shift turns
  // the seed into an unsigned 32-bit whole number.
  let a = seed >>> 0;
  return () => {
    // The product must stay exact for the sequence to repeat: the state is below 2^32, so the
    // product stays near 7.15e15, under the 9.007e15 up to which a double holds whole numbers
    // exactly. A multiplier above 2^21 would start to lose low bits. The shift then keeps the
    // lowest 32 bits. Seed 7 gives 1025555898 as its first state.
    a = (a * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so a range written as base
    // + rnd() * span never quite reaches its upper end. The first value for seed 7 is about
    // 0.2388.
    return a / 4294967296;
  };
}

/**
 * Returns the path data of a closed star with n tips, the first one straight up because y grows
 * downwards in SVG. The inner radius decides the shape: smaller than outer gives a star, equal
 * radii give a regular polygon with 2n corners, and outer * cos(PI / n) puts the inner points on
 * the straight edges, which gives a plain n-sided polygon. Several drawings here rely on the last
 * two cases.
 */
function starPath(cx, cy, outer, inner, n = 5) {
  const out = [];
  for (let i = 0; i < n * 2; i++) {
    // Tips sit at even steps and notches at odd ones, so the loop needs 2n steps to get back to
    // the start.
    const r = i % 2 === 0 ? outer : inner;
    // Neighbouring points are half a tip apart: with n = 5 the step is 36 degrees, so tips fall at
    // -90, -18, 54 degrees and so on.
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    out.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  // The first pair becomes the move and the others become lines; Z draws the last edge back to the
  // first tip.
  return `M${out.join(' L')} Z`;
}

// ---- tap game skins: a glowing button with a finger ring, drawn on a 540 square ------------------
// Skin 1 is also the dashboard's cover, on its own ground; the later ones stand on a transparent ground. Each later skin has a palette of its own and one more ornament
// step, so the character looks richer as the levels go by: sparkles, an outer ring of dots, a crown.

const tapPalettes = [
  // bg (centre, middle, edge), button (light, mid, deep), halo and rings, finger outline
  { bg: ['#2E5E12', '#10240A', '#050B05'], btn: ['#ECFCCB', '#A3E635', '#3F6212'], halo: '#A3E635', ring: '#D9F99D', ink: '#1A2E05' },
  { bg: ['#0F5548', '#07261F', '#020D0A'], btn: ['#CCFBF1', '#2DD4BF', '#115E59'], halo: '#2DD4BF', ring: '#99F6E4', ink: '#042F2E' },
  { bg: ['#0C4A6E', '#072338', '#020912'], btn: ['#E0F2FE', '#38BDF8', '#075985'], halo: '#38BDF8', ring: '#BAE6FD', ink: '#082F49' },
  { bg: ['#1E2A78', '#0E1238', '#04050F'], btn: ['#E0E7FF', '#818CF8', '#3730A3'], halo: '#818CF8', ring: '#C7D2FE', ink: '#1E1B4B' },
  { bg: ['#4C1D95', '#220C45', '#0A0414'], btn: ['#F3E8FF', '#C084FC', '#6B21A8'], halo: '#C084FC', ring: '#E9D5FF', ink: '#3B0764' },
  { bg: ['#831843', '#3B0A20', '#12030A'], btn: ['#FCE7F3', '#F472B6', '#9D174D'], halo: '#F472B6', ring: '#FBCFE8', ink: '#500724' },
  { bg: ['#7C2D12', '#3A1406', '#120602'], btn: ['#FFEDD5', '#FB923C', '#9A3412'], halo: '#FB923C', ring: '#FED7AA', ink: '#431407' },
  { bg: ['#7F1D1D', '#3A0B0B', '#120303'], btn: ['#FEE2E2', '#F87171', '#991B1B'], halo: '#F87171', ring: '#FECACA', ink: '#450A0A' },
  { bg: ['#713F12', '#352006', '#100902'], btn: ['#FEF9C3', '#FACC15', '#A16207'], halo: '#FACC15', ring: '#FEF08A', ink: '#422006' },
  { bg: ['#3B0764', '#1A0530', '#07020F'], btn: ['#FFF7D6', '#FFD166', '#B7791F'], halo: '#F0ABFC', ring: '#FDE68A', ink: '#3B0764' },
];

/**
 * Builds one skin from its palette row. The index counts from 0 while file names count from 1, so
 * index 9 is skin_10. The position in tapPalettes also decides the ornaments, so moving a row
 * changes both the file it feeds and how richly it is drawn. The gradient ids repeat from skin to
 * skin, which works because each SVG is rendered as a document of its own.
 */
function tapSkin(index) {
  const { bg, btn, halo, ring, ink } = tapPalettes[index];
  // A separate seed per skin keeps its scatter independent of the other skins and of the order in
  // which they are built.
  const sparkleRnd = seeded(100 + index);
  // Two sparkles per step: none for index 0, where the empty array also means the division by
  // index * 2 below is not reached, and 18 for index 9.
  const sparkles = Array.from({ length: index * 2 }, (_, i) => {
    // An even share of the circle plus up to 0.4 radians of jitter. At index 9 the share is about
    // 0.35, so neighbours may come closer together or change places.
    const a = (i / (index * 2)) * Math.PI * 2 + sparkleRnd() * 0.4;
    // The distance runs from 205 to 245. The path below multiplies its vertical part by 0.8, so a
    // sparkle centre rises at most 196 above y = 200 and stays on the canvas; at the full 245 it
    // could end up at y = -45.
    const r = 205 + sparkleRnd() * 40;
    // Four tips, hence the last argument 4. Each sparkle takes four random values in a fixed
    // order: angle, distance, size, opacity. Adding, removing or reordering a draw changes the
    // sparkles that follow in that skin.
    return `<path d="${starPath(270 + r * Math.cos(a), 200 + r * Math.sin(a) * 0.8, 9 + sparkleRnd() * 6, 3.5, 4)}" fill="${ring}" fill-opacity="${f(0.55 + sparkleRnd() * 0.4)}"/>`;
  }).join('');
  // Begins at index 4, which is skin 5. The ring radius of 164 lies between the two stroked rings
  // at 150 and 178.
  const dots = index >= 4
    ? Array.from({ length: 24 }, (_, i) => {
        // Dots stand 15 degrees apart. The count is even, so large and small dots keep alternating
        // where the ring closes.
        const a = (i / 24) * Math.PI * 2;
        return `<circle cx="${f(270 + 164 * Math.cos(a))}" cy="${f(200 + 164 * Math.sin(a))}" r="${i % 2 === 0 ? 5 : 3}" fill="${ring}" fill-opacity="0.7"/>`;
      }).join('')
    : '';
  // Begins at index 7, which is skin 8. The base at y = 96 reaches below the button's top edge at
  // 200 - 118 = 82, so the crown has to be painted after the button to sit on it. Index 9 gets
  // jewels in its own halo colour.
  const crown = index >= 7
    ? `<path d="M214 96 L226 44 L250 74 L270 30 L290 74 L314 44 L326 96 Z" fill="#FFD166" stroke="#7A4D00" stroke-width="6" stroke-linejoin="round"/>
  <g fill="${index === 9 ? '#F0ABFC' : '#FFF7D6'}"><circle cx="226" cy="44" r="8"/><circle cx="270" cy="30" r="9"/><circle cx="314" cy="44" r="8"/></g>`
    : '';
  // SVG paints in document order, so the sequence below is the stacking: ground, halo, sparkles,
  // dots, rings, button, gloss, crown, coins, and the finger on top. The full-size rect is written
  // for index 0 alone; without it the area around the drawing stays transparent in the webp.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="540" viewBox="0 0 540 540">
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.32" r="0.85">
      <stop offset="0" stop-color="${bg[0]}"/><stop offset="0.6" stop-color="${bg[1]}"/><stop offset="1" stop-color="${bg[2]}"/>
    </radialGradient>
    <radialGradient id="btn" cx="0.4" cy="0.32" r="0.8">
      <stop offset="0" stop-color="${btn[0]}"/><stop offset="0.35" stop-color="${btn[1]}"/><stop offset="1" stop-color="${btn[2]}"/>
    </radialGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.55" stop-color="${halo}" stop-opacity="0.45"/><stop offset="1" stop-color="${halo}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  ${index === 0 ? '<rect width="540" height="540" fill="url(#bg)"/>' : ''}
  <circle cx="270" cy="200" r="190" fill="url(#halo)"/>${sparkles}${dots}
  <circle cx="270" cy="200" r="150" fill="none" stroke="${ring}" stroke-opacity="0.35" stroke-width="6"/>
  <circle cx="270" cy="200" r="178" fill="none" stroke="${ring}" stroke-opacity="0.18" stroke-width="4"/>
  <circle cx="270" cy="200" r="118" fill="url(#btn)"/>
  <ellipse cx="240" cy="150" rx="58" ry="30" fill="#fff" fill-opacity="0.4"/>${crown}
  <g fill="#FDE68A" stroke="#B45309" stroke-width="5">
    <circle cx="110" cy="360" r="34"/><circle cx="430" cy="330" r="28"/><circle cx="400" cy="440" r="22"/>
  </g>
  <g fill="#B45309" font-family="sans-serif" font-weight="700" text-anchor="middle">
    <text x="110" y="373" font-size="36">$</text><text x="430" y="341" font-size="30">$</text><text x="400" y="449" font-size="24">$</text>
  </g>
  <path d="M252 178 C252 160 276 160 276 178 V236 L300 226 C318 220 330 240 318 254 L276 306 H236 L206 252 C198 236 214 224 228 234 L252 250 Z"
    fill="#FFF7ED" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>
</svg>`;
}

// ---- shooter cover: a pink ship rising through a star field ---------------------------------------

const rnd = seeded(7);
/**
 * Rendered once as the module loads. Each star takes four values from rnd in turn: x, y, radius,
 * opacity. Changing that order or the number of draws rearranges the sky.
 */
const stars = Array.from({ length: 70 }, () => {
  // With seed 7 the first draw is about 0.2388, so the first star stands at x = 128.9.
  const x = rnd() * 540;
  const y = rnd() * 540;
  // Radii run from 0.8 to just under 3, so even the smallest star still leaves a visible mark.
  const r = 0.8 + rnd() * 2.2;
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#fff" fill-opacity="${f(0.3 + rnd() * 0.6)}"/>`;
}).join('');
/**
 * The stars come right after the sky, so the ship and its flame cover those behind them. The flame
 * starts at y = 420 and the hull, painted later, reaches 430 and hides the joint. The hull is
 * symmetric about x = 270: a point moved on one side needs its partner at 540 - x moved too, as
 * with 380 and 160.
 */
const shooterCover = `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="540" viewBox="0 0 540 540">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1E0B3A"/><stop offset="0.6" stop-color="#3B0A45"/><stop offset="1" stop-color="#0B0414"/>
    </linearGradient>
    <linearGradient id="hull" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FCE7F3"/><stop offset="0.5" stop-color="#F472B6"/><stop offset="1" stop-color="#9D174D"/>
    </linearGradient>
    <linearGradient id="flame" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FDE68A"/><stop offset="1" stop-color="#F97316" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="540" height="540" fill="url(#sky)"/>
  ${stars}
  <circle cx="420" cy="120" r="60" fill="#F9A8D4" fill-opacity="0.18"/>
  <g stroke="#F9A8D4" stroke-width="6" stroke-linecap="round" stroke-opacity="0.8">
    <line x1="230" y1="150" x2="230" y2="90"/><line x1="310" y1="150" x2="310" y2="90"/>
  </g>
  <path d="M250 420 L270 500 L290 420 Z" fill="url(#flame)"/>
  <path d="M270 170 C300 210 310 280 306 360 L380 410 L376 430 L300 412 L290 430 H250 L240 412 L164 430 L160 410 L234 360 C230 280 240 210 270 170 Z"
    fill="url(#hull)" stroke="#500724" stroke-width="5" stroke-linejoin="round"/>
  <ellipse cx="270" cy="270" rx="16" ry="30" fill="#E0F2FE" stroke="#500724" stroke-width="4"/>
  <g fill="#F9A8D4"><circle cx="140" cy="200" r="14"/><circle cx="400" cy="250" r="10"/></g>
</svg>`;

// ---- invitation badge: two people and a plus, drawn on a 90 square -------------------------------

const missionBadge = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#D9F99D"/><stop offset="1" stop-color="#65A30D"/>
    </linearGradient>
  </defs>
  <circle cx="34" cy="30" r="13" fill="url(#g)"/>
  <path d="M10 72 C10 54 22 46 34 46 C46 46 58 54 58 72 Z" fill="url(#g)"/>
  <circle cx="60" cy="34" r="10" fill="#BEF264" fill-opacity="0.75"/>
  <path d="M46 72 C47 58 54 52 62 52 C72 52 80 60 80 72 Z" fill="#BEF264" fill-opacity="0.75"/>
  <circle cx="70" cy="18" r="13" fill="#FFD166" stroke="#7A4D00" stroke-width="3"/>
  <path d="M70 11 V25 M63 18 H77" stroke="#7A4D00" stroke-width="4" stroke-linecap="round"/>
</svg>`;

// ---- collection icon: two fanned cards with a blue glow, drawn on an 87 square -------------------

const cardGlow = `<svg xmlns="http://www.w3.org/2000/svg" width="87" height="87" viewBox="0 0 87 87">
  <defs>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.3" stop-color="#60A5FA" stop-opacity="0.6"/><stop offset="1" stop-color="#60A5FA" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="card" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#E0F2FE"/><stop offset="1" stop-color="#0EA5E9"/>
    </linearGradient>
  </defs>
  <circle cx="43.5" cy="43.5" r="43" fill="url(#glow)"/>
  <rect x="18" y="20" width="32" height="46" rx="5" fill="#1E3A8A" stroke="#93C5FD" stroke-width="2.5" transform="rotate(-14 34 43)"/>
  <rect x="36" y="18" width="32" height="46" rx="5" fill="url(#card)" stroke="#fff" stroke-width="2.5" transform="rotate(10 52 41)"/>
  <path d="${starPath(52, 41, 9, 4)}" fill="#FFD166" stroke="#7A4D00" stroke-width="1.5" transform="rotate(10 52 41)"/>
</svg>`;

// ---- medals: a ribboned disc with a star, drawn on a 54 square ----------------------------------

const medals = {
  gold: ['#FFF3B0', '#E0A100', '#7A4D00'],
  silver: ['#F8FAFC', '#94A3B8', '#334155'],
  bronze: ['#FFD7B0', '#C2703D', '#5C2E0E'],
  participation: ['#E0E7FF', '#6366F1', '#312E81'],
};
/**
 * The key serves as gradient id here and as part of the file name in outputs, so it has to suit
 * both. The colours are expected in the order light, mid, deep.
 */
function medalSvg(key, [light, mid, deep]) {
  // The ribbons end at y = 20 and the disc starts at 17, so painting the disc later hides their
  // cut ends. The star's centre is half a unit below the disc's, because a five-tipped star of
  // radius 8 reaches 8 up but only about 6.5 down.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="54" viewBox="0 0 54 54">
  <defs>
    <radialGradient id="${key}" cx="0.38" cy="0.32" r="0.8">
      <stop offset="0" stop-color="${light}"/><stop offset="0.6" stop-color="${mid}"/><stop offset="1" stop-color="${deep}"/>
    </radialGradient>
  </defs>
  <path d="M16 2 H24 L30 20 H22 Z" fill="#DC2626"/>
  <path d="M38 2 H30 L24 20 H32 Z" fill="#2563EB"/>
  <circle cx="27" cy="34" r="17" fill="url(#${key})" stroke="${deep}" stroke-width="2"/>
  <circle cx="27" cy="34" r="12" fill="none" stroke="${light}" stroke-opacity="0.6" stroke-width="1.5"/>
  <path d="${starPath(27, 34.5, 8, 3.5)}" fill="${light}" stroke="${deep}" stroke-width="1"/>
</svg>`;
}


// ---- a goalkeeper's glove on a 256 square: a memory face, and the penalty keeper's side picture ----

const gloveShape = (fill, line, cuff, cuffLine) =>
  `<path d="M70 210 V120 C70 104 92 104 92 120 V70 C92 54 114 54 114 70 V56 C114 40 136 40 136 56 V64 C136 48 158 48 158 64 V92
    C158 78 182 78 182 94 V150 C182 190 160 210 130 210 Z" fill="${fill}" stroke="${line}" stroke-width="6" stroke-linejoin="round"/>
  <rect x="66" y="196" width="120" height="34" rx="10" fill="${cuff}" stroke="${cuffLine}" stroke-width="4"/>
  <path d="M92 120 V150 M114 70 V150 M136 64 V150 M158 92 V150" stroke="${line}" stroke-width="4" stroke-opacity="0.5"/>`;

// ---- memory card faces: one football object each on a clear 256 square --------------------------

const face = (body, defs = '') => `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>${defs}</defs>
  ${body}
</svg>`;

/**
 * Five dark patches around the ball of the memory face. Their outer edge lies at 62 + 20 = 82 from
 * the centre, inside the ball's radius of 96, so no clipping is needed.
 */
const ballPatches = [0, 72, 144, 216, 288]
  .map((a) => {
    // Subtracting 90 degrees puts the first patch at the top. For 72 the angle becomes -18 degrees
    // and the patch centre lands at about (187.0, 108.8).
    const r = (a - 90) * (Math.PI / 180);
    // Equal radii make starPath return a regular ten-sided shape, nearly round at this size.
    return `<path d="${starPath(128 + 62 * Math.cos(r), 128 + 62 * Math.sin(r), 20, 20, 5)}" fill="#0F172A"/>`;
  })
  .join('');

/**
 * The keys become file names under memory/, so renaming one renames its picture. In each face()
 * call the body comes first and the gradients it refers to second, although the gradients are
 * written first in the SVG; faces in flat colours leave the second argument out. The glove shares
 * its outline with gloveIcon, so a change to gloveShape shows in both pictures.
 */
const memoryFaces = {
  ball: face(
    `<circle cx="128" cy="128" r="96" fill="url(#ballShade)" stroke="#0F172A" stroke-width="6"/>
  <path d="${starPath(128, 128, 30, 30, 5)}" fill="#0F172A"/>${ballPatches}
  <ellipse cx="98" cy="88" rx="26" ry="14" fill="#fff" fill-opacity="0.55"/>`,
    `<radialGradient id="ballShade" cx="0.38" cy="0.32" r="0.8"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#BAE6FD"/></radialGradient>`,
  ),
  trophy: face(
    `<path d="M74 52 H182 V104 C182 140 156 164 128 164 C100 164 74 140 74 104 Z" fill="url(#cup)" stroke="#92400E" stroke-width="6"/>
  <path d="M74 66 H44 C44 104 60 122 84 126 M182 66 H212 C212 104 196 122 172 126" fill="none" stroke="#92400E" stroke-width="10" stroke-linecap="round"/>
  <rect x="116" y="162" width="24" height="30" fill="#B45309"/>
  <rect x="80" y="190" width="96" height="26" rx="6" fill="#78350F"/>
  <path d="${starPath(128, 100, 24, 10)}" fill="#FEF3C7"/>`,
    `<linearGradient id="cup" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FEF08A"/><stop offset="1" stop-color="#D97706"/></linearGradient>`,
  ),
  medal: face(
    `<path d="M84 20 H120 L142 100 H106 Z" fill="#DC2626"/><path d="M172 20 H136 L114 100 H150 Z" fill="#2563EB"/>
  <circle cx="128" cy="160" r="68" fill="url(#medalShade)" stroke="#1E3A8A" stroke-width="6"/>
  <circle cx="128" cy="160" r="48" fill="none" stroke="#DBEAFE" stroke-opacity="0.7" stroke-width="4"/>
  <path d="${starPath(128, 162, 32, 14)}" fill="#EFF6FF" stroke="#1E3A8A" stroke-width="3"/>`,
    `<radialGradient id="medalShade" cx="0.38" cy="0.32" r="0.8"><stop offset="0" stop-color="#DBEAFE"/><stop offset="1" stop-color="#3B82F6"/></radialGradient>`,
  ),
  jersey: face(
    `<path d="M92 36 L52 58 L28 110 L64 126 L72 108 V220 H184 V108 L192 126 L228 110 L204 58 L164 36 C156 56 100 56 92 36 Z"
    fill="#EF4444" stroke="#7F1D1D" stroke-width="6" stroke-linejoin="round"/>
  <path d="M92 36 C100 62 156 62 164 36" fill="none" stroke="#FEE2E2" stroke-width="6"/>
  <text x="128" y="180" font-family="sans-serif" font-size="72" font-weight="900" fill="#FEE2E2" text-anchor="middle">10</text>`,
  ),
  glove: face(gloveShape('#FB923C', '#7C2D12', '#1E293B', '#0F172A')),
  boot: face(
    `<path d="M60 60 H118 V130 L196 150 C222 156 230 176 224 196 H40 C34 176 44 160 60 150 Z" fill="#6366F1" stroke="#1E1B4B" stroke-width="6" stroke-linejoin="round"/>
  <path d="M40 196 H224 V210 H40 Z" fill="#1E1B4B"/>
  <g fill="#E0E7FF"><circle cx="70" cy="222" r="8"/><circle cx="110" cy="222" r="8"/><circle cx="160" cy="222" r="8"/><circle cx="200" cy="222" r="8"/></g>
  <path d="M118 100 L150 108 M118 116 L160 126" stroke="#E0E7FF" stroke-width="7" stroke-linecap="round"/>`,
  ),
  whistle: face(
    `<circle cx="110" cy="148" r="64" fill="url(#whistleShade)" stroke="#831843" stroke-width="6"/>
  <path d="M130 86 H220 V128 H168" fill="#F472B6" stroke="#831843" stroke-width="6" stroke-linejoin="round"/>
  <circle cx="110" cy="148" r="22" fill="#831843"/>
  <path d="M70 100 C40 70 40 40 70 30" fill="none" stroke="#FBCFE8" stroke-width="6" stroke-linecap="round"/>`,
    `<radialGradient id="whistleShade" cx="0.38" cy="0.32" r="0.8"><stop offset="0" stop-color="#FCE7F3"/><stop offset="1" stop-color="#EC4899"/></radialGradient>`,
  ),
  stopwatch: face(
    `<rect x="110" y="22" width="36" height="22" rx="6" fill="#0F766E"/>
  <circle cx="128" cy="142" r="86" fill="#F0FDFA" stroke="#0F766E" stroke-width="10"/>
  <path d="M128 142 V82 M128 142 L168 162" stroke="#0F766E" stroke-width="10" stroke-linecap="round"/>
  <path d="M128 70 V58 M128 226 V214 M56 142 H44 M212 142 H200" stroke="#2DD4BF" stroke-width="8" stroke-linecap="round"/>
  <circle cx="128" cy="142" r="10" fill="#2DD4BF"/>`,
  ),
};

// ---- the gift of a prize without its own picture, 112 square -------------------------------------

const rewardGift = `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">
  <defs>
    <linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F472B6"/><stop offset="1" stop-color="#9D174D"/></linearGradient>
  </defs>
  <rect x="18" y="50" width="76" height="50" rx="8" fill="url(#box)"/>
  <rect x="12" y="34" width="88" height="22" rx="6" fill="#EC4899"/>
  <rect x="50" y="34" width="12" height="66" fill="#FFD166"/>
  <path d="M56 34 C40 10 22 22 34 34 Z M56 34 C72 10 90 22 78 34 Z" fill="#FFD166" stroke="#B45309" stroke-width="2"/>
</svg>`;

// ---- hub tiles: a wide scene per game on a 460 × 460 square, and a small icon on a 96 square ------

const penaltyTile = `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="460" viewBox="0 0 460 460">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0B2545"/><stop offset="1" stop-color="#13315C"/>
    </linearGradient>
    <linearGradient id="grass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#15803D"/><stop offset="1" stop-color="#064E3B"/>
    </linearGradient>
  </defs>
  <rect width="460" height="460" fill="url(#sky)"/>
  <rect y="250" width="460" height="210" fill="url(#grass)"/>
  <g stroke="#F8FAFC" stroke-width="8" fill="none" stroke-linejoin="round">
    <path d="M70 250 V90 H390 V250"/>
  </g>
  <g stroke="#E0F2FE" stroke-opacity="0.35" stroke-width="2">
    ${Array.from({ length: 9 }, (_, i) => `<line x1="${90 + i * 35}" y1="94" x2="${90 + i * 35}" y2="250"/>`).join('')}
    ${Array.from({ length: 5 }, (_, i) => `<line x1="74" y1="${115 + i * 30}" x2="386" y2="${115 + i * 30}"/>`).join('')}
  </g>
  <path d="M40 330 H420" stroke="#F0FDF4" stroke-opacity="0.6" stroke-width="4"/>
  <circle cx="230" cy="370" r="38" fill="#F8FAFC" stroke="#0F172A" stroke-width="4"/>
  <path d="M230 346 L250 360 L242 384 H218 L210 360 Z" fill="#0F172A"/>
  <circle cx="300" cy="170" r="26" fill="#38BDF8" fill-opacity="0.35"/>
</svg>`;

/**
 * The goal frame needs fill="none" because SVG fills open paths too, in black by default. The ball
 * comes after it and so stands in front.
 */
const penaltyIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M14 60 V22 H82 V60" fill="none" stroke="#7DD3FC" stroke-width="6" stroke-linejoin="round"/>
  <circle cx="48" cy="66" r="18" fill="#F8FAFC" stroke="#0F172A" stroke-width="3"/>
  <path d="M48 55 L57 61 L53 72 H43 L39 61 Z" fill="#0F172A"/>
</svg>`;

// ---- the penalty sides' pictures on a 128 square: the kicker's ball and the keeper's glove ----------

const ballSpots = [0, 72, 144, 216, 288].map((deg) => {
  // Converted to radians with the first direction pointing up. The centre pentagon has its tips in
  // the same five directions, so each seam leaves from a tip.
  const a = ((deg - 90) * Math.PI) / 180;
  // A spot's centre is 50 from the ball's and the spot's radius is 15, so it runs to 65, past the
  // outline at 56. The clip path in footballIcon cuts off the rest.
  const x = 64 + 50 * Math.cos(a);
  const y = 64 + 50 * Math.sin(a);
  // The seam starts at 19, the tip radius of the centre pentagon, so the two meet.
  const inner = [64 + 19 * Math.cos(a), 64 + 19 * Math.sin(a)];
  // The spot's nearest corner is at 50 - 15 = 35. Ending the seam at 38 tucks it 3 units under the
  // spot, which is painted after it, so no gap shows.
  const outer = [64 + 38 * Math.cos(a), 64 + 38 * Math.sin(a)];
  // An inner radius of 15 * cos(36°), about 12.1, puts the notches on the straight edges, so the
  // star becomes a true pentagon. Turning it by deg + 36 about its own centre points one corner at
  // the middle of the ball: for the top spot that is 36 degrees, which brings a corner straight
  // down.
  return `<path d="M${f(inner[0])} ${f(inner[1])} L${f(outer[0])} ${f(outer[1])}" stroke="#334155" stroke-width="3"/>
    <path d="${starPath(x, y, 15, 15 * Math.cos(Math.PI / 5), 5)}" fill="#0F172A" transform="rotate(${deg + 36} ${f(x)} ${f(y)})"/>`;
}).join('');
/**
 * The outline is stroked after the clipped spots, so it covers the edges where they were cut. The
 * gloss comes last and lies over the pattern.
 */
const footballIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <defs>
    <radialGradient id="shade" cx="0.38" cy="0.32" r="0.8">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.7" stop-color="#E0F2FE"/><stop offset="1" stop-color="#7DD3FC"/>
    </radialGradient>
    <clipPath id="ball"><circle cx="64" cy="64" r="56"/></clipPath>
  </defs>
  <circle cx="64" cy="64" r="56" fill="url(#shade)"/>
  <g clip-path="url(#ball)">${ballSpots}</g>
  <path d="${starPath(64, 64, 19, 19 * Math.cos(Math.PI / 5), 5)}" fill="#0F172A"/>
  <circle cx="64" cy="64" r="56" fill="none" stroke="#0F172A" stroke-width="4"/>
  <ellipse cx="46" cy="38" rx="14" ry="8" fill="#fff" fill-opacity="0.6"/>
</svg>`;

/**
 * Transforms apply from right to left, so the 256-unit glove is halved first and then shifted. Its
 * cuff, from x = 66 to 186, becomes 33 to 93 and then 34 to 94, centred on 64. Changing the scale
 * means working out the shift again.
 */
const gloveIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <g transform="translate(1 -5) scale(0.5)">${gloveShape('#38BDF8', '#0C4A6E', '#F8FAFC', '#0C4A6E')}</g>
</svg>`;

/**
 * Twelve triangles: i from 0 to 5 hang from the top edge, 6 to 11 stand on the bottom one.
 */
const points = Array.from({ length: 12 }, (_, i) => {
  // The remainder gives the column, so i = 2 and i = 8 share x = 166. Points are 48 wide and 64
  // apart, which leaves gaps of 16; the last one ends at 406.
  const x = 38 + (i % 6) * 64;
  const top = i < 6;
  // Six per row is an even number, so the two points facing each other in a column get the same
  // colour.
  const fill = i % 2 === 0 ? '#FDBA74' : '#7C2D12';
  // Tips end at y = 200 and y = 260, leaving a strip of 60 between the rows.
  return top
    ? `<path d="M${x} 70 L${x + 24} 200 L${x + 48} 70 Z" fill="${fill}"/>`
    : `<path d="M${x} 390 L${x + 24} 260 L${x + 48} 390 Z" fill="${fill}"/>`;
}).join('');
/**
 * The bar is painted after the points and covers the left edge of the fourth column, which starts
 * at 230 while the bar runs from 222 to 238. The dark checker sets its own light stroke, which
 * overrides the one inherited from the group and keeps its rim visible.
 */
const backgammonTile = `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="460" viewBox="0 0 460 460">
  <rect width="460" height="460" fill="#3B1D0B"/>
  <rect x="24" y="54" width="412" height="352" rx="18" fill="#7C4A1E" stroke="#FB923C" stroke-width="6"/>
  ${points}
  <rect x="222" y="54" width="16" height="352" fill="#3B1D0B"/>
  <g stroke="#1C1917" stroke-width="3">
    <circle cx="110" cy="320" r="20" fill="#F8FAFC"/><circle cx="150" cy="320" r="20" fill="#1C1917" stroke="#F8FAFC"/>
    <circle cx="330" cy="130" r="20" fill="#F8FAFC"/>
  </g>
  <g transform="rotate(-12 300 300)">
    <rect x="270" y="270" width="56" height="56" rx="10" fill="#F8FAFC" stroke="#1C1917" stroke-width="3"/>
    <circle cx="286" cy="286" r="5" fill="#1C1917"/><circle cx="298" cy="298" r="5" fill="#1C1917"/><circle cx="310" cy="310" r="5" fill="#1C1917"/>
  </g>
</svg>`;

/**
 * The die's body and its pips are turned by two separate transforms. They must stay equal, or the
 * pips drift off the face.
 */
const backgammonIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="18" y="18" width="60" height="60" rx="12" fill="#FFF7ED" stroke="#9A3412" stroke-width="4" transform="rotate(-10 48 48)"/>
  <g fill="#9A3412" transform="rotate(-10 48 48)">
    <circle cx="34" cy="34" r="6"/><circle cx="62" cy="34" r="6"/><circle cx="48" cy="48" r="6"/><circle cx="34" cy="62" r="6"/><circle cx="62" cy="62" r="6"/>
  </g>
</svg>`;

/**
 * Nine cards in rows of three: the remainder of i gives the column, the quotient the row. The last
 * card ends at 50 + 2 * 125 + 110 = 410, so the margin is 50 on both sides. Cards 1 and 5, top
 * middle and right of the middle row, are face up and show a ball; the others carry a faint star.
 */
const memoryTile = `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="460" viewBox="0 0 460 460">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2E1065"/><stop offset="1" stop-color="#0F0A1E"/>
    </linearGradient>
  </defs>
  <rect width="460" height="460" fill="url(#bg)"/>
  ${Array.from({ length: 9 }, (_, i) => {
    const x = 50 + (i % 3) * 125;
    const y = 50 + Math.floor(i / 3) * 125;
    const open = i === 1 || i === 5;
    return `<rect x="${x}" y="${y}" width="110" height="110" rx="16" fill="${open ? '#F5F3FF' : '#7C3AED'}" stroke="#C4B5FD" stroke-width="4"/>` +
      (open ? `<circle cx="${x + 55}" cy="${y + 55}" r="26" fill="#F8FAFC" stroke="#4C1D95" stroke-width="4"/>` : `<path d="${starPath(x + 55, y + 55, 18, 8)}" fill="#C4B5FD" fill-opacity="0.5"/>`);
  }).join('')}
</svg>`;

// ---- coin and points pictures, on a 96 square ---------------------------------------------------

const coinIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs>
    <radialGradient id="c" cx="0.38" cy="0.32" r="0.8">
      <stop offset="0" stop-color="#FFF3B0"/><stop offset="0.55" stop-color="#FFD166"/><stop offset="1" stop-color="#B7791F"/>
    </radialGradient>
  </defs>
  <circle cx="48" cy="48" r="42" fill="url(#c)" stroke="#7A4D00" stroke-width="4"/>
  <circle cx="48" cy="48" r="31" fill="none" stroke="#7A4D00" stroke-opacity="0.5" stroke-width="3"/>
  <path d="${starPath(48, 49, 18, 8)}" fill="#FFF7D6" stroke="#7A4D00" stroke-width="2.5"/>
</svg>`;

/**
 * The hexagon mirrors about x = 48, so 84 on the right pairs with 12 on the left. The star's
 * centre is one unit below the middle, as in coinIcon, since its tips reach further up than down.
 */
const pointsIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="p" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#A7F3D0"/><stop offset="1" stop-color="#059669"/>
    </linearGradient>
  </defs>
  <path d="M48 6 L84 26 V70 L48 90 L12 70 V26 Z" fill="url(#p)" stroke="#064E3B" stroke-width="4" stroke-linejoin="round"/>
  <path d="${starPath(48, 49, 20, 9)}" fill="#ECFDF5" stroke="#064E3B" stroke-width="2.5"/>
</svg>`;

// ---- the skin unlocked dialog's badge: a gold medal with a star on a ribbon, on a transparent ground ----

const skinUnlock = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs>
    <radialGradient id="m" cx="0.4" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#FFF3B0"/><stop offset="0.5" stop-color="#FBBF24"/><stop offset="1" stop-color="#B45309"/>
    </radialGradient>
  </defs>
  <path d="M62 118 L40 176 L64 166 L76 188 L96 132 Z" fill="#7C3AED" stroke="#3B0764" stroke-width="4" stroke-linejoin="round"/>
  <path d="M130 118 L152 176 L128 166 L116 188 L96 132 Z" fill="#A855F7" stroke="#3B0764" stroke-width="4" stroke-linejoin="round"/>
  <circle cx="96" cy="84" r="62" fill="url(#m)" stroke="#7A4D00" stroke-width="5"/>
  <circle cx="96" cy="84" r="47" fill="none" stroke="#7A4D00" stroke-opacity="0.45" stroke-width="3"/>
  <path d="${starPath(96, 86, 34, 14)}" fill="#FFF7D6" stroke="#7A4D00" stroke-width="3" stroke-linejoin="round"/>
</svg>`;

/**
 * Each row holds a path relative to gamesDir, the SVG text and the output format. The third item
 * decides the encoding whatever the name says, so it has to agree with the extension. Adding a row
 * to tapPalettes, medals or memoryFaces adds a file without any change here.
 */
const outputs = [
  ['skin_unlock.webp', skinUnlock, 'webp'],
  ...tapPalettes.map((_, i) => [`tap/skin_${i + 1}.webp`, tapSkin(i), 'webp']),
  ['shooter/cover.webp', shooterCover, 'webp'],
  ['social_mission_badge.png', missionBadge, 'png'],
  ['card_duel_glow.webp', cardGlow, 'webp'],
  ...Object.entries(medals).map(([key, colours]) => [`medals/medal_${key}.webp`, medalSvg(key, colours), 'webp']),
  ...Object.entries(memoryFaces).map(([key, svg]) => [`memory/${key}.webp`, svg, 'webp']),
  ['../pass/reward_gift_icon.webp', rewardGift, 'webp'],
  ['penalty.webp', penaltyTile, 'webp'],
  ['penalty_icon.png', penaltyIcon, 'png'],
  ['../pass/football_icon.webp', footballIcon, 'webp'],
  ['../pass/glove_icon.webp', gloveIcon, 'webp'],
  ['backgammon_tile.webp', backgammonTile, 'webp'],
  ['backgammon_icon.png', backgammonIcon, 'png'],
  ['memory.webp', memoryTile, 'webp'],
  ['../pass/icon_coin.webp', coinIcon, 'webp'],
  ['../pass/icon_points.webp', pointsIcon, 'webp'],
];

// Pictures are written one after another. A drawing that fails to render rejects the await and
// ends the run, with the files before it already replaced.
for (const [name, svg, format] of outputs) {
  const file = join(gamesDir, name);
  // Names may contain subfolders, so the folder is made per file; toFile does not create it. With
  // recursive set, an existing folder is no error.
  mkdirSync(dirname(file), { recursive: true });
  // sharp reads a plain string as a file path, so the SVG text has to go in as a Buffer. With no
  // resize afterwards, the width and height in the SVG fix the size in pixels.
  const image = sharp(Buffer.from(svg));
  // Level 9 costs time but no quality, since PNG is lossless. The webp files are lossy, and both
  // kinds keep transparency. An existing file is overwritten.
  await (format === 'png' ? image.png({ compressionLevel: 9 }) : image.webp({ quality: 88 })).toFile(file);
}
// Reached only once every write has finished, because each one is awaited.
console.log('game art written to', gamesDir);
