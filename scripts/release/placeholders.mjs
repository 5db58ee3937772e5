// @ts-check
// What in a project is still the template's stand-in rather than the owner's: each found with the
// command or the file that replaces it. Read from the files only; nothing here writes.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { STOCK_BOARD_NAMES, TEMPLATE } from './stock.mjs';
import { DEVICES, SCREENS, screenshotDir } from './storeScreenshots.mjs';
import { readBoards } from '../../tools/repo/catalogue.mjs';
import { REPO_ROOT } from '../../tools/repo/paths.mjs';
import { fontState } from '../../tools/web/fonts.mjs';
import { clipStems, projectPaths, readRecordings } from '../media/clips/project.mjs';
import { IMPORT_KEYS, readProvenance } from '../media/pictures/table.mjs';
import { SPLASH_VIDEO, splashProvenance } from '../media/video-format.mjs';

/** Addresses reserved for examples (RFC 2606), which lead nowhere. */
const EXAMPLE_ADDRESS = /[\w.@-]*\bexample\.(?:com|org|net)\b[\w./-]*|[\w.-]+\.example\b/gi;

/** @typedef {{ what: string, fix: string }} Placeholder */

/** @param {string} file */
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** @param {string} root */
const relativeTo = (root) => (/** @type {string} */ file) =>
  path.relative(root, file).split(path.sep).join('/');

/**
 * Every placeholder still in the project at root, in the order a release meets them.
 * @param {string} [root]
 * @param {{ screenshotsDir?: string }} [options] where the store screenshots are looked for
 * @returns {Placeholder[]}
 */
export function findPlaceholders(root = REPO_ROOT, { screenshotsDir } = {}) {
  const rel = relativeTo(root);
  /** @type {Placeholder[]} */
  const found = [];
  const linkFile = path.join(root, 'app', 'utils', 'linkSettings.json');
  const links = readJson(linkFile);
  const config = readJson(path.join(root, 'app.json')).expo;

  // Links that lead nowhere: the web app's address (and with it the privacy policy's) and any
  // example address the policy itself gives.
  for (const [file, text] of [
    [linkFile, readFileSync(linkFile, 'utf8')],
    [path.join(root, 'PRIVACY.md'), readFileSync(path.join(root, 'PRIVACY.md'), 'utf8')],
  ]) {
    const addresses = (text.match(EXAMPLE_ADDRESS) ?? []).map((a) => a.replace(/\.+$/, ''));
    for (const address of new Set(addresses)) {
      found.push({
        what: `${rel(file)} names the example address ${address}`,
        fix:
          file === linkFile
            ? `set webAppUrl in ${rel(file)} to where you host the web build (npm run build:web); the privacy link is its /privacy`
            : `write your own contact address into ${rel(file)}`,
      });
    }
  }
  if (links.appStoreId === TEMPLATE.appStoreId) {
    found.push({
      what: `the App Store id ${links.appStoreId} is made up`,
      fix: `set appStoreId in ${rel(linkFile)} to your app's Apple ID (App Store Connect, App Information)`,
    });
  }

  // The app's identity.
  for (const [what, value, template, fix] of [
    ['name', config.name, TEMPLATE.name, 'set expo.name (and expo.web.name) in app.json'],
    ['slug', config.slug, TEMPLATE.slug, 'set expo.slug in app.json'],
    [
      'bundle id and package name',
      links.applicationId,
      TEMPLATE.applicationId,
      `set applicationId in ${rel(linkFile)}`,
    ],
    [
      'App Store name slug',
      links.appStoreSlug,
      TEMPLATE.appStoreSlug,
      `set appStoreSlug in ${rel(linkFile)} to the name in your App Store address`,
    ],
  ]) {
    if (value === template)
      found.push({ what: `the app's ${what}, ${value}, is still the template's`, fix });
  }

  const privacyFile = path.join(root, 'PRIVACY.md');
  const templateNamed = readFileSync(privacyFile, 'utf8').split(TEMPLATE.name).length - 1;
  if (templateNamed > 0) {
    found.push({
      what: `${rel(privacyFile)} names the template's app, ${TEMPLATE.name}, ${templateNamed === 1 ? 'once' : `${templateNamed} times`}`,
      fix: `write your app's name (expo.name in app.json) in its place in ${rel(privacyFile)}`,
    });
  }

  // The boards.
  for (const board of readBoards(root)) {
    if (STOCK_BOARD_NAMES.includes(board.displayName)) {
      found.push({
        what: `the board name ${board.displayName} is the stock one`,
        fix: `set its displayName in app/data/boards.ts, and its labels in the catalogue it names (then delete app/data/stockCatalogue.test.ts)`,
      });
    }
  }
  const fonts = fontState(root);
  for (const line of fonts.missing) {
    found.push({
      what: `the fonts cannot draw every text: ${line}`,
      fix: 'change that text (app/data for names and labels), or ship a font that has the character',
    });
  }
  if (fonts.missing.length === 0 && !fonts.current) {
    found.push({
      what: `the web's fonts in ${rel(fonts.dir)} were made for other texts than the app's current ones`,
      fix: 'npm run build:web (it remakes them), and commit them',
    });
  }

  // Media that is still generated.
  const { soundsDir, recordingsPath: recordingsFile } = projectPaths(root);
  const recordings = readRecordings(root);
  const clips = existsSync(soundsDir) ? clipStems(root) : [];
  const synthesized = clips.filter((stem) => !recordings[stem]);
  if (synthesized.length > 0) {
    const recorded = clips.length - synthesized.length;
    found.push({
      what:
        `${synthesized.length} of ${clips.length} clips are synthesised stand-ins; ` +
        (recorded === 0
          ? `none is a recording of yours yet (${rel(recordingsFile)})`
          : `${recorded} are your recordings (listed in ${rel(recordingsFile)})`),
      fix: 'npm run clips -- --from DIR with your recordings of the rest',
    });
  }
  const pictures = readProvenance(root);
  const generated = IMPORT_KEYS.filter((key) => !pictures[key]);
  if (generated.length > 0) {
    found.push({
      what: `generated pictures, not in app/assets/pictures.json: ${generated.join(', ')}`,
      fix: 'npm run pictures -- --from DIR with your photos and logo',
    });
  }
  const video = path.join(root, path.relative(REPO_ROOT, SPLASH_VIDEO));
  if (!existsSync(splashProvenance(video))) {
    found.push({
      what: `the splash video ${rel(video)} is the generated one`,
      fix: 'npm run splash -- --from FILE with your video',
    });
  }

  // The stores' screenshots: all there, of the current set, and newer than what they show.
  const shots = screenshotsDir ?? path.join(root, 'screenshots');
  const expected = DEVICES.flatMap((device) =>
    SCREENS.map((screen) => path.join(screenshotDir(device, shots), `${screen}.png`)),
  );
  const missing = expected.filter((file) => !existsSync(file));
  if (missing.length > 0) {
    found.push({
      what: `${missing.length} of ${expected.length} store screenshots missing from ${rel(shots)}/`,
      fix: 'npm run screenshots, once the rest is yours',
    });
  }
  const wanted = new Set(expected);
  const others = existsSync(shots)
    ? readdirSync(shots, { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.png'))
        .map((name) => path.join(shots, name))
        .filter((file) => !wanted.has(file))
    : [];
  if (others.length > 0) {
    found.push({
      what: `${others.length} screenshots in ${rel(shots)}/ are of an older set (${others.slice(0, 2).map(rel).join(', ')}${others.length > 2 ? ', …' : ''})`,
      fix: 'npm run screenshots (it removes them), or delete them',
    });
  }
  const present = expected.filter((file) => existsSync(file));
  if (present.length > 0) {
    const oldest = Math.min(...present.map((file) => statSync(file).mtimeMs));
    const changed = newestShown(root).filter(({ mtimeMs }) => mtimeMs > oldest);
    if (changed.length > 0) {
      found.push({
        what: `store screenshots in ${rel(shots)}/ are older than what they show: ${changed.map(({ file }) => rel(file)).join(', ')} changed since`,
        fix: 'npm run screenshots',
      });
    }
  }
  return found;
}

/**
 * What the screenshots show, by folder: the boards' data, the pictures, the clips, the splash
 * video and the fonts; the newest file of each, for the release to compare the screenshots with.
 * @param {string} root
 */
function newestShown(root) {
  return [
    'app/data',
    'app/assets/images',
    'app/assets/sounds',
    'app/assets/videos',
    'app/assets/fonts',
  ]
    .map((dir) => path.join(root, dir))
    .filter((dir) => existsSync(dir))
    .flatMap((dir) => {
      const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter((name) => !/\.test\.tsx?$/.test(name))
        .map((name) => path.join(dir, name))
        .map((file) => ({ file, mtimeMs: statSync(file).mtimeMs }))
        .filter((entry) => statSync(entry.file).isFile());
      const newest = files.reduce((a, b) => (b.mtimeMs > a.mtimeMs ? b : a), files[0]);
      return newest ? [newest] : [];
    });
}
