// @ts-check
// The Expo exports the browser tests and the benchmark serve or weigh, made one way for both.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { finishWebExport } from './finishExport.mjs';
import { makeFonts } from './fonts.mjs';
import { precompress } from './precompress.mjs';
import { filesUnder, REPO_ROOT, TMP_DIR } from '../repo/paths.mjs';
import { runAsync } from '../repo/run.mjs';

/**
 * `npx expo export` for one platform into outDir (relative to the project or absolute).
 * Quiet keeps Metro's output unless the export fails, for exports run beside other work;
 * `project` is the app's folder (default the repository; the benchmark's blank app has its own).
 *
 * @param {'web' | 'android' | 'ios'} platform
 * @param {string} outDir
 * @param {{ clear?: boolean, quiet?: boolean, project?: string }} [options]
 * @returns {Promise<void>}
 */
export async function expoExport(
  platform,
  outDir,
  { clear = false, quiet = false, project = REPO_ROOT } = {},
) {
  // Metro keeps its cache under TMPDIR; inside the clone it survives between runs.
  mkdirSync(TMP_DIR, { recursive: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (clear) args.push('--clear');
  await runAsync('npx', args, {
    what: `npx expo export --platform ${platform}`,
    cwd: project,
    env: { ...process.env, TMPDIR: TMP_DIR },
    inherit: !quiet,
  });
}

/** Asset URLs the exported web bundles name that have no file in the export. @param {string} outDir */
function missingAssets(outDir) {
  const missing = new Set();
  for (const file of filesUnder(path.join(outDir, '_expo', 'static', 'js'))) {
    if (!file.endsWith('.js')) continue;
    const source = readFileSync(file, 'utf8');
    for (const [, uri] of source.matchAll(/"(\/assets\/[^"?#]+\.\w+)"/g)) {
      if (!existsSync(path.join(outDir, decodeURIComponent(uri)))) missing.add(uri);
    }
  }
  return [...missing];
}

/**
 * The finished web export into outDir (see finishExport.mjs), on fonts made for the app's
 * current texts (fonts.mjs, which stops the build on a character they cannot draw), rebuilt clean when
 * Metro's image cache went stale, with its text files precompressed as `npm run build:web`
 * leaves them.
 * @param {string} outDir
 * @param {{ log?: (line: string) => void }} [options]
 */
export async function exportWeb(outDir, { log = () => {} } = {}) {
  const fullDir = path.resolve(REPO_ROOT, outDir);
  // The fonts follow the texts: a renamed board or a new label is drawn in the app's own font.
  const fonts = await makeFonts({ log });
  if (fonts.changed) log('the fonts in app/assets/fonts now hold the current texts (commit them)');
  await expoExport('web', outDir);
  const missing = missingAssets(fullDir);
  if (missing.length > 0) {
    // Metro keys a cached image on its 1x file alone, so a changed @2x/@3x leaves the old hash
    // in the bundle while the copied files carry the new one. Only a clean build fixes that.
    log(`stale Metro cache (bundle wants ${missing[0]}), rebuilding clean`);
    await expoExport('web', outDir, { clear: true });
    const still = missingAssets(fullDir);
    if (still.length > 0) {
      throw new Error(`the bundle names assets not in ${outDir}:\n${still.join('\n')}`);
    }
  }
  // Its service worker lists the finished files, and the page and worker it writes are
  // compressed with the rest.
  const { count } = await finishWebExport(fullDir);
  log(`service worker precaches ${count} files`);
  precompress(fullDir);
}
