// @ts-check
// Finding the Chromium to drive, installing one where the machine allows it, and launching it
// with the flags every caller wants.
//
// Run directly (`node tools/browser/chromium.mjs`) it prints the path it found or provisioned.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import which from 'which';

import { run } from '../repo/run.mjs';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** What a person without a browser should run; printed as is, so it has to be exact. */
const CHROMIUM_HELP =
  'Install one with "sudo apt-get update && sudo apt-get install -y chromium" (Debian), ' +
  'or set CHROMIUM_PATH to the executable of a Chromium or Chrome you already have.';

/**
 * The executable file a name is on `env`'s PATH, or that a path names; null when none is. (An
 * empty PATH would have `which` look in the working folder, which a shell never does.)
 * @param {string} name @param {NodeJS.ProcessEnv} env
 */
const onPath = (name, env) =>
  name.includes(path.sep) || env.PATH ? which.sync(name, { path: env.PATH, nothrow: true }) : null;

/**
 * Path of the Chromium to drive: CHROMIUM_PATH if set, else the first known name on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    // A wrong explicit path is a setup mistake; silently falling back would hide it.
    if (!onPath(env.CHROMIUM_PATH, env)) {
      throw new Error(
        `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file. ${CHROMIUM_HELP}`,
      );
    }
    return env.CHROMIUM_PATH;
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  throw new Error(
    `No Chromium found (looked for ${CHROMIUM_NAMES.join(', ')} on PATH). ${CHROMIUM_HELP}`,
  );
}

/**
 * findChromium, and when there is none, Debian's `chromium` installed through apt-get, which
 * needs root. Anywhere else it fails with exactly what to run. A CHROMIUM_PATH that is wrong is
 * never papered over by an install.
 *
 * @param {{ env?: NodeJS.ProcessEnv, isRoot?: boolean, log?: (line: string) => void }} [options]
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  log = (line) => console.log(line),
} = {}) {
  try {
    return findChromium(env);
  } catch (error) {
    if (env.CHROMIUM_PATH) throw error;
    const aptGet = onPath('apt-get', env);
    if (!aptGet || !isRoot) {
      const why = aptGet ? 'installing it needs root' : 'this machine has no apt-get';
      throw new Error(`${/** @type {Error} */ (error).message}\n(${why}, so none was installed)`);
    }
    log('No Chromium found; installing Debian\'s "chromium" with apt-get');
    const apt = (/** @type {string[]} */ ...args) => {
      try {
        run(aptGet, args, {
          what: `"apt-get ${args.join(' ')}"`,
          env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
          inherit: true,
        });
      } catch (failure) {
        throw new Error(`${/** @type {Error} */ (failure).message}. ${CHROMIUM_HELP}`);
      }
    };
    apt('update');
    apt('install', '-y', 'chromium');
    const installed = findChromium(env);
    log(`Installed ${installed}`);
    return installed;
  }
}

/** Flags for every run: nothing the browser does on its own may reach the network or the tests. */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Headless Chromium. Media may autoplay unless the caller passes its own --autoplay-policy.
 * @param {{ args?: string[] }} [options]
 */
export async function launchBrowser({ args = [] } = {}) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: findChromium(), args: browserArgs(args) });
}

/** The caller's flags after the run's own, with autoplay allowed unless they set a policy. */
export function browserArgs(/** @type {string[]} */ args = []) {
  const hasAutoplayPolicy = args.some((arg) => arg.startsWith('--autoplay-policy='));
  return [
    ...BROWSER_ARGS,
    ...(hasAutoplayPolicy ? [] : ['--autoplay-policy=no-user-gesture-required']),
    ...args,
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
}
