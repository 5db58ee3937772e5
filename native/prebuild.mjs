// @ts-check
// Generates the native projects the way a phone build would get them, into a folder of its own.
import { cpSync, mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../tools/repo/paths.mjs';
import { runAsync } from '../tools/repo/run.mjs';

/**
 * The bare template of SDK 56. The one packed inside the expo package belongs to a newer SDK, so
 * every prebuild (the npm scripts, the cloud profiles, this check) names this file instead, in
 * this form: without the leading ./ the CLI would take the path for a GitHub repository.
 */
export const TEMPLATE = './native/expo-template-bare-minimum-56.0.37.tgz';

/** What prebuild reads: the app config, the pictures it names and the template. */
const CONFIG_INPUTS = ['package.json', 'app.json', 'app.config.ts', 'app', TEMPLATE];

/**
 * Runs `expo prebuild` for both platforms in `dir` (a fresh folder) with the app config of one
 * variant, offline. Resolves to everything prebuild printed; rejects if it fails.
 * @param {string} dir
 * @param {'development' | 'production'} variant
 * @returns {Promise<string>}
 */
export async function prebuildInto(dir, variant) {
  mkdirSync(dir, { recursive: true });
  for (const input of CONFIG_INPUTS) {
    cpSync(path.join(REPO_ROOT, input), path.join(dir, input), { recursive: true });
  }
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const args = ['expo', 'prebuild', '--no-install', '--platform', 'all'];
  // Named as eas.json and native/run.mjs name it, so a form the CLI misreads fails here too.
  args.push('--template', TEMPLATE);
  const env = { ...process.env, APP_VARIANT: variant, CI: '1', EXPO_OFFLINE: '1', NO_COLOR: '1' };
  return runAsync('npx', args, { what: `expo prebuild (${variant})`, cwd: dir, env });
}
