// Draws the brand art as SVG and renders it to the webp files under public/assets/brand/.
// Run: node scripts/make-brand-art.mjs  (the outputs are committed; rerun only when the drawing changes)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSharpWithVazirmatn } from './vazirSharp.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'public/assets/brand');
/**
 * Awaited before any drawing is rendered, because the logo holds text that asks for the Vazirmatn
 * font by name.
 */
const sharp = await loadSharpWithVazirmatn();

const C = {
  mint: '#00D49A',
  mintDeep: '#0B4536',
  lime: '#B5EF58',
  blue: '#1C78FF',
  gold: '#FFC94D',
  goldLight: '#FFD36B',
  goldDeep: '#7A4D00',
  navy: '#060D18',
  navy2: '#0E1826',
  navy3: '#172F56',
};

/** Small seeded generator so the crowd lights come out the same on every run. */
function mulberry32(seed) {
  // The state is an unsigned 32-bit number held in the closure, so two generators made from the
  // same seed give the same numbers without disturbing each other.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so adding it modulo 2^32 passes through all 2^32 states before one comes
    // back.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain * would round large products to a
    // double and lose just those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned and the divisor is 2^32, so the value lies from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One decimal keeps the markup short: 12.345 is written as 12.3. Opacities passed through here
 * therefore move in steps of a tenth.
 */
const f = (n) => n.toFixed(1);

/** Regular polygon points around (cx, cy), first corner straight up, turned by `turn` radians. */
function polygon(cx, cy, r, sides, turn = 0) {
  const pts = [];
  for (let i = 0; i < sides; i++) {
    // y grows downwards in SVG, so -PI/2 points up and the corners follow clockwise. With r 10 and
    // 5 sides around (0, 0), the first corner is (0, -10) and the second about (9.5, -3.1).
    const a = turn - Math.PI / 2 + (i * 2 * Math.PI) / sides;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** A football: a centre pentagon, five seams to five rim patches, clipped to the ball. */
function football(cx, cy, r, id) {
  // inner and seams share the same angles, so inner[i] and seams[i] lie on one ray from the centre
  // and can be joined by index.
  const inner = polygon(cx, cy, r * 0.34, 5);
  const seams = polygon(cx, cy, r * 0.62, 5);
  // The turn of PI/5 is half of the 72 degree step, which puts rim[i] midway between seams[i] and
  // seams[i + 1]. At 1.02 r the patch centres lie just outside the ball, and the clip path cuts
  // off what sticks out.
  const rim = polygon(cx, cy, r * 1.02, 5, Math.PI / 5);
  const patches = rim
    .map(([x, y]) => {
      const a = Math.atan2(y - cy, x - cx);
      // polygon starts at turn - PI/2, so adding PI/2 to the outward angle a makes each patch
      // point a corner away from the ball's centre and turn a flat edge, at about 0.73 r, towards
      // it.
      return polygon(x, y, r * 0.36, 5, a + Math.PI / 2);
    })
    .map((p) => `<polygon points="${p.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')}" fill="url(#${id}-patch)"/>`)
    .join('');
  const lines = inner
    .map(([x, y], i) => {
      const [sx, sy] = seams[i];
      return `<line x1="${f(x)}" y1="${f(y)}" x2="${f(sx)}" y2="${f(sy)}"/>`;
    })
    .join('');
  const seamRing = rim
    .map(([x, y], i) => {
      const [sx, sy] = seams[i];
      // The modulo closes the ring: the fifth seam end joins back to the first.
      const [tx, ty] = seams[(i + 1) % 5];
      // The middle point is halfway between the rim point and the midpoint of the two seam ends.
      // That midpoint is at about 0.50 r, so the line bends outwards to about 0.76 r and its bend
      // touches the rim patch.
      return `<polyline points="${f(sx)},${f(sy)} ${f(x * 0.5 + (sx + tx) * 0.25)},${f(y * 0.5 + (sy + ty) * 0.25)} ${f(tx)},${f(ty)}" fill="none"/>`;
    })
    .join('');
  // References such as url(#ball-patch) are looked up across the whole SVG, so id has to differ
  // from the prefix of any other football in the same picture. The parts are painted in order:
  // ball, patches, seams, then the outline outside the clip group, so that its full width shows.
  return `
    <defs>
      <radialGradient id="${id}-ball" cx="0.36" cy="0.3" r="0.85">
        <stop offset="0" stop-color="#FFFFFF"/>
        <stop offset="0.55" stop-color="#E4FFF5"/>
        <stop offset="1" stop-color="#8FB8AA"/>
      </radialGradient>
      <linearGradient id="${id}-patch" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${C.navy3}"/>
        <stop offset="1" stop-color="${C.navy}"/>
      </linearGradient>
      <clipPath id="${id}-clip"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>
    </defs>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-ball)"/>
    <g clip-path="url(#${id}-clip)">
      ${patches}
      <polygon points="${inner.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')}" fill="url(#${id}-patch)"/>
      <g stroke="${C.navy2}" stroke-width="${f(r * 0.035)}" stroke-linecap="round" opacity="0.55">${lines}${seamRing}</g>
    </g>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.navy}" stroke-opacity="0.35" stroke-width="${f(r * 0.04)}"/>`;
}

/** One laurel branch of leaves along an arc beside the crest; side -1 left, +1 right. */
function laurel(cx, cy, radius, side) {
  const leaves = [];
  for (let i = 0; i < 7; i++) {
    // PI/2 points straight down, so the leaves climb from about 20 degrees off the bottom to about
    // 109 degrees, a little above the centre. With side 1 the angle passes PI/2 and x falls below
    // cx; side -1 gives the mirror image.
    const a = Math.PI / 2 + side * (0.35 + i * 0.26);
    const x = cx + radius * Math.cos(a);
    const y = cy + radius * Math.sin(a);
    // The ellipse is taller than wide, so turning it by a plus 90 degrees points it along the
    // radius, and the 50 degrees then lean it over. The lean changes sign with side; otherwise the
    // two branches would not mirror each other.
    const deg = (a * 180) / Math.PI + (side > 0 ? -50 : 50) + 90;
    // Leaves shrink from 30 at the bottom to 20.4 at the tip, where i is 6.
    const size = 30 - i * 1.6;
    // The leaf gradient is not defined here: the SVG that takes these leaves must have one with
    // the id leaf, as logoSvg does.
    leaves.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(size * 0.42)}" ry="${f(size)}" transform="rotate(${f(deg)} ${f(x)} ${f(y)})" fill="url(#leaf)"/>`,
    );
  }
  return leaves.join('');
}

/**
 * Later elements cover earlier ones, so the laurels come first and the badge hides any leaf ends
 * reaching under it. The football's radius of 98 leaves room inside the ring at 112. paint-order
 * draws the wordmark's outline before its fill, so the stroke does not eat into the letters.
 * Nothing fills the background, which stays transparent.
 */
function logoSvg() {
  const W = 600;
  const H = 520;
  const cx = 300;
  const cy = 196;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.goldLight}"/>
      <stop offset="0.55" stop-color="${C.gold}"/>
      <stop offset="1" stop-color="${C.goldDeep}"/>
    </linearGradient>
    <linearGradient id="leaf" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${C.lime}"/>
      <stop offset="1" stop-color="${C.mint}"/>
    </linearGradient>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${C.mint}"/>
      <stop offset="1" stop-color="${C.blue}"/>
    </linearGradient>
    <linearGradient id="word" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#B9FFE9"/>
    </linearGradient>
  </defs>
  ${laurel(cx, cy + 6, 150, -1)}
  ${laurel(cx, cy + 6, 150, 1)}
  <circle cx="${cx}" cy="${cy}" r="128" fill="${C.navy2}" stroke="url(#gold)" stroke-width="12"/>
  <circle cx="${cx}" cy="${cy}" r="112" fill="none" stroke="url(#ring)" stroke-width="5" opacity="0.9"/>
  ${football(cx, cy, 98, 'ball')}
  <polygon points="${polygon(cx, cy - 156, 24, 5).map(([x, y], i, pts) => {
    const [nx, ny] = pts[(i + 2) % 5];
    return `${f(x)},${f(y)} ${f((x + nx) / 2 * 0.62 + cx * 0.38)},${f((y + ny) / 2 * 0.62 + (cy - 156) * 0.38)}`;
  }).join(' ')}" fill="url(#gold)"/>
  <text x="${cx}" y="468" font-family="Vazirmatn" font-weight="900" font-size="118" text-anchor="middle"
    direction="rtl" fill="url(#word)" stroke="${C.navy}" stroke-width="6" paint-order="stroke">کوارلو</text>
  <rect x="${cx - 70}" y="488" width="140" height="8" rx="4" fill="url(#gold)"/>
</svg>`;
}

function heroSvg() {
  const W = 720;
  const H = 1280;
  // The picture depends on the order of the draws as well as on the seed: adding, removing or
  // moving an rnd() call in the loop below changes the lights that follow.
  const rnd = mulberry32(2066);
  const horizon = 560;
  // Crowd lights on the stands, denser towards the back.
  const crowd = [];
  for (let i = 0; i < 900; i++) {
    // y starts at 250 because the curved top edge of the stands lies at 250 or higher up across
    // the whole width, so no light hangs in the sky.
    const y = 250 + rnd() * (horizon - 250);
    const x = rnd() * W;
    const r = 0.8 + rnd() * 1.6;
    // The second draw happens only when the first misses gold, so about 18% of the lights are gold
    // and 41% each mint and white.
    const colour = rnd() < 0.18 ? C.gold : rnd() < 0.5 ? C.mint : '#FFFFFF';
    crowd.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${colour}" opacity="${f(0.15 + rnd() * 0.45)}"/>`);
  }
  // Pitch stripes in perspective: the far edge narrow, the near edge wider than the picture.
  const stripes = [];
  const rows = 9;
  for (let i = 0; i < rows; i++) {
    const t0 = i / rows;
    const t1 = (i + 1) / rows;
    // Squaring t makes the stripes taller towards the viewer: the first of the nine is about 9
    // high and the last about 151. One stripe's t1 is the next one's t0, so they meet without a
    // gap.
    const y0 = horizon + (H - horizon) * t0 * t0;
    const y1 = horizon + (H - horizon) * t1 * t1;
    // Half the pitch's width, from 260 at the horizon to 820 at the bottom. Half the picture is
    // 360, so the near stripes run past both sides and are cut by the view box.
    const half = (t) => 260 + 560 * t;
    stripes.push(
      `<polygon points="${f(W / 2 - half(t0))},${f(y0)} ${f(W / 2 + half(t0))},${f(y0)} ${f(W / 2 + half(t1))},${f(y1)} ${f(W / 2 - half(t1))},${f(y1)}" fill="${i % 2 === 0 ? '#0E6B47' : '#0A5A3C'}"/>`,
    );
  }
  // side gives the direction in which the beam spreads. The left tower at x 90 lights the bottom
  // edge from -50 to 850 and the right one at 630 from -130 to 770, so both beams cover the full
  // width and overlap. The mast ends at the horizon, where the pitch begins.
  const tower = (x, side) => `
    <polygon points="${x},120 ${x + side * 760},${H} ${x - side * 140},${H}" fill="url(#beam)" opacity="0.55"/>
    <rect x="${x - 34}" y="92" width="68" height="40" rx="6" fill="${C.navy2}" stroke="${C.goldLight}" stroke-opacity="0.6"/>
    ${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<circle cx="${x - 24 + c * 16}" cy="${102 + r * 10}" r="4" fill="#FFF7D6"/>`).join('')).join('')}
    <rect x="${x - 4}" y="132" width="8" height="${horizon - 132}" fill="${C.navy2}"/>`;
  // Painted from back to front: sky, stands, crowd, pitch and its lines, towers, ball. Moving the
  // stripes before the stands would not hide anything, but the beams must follow the pitch to fall
  // on it. The ball is drawn around (0, 0) in a moved group, so it and its shadow shift together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.navy}"/>
      <stop offset="0.35" stop-color="${C.navy3}"/>
      <stop offset="0.45" stop-color="#0B2B4F"/>
    </linearGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF7D6" stop-opacity="0.55"/>
      <stop offset="0.6" stop-color="${C.lime}" stop-opacity="0.12"/>
      <stop offset="1" stop-color="${C.mint}" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="stands" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0B1A2E"/>
      <stop offset="1" stop-color="#12263F"/>
    </linearGradient>
    <radialGradient id="pitchGlow" cx="0.5" cy="0.2" r="0.8">
      <stop offset="0" stop-color="${C.lime}" stop-opacity="0.35"/>
      <stop offset="1" stop-color="${C.mint}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <path d="M0,250 Q360,170 720,250 L720,${horizon} L0,${horizon} Z" fill="url(#stands)"/>
  <path d="M0,330 Q360,260 720,330" stroke="${C.gold}" stroke-opacity="0.35" stroke-width="3" fill="none"/>
  <path d="M0,430 Q360,370 720,430" stroke="${C.mint}" stroke-opacity="0.3" stroke-width="3" fill="none"/>
  ${crowd.join('')}
  ${stripes.join('')}
  <rect x="0" y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#pitchGlow)"/>
  <g fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="5">
    <line x1="0" y1="${horizon + 190}" x2="${W}" y2="${horizon + 190}"/>
    <ellipse cx="${W / 2}" cy="${horizon + 190}" rx="250" ry="70"/>
    <polygon points="${W / 2 - 240},${horizon + 4} ${W / 2 + 240},${horizon + 4} ${W / 2 + 300},${horizon + 60} ${W / 2 - 300},${horizon + 60}"/>
  </g>
  <circle cx="${W / 2}" cy="${horizon + 190}" r="8" fill="#FFFFFF" opacity="0.8"/>
  ${tower(90, 1)}
  ${tower(W - 90, -1)}
  <g transform="translate(${W / 2 + 120} ${H - 250})">
    <ellipse cx="0" cy="98" rx="95" ry="20" fill="#000000" opacity="0.35"/>
    ${football(0, 0, 90, 'hero')}
  </g>
</svg>`;
}

/** The card registration heading's picture: a card under a scanning beam, with a soft glow. */
function scanGlowSvg() {
  // The beam lies outside the rotated group and after it, so it stays level and crosses over the
  // tilted card. Its gradient fades out at the top and bottom, which leaves the band without hard
  // edges. The id beam also occurs in the hero, but the two are separate SVG documents.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <defs>
    <radialGradient id="glow" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="${C.mint}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${C.mint}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="card" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1E3A8A"/>
      <stop offset="1" stop-color="#0A1A3D"/>
    </linearGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${C.mint}" stop-opacity="0"/>
      <stop offset="0.5" stop-color="${C.lime}" stop-opacity="0.9"/>
      <stop offset="1" stop-color="${C.mint}" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <circle cx="150" cy="150" r="146" fill="url(#glow)"/>
  <g transform="rotate(-8 150 150)">
    <rect x="92" y="62" width="116" height="160" rx="14" fill="url(#card)" stroke="${C.gold}" stroke-width="5"/>
    <circle cx="150" cy="118" r="24" fill="#C89A72"/>
    <rect x="118" y="170" width="64" height="12" rx="4" fill="${C.gold}"/>
  </g>
  <rect x="64" y="136" width="172" height="30" fill="url(#beam)"/>
  <path d="M58 96 V70 a12 12 0 0 1 12-12 H96 M204 58 H230 a12 12 0 0 1 12 12 V96 M242 204 V230 a12 12 0 0 1 -12 12 H204 M96 242 H70 a12 12 0 0 1 -12-12 V204"
    fill="none" stroke="${C.mint}" stroke-width="9" stroke-linecap="round"/>
</svg>`;
}

mkdirSync(outDir, { recursive: true });
/**
 * sharp draws an SVG at 72 dpi unless told otherwise. At density 300 the 600 wide logo becomes
 * 2500 pixels wide, so the sizes below are shrunk from a larger picture; at 72 dpi, the 780 one
 * would be enlarged and blurred.
 */
const logo = Buffer.from(logoSvg());
/**
 * These are pipelines that do no work until toFile is called. Only the width is given, so the
 * height keeps the proportions: the 780 wide logo comes out 676 high.
 */
const outputs = [
  ['logo_large.webp', sharp(logo, { density: 300 }).resize({ width: 780 })],
  ['logo.webp', sharp(logo, { density: 300 }).resize({ width: 690 })],
  // the page's icon: the browser decodes it on the page's thread while the splash plays, so it stays small
  ['favicon.webp', sharp(logo, { density: 300 }).resize({ width: 64 })],
  ['login_hero.webp', sharp(Buffer.from(heroSvg())).resize({ width: 720 })],
  ['card_scan_glow.webp', sharp(Buffer.from(scanGlowSvg())).resize({ width: 300 })],
];
for (const [name, image] of outputs) {
  // alphaQuality governs the transparency separately from the colours, which matters for the logo
  // and the scan glow with their clear backgrounds.
  const info = await image.webp({ quality: 82, alphaQuality: 90, effort: 6 }).toFile(join(outDir, name));
  console.log(`${name}: ${info.width}×${info.height}, ${(info.size / 1024).toFixed(1)} KiB`);
}
