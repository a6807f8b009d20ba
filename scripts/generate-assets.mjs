// Draws every picture the application ships (brand insignia, account-screen backgrounds, sports
// hub cards, soccer club shields) as SVG and rasterises it with sharp. All artwork is original.
// Run with `npm run assets`; the outputs are committed.
import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Taken from the script's own location, so the paths come out the same from whatever directory it
 * is run.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'assets');

/**
 * These tones are shared by the insignia, the scenes, the hub cards and the shield rims, so
 * changing one here recolours pictures in several folders.
 */
const GOLD = '#F5B51B';
const GOLD_DEEP = '#B9820B';
const GOLD_LIGHT = '#FFE08A';
const NIGHT = '#090C12';

// Deterministic pseudo-random numbers, so a re-run draws the same pictures.
function random(seed) {
  // The state is kept as an unsigned 32-bit integer. Each call to random() has a state of its own,
  // so one part of a picture can draw numbers without disturbing another.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication would lose those
    // bits to floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the result unsigned, and dividing by 2^32 puts it in the range from
    // 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rasterises one SVG, creates the folder if needed and returns the size in bytes for the report in
 * main(). The quality setting belongs to palette output, so with palette false, the default here,
 * the picture keeps full colour.
 */
async function writePng(file, svg, width, height, options = {}) {
  await mkdir(path.dirname(file), { recursive: true });
  const buffer = await sharp(Buffer.from(svg))
    .resize(width, height)
    .png({ compressionLevel: 9, palette: options.palette ?? false, quality: 90 })
    .toBuffer();
  await writeFile(file, buffer);
  return buffer.length;
}

/**
 * JPEG has no transparency, so the SVG must cover its whole canvas; the scenes do it with sky()
 * and the hub cards with their first rectangle. Chroma subsampling of 4:2:0 stores colour at half
 * the resolution in each direction, which shrinks the file at little visible cost in soft
 * gradients.
 */
async function writeJpeg(file, svg, width, height, quality) {
  await mkdir(path.dirname(file), { recursive: true });
  const buffer = await sharp(Buffer.from(svg))
    .resize(width, height)
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
  await writeFile(file, buffer);
  return buffer.length;
}

// ---------------------------------------------------------------------------------------------
// Brand insignia: a gold faceted shield holding a stylised "T" over a crossed laurel arc.

function insigniaSvg() {
  // Later shapes cover earlier ones: the gold rim, the dark face inside it, a faint highlight on
  // the right half, then the letter. The drawing mirrors around x = 512, so a change on one side
  // needs its twin on the other. The leaves do this by formula: for i = 0, t is 0.18 and lx is
  // 299.44, which puts one ellipse at x = 281.44 and its partner at 742.56, together 1024.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${GOLD_LIGHT}"/>
      <stop offset="0.45" stop-color="${GOLD}"/>
      <stop offset="1" stop-color="${GOLD_DEEP}"/>
    </linearGradient>
    <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1C2230"/>
      <stop offset="1" stop-color="#07090D"/>
    </linearGradient>
    <linearGradient id="mark" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GOLD_LIGHT}"/>
      <stop offset="1" stop-color="${GOLD}"/>
    </linearGradient>
  </defs>
  <path d="M512 40 L900 170 L872 560 C850 760 700 900 512 984 C324 900 174 760 152 560 L124 170 Z"
        fill="url(#rim)"/>
  <path d="M512 96 L846 206 L820 552 C800 726 672 848 512 922 C352 848 224 726 204 552 L178 206 Z"
        fill="url(#face)"/>
  <path d="M512 96 L846 206 L820 552 C800 726 672 848 512 922 Z" fill="#FFFFFF" opacity="0.035"/>
  <path d="M300 300 H724 L690 390 H566 V760 L512 812 L458 760 V390 H334 Z" fill="url(#mark)"/>
  <path d="M566 390 V760 L512 812 V300 H724 L690 390 Z" fill="#000000" opacity="0.12"/>
  <g fill="none" stroke="${GOLD}" stroke-width="18" stroke-linecap="round" opacity="0.85">
    <path d="M262 560 C290 700 380 790 470 830"/>
    <path d="M762 560 C734 700 644 790 554 830"/>
  </g>
  <g fill="${GOLD}">
    ${[0, 1, 2, 3]
      .map((i) => {
        const t = 0.18 + i * 0.2;
        const lx = 262 + (470 - 262) * t;
        const ly = 560 + (830 - 560) * t * t * 0.9 + 40 * t;
        return `<ellipse cx="${lx - 18}" cy="${ly}" rx="30" ry="12" transform="rotate(-35 ${lx - 18} ${ly})"/>
        <ellipse cx="${1024 - lx + 18}" cy="${ly}" rx="30" ry="12" transform="rotate(35 ${1024 - lx + 18} ${ly})"/>`;
      })
      .join('')}
  </g>
  <circle cx="512" cy="214" r="26" fill="${GOLD}"/>
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Account-screen backgrounds: stylised night scenes, 1080 x 1920, in the palette.

const W = 1080;
/**
 * The size serves as both the viewBox and the output size, so one SVG unit is one pixel. Many
 * coordinates in the scenes are plain numbers, such as the horizon at 760, and do not follow a
 * change of these two constants.
 */
const H = 1920;

/**
 * Returns a fragment to be placed inside a scene: scattered light dots plus two large glows in the
 * upper corners. The gradient ids lampL and lampR are fixed, so a scene can include it only once.
 */
function floodlights(seed, tint) {
  const next = random(seed);
  const dots = [];
  // Each dot takes four numbers in the order x, y, radius, opacity. Adding, removing or reordering
  // a draw shifts the numbers for every dot that follows and so changes the committed pictures.
  for (let i = 0; i < 420; i += 1) {
    const x = next() * W;
    // The centres lie between y = 80 and y = 700, above the far edge of the ground in each scene
    // that draws it from 760 or lower.
    const y = 80 + next() * 620;
    const r = 1.5 + next() * 4;
    const o = 0.15 + next() * 0.55;
    dots.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="${tint}" opacity="${o.toFixed(2)}"/>`,
    );
  }
  // The gradient positions are fractions of the rectangle they fill, here the whole canvas, so cx
  // 0.12 and cy 0.06 put the left lamp near x = 130, y = 115. The glows are painted after the dots
  // and brighten them too.
  return `<g>${dots.join('')}</g>
  <radialGradient id="lampL" cx="0.12" cy="0.06" r="0.55"><stop offset="0" stop-color="${GOLD_LIGHT}" stop-opacity="0.55"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>
  <radialGradient id="lampR" cx="0.88" cy="0.05" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  <rect width="${W}" height="${H}" fill="url(#lampL)"/>
  <rect width="${W}" height="${H}" fill="url(#lampR)"/>`;
}

/**
 * Paints an opaque gradient over the full canvas. It has to come before the other shapes of a
 * scene, because SVG paints in document order and it would hide whatever was drawn earlier.
 */
function sky(top, bottom) {
  return `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>`;
}

function footballSvg() {
  const stripes = [];
  // Mowing bands that grow deeper towards the viewer, to suggest perspective. The bottom of band i
  // equals the top of band i + 1, so there are no gaps: band 0 runs from 760 to 816, band 1 from
  // 816 to 904, band 2 from 904 to 1024.
  for (let i = 0; i < 9; i += 1) {
    const y0 = 760 + i * i * 16 + i * 40;
    const y1 = 760 + (i + 1) * (i + 1) * 16 + (i + 1) * 40;
    // Only even bands are painted; the odd ones let the pitch show through and form the darker
    // stripes. The ends lie outside the canvas on both sides, so their slanted edges are not seen.
    if (i % 2 === 0) {
      stripes.push(
        `<path d="M${-200 - i * 40} ${y1} L${W + 200 + i * 40} ${y1} L${W + 160 + i * 36} ${y0} L${-160 - i * 36} ${y0} Z" fill="#FFFFFF" opacity="0.035"/>`,
      );
    }
  }
  // The far edge of the pitch, the goal line and the feet of the posts all share y = 760 and have
  // to move together. The net has 14 strands from x = 410 to x = 670, which fall between the posts
  // at 400 and 680. The ball's shadow comes before the ball so that the ball covers it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="pitch" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0F3A2A"/><stop offset="1" stop-color="#06140F"/>
    </linearGradient>
    <radialGradient id="ballShade" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#9AA3B2"/>
    </radialGradient>
  </defs>
  ${sky('#0B1220', '#05070A')}
  ${floodlights(11, '#FFF4D6')}
  <path d="M-260 ${H} L${W + 260} ${H} L${W - 120} 760 L120 760 Z" fill="url(#pitch)"/>
  ${stripes.join('')}
  <g fill="none" stroke="#EAF2EE" stroke-opacity="0.55" stroke-width="6">
    <path d="M120 760 L${W - 120} 760"/>
    <path d="M-40 1240 L${W + 40} 1240"/>
    <ellipse cx="${W / 2}" cy="1240" rx="300" ry="92"/>
    <path d="M330 760 L300 880 L${W - 300} 880 L${W - 330} 760"/>
  </g>
  <g stroke="#F7F8FA" stroke-width="10" fill="none" opacity="0.9">
    <path d="M400 760 V640 H${W - 400} V760"/>
  </g>
  <g stroke="#F7F8FA" stroke-width="2" opacity="0.25">
    ${Array.from({ length: 14 }, (_, i) => `<line x1="${410 + i * 20}" y1="644" x2="${410 + i * 20}" y2="758"/>`).join('')}
  </g>
  <ellipse cx="700" cy="1590" rx="150" ry="34" fill="#000000" opacity="0.45"/>
  <circle cx="690" cy="1470" r="130" fill="url(#ballShade)"/>
  <g fill="#1A1F29">
    <polygon points="690,1420 730,1450 715,1497 665,1497 650,1450"/>
    <polygon points="600,1400 630,1430 612,1468 578,1450 575,1415" />
    <polygon points="780,1400 805,1415 802,1450 768,1468 750,1430"/>
    <polygon points="640,1560 690,1575 740,1560 725,1595 655,1595"/>
  </g>
  <g stroke="#1A1F29" stroke-width="5" fill="none" opacity="0.7">
    <path d="M690 1420 V1362 M730 1450 L780 1420 M650 1450 L600 1420 M715 1497 L745 1560 M665 1497 L635 1560"/>
  </g>
  <path d="M120 1700 C320 1640 560 1660 700 1600" stroke="${GOLD}" stroke-width="8" fill="none" opacity="0.5" stroke-dasharray="4 24" stroke-linecap="round"/>
</svg>`;
}

function basketballSvg() {
  const boards = [];
  // Floorboard seams start at the bottom edge, 90 apart, and run up to the back of the court at y
  // = 900. There their distance from the centre line is cut to 35 percent: the first goes from x =
  // -400 to x = 211, the last from 1490 to 872.5, so they seem to recede.
  for (let i = 0; i < 22; i += 1) {
    const x = -400 + i * 90;
    boards.push(
      `<line x1="${x}" y1="${H}" x2="${W / 2 + (x - W / 2) * 0.35}" y2="900" stroke="#000000" stroke-opacity="0.18" stroke-width="3"/>`,
    );
  }
  // The spot gradient is painted after the floor and before the court lines, hoop and ball, so it
  // warms the wood without tinting what stands on it. The nine net strands start at x = 452 to
  // 628, within the rim that spans 448 to 632, and narrow to 480 to 600 at the bottom. The hoop
  // parts are placed from W / 2 and stay centred if the width changes, but their heights are fixed
  // numbers.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4A2E12"/><stop offset="1" stop-color="#1E1208"/>
    </linearGradient>
    <radialGradient id="ball" cx="0.35" cy="0.3" r="0.85">
      <stop offset="0" stop-color="#F7A046"/><stop offset="1" stop-color="#A2470E"/>
    </radialGradient>
    <radialGradient id="spot" cx="0.5" cy="0.35" r="0.6">
      <stop offset="0" stop-color="${GOLD}" stop-opacity="0.28"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  ${sky('#0D1322', '#06080D')}
  ${floodlights(23, '#FFE7B0')}
  <path d="M-300 ${H} L${W + 300} ${H} L${W - 80} 900 L80 900 Z" fill="url(#floor)"/>
  ${boards.join('')}
  <rect width="${W}" height="${H}" fill="url(#spot)"/>
  <g fill="none" stroke="${GOLD}" stroke-opacity="0.6" stroke-width="7">
    <path d="M80 900 L${W - 80} 900"/>
    <path d="M360 900 L300 1260 L${W - 300} 1260 L${W - 360} 900"/>
    <ellipse cx="${W / 2}" cy="1260" rx="240" ry="70"/>
    <path d="M120 900 C140 1480 ${W - 140} 1480 ${W - 120} 900"/>
  </g>
  <rect x="${W / 2 - 190}" y="380" width="380" height="250" rx="10" fill="#F7F8FA" fill-opacity="0.12" stroke="#F7F8FA" stroke-opacity="0.8" stroke-width="8"/>
  <rect x="${W / 2 - 80}" y="470" width="160" height="120" fill="none" stroke="#F7F8FA" stroke-opacity="0.8" stroke-width="7"/>
  <rect x="${W / 2 - 8}" y="630" width="16" height="280" fill="#1A1F29"/>
  <ellipse cx="${W / 2}" cy="640" rx="92" ry="20" fill="none" stroke="#E75A65" stroke-width="10"/>
  <g stroke="#F7F8FA" stroke-opacity="0.7" stroke-width="3">
    ${Array.from({ length: 9 }, (_, i) => `<line x1="${W / 2 - 88 + i * 22}" y1="646" x2="${W / 2 - 60 + i * 15}" y2="760"/>`).join('')}
  </g>
  <ellipse cx="${W / 2 + 40}" cy="1640" rx="170" ry="36" fill="#000000" opacity="0.45"/>
  <circle cx="${W / 2 + 20}" cy="1480" r="150" fill="url(#ball)"/>
  <g fill="none" stroke="#2A1406" stroke-width="8">
    <path d="M${W / 2 + 20} 1330 V1630"/>
    <path d="M${W / 2 - 130} 1480 H${W / 2 + 170}"/>
    <path d="M${W / 2 - 80} 1365 C${W / 2 - 10} 1430 ${W / 2 - 10} 1530 ${W / 2 - 80} 1595"/>
    <path d="M${W / 2 + 120} 1365 C${W / 2 + 50} 1430 ${W / 2 + 50} 1530 ${W / 2 + 120} 1595"/>
  </g>
</svg>`;
}

function boxingSvg() {
  const smoke = [];
  // The smoke has a generator apart from the one inside floodlights(), so tuning the haze leaves
  // the light dots where they are.
  const next = random(37);
  // Each puff uses five numbers, drawn from left to right as the template is evaluated: x, y,
  // width, height and opacity. A single puff is nearly invisible, with an opacity between 0.015
  // and 0.045; the haze comes from many of them overlapping.
  for (let i = 0; i < 26; i += 1) {
    smoke.push(
      `<ellipse cx="${(next() * W).toFixed(0)}" cy="${(500 + next() * 700).toFixed(0)}" rx="${(120 + next() * 220).toFixed(0)}" ry="${(30 + next() * 60).toFixed(0)}" fill="#FFFFFF" opacity="${(0.015 + next() * 0.03).toFixed(3)}"/>`,
    );
  }
  // The light cone and smoke lie behind the ring, and the gloves in front of the ropes. The three
  // ropes are one curve repeated 140 units lower each time, and they end at x = 77 and W - 77, the
  // middle of the two posts. Both gloves use the same outline, written twice in local coordinates;
  // each is rotated around its own origin first and then moved into place, so a change to the
  // shape has to be made in both groups.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="cone" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF4D6" stop-opacity="0.35"/><stop offset="1" stop-color="#FFF4D6" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="canvas" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2A303C"/><stop offset="1" stop-color="#0E1117"/>
    </linearGradient>
    <radialGradient id="gloveR" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#FF7A84"/><stop offset="1" stop-color="#8E1C25"/>
    </radialGradient>
    <radialGradient id="gloveB" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#8CC2FF"/><stop offset="1" stop-color="#1F4F8E"/>
    </radialGradient>
  </defs>
  ${sky('#0A0D15', '#040508')}
  ${floodlights(41, '#FFD98A')}
  <path d="M${W / 2 - 60} 0 L${W / 2 + 60} 0 L${W + 200} 1500 L-200 1500 Z" fill="url(#cone)"/>
  ${smoke.join('')}
  <path d="M-100 1180 L${W + 100} 1180 L${W + 300} ${H} L-300 ${H} Z" fill="url(#canvas)"/>
  <rect x="60" y="760" width="34" height="560" rx="8" fill="${GOLD}"/>
  <rect x="${W - 94}" y="760" width="34" height="560" rx="8" fill="#9AA3B2"/>
  <g stroke-width="16" stroke-linecap="round" fill="none">
    <path d="M77 820 C400 860 680 860 ${W - 77} 820" stroke="#E75A65"/>
    <path d="M77 960 C400 1000 680 1000 ${W - 77} 960" stroke="#F7F8FA"/>
    <path d="M77 1100 C400 1140 680 1140 ${W - 77} 1100" stroke="#61A9FF"/>
  </g>
  <ellipse cx="${W / 2}" cy="1690" rx="330" ry="46" fill="#000000" opacity="0.5"/>
  <g transform="translate(250 1330) rotate(-14)">
    <path d="M0 60 C0 -10 70 -40 150 -30 C240 -20 270 50 260 130 C250 210 190 250 120 250 L40 250 C10 250 0 220 0 190 Z" fill="url(#gloveR)"/>
    <path d="M30 90 C60 60 120 60 150 90" stroke="#5A0E14" stroke-width="8" fill="none" opacity="0.6"/>
    <rect x="20" y="240" width="120" height="90" rx="18" fill="#F7F8FA"/>
    <rect x="20" y="262" width="120" height="14" fill="#E75A65"/>
  </g>
  <g transform="translate(${W - 510} 1300) rotate(12)">
    <path d="M0 60 C0 -10 70 -40 150 -30 C240 -20 270 50 260 130 C250 210 190 250 120 250 L40 250 C10 250 0 220 0 190 Z" fill="url(#gloveB)"/>
    <path d="M30 90 C60 60 120 60 150 90" stroke="#0E2747" stroke-width="8" fill="none" opacity="0.6"/>
    <rect x="20" y="240" width="120" height="90" rx="18" fill="#F7F8FA"/>
    <rect x="20" y="262" width="120" height="14" fill="#61A9FF"/>
  </g>
</svg>`;
}

function baseballSvg() {
  // The infield is a dirt diamond with a smaller grass one on top, which leaves the dirt visible
  // as a path. Each base is a small rectangle turned 45 degrees around its own centre, so the
  // rotation centre has to move with it: the right one starts at x = 880, is 36 wide and turns
  // around 898. The bat is drawn level and then tilted by 32 degrees, with its thick end rising to
  // the right. The ball is painted last, over the bat.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="grass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#12402C"/><stop offset="1" stop-color="#071810"/>
    </linearGradient>
    <linearGradient id="dirt" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6B4423"/><stop offset="1" stop-color="#3A2412"/>
    </linearGradient>
    <radialGradient id="leather" cx="0.35" cy="0.3" r="0.85">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#B9BFCA"/>
    </radialGradient>
    <linearGradient id="bat" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#8A5A2B"/><stop offset="1" stop-color="#D9A566"/>
    </linearGradient>
  </defs>
  ${sky('#0A1120', '#05070A')}
  ${floodlights(53, '#FFF0C8')}
  <path d="M-200 ${H} L${W + 200} ${H} L${W + 200} 820 C${W - 200} 700 200 700 -200 820 Z" fill="url(#grass)"/>
  ${Array.from({ length: 7 }, (_, i) => `<path d="M${-200 + i * 260} ${H} L${40 + i * 170} 760" stroke="#FFFFFF" stroke-opacity="0.03" stroke-width="120"/>`).join('')}
  <path d="M${W / 2} 1800 L${W / 2 + 380} 1330 L${W / 2} 980 L${W / 2 - 380} 1330 Z" fill="url(#dirt)"/>
  <path d="M${W / 2} 1700 L${W / 2 + 280} 1350 L${W / 2} 1080 L${W / 2 - 280} 1350 Z" fill="url(#grass)"/>
  <g fill="#F7F8FA">
    <rect x="${W / 2 - 22}" y="1680" width="44" height="36" transform="rotate(45 ${W / 2} 1698)"/>
    <rect x="${W / 2 + 340}" y="1312" width="36" height="36" transform="rotate(45 ${W / 2 + 358} 1330)"/>
    <rect x="${W / 2 - 376}" y="1312" width="36" height="36" transform="rotate(45 ${W / 2 - 358} 1330)"/>
    <rect x="${W / 2 - 18}" y="962" width="36" height="36" transform="rotate(45 ${W / 2} 980)"/>
  </g>
  <ellipse cx="${W / 2}" cy="1340" rx="70" ry="40" fill="#7A4E28"/>
  <g stroke="#F7F8FA" stroke-opacity="0.7" stroke-width="6">
    <line x1="${W / 2}" y1="1800" x2="-100" y2="860"/>
    <line x1="${W / 2}" y1="1800" x2="${W + 100}" y2="860"/>
  </g>
  <g transform="rotate(-32 540 560)">
    <rect x="180" y="540" width="760" height="46" rx="23" fill="url(#bat)"/>
    <rect x="150" y="548" width="80" height="30" rx="12" fill="#1A1F29"/>
  </g>
  <circle cx="760" cy="560" r="120" fill="url(#leather)"/>
  <g fill="none" stroke="#E75A65" stroke-width="6" stroke-dasharray="10 12">
    <path d="M680 470 C730 520 730 600 680 650"/>
    <path d="M840 470 C790 520 790 600 840 650"/>
  </g>
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Sports hub cards: 1200 x 640, dark with a gold glow and the sport's ball in gold.

const CW = 1200;
/**
 * The hub cards have their own canvas, wider than tall, so the scene helpers sky() and
 * floodlights(), which are tied to W and H, do not fit here.
 */
const CH = 640;

function hubCardSvg(sport) {
  // Every emblem is drawn around its own origin, so a single translate can place any of them. The
  // balls are centred on 0,0 with a radius of 190, while the glove starts near its top left corner
  // and carries an extra translate to bring it to the middle. The strings refer to the goldBall
  // gradient, which is defined in the SVG returned below.
  const balls = {
    basketball: `<circle cx="0" cy="0" r="190" fill="url(#goldBall)"/>
      <g fill="none" stroke="#3A2A06" stroke-width="12"><path d="M0 -190 V190"/><path d="M-190 0 H190"/>
      <path d="M-120 -148 C-40 -60 -40 60 -120 148"/><path d="M120 -148 C40 -60 40 60 120 148"/></g>`,
    soccer: `<circle cx="0" cy="0" r="190" fill="url(#goldBall)"/>
      <g fill="#3A2A06"><polygon points="0,-70 66,-22 41,57 -41,57 -66,-22"/>
      <polygon points="0,-190 50,-160 36,-118 -36,-118 -50,-160"/><polygon points="150,-100 180,-40 150,-10 110,-40 118,-92"/>
      <polygon points="-150,-100 -118,-92 -110,-40 -150,-10 -180,-40"/><polygon points="92,150 60,110 90,70 140,90 130,140"/>
      <polygon points="-92,150 -130,140 -140,90 -90,70 -60,110"/></g>`,
    baseball: `<circle cx="0" cy="0" r="190" fill="url(#goldBall)"/>
      <g fill="none" stroke="#3A2A06" stroke-width="10" stroke-dasharray="16 14">
      <path d="M-120 -146 C-40 -70 -40 70 -120 146"/><path d="M120 -146 C40 -70 40 70 120 146"/></g>`,
    boxing: `<g transform="translate(-150 -170) rotate(-10)">
      <path d="M0 70 C0 -10 80 -46 172 -34 C276 -22 310 58 298 150 C286 242 218 288 138 288 L46 288 C12 288 0 252 0 218 Z" fill="url(#goldBall)"/>
      <path d="M36 104 C70 70 138 70 172 104" stroke="#3A2A06" stroke-width="10" fill="none"/>
      <rect x="24" y="276" width="138" height="100" rx="20" fill="${GOLD_DEEP}"/></g>`,
  };
  // The emblem sits at 860,320, close to the centre of the glow at 0.72 of the width, which is
  // 864; move the two together. A ball then reaches from y = 130 to y = 510 on the 640 high card.
  // The slanted lines are 90 apart and lean 300 units from bottom to top. A sport without an entry
  // in balls would give a card with no emblem rather than an error.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CW}" height="${CH}" viewBox="0 0 ${CW} ${CH}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1A1F29"/><stop offset="1" stop-color="${NIGHT}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.72" cy="0.5" r="0.55">
      <stop offset="0" stop-color="${GOLD}" stop-opacity="0.45"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="goldBall" cx="0.35" cy="0.3" r="0.85">
      <stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="0.55" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_DEEP}"/>
    </radialGradient>
  </defs>
  <rect width="${CW}" height="${CH}" fill="url(#bg)"/>
  <rect width="${CW}" height="${CH}" fill="url(#glow)"/>
  <g stroke="${GOLD}" stroke-opacity="0.12" stroke-width="3">
    ${Array.from({ length: 16 }, (_, i) => `<line x1="${i * 90 - 300}" y1="${CH}" x2="${i * 90}" y2="0"/>`).join('')}
  </g>
  <g transform="translate(860 320)">${balls[sport]}</g>
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Soccer club shields: 128 x 128, two club-like colours and the club's initials.

const CLUB_SHIELDS = {
  premier: {
    arsenal: ['AFC', '#DB0007', '#FFFFFF'],
    astonvilla: ['AVL', '#670E36', '#95BFE5'],
    bournemouth: ['AFCB', '#DA291C', '#111111'],
    brentford: ['BFC', '#E30613', '#FFFFFF'],
    brighton: ['BHA', '#0057B8', '#FFFFFF'],
    burnley: ['BFC', '#6C1D45', '#99D6EA'],
    chelsea: ['CFC', '#034694', '#FFFFFF'],
    crystalpalace: ['CPFC', '#1B458F', '#C4122E'],
    everton: ['EFC', '#003399', '#FFFFFF'],
    fulham: ['FFC', '#FFFFFF', '#111111'],
    leeds: ['LUFC', '#FFFFFF', '#1D428A'],
    liverpool: ['LFC', '#C8102E', '#F6EB61'],
    manchestercity: ['MCFC', '#6CABDD', '#FFFFFF'],
    manchesterunited: ['MUFC', '#DA291C', '#FBE122'],
    newcastle: ['NUFC', '#111111', '#FFFFFF'],
    nottingham_forest: ['NFFC', '#DD0000', '#FFFFFF'],
    sunderland: ['SAFC', '#EB172B', '#FFFFFF'],
    tottenham: ['THFC', '#FFFFFF', '#132257'],
    westham: ['WHU', '#7A263A', '#1BB1E7'],
    wolves: ['WWFC', '#FDB913', '#231F20'],
  },
  laliga: {
    alaves: ['DA', '#0761AF', '#FFFFFF'],
    athletic: ['AC', '#EE2523', '#FFFFFF'],
    atlmadrid: ['ATM', '#CB3524', '#272E61'],
    realmadrid: ['RM', '#FFFFFF', '#FEBE10'],
    barcelona: ['FCB', '#A50044', '#004D98'],
    betis: ['RB', '#0BB363', '#FFFFFF'],
    celta: ['RCC', '#8AC3EE', '#FFFFFF'],
    elche: ['ECF', '#FFFFFF', '#05642C'],
    espanyol: ['RCDE', '#007FC8', '#FFFFFF'],
    getafe: ['GCF', '#005999', '#FFFFFF'],
    girona: ['GFC', '#CD2534', '#FFFFFF'],
    levante: ['LUD', '#B4053F', '#004D98'],
    mallorca: ['RCDM', '#E20613', '#111111'],
    osasuna: ['CAO', '#D91A21', '#0A346F'],
    rayovallecano: ['RV', '#FFFFFF', '#E53027'],
    realoviedo: ['RO', '#0055A5', '#FFFFFF'],
    realsociedad: ['RS', '#0067B1', '#FFFFFF'],
    sevilla: ['SFC', '#FFFFFF', '#D4001F'],
    valencia: ['VCF', '#FFFFFF', '#F18E00'],
    villarreal: ['VIL', '#FFE667', '#005187'],
  },
  seriea: {
    atalanta: ['ATA', '#1E71B8', '#111111'],
    bologna: ['BFC', '#1A2F48', '#A21C26'],
    cagliari: ['CAG', '#002350', '#A51C30'],
    como: ['COM', '#003DA5', '#FFFFFF'],
    cremonese: ['USC', '#C8102E', '#A7A9AC'],
    fiorentina: ['ACF', '#482E92', '#FFFFFF'],
    genoa: ['GEN', '#A7002C', '#002D62'],
    hellasverona: ['HV', '#002F6C', '#FFD200'],
    inter: ['INT', '#010E80', '#111111'],
    juventus: ['JUV', '#111111', '#FFFFFF'],
    lazio: ['SSL', '#87D8F7', '#FFFFFF'],
    lecce: ['USL', '#FFD700', '#D2001F'],
    milan: ['ACM', '#FB090B', '#111111'],
    napoli: ['SSCN', '#12A0D7', '#FFFFFF'],
    parma: ['PAR', '#FFD100', '#1B3F8B'],
    pisa: ['PSC', '#00235A', '#111111'],
    roma: ['ASR', '#8E1F2F', '#F0BC42'],
    sassuolo: ['USS', '#00A752', '#111111'],
    torino: ['TFC', '#8A1E03', '#FFFFFF'],
    udinese: ['UDI', '#FFFFFF', '#111111'],
  },
  ligue1: {
    angers: ['SCO', '#111111', '#FFFFFF'],
    auxerre: ['AJA', '#FFFFFF', '#1B4F9C'],
    havre: ['HAC', '#00A3E0', '#0A2240'],
    lille: ['LOSC', '#E01E13', '#1B2A59'],
    lorient: ['FCL', '#F47A20', '#111111'],
    metz: ['FCM', '#7A1E2F', '#FFFFFF'],
    monaco: ['ASM', '#E51B22', '#FFFFFF'],
    nantes: ['FCN', '#FCD405', '#008A4B'],
    niza: ['OGCN', '#E0001A', '#111111'],
    olimpiquemarsella: ['OM', '#FFFFFF', '#2FAEE0'],
    olympiquelyon: ['OL', '#FFFFFF', '#DA0812'],
    paris_fc: ['PFC', '#001F5B', '#A8C7E8'],
    psg: ['PSG', '#004170', '#DA291C'],
    racingetrasburgo: ['RCS', '#0097D7', '#FFFFFF'],
    racinglens: ['RCL', '#FFD700', '#EE2523'],
    rennais: ['SRFC', '#E13327', '#111111'],
    stadebretois: ['SB', '#E2001A', '#FFFFFF'],
    toulouse: ['TFC', '#5E2B7E', '#FFFFFF'],
  },
};

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The colour must be
 * written as # and six digits, because the channels are cut out by bit position; a three-digit
 * short form would be read as a different colour.
 */
function luminance(hex) {
  const value = Number.parseInt(hex.slice(1), 16);
  const channels = [value >> 16, (value >> 8) & 255, value & 255].map((c) => {
    const s = c / 255;
    // Undoes the sRGB curve, which is linear near black and a power above that. Without this step,
    // mid tones would count as brighter than they are.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // Green weighs most and blue least, as the eye perceives them. For example, #DB0007 comes to
  // about 0.15 and #FDB913 to about 0.56.
  return 0.2126 * channels[0] + 0.7152 * channels[1] + 0.0722 * channels[2];
}

/**
 * The order decides which club gets which pattern, so reordering or inserting a name redraws many
 * shields. Each name must also be a key of the patterns object in shieldSvg().
 */
const SHIELD_PATTERNS = ['halves', 'stripes', 'chevron', 'band'];

function shieldSvg(initials, primary, secondary, patternIndex) {
  // One outline serves three times: as the clip for the colours, as a dark stroke and as a thinner
  // gold stroke on top. With widths of 6 and 2.5, the dark line shows for 1.75 on either side of
  // the gold.
  const outline = 'M64 6 L116 20 L112 70 C108 96 88 112 64 122 C40 112 20 96 16 70 L12 20 Z';
  // The patterns ignore the shield's shape and run across the square or past its edge, since the
  // clip path trims them. They use only the secondary colour; the primary is a full rectangle
  // painted beneath.
  const patterns = {
    halves: `<rect x="64" y="0" width="64" height="128" fill="${secondary}"/>`,
    stripes: [24, 56, 88]
      .map((x) => `<rect x="${x}" y="0" width="16" height="128" fill="${secondary}"/>`)
      .join(''),
    chevron: `<path d="M0 62 L64 92 L128 62 L128 82 L64 112 L0 82 Z" fill="${secondary}"/>`,
    band: `<path d="M0 40 L128 96 L128 118 L0 62 Z" fill="${secondary}"/>`,
  };
  // The plate behind the initials takes the opposite tone of the primary colour, so it stands out
  // from the shield. At about 0.15, #DB0007 counts as dark and gets a white plate; #6CABDD, at
  // about 0.375, falls just above the limit and gets a dark one.
  const darkPrimary = luminance(primary) < 0.35;
  const plateFill = darkPrimary ? '#FFFFFF' : '#0B0E14';
  // The text has to be the reverse of the plate, so both depend on the same test.
  const plateText = darkPrimary ? '#0B0E14' : '#FFFFFF';
  // Longer initials get smaller letters so that they suit the fixed plate, which is 88 wide: 24
  // for four or more, 29 for three and 34 for two or fewer.
  const fontSize = initials.length >= 4 ? 24 : initials.length === 3 ? 29 : 34;
  // The text is centred across by text-anchor, but its y is the baseline, so it is lowered from
  // the plate's middle at 63 by 0.36 of the font size, about half a capital's height; at size 29
  // that gives 73.44. The plate and letters lie outside the clipped group and above the sheen,
  // which keeps them crisp. The letters come from a font installed on the machine, so another
  // machine can render them differently. The initials are inserted as raw markup and must not
  // contain & or <.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <defs><clipPath id="s"><path d="${outline}"/></clipPath>
    <linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.22"/></linearGradient></defs>
  <g clip-path="url(#s)">
    <rect width="128" height="128" fill="${primary}"/>
    ${patterns[SHIELD_PATTERNS[patternIndex % SHIELD_PATTERNS.length]]}
    <rect width="128" height="128" fill="url(#sheen)"/>
  </g>
  <path d="${outline}" fill="none" stroke="#0B0E14" stroke-width="6" stroke-linejoin="round"/>
  <path d="${outline}" fill="none" stroke="${GOLD}" stroke-width="2.5" stroke-linejoin="round"/>
  <rect x="20" y="44" width="88" height="38" rx="9" fill="${plateFill}" fill-opacity="0.92"/>
  <text x="64" y="${63 + fontSize * 0.36}" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif"
        font-weight="bold" font-size="${fontSize}" fill="${plateText}" letter-spacing="0.5">${initials}</text>
</svg>`;
}

// ---------------------------------------------------------------------------------------------

async function main() {
  // Lines are collected and printed together at the end, so a failed run prints the error but no
  // list, although files written before it remain on disk.
  const report = [];
  const note = (file, bytes) =>
    report.push(`${path.relative(ROOT, file)}  ${(bytes / 1024).toFixed(1)} KB`);

  const insignia = path.join(ASSETS, 'branding/tavlin-insignia-v1.png');
  // The write is awaited inside the argument, so the line is noted only once the file is on disk.
  // The drawing is 1024 square and is scaled down to half that.
  note(insignia, await writePng(insignia, insigniaSvg(), 512, 512));

  // The keys become file names, so renaming one writes a new picture and leaves the old file
  // behind. The same sport is called football here and soccer among the hub cards.
  const scenes = {
    football: footballSvg(),
    basketball: basketballSvg(),
    boxing: boxingSvg(),
    baseball: baseballSvg(),
  };
  // The pictures are written one at a time, which keeps the report in a fixed order.
  for (const [name, svg] of Object.entries(scenes)) {
    const file = path.join(ASSETS, `images/auth-sports/${name}.jpg`);
    note(file, await writeJpeg(file, svg, W, H, 74));
  }

  // Each name must be a key of balls in hubCardSvg() and also becomes the file name.
  for (const sport of ['basketball', 'soccer', 'baseball', 'boxing']) {
    const file = path.join(ASSETS, `sports/${sport}.jpg`);
    note(file, await writeJpeg(file, hubCardSvg(sport), CW, CH, 80));
  }

  let logoCount = 0;
  for (const [league, clubs] of Object.entries(CLUB_SHIELDS)) {
    // The count restarts for every league, so a change in one league does not affect the patterns
    // of the others.
    let index = 0;
    // Entries come in the order they are written in the table. Adding a club in the middle shifts
    // the pattern of every club after it in that league; adding it at the end leaves the existing
    // shields as they are.
    for (const [fileKey, [initials, primary, secondary]] of Object.entries(clubs)) {
      const file = path.join(ASSETS, `logos/soccer/${league}/${fileKey}.png`);
      // The index is wrapped by shieldSvg(), so clubs cycle through the four patterns: the first
      // and the fifth, with index 0 and 4, both get halves.
      note(file, await writePng(file, shieldSvg(initials, primary, secondary, index), 128, 128));
      index += 1;
      logoCount += 1;
    }
  }

  console.log(report.join('\n'));
  // The total includes the insignia, four scenes and four hub cards besides the shields; with the
  // 78 clubs in the table that makes 87 files.
  console.log(`${report.length} files written (${logoCount} club shields)`);
}

main().catch((error) => {
  console.error(error);
  // Setting the exit code rather than calling process.exit() marks the run as failed, yet lets
  // Node finish writing the error before it ends.
  process.exitCode = 1;
});
