// @ts-check
// Prebuilds from the SDK 56 template, and builds for a phone on top of that (USAGE below).
// `expo run:*` on its own would prebuild from the template inside the expo package, which
// belongs to a newer SDK. The native folders are generated each time (--clean): nothing
// hand-made lives there, and a project left from the other variant would keep its entries.
import { TEMPLATE } from './prebuild.mjs';
import { parseCommand } from '../tools/repo/cli.mjs';
import { REPO_ROOT } from '../tools/repo/paths.mjs';
import { ProcessError, run } from '../tools/repo/run.mjs';

const USAGE = `Usage: npm run native:prebuild | npm run android | npm run ios [-- flags]
   (node native/run.mjs prebuild|android|ios [flags])

  prebuild   generates android/ and ios/ from the SDK 56 template (production unless
             APP_VARIANT=development); flags go to expo prebuild
  android    prebuild, then expo run:android (development unless APP_VARIANT says); flags go
  ios        to expo run:* (for example -- --device)`;

// Flags are expo's, passed on as given.
parseCommand(USAGE, { options: {}, strict: false });
const [command, ...flags] = process.argv.slice(2);

/** @param {string[]} args @param {NodeJS.ProcessEnv} env */
function expo(args, env) {
  try {
    run('npx', ['expo', ...args], { cwd: REPO_ROOT, env, inherit: true });
  } catch (error) {
    // Expo has said what went wrong on the terminal already; only its status is left to pass on.
    if (!(error instanceof ProcessError) || error.status === null) throw error;
    process.exit(error.status);
  }
}

const prebuild = ['prebuild', '--clean', '--template', TEMPLATE];

if (command === 'prebuild') {
  expo([...prebuild, ...flags], process.env);
} else if (command === 'android' || command === 'ios') {
  const env = { ...process.env, APP_VARIANT: process.env.APP_VARIANT || 'development' };
  expo([...prebuild, '--platform', command], env);
  expo([`run:${command}`, ...flags], env);
} else {
  console.error(command ? `unknown command ${command}\n\n${USAGE}` : USAGE);
  process.exit(2);
}
