// @ts-check
// Entry of `npm run test:native`: prebuilds both variants for both platforms into a temporary
// folder, offline, and fails on anything a store build must not carry (see nativeConfig.mjs).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildSetupFaults,
  linkedPackages,
  prebuildWarnings,
  projectFaults,
} from './nativeConfig.mjs';
import { prebuildInto, TEMPLATE } from './prebuild.mjs';
import { parseCommand } from '../tools/repo/cli.mjs';
import { REPO_ROOT } from '../tools/repo/paths.mjs';

// Parsed before the temporary folder is made and any project is generated.
parseCommand(
  `Usage: npm run test:native   (node native/check.mjs)

Prebuilds both variants (development and production) for Android and iOS into a temporary
folder, offline, and fails on anything a store build must not carry (native/nativeConfig.mjs
says what).

  NATIVE_CHECK_KEEP=1   leave the generated projects in place and print where they are`,
  { options: {} },
);

/** @param {string} file */
const readJson = (file) => JSON.parse(readFileSync(path.join(REPO_ROOT, file), 'utf8'));

/**
 * Both variants are generated under this one folder, so a single removal clears them.
 */
const root = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'native-check-'));
/** @type {string[]} */
const faults = buildSetupFaults(readJson('package.json'), readJson('eas.json'), TEMPLATE);
try {
  // The linked packages depend on the repo and the platform, not on the variant, so one lookup per
  // platform serves both.
  const [android, ios] = await Promise.all([
    linkedPackages(REPO_ROOT, 'android'),
    linkedPackages(REPO_ROOT, 'ios'),
  ]);
  const variants = /** @type {const} */ (['production', 'development']);
  const results = await Promise.all(
    variants.map(async (variant) => {
      // Each variant gets its own subfolder, which lets the two prebuilds run side by side.
      const dir = path.join(root, variant);
      // The prebuild has to finish first: its log is searched for warnings and its output folder
      // for faults.
      const log = await prebuildInto(dir, variant);
      return [...prebuildWarnings(log), ...(await projectFaults(dir, variant, { android, ios }))];
    }),
  );
  // One list per variant comes back; they join the setup faults so that everything is reported in
  // one go.
  faults.push(...results.flat());
} finally {
  // Only the exact value 1 keeps the projects, whether or not the checks passed.
  if (process.env.NATIVE_CHECK_KEEP === '1') console.log(`test:native: projects kept in ${root}`);
  else rmSync(root, { recursive: true, force: true });
}

// Reported after the cleanup, because process.exit() inside the try would skip the finally block
// and leave the folder behind.
if (faults.length > 0) {
  console.error(`test:native: ${faults.length} fault(s) in the native configuration:`);
  for (const fault of faults) console.error(`  - ${fault}`);
  process.exit(1);
}
console.log('test:native: both variants prebuild cleanly for Android and iOS');
