#!/usr/bin/env node
// @ts-check
// Brings the owner's pictures into the app: each file in a folder, named after its picture key
// or listed in a mapping file, becomes the pictures the app packages, at every size and density
// they are drawn at, and is recorded in app/assets/pictures.json so that make-images.mjs leaves
// it alone (USAGE below is what --help prints).
//
// A file that cannot make its pictures is named with the reason and the fix, and nothing is
// written for it; the others go on, and the exit status is 1. Each file is replaced in one
// rename, and one that would come out the same is not touched.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readInputFolder } from './inputFolder.mjs';
import { makeLogoPictures, makePortrait, PictureError } from './pictures/make.mjs';
import {
  IMPORT_KEYS,
  pictureFiles,
  picturesFor,
  provenancePath,
  readProvenance,
} from './pictures/table.mjs';
import { parseCommand } from '../../tools/repo/cli.mjs';
import { REPO_ROOT } from '../../tools/repo/paths.mjs';
import { writeAtomically } from '../../tools/repo/writeAtomically.mjs';

const USAGE = `Usage: npm run pictures -- --from DIR [--map FILE] [--focus [KEY=]X,Y] [--background #RRGGBB]

Makes each photo in DIR, named after its picture key, into the pictures the app packages:
ic_vesk_header_image (board one's portrait) and ic_obrante_header_image (board two's), cut to a
square, and logo (the app icon, Android's adaptive icon, the launch screen, the favicon and the
web app's icons). The keys stay the same whatever the boards are called. JPEG, PNG and WebP.

  --from DIR            the folder of photos
  --map FILE            JSON object from file name to key (default: DIR/map.json when it exists)
  --focus [KEY=]X,Y     the face in a portrait, as shares of its width and height (default
                        0.5,0.5); without KEY for every portrait; may be given more than once
  --background COLOR    the icons' background as #RRGGBB (default: Android's adaptive icon
                        background in app.json, which this one then replaces)
  --root DIR            the project to work on (default: this checkout)`;

/** The adaptive icon's background in app.json, the one colour config the icons have. */
const ADAPTIVE_BACKGROUND =
  /("adaptiveIcon"\s*:\s*\{[^}]*"backgroundColor"\s*:\s*")(#[0-9a-fA-F]{6})(")/;

/** @param {string} root */
function configBackground(root) {
  const match = ADAPTIVE_BACKGROUND.exec(readFileSync(join(root, 'app.json'), 'utf8'));
  if (!match?.[2]) throw new Error('app.json has no android.adaptiveIcon.backgroundColor');
  return match[2];
}

/** Sets it, changing nothing else of app.json's text. @param {string} root @param {string} color */
function setConfigBackground(root, color) {
  const file = join(root, 'app.json');
  writeAtomically(file, readFileSync(file, 'utf8').replace(ADAPTIVE_BACKGROUND, `$1${color}$3`));
}

/**
 * --focus values by portrait key; a bare X,Y is for every portrait.
 * @param {string[]} values
 * @returns {Map<string, [number, number]>}
 */
function parseFocus(values) {
  /** @type {Map<string, [number, number]>} */
  const focus = new Map();
  const portraits = IMPORT_KEYS.filter((key) => key !== 'logo');
  for (const value of values) {
    const match = /^(?:([\w-]+)=)?(-?[\d.]+),(-?[\d.]+)$/.exec(value);
    if (!match) throw new Error(`--focus ${value}: give it as X,Y or KEY=X,Y, e.g. 0.5,0.35`);
    const [, key, x, y] = match;
    if (key && !portraits.includes(key)) {
      throw new Error(`--focus ${value}: ${key} is not a portrait (${portraits.join(', ')})`);
    }
    for (const k of key ? [key] : portraits) focus.set(k, [Number(x), Number(y)]);
  }
  return focus;
}

const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} kB`;

async function main() {
  const { values } = parseCommand(USAGE, {
    options: {
      from: { type: 'string' },
      map: { type: 'string' },
      focus: { type: 'string', multiple: true, default: [] },
      background: { type: 'string' },
      root: { type: 'string' },
    },
  });
  if (!values.from) throw new Error(USAGE);
  const dir = values.from;
  const { files, missing, mapName } = readInputFolder(dir, values.map, 'picture key');
  const root = values.root ?? REPO_ROOT;
  const focus = parseFocus(values.focus ?? []);
  if (values.background !== undefined && !/^#[0-9a-fA-F]{6}$/.test(values.background)) {
    throw new Error(`--background ${values.background}: give a colour as #RRGGBB`);
  }
  const background = (values.background ?? configBackground(root)).toUpperCase();

  const provenance = readProvenance(root);

  const refused = [...missing];
  /** @type {string[]} */
  const unknown = [];
  /** @type {Map<string, string[]>} */
  const claims = new Map();
  for (const { name, key } of files) {
    if (!IMPORT_KEYS.includes(key)) {
      unknown.push(
        `${name}: no picture has the key "${key}"; name it after one (${IMPORT_KEYS.join(', ')}) or list it in ${mapName}`,
      );
      continue;
    }
    claims.set(key, [...(claims.get(key) ?? []), name]);
  }

  /** @type {string[]} */
  const made = [];
  let logoImported = false;
  for (const key of IMPORT_KEYS) {
    const names = claims.get(key);
    if (!names) continue;
    const [name] = names;
    if (!name) continue;
    if (names.length > 1) {
      refused.push(`${names.join(' and ')}: all for ${key}; keep one`);
      continue;
    }
    const bytes = readFileSync(join(dir, name));
    const pictures = picturesFor(key);
    try {
      /** @type {{ relative: string, file: string, png: Buffer, width: number, height: number }[]} */
      const outputs = [];
      /** @type {Omit<import('./pictures/table.mjs').ImportedPicture, 'files'>} */
      const entry = { from: name, sha256: createHash('sha256').update(bytes).digest('hex') };
      if (key === 'logo') {
        const icons = await makeLogoPictures(bytes, pictures, background);
        for (const picture of pictures) {
          const [target] = pictureFiles(root, picture);
          const icon = icons.get(picture.name);
          if (target && icon) outputs.push({ ...target, ...icon });
        }
        entry.background = background;
        logoImported = true;
      } else {
        const [picture] = pictures;
        if (!picture) continue;
        const at = focus.get(key) ?? [0.5, 0.5];
        const sizes = await makePortrait(bytes, picture, at);
        for (const target of pictureFiles(root, picture)) {
          const size = sizes.find((s) => s.scale === target.scale);
          if (size) outputs.push({ ...target, ...size });
        }
        entry.focus = at;
      }
      // Only once every size is made: a refused picture leaves the old files as they were.
      made.push(`${key} from ${name}${entry.background ? ` on ${background}` : ''}:`);
      for (const { file, relative, png, width, height } of outputs) {
        const wrote = writeAtomically(file, png);
        made.push(
          `  ${relative.padEnd(48)} ${`${width}×${height}`.padStart(9)}  ${kB(png.length).padStart(9)}${wrote ? '' : '  (unchanged)'}`,
        );
      }
      provenance[key] = { ...entry, files: outputs.map((o) => o.relative) };
    } catch (e) {
      if (!(e instanceof PictureError)) throw e;
      refused.push(`${name} (${key}): ${e.message}; nothing written for it`);
    }
  }

  // The adaptive icon's foreground was made for this background; Android draws it from the config.
  if (logoImported) setConfigBackground(root, background);
  const sorted = Object.fromEntries(
    Object.keys(provenance)
      .sort()
      .map((key) => [key, provenance[key]]),
  );
  writeAtomically(provenancePath(root), `${JSON.stringify(sorted, null, 2)}\n`);

  const generated = IMPORT_KEYS.filter((key) => !provenance[key]);
  /** @type {[string, string[]][]} */
  const sections = [
    ['Made', made],
    ['Refused', refused],
    ['Not a picture of the app', unknown],
    ['Still the generated stand-ins', generated.length ? [generated.join(' ')] : []],
  ];
  for (const [title, lines] of sections) {
    if (lines.length === 0) continue;
    console.log(`${title}:`);
    for (const line of lines) console.log(`  ${line}`);
  }
  if (made.length > 0) {
    console.log(
      'Commit the pictures with app/assets/pictures.json (and app.json if its colour changed).',
    );
  }
  if (refused.length > 0) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
