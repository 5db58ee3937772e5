#!/usr/bin/env node
// Renders every PNG in app/assets/images from SVG, at 1x, 2x and 3x, and the web's icons in
// public/; a picture imported with `npm run pictures` (app/assets/pictures.json) is left alone.
//
// Needs: Node 20+, sharp (a devDependency: librsvg draws the SVGs) and, optionally, zopflipng
// (Debian package `zopfli`) to squeeze the PNGs. Without zopflipng the pictures are still
// correct, only larger, so the script warns instead of failing. No drawing holds text, so no
// font is involved.
//
// The icons come from scripts/media/icons (Material Design icons, Apache-2.0);
// the artwork (splash background, header portraits) is drawn right here.

import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { importedFiles, pictureDirs, pictureFiles, PICTURES } from './pictures/table.mjs';
import { backdropSvg, readPalette } from './splash-art.mjs';
import { parseCommand } from '../../tools/repo/cli.mjs';
import { REPO_ROOT } from '../../tools/repo/paths.mjs';
import { canRun, run } from '../../tools/repo/run.mjs';

/** @typedef {import('./pictures/table.mjs').Picture} Picture */

const iconDir = join(REPO_ROOT, 'scripts', 'media', 'icons');

// The app's own colours, read from its theme rather than copied here.
const theme = readPalette();
const C = {
  orange: theme.primaryOrange,
  blue: theme.primaryBlue,
  white: theme.white,
  textBlack: theme.textBlack,
  lightWhite: theme.lightWhite,
  lightOrange: theme.bottomTabLightOrange,
  lightBlue: theme.bottomTabLightBlue,
};

// Pull the drawing out of a vendored icon so it can be recoloured and re-framed.
function iconBody(name) {
  const svg = readFileSync(join(iconDir, `${name}.svg`), 'utf8');
  const match = svg.match(/<svg[^>]*>([\s\S]*)<\/svg>/);
  if (!match) throw new Error(`${name}.svg has no <svg> element`);
  return match[1];
}

// The viewBox lets an icon be cropped or padded to suit the box the app draws it in.
function icon(name, color, viewBox = '0 0 24 24') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" fill="${color}">${iconBody(name)}</svg>`;
}

// The splash background is the backdrop of the splash video, drawn by the same code, so the
// video's edges carry on into it. Its vector form is what the web draws, sharp at any size.
const splashBackground = () => backdropSvg(360, 640);

// Friendly stand-ins for the two stars of the app: same build, clearly different
// hair, glasses and colours so the boards are told apart at a glance.
function portrait({ bg, ring, shirt, collar, skin, hair, cheek, hairShape, extra }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs><clipPath id="c"><circle cx="50" cy="50" r="46"/></clipPath></defs>
  <circle cx="50" cy="50" r="50" fill="${ring}"/>
  <circle cx="50" cy="50" r="46" fill="${bg}"/>
  <g clip-path="url(#c)">
    <path d="M14 100 C14 80 28 70 50 70 C72 70 86 80 86 100 Z" fill="${shirt}"/>
    <path d="M40 70 L50 82 L60 70 Z" fill="${collar}"/>
    <rect x="43" y="58" width="14" height="14" rx="5" fill="${skin}"/>
    <ellipse cx="50" cy="46" rx="18" ry="20" fill="${skin}"/>
    <g fill="${hair}">${hairShape}</g>
    <circle cx="43" cy="47" r="2.2" fill="${C.textBlack}"/>
    <circle cx="57" cy="47" r="2.2" fill="${C.textBlack}"/>
    <circle cx="39" cy="54" r="3" fill="${cheek}" opacity="0.55"/>
    <circle cx="61" cy="54" r="3" fill="${cheek}" opacity="0.55"/>
    <path d="M43.5 56 Q50 62 56.5 56" fill="none" stroke="${C.textBlack}" stroke-width="2" stroke-linecap="round"/>
    ${extra}
  </g>
</svg>`;
}

const veskPortrait = () =>
  portrait({
    bg: C.orange,
    ring: C.lightOrange,
    shirt: '#B93C0E',
    collar: C.white,
    skin: '#FFE6DA',
    hair: '#6E2A0C',
    cheek: C.orange,
    // A swept-up quiff over the forehead.
    hairShape:
      '<path d="M31.5 47 C29 34 33 24 42 21 C46 14 58 13 66 17 C62 18 60 20 59 22 C66 25 70 33 68.5 47 C66 39 62 35 56 34 C50 37 42 37 37 35 C34 38 32 42 31.5 47 Z"/>',
    extra: '',
  });

const obrantePortrait = () =>
  portrait({
    bg: C.blue,
    ring: C.lightBlue,
    shirt: '#2456B8',
    collar: '#9CC0FF',
    skin: '#EAF1FF',
    hair: '#16306B',
    cheek: '#7FA9F7',
    // A round curly crop.
    hairShape: `<circle cx="36" cy="33" r="8"/><circle cx="45" cy="27" r="8.5"/>
      <circle cx="55" cy="27" r="8.5"/><circle cx="64" cy="33" r="8"/>
      <circle cx="32" cy="41" r="5.5"/><circle cx="68" cy="41" r="5.5"/>`,
    extra: `<g fill="none" stroke="${C.textBlack}" stroke-width="1.6">
      <circle cx="43" cy="47" r="5.2"/><circle cx="57" cy="47" r="5.2"/>
      <path d="M48.2 47 L51.8 47"/></g>`,
  });

// White mark for the native launch screen: two chat bubbles, the front one with a
// sound wave cut through it.
function splashLogo() {
  const bars = [
    [5.5, 2.2],
    [7.5, 4.6],
    [9.5, 7],
    [11.5, 4.6],
    [13.5, 2.2],
  ]
    .map(([x, h]) => `<rect x="${x - 0.6}" y="${7.5 - h / 2}" width="1.2" height="${h}" rx="0.6"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 26 26">
  <defs><mask id="m" maskUnits="userSpaceOnUse" x="-1" y="-1" width="26" height="26">
    <rect x="-1" y="-1" width="26" height="26" fill="#fff"/><g fill="#000">${bars}</g>
  </mask></defs>
  <g fill="${C.white}" mask="url(#m)">${iconBody('forum')}</g>
</svg>`;
}

// Home-screen, store and browser-tab icons: the launch mark on board one's orange. The square
// icon is opaque (the App Store refuses transparency); Android's adaptive foreground keeps the mark
// inside the middle two thirds, which every launcher mask leaves visible.
function appIcon({ background, markScale }) {
  const size = 24;
  const offset = (size * (1 - markScale)) / 2;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${C.orange}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${fill}
  <g transform="translate(${offset} ${offset}) scale(${markScale})">${splashLogo()}</g>
</svg>`;
}

// What each picture shows; its size, densities and folder are in the table it shares with the
// import, and the icons made from the logo place the mark as the table says.
/** @type {Record<string, () => string>} */
const drawings = {
  ic_splash_screen_back_ground: () => splashBackground(),
  ic_settings: () => icon('settings', C.white),
  ic_vesk_header_image: () => veskPortrait(),
  ic_obrante_header_image: () => obrantePortrait(),
  ic_back_arrow_black: () => icon('arrow_back', C.textBlack),
  // Padded so the figure sits inside the light circle the app paints behind it.
  ic_user: () => icon('person', '#3C3C3C', '-2.5 -2.5 29 29'),
  // Cropped a little: these sit in a 21x17 slot, so the full 24 grid would look tiny.
  ic_star: () => icon('star', C.orange, '1 1 22 22'),
  ic_terms_and_conditions: () => icon('description', C.orange, '1 1 22 22'),
  ic_right_arrow: () => icon('chevron_right', C.textBlack),
};
/** The logo's pictures are the launch mark, alone or on the icon's background. @param {Picture} picture */
const drawingOf = (picture) =>
  drawings[picture.name]?.() ??
  (picture.markScale === 1
    ? splashLogo()
    : appIcon({ background: Boolean(picture.background), markScale: picture.markScale ?? 1 }));

/**
 * The drawing as a PNG of `w`×`h` pixels: the SVG is given that size, so librsvg draws it at
 * the density asked for rather than scaling a small raster up.
 * @param {string} svg @param {number} w @param {number} h
 */
function rasterise(svg, w, h) {
  const sized = svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\s(width|height)="[^"]*"/g, '').replace('<svg', `<svg width="${w}" height="${h}"`),
  );
  return sharp(Buffer.from(sized)).png().toBuffer();
}

/**
 * The most a palette may move a pixel's colour (premultiplied by its alpha, on the 0-255 scale):
 * the flat drawings keep within one step on average and only their antialiased edges move
 * further, while a gradient that would band goes well past it and stays truecolour.
 */
const PALETTE_MEAN_ERROR = 0.25;

/**
 * The PNG as 256 colours or fewer, or null when that would not look the same (a flat drawing
 * has few colours, and as a palette often half the bytes).
 * @param {Buffer} png
 */
async function asPalette(png) {
  const quantised = await sharp(png)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toBuffer();
  const pixels = async (/** @type {Buffer} */ file) => sharp(file).ensureAlpha().raw().toBuffer();
  const [before, after] = await Promise.all([pixels(png), pixels(quantised)]);
  let error = 0;
  for (let i = 0; i < before.length; i += 4) {
    const [a, b] = [before[i + 3] ?? 0, after[i + 3] ?? 0];
    for (let c = 0; c < 3; c += 1) {
      error += Math.abs(((before[i + c] ?? 0) * a - (after[i + c] ?? 0) * b) / 255);
    }
    error += Math.abs(a - b);
  }
  return error / before.length <= PALETTE_MEAN_ERROR ? quantised : null;
}

/**
 * Writes whichever of the truecolour and the palette PNG comes out smaller, each squeezed first
 * when zopflipng is there.
 * @param {string} file @param {Buffer} png @param {(file: string) => void} squeeze
 */
async function writeSmallest(file, png, squeeze) {
  const palette = await asPalette(png);
  writeFileSync(file, png);
  squeeze(file);
  if (!palette) return;
  const truecolour = readFileSync(file);
  writeFileSync(file, palette);
  squeeze(file);
  if (readFileSync(file).length > truecolour.length) writeFileSync(file, truecolour);
}

function squeeze(file, pixels, work) {
  const tmp = join(work, 'z.png');
  // --lossy_transparent only rewrites colours under alpha 0, which nobody sees.
  // -m takes minutes on the full-screen backdrop for a few bytes, so only small ones get it.
  const flags = ['-y', '--lossy_transparent', ...(pixels < 250000 ? ['-m'] : [])];
  run('zopflipng', [...flags, file, tmp], { what: `zopflipng on ${file}` });
  renameSync(tmp, file);
}

const USAGE = `Usage: node scripts/media/make-images.mjs [--root DIR] [NAME ...]

Draws every stand-in picture in app/assets/images (at 1x, 2x and 3x) and the web's icons in
public/ from SVG; a picture you imported with npm run pictures (app/assets/pictures.json) is
left alone. NAMEs redo just those pictures. Needs sharp (librsvg draws the SVGs) and, to
squeeze the files, zopflipng.

  --root DIR   the project to work on (default: this checkout)`;

async function main() {
  const { values, positionals: only } = parseCommand(USAGE, {
    options: { root: { type: 'string' } },
    allowPositionals: true,
  });
  // Optional names on the command line redo just those pictures; --root works on another project.
  const root = values.root ?? REPO_ROOT;
  const unknown = only.filter((n) => !PICTURES.some(({ name }) => name === n));
  if (unknown.length) throw new Error(`no such picture: ${unknown.join(', ')}`);
  // The owner's own pictures (npm run pictures) are never drawn over.
  const imported = importedFiles(root);
  const jobs = PICTURES.filter(({ name }) => !only.length || only.includes(name)).flatMap(
    (picture) =>
      pictureFiles(root, picture)
        .filter(({ relative }) => {
          if (!imported.has(relative)) return true;
          console.log(`${relative}  imported (app/assets/pictures.json), left alone`);
          return false;
        })
        .map((target) => ({ picture, ...target })),
  );
  if (jobs.some(({ picture }) => picture.name === 'ic_splash_screen_back_ground')) {
    const vector = join(pictureDirs(root).images, 'ic_splash_screen_back_ground.svg');
    writeFileSync(vector, `${splashBackground()}\n`);
    console.log(`ic_splash_screen_back_ground.svg  vector  ${readFileSync(vector).length} B`);
  }
  if (jobs.length === 0) return;
  const zopfli = canRun('zopflipng', ['-h']);
  if (!zopfli) console.warn('zopflipng not found: writing unoptimised PNGs');
  const work = mkdtempSync(join(tmpdir(), 'duo-images-'));
  try {
    for (const { picture, scale, file, relative } of jobs) {
      const [w, h] = [picture.width * scale, picture.height * scale];
      const png = await rasterise(drawingOf(picture), w, h);
      await writeSmallest(file, png, (path) => zopfli && squeeze(path, w * h, work));
      console.log(`${relative}  ${w}x${h}  ${readFileSync(file).length} B`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
