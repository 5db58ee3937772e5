#!/usr/bin/env node
// @ts-check
// `npm run screenshots`: the stores' screenshots of the web export (storeScreenshots.mjs).
//
//   npm run screenshots [-- --skip-build] [-- --out DIR]
//
// --skip-build   take them from the dist/ there is (default: export the web build first)
// --out DIR      where to write (default: screenshots/)
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SCREENSHOTS_DIR, takeScreenshots } from './storeScreenshots.mjs';
import { DIST_DIR, REPO_ROOT } from '../../tools/repo/paths.mjs';
import { exportWeb } from '../../tools/web/exportApp.mjs';

async function main() {
  const { values } = parseArgs({
    options: { 'skip-build': { type: 'boolean', default: false }, out: { type: 'string' } },
  });
  if (!values['skip-build']) {
    await exportWeb(path.relative(REPO_ROOT, DIST_DIR), {
      log: (line) => console.log(`screenshots: ${line}`),
    });
  }
  const outDir = path.resolve(values.out ?? SCREENSHOTS_DIR);
  for (const { file, width, height } of await takeScreenshots({ outDir })) {
    console.log(`${path.relative(process.cwd(), file)}  ${width}×${height}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
