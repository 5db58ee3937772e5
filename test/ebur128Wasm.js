// ebur128-wasm is wasm-bindgen's bundler build: its glue module imports the .wasm file as if it
// were a module, which only a bundler can do. Jest maps that import here (jest.config.js), and
// this does what the bundler would: it instantiates the file with the glue's functions as its
// imports. The two modules need each other, whichever loads first: the glue keeps this very
// exports object (marked as an ES module, so Babel's interop does not copy it while it is still
// empty), filled in once the instance exists.
const { readFileSync } = require('fs');
const { dirname, join } = require('path');

Object.defineProperty(exports, '__esModule', { value: true });

const glue = require('ebur128-wasm/ebur128_wasm_bg.js');

const dir = dirname(require.resolve('ebur128-wasm/package.json'));
const wasm = new WebAssembly.Module(readFileSync(join(dir, 'ebur128_wasm_bg.wasm')));
Object.assign(exports, new WebAssembly.Instance(wasm, { './ebur128_wasm_bg.js': glue }).exports);
