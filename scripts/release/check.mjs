#!/usr/bin/env node
// @ts-check
// `npm run release:check`: every placeholder still in the app, each with the command or the file
// that replaces it (placeholders.mjs). It only reports, and exits 0; with --strict it exits 1
// while any is left, for a release pipeline to require.
import { findPlaceholders } from './placeholders.mjs';
import { parseCommand } from '../../tools/repo/cli.mjs';
import { REPO_ROOT } from '../../tools/repo/paths.mjs';

const { values } = parseCommand(
  `Usage: npm run release:check [-- --strict] [-- --root DIR]

Lists every stand-in still in the app, each with the command or the file that replaces it: the
app's name and ids, links and addresses, the policy, the board names, the fonts, the clips, the
pictures, the splash video and the store screenshots (missing, of an older set, or older than
what they show).

  --strict     exit 1 while any is left, for a release pipeline to require
  --root DIR   the project to check (default: this checkout)`,
  { options: { strict: { type: 'boolean', default: false }, root: { type: 'string' } } },
);
const found = findPlaceholders(values.root ?? REPO_ROOT);
if (found.length === 0) {
  console.log('release:check: no placeholders left.');
} else {
  console.log(`release:check: ${found.length} placeholders still in place:`);
  for (const { what, fix } of found) console.log(`  - ${what}\n    fix: ${fix}`);
  if (values.strict) {
    console.log('release:check: --strict, so this is a failure.');
    process.exitCode = 1;
  }
}
