// @ts-check
// The one way a command of this repo reads its arguments: `--help` (or -h) prints how to use it
// and exits 0; an option it does not know, or a value missing, prints what was wrong and how to
// use it, and exits 2, instead of a stack trace.
import { parseArgs } from 'node:util';

/**
 * @template {import('node:util').ParseArgsConfig} T
 * @param {string} usage what `--help` prints, beginning with "Usage:"
 * @param {T} config as node:util's parseArgs takes it; `args` defaults to the command line
 * @returns {ReturnType<typeof parseArgs<T>>}
 */
export function parseCommand(usage, config) {
  const args = config.args ?? process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage);
    process.exit(0);
  }
  try {
    return /** @type {ReturnType<typeof parseArgs<T>>} */ (parseArgs({ ...config, args }));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n\n${usage}`);
    process.exit(2);
  }
}
