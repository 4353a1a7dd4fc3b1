// Draws the identity art as SVG and renders it to webp: the ten built-in avatars (public/assets/avatars/),
// the club crests (public/assets/shop/club_<key>.webp) and the six profile backgrounds
// (public/assets/shop/cosmetics/<key>.webp).
// Run: node scripts/make-identity-art.mjs  (the outputs are committed; rerun only when the drawing changes)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Ends with a path separator, because '..' resolves to a folder URL. The log at the end relies on
 * that to cut the prefix off cleanly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const avatarsDir = join(root, 'public/assets/avatars');
const shopDir = join(root, 'public/assets/shop');
/**
 * Lies inside shopDir, so creating it recursively also creates the folder the crests are written
 * to.
 */
const backgroundsDir = join(shopDir, 'cosmetics');

/**
 * Returns text with one decimal, for markup only; calculations have to be done before the call.
 */
const f = (n) => n.toFixed(1);
/**
 * Turns [x, y] pairs into the form a polygon's points attribute takes: [[1, 2], [3, 4]] becomes
 * "1.0,2.0 3.0,4.0".
 */
const pts = (list) => list.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

/** Small seeded generator so scattered lights come out the same on every run. */
function seeded(seed) {
  // Each call keeps its own state, so one scene's lights do not depend on another's.
  let a = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before the shift keeps its lowest 32 bits. A
    // much larger multiplier would break that.
    a = (a * 1664525 + 1013904223) >>> 0;
    // The result can be 0 but not 1.
    return a / 4294967296;
  };
}

/** Points of a star with `n` tips around (cx, cy), first tip straight up. */
function starPoints(cx, cy, outer, inner, n = 5) {
  // Collects unrounded number pairs rather than text, so callers pass the result through pts to
  // get markup.
  const out = [];
  for (let i = 0; i < n * 2; i++) {
    // Even steps are tips and odd ones notches. With the notch radius near outer * cos(PI / n) the
    // star flattens into a polygon.
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** A top-to-bottom gradient of two colours (each optionally with its opacity). */
const vertical = (id, [top, topOpacity = 1], [bottom, bottomOpacity = 1]) => `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}" stop-opacity="${topOpacity}"/>
      <stop offset="1" stop-color="${bottom}" stop-opacity="${bottomOpacity}"/>
    </linearGradient>`;

// ---- avatars: a glossy disc in two colours with one emblem, drawn on a 180 box -------------------

const S = 180;
/**
 * The centre, 90. Many emblem paths are written with fixed coordinates for a 180 box, so changing
 * S alone would move the disc and the shapes built on C but leave those paths behind.
 */
const C = S / 2;

/**
 * The emblem is a function, called with the id so that it can refer to the gold gradient defined
 * here under that prefix. The gloss is painted after it and so lies over both disc and emblem,
 * fading out towards y = 82. Outside the disc the corners stay transparent.
 */
function avatarSvg(id, [light, deep], emblem) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <defs>
    <radialGradient id="${id}-bg" cx="0.35" cy="0.28" r="0.9">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${deep}"/>
    </radialGradient>
    ${vertical(`${id}-gloss`, ['#FFFFFF', 0.32], ['#FFFFFF', 0])}
    ${vertical(`${id}-gold`, ['#FFF0A3'], ['#E0A100'])}
  </defs>
  <circle cx="${C}" cy="${C}" r="${C}" fill="url(#${id}-bg)"/>
  <circle cx="${C}" cy="${C}" r="${C - 5}" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="3"/>
  ${emblem(id)}
  <ellipse cx="${C}" cy="48" rx="62" ry="34" fill="url(#${id}-gloss)"/>
</svg>`;
}

const INK = '#0B1626';
/**
 * Places the same markup twice: a faint copy 5 units lower, then the real one over it. A shape's
 * own fill and stroke win over the black set on the group, which applies where a shape leaves them
 * out. Since inner is repeated, it must not contain ids.
 */
const shadow = (inner) => `<g transform="translate(0 5)" opacity="0.28" fill="#000000" stroke="#000000">${inner}</g>${inner}`;

/**
 * AVATARS picks an emblem by these keys. A name missing here would give undefined, and avatarSvg
 * would throw when it calls it. Emblems that use the gold gradient take the id; the others ignore
 * it.
 */
const EMBLEMS = {
  football: () => {
    const patches = [0, 1, 2, 3, 4].map((i) => {
      // Five directions 72 degrees apart, the first straight up, at (90, 50). A patch reaches 40 +
      // 11 = 51 from the centre, just inside the ball's radius of 52.
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
      const x = C + 40 * Math.cos(a);
      const y = C + 40 * Math.sin(a);
      return `<circle cx="${f(x)}" cy="${f(y)}" r="11" fill="${INK}"/>`;
    });
    // The notch radius 14 is slightly more than 17 * cos(36°), about 13.75, so this comes out as a
    // pentagon with faintly bulging sides.
    const centre = starPoints(C, C, 17, 14, 5);
    return shadow(`<circle cx="${C}" cy="${C}" r="52" fill="#F8FAFC" stroke="${INK}" stroke-width="3"/>
      <polygon points="${pts(centre)}" fill="${INK}"/>${patches.join('')}`);
  },
  trophy: (id) =>
    shadow(`<path d="M58 46 H122 V70 C122 96 106 110 90 112 C74 110 58 96 58 70 Z" fill="url(#${id}-gold)"/>
      <path d="M58 54 H40 C40 76 50 86 62 88 M122 54 H140 C140 76 130 86 118 88" fill="none" stroke="#FFD36B" stroke-width="7" stroke-linecap="round"/>
      <rect x="83" y="110" width="14" height="16" fill="#E0A100"/>
      <rect x="64" y="124" width="52" height="14" rx="4" fill="url(#${id}-gold)"/>`),
  // The centre is lowered by 4 because a five-tipped star reaches 56 up but only about 45 down; it
  // now spans roughly 38 to 139 in the 180 box.
  star: (id) => shadow(`<polygon points="${pts(starPoints(C, C + 4, 56, 24))}" fill="url(#${id}-gold)" stroke="#FFF6D0" stroke-width="3" stroke-linejoin="round"/>`),
  // Drawn upright and then tilted 40 degrees to the right about the centre. The shadow's shift is
  // applied outside that rotation, so it still falls straight down.
  rocket: () =>
    shadow(`<g transform="rotate(40 ${C} ${C})">
      <path d="M90 30 C110 50 114 80 108 116 H72 C66 80 70 50 90 30 Z" fill="#F8FAFC"/>
      <circle cx="90" cy="72" r="11" fill="#38BDF8" stroke="${INK}" stroke-width="3"/>
      <path d="M72 96 L56 124 H74 Z M108 96 L124 124 H106 Z" fill="#F43F5E"/>
      <path d="M78 118 Q90 152 102 118 Z" fill="#FFB020"/>
    </g>`),
  // The mane is painted first and the face over it, hiding the inner part of the circles.
  lion: (id) => {
    const mane = [];
    for (let i = 0; i < 14; i++) {
      // Centres are about 18 apart and each circle is 34 wide, so the 14 of them overlap into a
      // closed ring. It reaches 57 from the centre, well past the face's radius of 36.
      const a = (i * 2 * Math.PI) / 14;
      mane.push(`<circle cx="${f(C + 40 * Math.cos(a))}" cy="${f(C + 4 + 40 * Math.sin(a))}" r="17" fill="#B45309"/>`);
    }
    return shadow(`${mane.join('')}
      <circle cx="${C}" cy="${C + 4}" r="36" fill="url(#${id}-gold)"/>
      <circle cx="76" cy="86" r="5" fill="${INK}"/><circle cx="104" cy="86" r="5" fill="${INK}"/>
      <path d="M82 102 H98 L90 112 Z" fill="${INK}"/>
      <path d="M90 112 Q80 122 72 116 M90 112 Q100 122 108 116" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`);
  },
  // The head mirrors about x = 90: a point at x on one side has its partner at 180 - x, as with 50
  // and 130.
  tiger: () =>
    shadow(`<path d="M50 62 L62 40 L78 56 H102 L118 40 L130 62 C138 100 118 134 90 136 C62 134 42 100 50 62 Z" fill="#FB923C"/>
      <path d="M90 56 V74 M70 64 L80 76 M110 64 L100 76 M52 90 L66 94 M128 90 L114 94 M56 108 L68 106 M124 108 L112 106" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
      <path d="M72 108 Q90 136 108 108 Q90 118 72 108 Z" fill="#FFF7ED"/>
      <circle cx="76" cy="88" r="5" fill="${INK}"/><circle cx="104" cy="88" r="5" fill="${INK}"/>
      <path d="M84 104 H96 L90 111 Z" fill="${INK}"/>`),
  // The wings come first so that the body covers where they meet. The eye and beak sit right of
  // the centre line, which makes the head look to the right.
  eagle: () =>
    shadow(`<path d="M90 54 C60 60 34 52 22 40 C30 74 56 92 80 96 Z M90 54 C120 60 146 52 158 40 C150 74 124 92 100 96 Z" fill="#E2E8F0"/>
      <path d="M76 66 C76 52 104 52 104 66 L104 120 L90 140 L76 120 Z" fill="#7C4A1E"/>
      <circle cx="90" cy="64" r="14" fill="#F8FAFC"/>
      <circle cx="94" cy="62" r="3.5" fill="${INK}"/>
      <path d="M100 66 L112 70 L100 74 Z" fill="#FFB020"/>`),
  // The discs go from largest to smallest, each covering the middle of the one before, so rings 12
  // wide remain. Another order would hide the smaller ones.
  target: () =>
    shadow(`<circle cx="${C}" cy="${C}" r="54" fill="#F8FAFC"/><circle cx="${C}" cy="${C}" r="42" fill="#F43F5E"/>
      <circle cx="${C}" cy="${C}" r="30" fill="#F8FAFC"/><circle cx="${C}" cy="${C}" r="18" fill="#F43F5E"/>
      <path d="M${C} ${C} L140 40" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
      <path d="M140 40 L150 34 L146 46 Z M134 34 L144 28 M146 46 L152 40" stroke="#FFD36B" stroke-width="4" fill="#FFD36B"/>`),
  bolt: (id) => shadow(`<polygon points="100,28 52,100 84,100 72,152 128,76 94,76 108,28" fill="url(#${id}-gold)" stroke="#FFF6D0" stroke-width="3" stroke-linejoin="round"/>`),
  crown: (id) =>
    shadow(`<path d="M42 118 L48 60 L70 86 L90 50 L110 86 L132 60 L138 118 Z" fill="url(#${id}-gold)" stroke="#FFF6D0" stroke-width="3" stroke-linejoin="round"/>
      <rect x="42" y="118" width="96" height="16" rx="5" fill="#E0A100"/>
      <circle cx="48" cy="58" r="7" fill="#FFF0A3"/><circle cx="90" cy="48" r="8" fill="#FFF0A3"/><circle cx="132" cy="58" r="7" fill="#FFF0A3"/>
      <circle cx="90" cy="126" r="5" fill="#F43F5E"/><circle cx="66" cy="126" r="4" fill="#38BDF8"/><circle cx="114" cy="126" r="4" fill="#38BDF8"/>`),
};

// the ten keys the service names, each with its disc colours
const AVATARS = [
  ['avatar_1_football', 'football', ['#34D399', '#065F46']],
  ['avatar_2_trophy', 'trophy', ['#60A5FA', '#1E3A8A']],
  ['avatar_3_star', 'star', ['#A78BFA', '#3B0764']],
  ['avatar_4_rocket', 'rocket', ['#38BDF8', '#0C4A6E']],
  ['avatar_5_lion', 'lion', ['#FCD34D', '#92400E']],
  ['avatar_6_tiger', 'tiger', ['#4ADE80', '#14532D']],
  ['avatar_7_eagle', 'eagle', ['#7DD3FC', '#1E40AF']],
  ['avatar_8_target', 'target', ['#CBD5E1', '#334155']],
  ['avatar_9_bolt', 'bolt', ['#818CF8', '#1E1B4B']],
  ['avatar_10_crown', 'crown', ['#F472B6', '#701A75']],
];

// ---- club crests: a shield in the club's colours with its sign, drawn on a 96 box --------------

function crestSvg(id, [fill, edge], sign) {
  // vertical expects each colour as an array with an optional opacity, so the plain strings are
  // wrapped. Passed bare, '#1D4ED8' would be taken apart into '#' as the colour and '1' as the
  // opacity.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs>
    ${vertical(`${id}-fill`, [fill[0]], [fill[1]])}
  </defs>
  <path d="M48 4 L88 16 V46 C88 70 70 86 48 93 C26 86 8 70 8 46 V16 Z" fill="url(#${id}-fill)" stroke="${edge}" stroke-width="5" stroke-linejoin="round"/>
  <path d="M48 12 L80 22 V46 C80 64 66 78 48 84" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="3"/>
  ${sign}
</svg>`;
}

/**
 * Each row holds a key, then the fill's top and bottom colours with the edge colour, then the
 * sign's markup in the 96 box. The key ends up in both the gradient id and the name
 * club_<key>.webp.
 */
const CRESTS = [
  ['setareh', [['#1D4ED8', '#0B1B4D'], '#FFD166'], `<polygon points="${pts(starPoints(48, 48, 26, 11))}" fill="#FFD166"/>`],
  [
    'shahab',
    [['#7C3AED', '#2E1065'], '#E9D5FF'],
    `<path d="M22 70 L56 40" stroke="#E9D5FF" stroke-width="6" stroke-linecap="round" stroke-opacity="0.6"/>
     <path d="M30 76 L58 52" stroke="#E9D5FF" stroke-width="3" stroke-linecap="round" stroke-opacity="0.4"/>
     <polygon points="${pts(starPoints(62, 36, 16, 7))}" fill="#FFFFFF"/>`,
  ],
  [
    'kaveh',
    [['#DC2626', '#450A0A'], '#FBBF24'],
    `<path d="M34 22 V78" stroke="#FBBF24" stroke-width="5" stroke-linecap="round"/>
     <path d="M36 24 H68 L60 38 L68 52 H36 Z" fill="#FBBF24"/>
     <circle cx="50" cy="38" r="5" fill="#7F1D1D"/>`,
  ],
  [
    'tondar',
    [['#0EA5E9', '#082F49'], '#FDE047'],
    `<polygon points="54,18 30,54 46,54 40,80 66,42 50,42 58,18" fill="#FDE047" stroke="#713F12" stroke-width="2" stroke-linejoin="round"/>`,
  ],
];

// ---- profile backgrounds, 1080 × 720: dark scenes that sit under the header at low opacity -----

const BW = 1080;
/**
 * Some scenes also contain 1080 or 720 as plain numbers, so a new size means going through their
 * paths as well.
 */
const BH = 720;

/**
 * Paints a full-size gradient first, so the finished background has no transparent areas. The body
 * may bring its own defs element, which SVG allows anywhere in the document; its ids have to
 * differ from the one ending in -sky.
 */
function scene(id, [top, bottom], body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BW}" height="${BH}" viewBox="0 0 ${BW} ${BH}">
  <defs>
    ${vertical(`${id}-sky`, [top], [bottom])}
  </defs>
  <rect width="${BW}" height="${BH}" fill="url(#${id}-sky)"/>
  ${body}
</svg>`;
}

/**
 * Scatters count circles inside box, given as left, top, right, bottom rather than as a width and
 * height: [0, 330, BW, 460] covers a band 130 high. The same seed gives the same positions on
 * every run.
 */
function lights(seed, count, box, colour, maxR) {
  const rnd = seeded(seed);
  const out = [];
  for (let i = 0; i < count; i++) {
    const x = box[0] + rnd() * (box[2] - box[0]);
    const y = box[1] + rnd() * (box[3] - box[1]);
    // Radii start at 0.8 and maxR is added on top, so maxR = 1.6 allows almost 2.4. Each light
    // takes four draws in the order x, y, radius, opacity; changing that order rearranges the
    // whole field.
    out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(0.8 + rnd() * maxR)}" fill="${colour}" opacity="${f(0.25 + rnd() * 0.6)}"/>`);
  }
  return out.join('');
}

/**
 * Returns just the gradient; the caller puts it in defs and fills a shape with it. Positions and
 * radius are fractions of that shape, so on a full-size rect a radius of 0.6 becomes an ellipse
 * 648 wide and 432 high from its centre.
 */
const glow = (id, cx, cy, r, colour, opacity) => `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">
    <stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;

/**
 * Keys become file names under cosmetics/. Later shapes cover earlier ones, so glows and light
 * cones have to stay after what they should tint. Repeated items come from a start plus a step:
 * lockers at 40 + i * 150 end at 1070, just inside the width. The tunnel's frames shrink about
 * (540, 370), from 1000 × 700 to about 333 × 233 at i = 5. In the collection, (row * 2 + col) % 6
 * shifts the colours by two per row, and each shelf lies 8 below its cards.
 */
const BACKGROUNDS = {
  locker_room: scene(
    'lr',
    ['#3F2A1D', '#0F172A'],
    `<defs>${glow('lr-lamp', 0.5, 0.05, 0.6, '#FFD8A8', 0.45)}</defs>
    <rect width="${BW}" height="${BH}" fill="url(#lr-lamp)"/>
    ${[0, 1, 2, 3, 4, 5, 6]
      .map((i) => {
        const x = 40 + i * 150;
        return `<rect x="${x}" y="120" width="130" height="420" rx="8" fill="#1E293B" stroke="#475569" stroke-width="4"/>
        <rect x="${x + 20}" y="150" width="90" height="10" rx="3" fill="#0F172A"/><rect x="${x + 20}" y="170" width="90" height="10" rx="3" fill="#0F172A"/>
        <circle cx="${x + 112}" cy="330" r="7" fill="#94A3B8"/>
        <text x="${x + 65}" y="470" text-anchor="middle" fill="#FFD8A8" fill-opacity="0.5" font-size="64" font-family="sans-serif" font-weight="700">${i + 1}</text>`;
      })
      .join('')}
    <rect x="0" y="560" width="${BW}" height="40" fill="#7C4A1E"/><rect x="0" y="600" width="${BW}" height="${BH - 600}" fill="#1C1410"/>`,
  ),
  night_stadium: scene(
    'ns',
    ['#020617', '#1D4ED8'],
    `<defs>${glow('ns-pitch', 0.5, 1, 0.7, '#22C55E', 0.35)}</defs>
    ${lights(7, 140, [0, 0, BW, 260], '#E0F2FE', 1.6)}
    <path d="M0 380 Q540 250 1080 380 V470 H0 Z" fill="#0B1B4D"/>
    ${lights(11, 260, [0, 330, BW, 460], '#93C5FD', 1.8)}
    ${[140, 940]
      .map(
        (x) => `<rect x="${x - 4}" y="90" width="8" height="300" fill="#1E293B"/>
        <rect x="${x - 60}" y="60" width="120" height="36" rx="6" fill="#F8FAFC"/>
        <path d="M${x - 60} 96 L${x - 240} 720 H${x + 240} L${x + 60} 96 Z" fill="#E0F2FE" opacity="0.07"/>`,
      )
      .join('')}
    <rect x="0" y="470" width="${BW}" height="${BH - 470}" fill="#14532D"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${i * 180}" y="470" width="90" height="${BH - 470}" fill="#166534"/>`).join('')}
    <rect x="0" y="470" width="${BW}" height="${BH - 470}" fill="url(#ns-pitch)"/>
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="5"><ellipse cx="540" cy="620" rx="200" ry="60"/><line x1="0" y1="620" x2="${BW}" y2="620"/></g>`,
  ),
  player_tunnel: scene(
    'pt',
    ['#111827', '#030712'],
    `<defs>${glow('pt-end', 0.5, 0.52, 0.32, '#F59E0B', 0.9)}</defs>
    ${[0, 1, 2, 3, 4, 5]
      .map((i) => {
        const t = i / 6;
        const w = 1000 * (1 - t * 0.8);
        const h = 700 * (1 - t * 0.8);
        return `<rect x="${f(540 - w / 2)}" y="${f(370 - h / 2)}" width="${f(w)}" height="${f(h)}" rx="${f(40 * (1 - t))}" fill="none" stroke="#374151" stroke-width="${f(14 * (1 - t) + 2)}"/>`;
      })
      .join('')}
    <rect x="470" y="300" width="140" height="150" rx="10" fill="#FDE68A"/>
    <rect width="${BW}" height="${BH}" fill="url(#pt-end)"/>
    <path d="M0 720 L470 450 H610 L1080 720 Z" fill="#1F2937"/>
    <path d="M540 450 V720" stroke="#F59E0B" stroke-opacity="0.4" stroke-width="6" stroke-dasharray="30 24"/>`,
  ),
  champion_podium: scene(
    'cp',
    ['#422006', '#0C0A09'],
    `<defs>${glow('cp-spot', 0.5, 0.35, 0.5, '#FFD166', 0.55)}</defs>
    <path d="M540 0 L330 720 H750 Z" fill="#FFD166" opacity="0.08"/>
    <rect width="${BW}" height="${BH}" fill="url(#cp-spot)"/>
    ${lights(23, 90, [0, 0, BW, 500], '#FFD166', 3)}
    <rect x="190" y="470" width="230" height="250" fill="#57534E"/><rect x="420" y="380" width="240" height="340" fill="#A16207"/><rect x="660" y="520" width="230" height="200" fill="#44403C"/>
    <polygon points="${pts(starPoints(540, 300, 60, 26))}" fill="#FFD166"/>
    <text x="305" y="560" text-anchor="middle" fill="#E7E5E4" fill-opacity="0.6" font-size="72" font-family="sans-serif" font-weight="700">2</text>
    <text x="540" y="480" text-anchor="middle" fill="#FEF3C7" fill-opacity="0.8" font-size="84" font-family="sans-serif" font-weight="700">1</text>
    <text x="775" y="600" text-anchor="middle" fill="#E7E5E4" fill-opacity="0.5" font-size="64" font-family="sans-serif" font-weight="700">3</text>`,
  ),
  training_ground: scene(
    'tg',
    ['#0F2A1A', '#052E16'],
    `<defs>${glow('tg-sun', 0.82, 0.1, 0.4, '#BBF7D0', 0.35)}</defs>
    <rect width="${BW}" height="${BH}" fill="url(#tg-sun)"/>
    <rect x="0" y="300" width="${BW}" height="${BH - 300}" fill="#14532D"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="0" y="${300 + i * 60}" width="${BW}" height="30" fill="#166534"/>`).join('')}
    ${[0, 1, 2, 3, 4, 5, 6]
      .map((i) => {
        const x = 150 + i * 130;
        const y = 520 - (i % 2) * 60;
        return `<path d="M${x - 22} ${y + 40} L${x} ${y} L${x + 22} ${y + 40} Z" fill="#F97316"/><rect x="${x - 26}" y="${y + 38}" width="52" height="8" rx="3" fill="#EA580C"/>`;
      })
      .join('')}
    <g fill="none" stroke="#F8FAFC" stroke-opacity="0.85" stroke-width="8"><path d="M380 300 V180 H700 V300"/></g>
    <g stroke="#F8FAFC" stroke-opacity="0.25" stroke-width="2">${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<line x1="${380 + i * 45}" y1="180" x2="${380 + i * 45}" y2="300"/>`).join('')}</g>
    <circle cx="870" cy="600" r="36" fill="#F8FAFC"/><circle cx="870" cy="600" r="12" fill="#0B1626"/>`,
  ),
  collection_room: scene(
    'cr',
    ['#1E1B4B', '#0B0A1F'],
    `<defs>${glow('cr-shelf', 0.5, 0.45, 0.6, '#A78BFA', 0.35)}</defs>
    <rect width="${BW}" height="${BH}" fill="url(#cr-shelf)"/>
    ${[0, 1, 2]
      .map((row) =>
        [0, 1, 2, 3, 4, 5]
          .map((col) => {
            const x = 110 + col * 150;
            const y = 90 + row * 190;
            const hue = ['#A78BFA', '#38BDF8', '#FFD166', '#F472B6', '#34D399', '#F59E0B'][(row * 2 + col) % 6];
            return `<rect x="${x}" y="${y}" width="100" height="140" rx="10" fill="#312E81" stroke="${hue}" stroke-width="4"/>
              <rect x="${x + 12}" y="${y + 12}" width="76" height="80" rx="6" fill="${hue}" opacity="0.35"/>
              <rect x="${x + 12}" y="${y + 104}" width="76" height="10" rx="4" fill="${hue}" opacity="0.6"/>`;
          })
          .join(''),
      )
      .join('')}
    ${[0, 1, 2].map((row) => `<rect x="80" y="${238 + row * 190}" width="920" height="12" rx="4" fill="#4C1D95"/>`).join('')}`,
  ),
};

// ---- write -------------------------------------------------------------------------------------

for (const dir of [avatarsDir, backgroundsDir]) mkdirSync(dir, { recursive: true });

/**
 * Pairs a full path with a sharp pipeline. Nothing is rendered until toFile is called below.
 * Crests are drawn at density 144, twice the default 72, so the 96 box becomes 192 pixels and is
 * then scaled down to 96 for smoother edges. Giving only a width keeps the proportions.
 */
const outputs = [
  ...AVATARS.map(([key, emblem, colours]) => [
    join(avatarsDir, `${key}.webp`),
    sharp(Buffer.from(avatarSvg(key, colours, EMBLEMS[emblem]))).resize({ width: 180 }),
  ]),
  ...CRESTS.map(([key, [fill, edge], sign]) => [
    join(shopDir, `club_${key}.webp`),
    sharp(Buffer.from(crestSvg(key, [fill, edge], sign)), { density: 144 }).resize({ width: 96 }),
  ]),
  ...Object.entries(BACKGROUNDS).map(([key, svg]) => [join(backgroundsDir, `${key}.webp`), sharp(Buffer.from(svg))]),
];
// Files are written one at a time, and an error stops the run with the earlier ones already in
// place.
for (const [file, image] of outputs) {
  // The transparent rims of avatars and crests get their own, higher quality setting. Effort 6 is
  // the slowest and gives the smallest files. toFile reports the written size, which the log uses.
  const info = await image.webp({ quality: 80, alphaQuality: 90, effort: 6 }).toFile(file);
  // Cutting off root leaves a path such as public/assets/shop/club_kaveh.webp. The size arrives in
  // bytes, so 5120 prints as 5.0 KiB.
  console.log(`${file.slice(root.length)}: ${info.width}×${info.height}, ${(info.size / 1024).toFixed(1)} KiB`);
}
