// Draws the game's menu icons and the two link pictures of the Info screen as PNG files.
// Each picture is an SVG written here, rasterised in Chromium with a transparent background.
//   node scripts/draw-images.mjs          (CHROMIUM sets the browser, default: found on PATH)
// Output: public/static/Images/Menu/*.png, public/static/Images/*.png and public/static/favicon.ico.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

/**
 * Paths start from this script's own folder, not from the working directory, so the pictures land
 * in the same place wherever node is started.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The picture names are resolved against this folder: 'Menu/Ticket.png' becomes
 * public/static/Images/Menu/Ticket.png, and '../favicon.ico' climbs one level to
 * public/static/favicon.ico.
 */
const out = resolve(here, '../public/static/Images');

/** A rounded tile with a two-colour gradient; every menu icon sits on one. */
function tile(id, top, bottom, body) {
  // SVG paints in document order, so the body comes last and lies over the gradient, the border
  // and the pale gloss along the top. The tile runs from 4 to 124, and its border, 3 wide and
  // centred on that edge, reaches out to 2.5, which leaves a clear rim. The body is not clipped,
  // so a drawing has to keep inside the tile by its own coordinates. It may fill with url(#shine)
  // or url(#gold), defined here under fixed ids; the id argument must therefore be neither of
  // those words.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
    <radialGradient id="shine" cx="0.35" cy="0.3" r="0.7">
      <stop offset="0" stop-color="#ffffff"/><stop offset="0.45" stop-color="#c9d1dc"/>
      <stop offset="1" stop-color="#5b6675"/>
    </radialGradient>
    <radialGradient id="gold" cx="0.4" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#fff6b0"/><stop offset="0.5" stop-color="#ffc83d"/>
      <stop offset="1" stop-color="#d98a00"/>
    </radialGradient>
  </defs>
  <rect x="4" y="4" width="120" height="120" rx="26" fill="url(#${id})"/>
  <rect x="4" y="4" width="120" height="120" rx="26" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>
  <path d="M12 40 Q64 8 116 40 L116 30 Q116 10 96 10 L32 10 Q12 10 12 30 Z" fill="#ffffff" opacity="0.14"/>
  ${body}
</svg>`;
}

const star = (cx, cy, r, fill, stroke = 'none') => {
  // Holds the corners in the order they are joined; the polygon closes itself from the last one
  // back to the first.
  const pts = [];
  // Five tips and five notches make ten corners, 36 degrees apart. Even steps are tips at the full
  // radius and odd steps are notches at 0.45 of it.
  for (let i = 0; i < 10; i++) {
    // Starting at -90 degrees points the first tip straight up, because y grows downwards in SVG.
    // For star(64, 68, 46) step 0 gives 64.0,22.0; step 1 is at -54 degrees with radius 20.7 and
    // gives 76.2,51.3.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    // One decimal is a tenth of a unit, finer than a pixel at this size, and it keeps the tiny
    // rounding remainders of sine and cosine out of the text.
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  // The fill may be a colour or a reference such as url(#gold), which resolves only when the star
  // is placed inside a tile. The stroke width is written for each star but shows only when a
  // stroke colour is given. Half of its 4 units lies outside the corners, so an outlined star of
  // radius 46 reaches 48 from its centre.
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${stroke}" stroke-width="4" stroke-linejoin="round"/>`;
};

/**
 * Each key is the output path below the Images folder and also the name printed when it is drawn.
 * Each value is a finished SVG text, built as this object is created, so the const star has to be
 * defined above it. A new entry is drawn by the loop below without further change. The tiles share
 * the gradient id 'g', which works because one picture at a time is put on the page. The points
 * icon is looked up again by its key for the favicon, so renaming it means changing that line too.
 */
const pictures = {
  // Points: a silver ball rolling off a flipper.
  'Menu/Pinball.png': tile(
    'g',
    '#3aa0ff',
    '#1446a8',
    `
    <path d="M22 100 L86 82 Q94 80 94 88 Q94 95 86 96 L24 108 Q16 108 16 103 Q16 100 22 100 Z" fill="#ff4f6d" stroke="#ffffff" stroke-width="3"/>
    <circle cx="24" cy="104" r="7" fill="#ffd23f" stroke="#ffffff" stroke-width="2"/>
    <circle cx="70" cy="50" r="30" fill="url(#shine)" stroke="#2b3442" stroke-width="3"/>
    <circle cx="60" cy="40" r="8" fill="#ffffff" opacity="0.9"/>
    <path d="M104 22 l4 8 l8 4 l-8 4 l-4 8 l-4 -8 l-8 -4 l8 -4 z" fill="#fff59d"/>`,
  ),
  // Tickets: a gold ticket stub with notches and a star.
  'Menu/Ticket.png': tile(
    'g',
    '#ff9f43',
    '#d9480f',
    `
    <g transform="rotate(-12 64 64)">
      <path d="M16 40 H112 V54 A10 10 0 0 0 112 74 V88 H16 V74 A10 10 0 0 0 16 54 Z" fill="url(#gold)" stroke="#7a3b00" stroke-width="4" stroke-linejoin="round"/>
      <line x1="40" y1="44" x2="40" y2="84" stroke="#7a3b00" stroke-width="3" stroke-dasharray="5 5"/>
      ${star(76, 64, 17, '#e8590c')}
    </g>`,
  ),
  // Arcades: an arcade cabinet with a lit screen and a joystick.
  'Menu/Arcade.png': tile(
    'g',
    '#b36bff',
    '#5a189a',
    `
    <path d="M36 18 H92 L98 30 V112 H30 V30 Z" fill="#ff5c8a" stroke="#2d0a45" stroke-width="4" stroke-linejoin="round"/>
    <rect x="38" y="22" width="52" height="10" rx="3" fill="#ffe066"/>
    <rect x="40" y="38" width="48" height="34" rx="4" fill="#1b1b3a" stroke="#2d0a45" stroke-width="3"/>
    <circle cx="56" cy="55" r="5" fill="#63e6be"/><rect x="64" y="50" width="16" height="10" rx="2" fill="#ffd43b"/>
    <path d="M30 78 H98 L94 90 H34 Z" fill="#e64980" stroke="#2d0a45" stroke-width="3" stroke-linejoin="round"/>
    <line x1="50" y1="84" x2="46" y2="74" stroke="#2d0a45" stroke-width="4" stroke-linecap="round"/>
    <circle cx="46" cy="73" r="5" fill="#fa5252" stroke="#2d0a45" stroke-width="2"/>
    <circle cx="72" cy="84" r="4" fill="#4dabf7"/><circle cx="84" cy="84" r="4" fill="#ffd43b"/>`,
  ),
  // Favors: an agent in a hat and dark glasses.
  'Menu/Spy.png': tile(
    'g',
    '#2fd3b3',
    '#0b6e66',
    `
    <path d="M24 118 Q26 84 64 82 Q102 84 104 118 Z" fill="#263238"/>
    <path d="M56 84 L64 104 L72 84 Z" fill="#ffffff"/><path d="M61 88 L64 104 L67 88 Z" fill="#e03131"/>
    <circle cx="64" cy="62" r="24" fill="#ffd8a8"/>
    <path d="M20 48 Q64 36 108 48 Q108 54 64 52 Q20 54 20 48 Z" fill="#263238"/>
    <path d="M38 46 Q40 20 64 20 Q88 20 90 46 Z" fill="#37474f"/>
    <rect x="38" y="36" width="52" height="7" fill="#c92a2a"/>
    <rect x="40" y="58" width="20" height="11" rx="5" fill="#111"/><rect x="68" y="58" width="20" height="11" rx="5" fill="#111"/>
    <line x1="60" y1="62" x2="68" y2="62" stroke="#111" stroke-width="3"/>
    <path d="M56 76 Q64 80 72 76" stroke="#a0522d" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  ),
  // Investors: an office tower with a rising arrow.
  'Menu/Company.png': tile(
    'g',
    '#69db7c',
    '#1b7a3a',
    `
    <rect x="30" y="34" width="40" height="80" fill="#e9ecef" stroke="#1d3b2a" stroke-width="4"/>
    <rect x="70" y="58" width="28" height="56" fill="#ced4da" stroke="#1d3b2a" stroke-width="4"/>
    ${[44, 58, 72, 86, 100].map((y) => `<rect x="38" y="${y}" width="8" height="8" fill="#4dabf7"/><rect x="54" y="${y}" width="8" height="8" fill="#4dabf7"/>`).join('')}
    ${[68, 82, 96].map((y) => `<rect x="78" y="${y}" width="12" height="7" fill="#4dabf7"/>`).join('')}
    <path d="M18 70 L46 46 L62 58 L100 22" stroke="#ffd43b" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M86 20 L104 18 L102 36 Z" fill="#ffd43b"/>`,
  ),
  // Mana: a starry wizard hat with a glowing orb.
  'Menu/Wizard.png': tile(
    'g',
    '#7950f2',
    '#2b1463',
    `
    <path d="M22 100 Q64 86 106 100 Q106 110 64 110 Q22 110 22 100 Z" fill="#4c2a85" stroke="#1a0b3d" stroke-width="3"/>
    <path d="M34 98 Q50 60 56 30 Q60 14 82 18 Q70 26 74 44 Q82 72 94 98 Q64 90 34 98 Z" fill="#5f3dc4" stroke="#1a0b3d" stroke-width="4" stroke-linejoin="round"/>
    <path d="M40 90 Q64 82 90 90 L92 96 Q64 88 38 96 Z" fill="#fcc419"/>
    ${star(62, 60, 9, '#fcc419')}${star(76, 76, 6, '#ffe066')}${star(56, 40, 5, '#ffe066')}
    <circle cx="104" cy="28" r="10" fill="#66d9e8" opacity="0.9"/><circle cx="101" cy="25" r="4" fill="#ffffff"/>`,
  ),
  // Info: a white "i" in a ring.
  'Menu/Info.png': tile(
    'g',
    '#74c0fc',
    '#1864ab',
    `
    <circle cx="64" cy="66" r="40" fill="#ffffff" opacity="0.95"/>
    <circle cx="64" cy="66" r="40" fill="none" stroke="#0b3d6e" stroke-width="4"/>
    <circle cx="64" cy="44" r="8" fill="#1864ab"/>
    <rect x="56" y="58" width="16" height="34" rx="5" fill="#1864ab"/>
    <rect x="50" y="88" width="28" height="8" rx="4" fill="#1864ab"/>`,
  ),
  // Achievements: a gold star with a sparkle.
  'Menu/Star.png': tile(
    'g',
    '#f06595',
    '#862e9c',
    `
    ${star(64, 68, 46, 'url(#gold)', '#8a4b00')}
    <circle cx="50" cy="54" r="6" fill="#ffffff" opacity="0.8"/>
    <path d="M102 14 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 z" fill="#ffffff"/>`,
  ),
  // Leaderboards: a podium with a trophy on the top step.
  'Menu/Achieve.png': tile(
    'g',
    '#ff8787',
    '#c92a2a',
    `
    <rect x="48" y="70" width="32" height="44" fill="#ffd43b" stroke="#5c1a1a" stroke-width="4"/>
    <rect x="16" y="84" width="32" height="30" fill="#dee2e6" stroke="#5c1a1a" stroke-width="4"/>
    <rect x="80" y="94" width="32" height="20" fill="#e8a26a" stroke="#5c1a1a" stroke-width="4"/>
    <text x="64" y="102" font-family="Arial, sans-serif" font-weight="bold" font-size="24" text-anchor="middle" fill="#5c1a1a">1</text>
    <text x="32" y="108" font-family="Arial, sans-serif" font-weight="bold" font-size="18" text-anchor="middle" fill="#5c1a1a">2</text>
    <text x="96" y="111" font-family="Arial, sans-serif" font-weight="bold" font-size="14" text-anchor="middle" fill="#5c1a1a">3</text>
    <path d="M48 22 H80 V34 Q80 54 64 56 Q48 54 48 34 Z" fill="url(#gold)" stroke="#5c1a1a" stroke-width="3"/>
    <path d="M48 28 Q36 28 38 38 Q40 46 50 46" fill="none" stroke="#5c1a1a" stroke-width="3"/>
    <path d="M80 28 Q92 28 90 38 Q88 46 78 46" fill="none" stroke="#5c1a1a" stroke-width="3"/>
    <rect x="60" y="56" width="8" height="6" fill="#d98a00"/><rect x="52" y="62" width="24" height="6" rx="2" fill="#8a4b00"/>`,
  ),
  // The older pages' Saving Menu: a white cloud with an arrow up into it.
  'Menu/Cloud.png': tile(
    'g',
    '#66d9e8',
    '#1971c2',
    `
    <path d="M34 92 Q14 92 14 74 Q14 56 34 56 Q36 32 60 30 Q82 28 90 48 Q114 46 114 70 Q114 92 92 92 Z" fill="#ffffff" stroke="#0b3d6e" stroke-width="4"/>
    <path d="M64 50 L82 70 H70 V86 H58 V70 H46 Z" fill="#1971c2"/>`,
  ),
  // The community chat link: two speech bubbles.
  'Discord.png': tile(
    'g',
    '#748ffc',
    '#364fc7',
    `
    <path d="M18 30 Q18 20 28 20 H82 Q92 20 92 30 V62 Q92 72 82 72 H44 L28 86 V72 Q18 72 18 62 Z" fill="#ffffff"/>
    <circle cx="38" cy="46" r="6" fill="#364fc7"/><circle cx="55" cy="46" r="6" fill="#364fc7"/><circle cx="72" cy="46" r="6" fill="#364fc7"/>
    <path d="M100 52 Q110 52 110 62 V88 Q110 98 100 98 V110 L86 98 H62 Q52 98 52 88 V80 H84 Q100 80 100 64 Z" fill="#ffd43b"/>`,
  ),
};

/** The maker's other game: a fern-lined path under a low sun (wide banner). */
const banner = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 96" width="240" height="96">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb562"/><stop offset="1" stop-color="#ffe8a3"/></linearGradient>
    <linearGradient id="hill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5c940d"/><stop offset="1" stop-color="#2b5c0a"/></linearGradient>
    <clipPath id="r"><rect x="2" y="2" width="236" height="92" rx="16"/></clipPath>
  </defs>
  <g clip-path="url(#r)">
    <rect width="240" height="96" fill="url(#sky)"/>
    <circle cx="176" cy="44" r="18" fill="#fff3bf"/>
    <path d="M0 60 Q60 36 120 56 T240 50 V96 H0 Z" fill="#82c91e"/>
    <path d="M0 74 Q80 58 160 72 T240 68 V96 H0 Z" fill="url(#hill)"/>
    <path d="M104 96 Q118 76 128 64 Q134 76 150 96 Z" fill="#e9c46a"/>
    ${[20, 46, 74, 176, 204, 226]
      .map(
        (x, i) => `<g transform="translate(${x} ${84 - (i % 2) * 6}) scale(${i % 2 ? 0.8 : 1})">
      <path d="M0 12 Q2 -8 -10 -22" stroke="#2b8a3e" stroke-width="3" fill="none"/>
      ${[0, 1, 2, 3].map((k) => `<ellipse cx="${-3 - k * 2}" cy="${4 - k * 7}" rx="7" ry="2.6" fill="#40c057" transform="rotate(-30 ${-3 - k * 2} ${4 - k * 7})"/><ellipse cx="${3 - k * 2}" cy="${2 - k * 7}" rx="6" ry="2.4" fill="#37b24d" transform="rotate(35 ${3 - k * 2} ${2 - k * 7})"/>`).join('')}
    </g>`,
      )
      .join('')}
    <text x="16" y="30" font-family="Georgia, serif" font-style="italic" font-weight="bold" font-size="26" fill="#5c2b00">Brackenway</text>
  </g>
  <rect x="2" y="2" width="236" height="92" rx="16" fill="none" stroke="#5c2b00" stroke-width="3"/>
</svg>`;

const browserPath = findChromium();
// Stops before a file is written when no browser is found, since without one nothing can be
// rasterised.
if (!browserPath) throw new Error('Chromium not found: set CHROMIUM');
const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu'] });
/**
 * One page at the default scale serves for all the pictures, so a CSS pixel becomes an image
 * pixel: tiles come out at 128 by 128 and the banner at 240 by 96.
 */
const page = await browser.newPage();
// With recursive set, missing parent folders are made too and a folder that already exists is no
// error, so the script can be run again.
mkdirSync(resolve(out, 'Menu'), { recursive: true });
// The banner has its own size and frame and is not a tile, so it joins here as one more pair of
// name and SVG.
for (const [name, svg] of [...Object.entries(pictures), ['Brackenway.png', banner]]) {
  // setContent replaces the whole document, so each picture stands alone. This keeps the repeated
  // gradient ids apart, and it leaves the 'svg' locator below one element to match; with two,
  // Playwright would throw. Lettering such as the podium numbers uses the fonts the machine has,
  // so its shape can differ between machines.
  await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The screenshot is cut to the box of the svg element. omitBackground drops the white that the
  // browser puts behind a page by default; together with the transparent body it leaves the
  // corners outside the rounded tile see-through. An existing file of the same name is
  // overwritten.
  await page.locator('svg').screenshot({ path: resolve(out, name), omitBackground: true });
  console.log('drew', name);
}
// The page's icon: the points icon, small (browsers ask for /favicon.ico; PNG data is accepted).
await page.setContent(
  `<!DOCTYPE html><html><body style="margin:0;background:transparent">${pictures['Menu/Pinball.png'].replace(
    'width="128" height="128"',
    'width="64" height="64"',
  )}</body></html>`,
);
// The type is named because Playwright otherwise takes the format from the file extension, and
// .ico is not one it knows. The replace above changes just the outer width and height; the viewBox
// stays at 128, so the same drawing shrinks to 64 by 64. It looks for the exact text that tile
// writes, so if those attributes change there, the replace has to follow, or the icon keeps its
// full size.
await page.locator('svg').screenshot({ path: resolve(out, '../favicon.ico'), type: 'png', omitBackground: true });
console.log('drew favicon.ico');
// The browser is a process of its own and has to be closed for the script to end.
await browser.close();
