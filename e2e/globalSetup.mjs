// @ts-check
// Before any browser test: the web export, built once for every worker (E2E_SKIP_BUILD=1 reuses
// dist/).
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { DIST_DIR, REPO_ROOT } from '../tools/repo/paths.mjs';
import { exportWeb } from '../tools/web/exportApp.mjs';

const log = (/** @type {string} */ message) => console.log(`test:browser: ${message}`);

export default async function buildExport() {
  // Chromium and Metro both fail obscurely when TMPDIR names a folder that is not there yet.
  if (process.env.TMPDIR) mkdirSync(process.env.TMPDIR, { recursive: true });
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
      throw new Error('E2E_SKIP_BUILD=1 but dist/index.html is missing; run "npm run build:web".');
    }
    log('E2E_SKIP_BUILD=1, reusing dist/');
    return;
  }
  const started = Date.now();
  await exportWeb(path.relative(REPO_ROOT, DIST_DIR), { log });
  log(`web export took ${((Date.now() - started) / 1000).toFixed(1)}s`);
}
