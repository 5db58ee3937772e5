// @ts-check
// `npm run build:web`: the finished, precompressed web export in dist/, made exactly as the
// browser tests and the benchmark make theirs.
import { exportWeb } from './exportApp.mjs';
import { parseCommand } from '../repo/cli.mjs';

parseCommand(
  `Usage: npm run build:web

Makes the installable, offline web app in dist/: the fonts for the current texts (a character
the fonts cannot draw stops the build, naming the text), then expo export, the page's head, the
manifest and the service worker, and a .gz and .br beside each text file. Serve it with
npm run serve.`,
  { options: {} },
);

exportWeb('dist', { log: (line) => console.log(`build:web: ${line}`) }).catch((error) => {
  console.error(`build:web: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
