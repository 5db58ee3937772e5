// @ts-check
// `npm run serve`: the finished web export (`npm run build:web`) served as a static host would,
// with the same server the browser tests use.
import path from 'node:path';

import { startServer } from './server.mjs';
import { parseCommand } from '../repo/cli.mjs';
import { DIST_DIR } from '../repo/paths.mjs';

const { positionals } = parseCommand(
  `Usage: [PORT=8080] [HOST=127.0.0.1] npm run serve [-- DIR]

Serves the finished web app (npm run build:web) from DIR (default dist/) as a static host would,
with its headers and precompressed files, at http://HOST:PORT/. HOST=0.0.0.0 lets other machines
on the network reach it.`,
  { options: {}, allowPositionals: true },
);
const root = path.resolve(positionals[0] ?? DIST_DIR);
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

startServer({ root, port, host }).then(
  ({ baseURL }) =>
    console.log(`serving ${path.relative(process.cwd(), root) || '.'} at ${baseURL}/`),
  (error) => {
    console.error(`serve: ${error.message}`);
    process.exit(1);
  },
);
