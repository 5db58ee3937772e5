// @ts-check
// `npm run serve`: the finished web export (`npm run build:web`) served as a static host would,
// with the same server the browser tests use.
//
//   PORT=8080 (default)   HOST=127.0.0.1 (default; 0.0.0.0 for other machines)   [dir] (dist/)
import path from 'node:path';

import { startServer } from './server.mjs';
import { DIST_DIR } from '../repo/paths.mjs';

const root = path.resolve(process.argv[2] ?? DIST_DIR);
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
