#!/usr/bin/env node
// @ts-check
// `npm run screenshots`: the stores' screenshots of the web export (storeScreenshots.mjs).
import path from 'node:path';

import {
  ScreenUnreachable,
  SCREENS,
  SCREENSHOTS_DIR,
  takeScreenshots,
} from './storeScreenshots.mjs';
import { parseCommand } from '../../tools/repo/cli.mjs';
import { DIST_DIR, REPO_ROOT } from '../../tools/repo/paths.mjs';
import { exportWeb } from '../../tools/web/exportApp.mjs';

/**
 * The screen names are filled in from SCREENS, so the help text follows the set that is really
 * taken.
 */
const USAGE = `Usage: npm run screenshots [-- --skip-build] [-- --out DIR]

Builds the web app (as npm run build:web does), then takes the App Store's and Google Play's
screenshots of it in headless Chromium, for each device size the stores ask for, into
screenshots/<store>/<device>/: ${SCREENS.join(', ')} (the boards in tab order).
Any other picture in those folders, from an older set, is removed. Take them once the names,
labels, pictures and splash are yours; npm run release:check says when they are older than
what they show.

  --skip-build   take them from the dist/ there is (default: build it first)
  --out DIR      where to write (default: screenshots/)`;

/**
 * The export has to finish before the pictures are taken, since they show what it built; with
 * --skip-build they show whatever dist/ already holds.
 */
async function main() {
  const { values } = parseCommand(USAGE, {
    options: { 'skip-build': { type: 'boolean', default: false }, out: { type: 'string' } },
  });
  if (!values['skip-build']) {
    await exportWeb(path.relative(REPO_ROOT, DIST_DIR), {
      log: (line) => console.log(`screenshots: ${line}`),
    });
  }
  // A relative --out is taken from the directory the command runs in, and an absolute one is kept
  // as it is.
  const outDir = path.resolve(values.out ?? SCREENSHOTS_DIR);
  // takeScreenshots is awaited once, before the loop starts, so the list is printed only after the
  // whole set succeeded; a failure goes to the handler below without listing any.
  for (const { file, width, height } of await takeScreenshots({ outDir })) {
    console.log(`${path.relative(process.cwd(), file)}  ${width}×${height}`);
  }
}

main().catch((error) => {
  // A screen that would not show is said plainly; anything else keeps its trace.
  console.error(error instanceof ScreenUnreachable ? `screenshots: ${error.message}` : error);
  process.exit(1);
});
