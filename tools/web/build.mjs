// @ts-check
// `npm run build:web`: the finished, precompressed web export in dist/, made exactly as the
// browser tests and the benchmark make theirs.
import { exportWeb } from './exportApp.mjs';

exportWeb('dist', { log: (line) => console.log(`build:web: ${line}`) }).catch((error) => {
  console.error(error);
  process.exit(1);
});
