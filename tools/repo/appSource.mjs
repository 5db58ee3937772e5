// @ts-check
// Values the tooling needs from the app, read from its own source: Node cannot import the app's
// TypeScript modules, and a value written again here would drift from the one the app uses.
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

import { REPO_ROOT } from './paths.mjs';

const require = createRequire(import.meta.url);

/**
 * One value a module under app/ exports, as its bundle computes it (see appModule).
 * @param {string} file
 * @param {string} name
 * @param {'number' | 'string'} type
 */
function appExport(file, name, type) {
  const value = appModule(file)[name];
  if (typeof value !== type) {
    throw new Error(`no ${type} ${name} exported by app/${file}; has it moved?`);
  }
  return value;
}

/** A numeric constant a module under app/ exports. @param {string} file @param {string} name */
export const appConstant = (file, name) => /** @type {number} */ (appExport(file, name, 'number'));

/** A string constant a module under app/ exports. @param {string} file @param {string} name */
export const appString = (file, name) => /** @type {string} */ (appExport(file, name, 'string'));

/**
 * A list of strings a module under app/ exports.
 * @param {string} file
 * @param {string} name
 * @returns {string[]}
 */
export function appStrings(file, name) {
  const value = appModule(file)[name];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new Error(`no list of strings ${name} exported by app/${file}; has it moved?`);
  }
  return [...value];
}

/**
 * The app's colour table (app/theme/colors.ts), by key: the page, the pictures and the
 * benchmark's contrast judgement all take their colours from it.
 * @returns {Record<string, string>}
 */
export function themeColors() {
  const { colors } = appModule('theme/colors.ts');
  if (!colors || Object.keys(colors).length === 0) {
    throw new Error('app/theme/colors.ts exports no colours; has it moved?');
  }
  return { ...colors };
}

// What an app module gets from a package (React, expo-*, a picture's require): the tooling only
// reads values the app computes from its own data, so any use of a package value is the stand-in.
/** @type {any} */
const standIn = new Proxy(function standIn() {}, {
  get: (_, key) => (key === Symbol.toPrimitive ? () => '' : standIn),
  apply: () => standIn,
  construct: () => standIn,
});

/** React Native as one platform's bundle sees it: its Platform, and stand-ins for the rest. */
const reactNative = (/** @type {string} */ platform) =>
  new Proxy(
    {
      Platform: {
        OS: platform,
        select: (/** @type {Record<string, unknown>} */ spec) =>
          platform in spec ? spec[platform] : (spec.native ?? spec.default),
      },
    },
    { get: (target, key) => (key in target ? target[/** @type {'Platform'} */ (key)] : standIn) },
  );

/** @param {string} base a path without extension @param {string} platform */
function resolveSource(base, platform) {
  const forPlatform = platform === 'web' ? ['.web'] : [`.${platform}`, '.native'];
  const candidates = [
    ...[...forPlatform, ''].flatMap((suffix) => [`${base}${suffix}.ts`, `${base}${suffix}.tsx`]),
    path.join(base, 'index.ts'),
    base,
  ];
  const isFile = (/** @type {string} */ file) => {
    try {
      return statSync(file).isFile();
    } catch {
      return false;
    }
  };
  return candidates.find(isFile) ?? null;
}

/**
 * The exports of a module under app/ as one platform's bundle would run it: its TypeScript
 * transpiled, its relative imports loaded the same way (a `.web`/`.native` sibling first, as
 * Metro picks them; JSON as data), React Native's Platform set to that platform, and every
 * other package a stand-in. For values the app computes from its own data: links, the boards.
 *
 * `within` (a folder under app/) keeps the loading there: what a module imports from outside it
 * is a stand-in too, for data that only hands such values on (the pictures of a board) and for
 * copies of the project that carry that folder alone.
 *
 * @param {string} file under app/, with its extension
 * @param {{ root?: string, platform?: 'web' | 'android' | 'ios', within?: string }} [options]
 * @returns {Record<string, any>}
 */
export function appModule(file, { root = REPO_ROOT, platform = 'web', within = '' } = {}) {
  const scope = path.join(root, 'app', within);
  /** @type {typeof import('typescript')} */
  const ts = require('typescript');
  /** @type {Map<string, { exports: Record<string, any> }>} */
  const loaded = new Map();
  const load = (/** @type {string} */ full) => {
    const known = loaded.get(full);
    if (known) return known.exports;
    const module = { exports: /** @type {Record<string, any>} */ ({}) };
    loaded.set(full, module);
    const text = readFileSync(full, 'utf8');
    if (full.endsWith('.json')) {
      module.exports = JSON.parse(text);
      return module.exports;
    }
    if (!/\.tsx?$/.test(full)) return standIn;
    const { outputText } = ts.transpileModule(text, {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2020,
        jsx: ts.JsxEmit.React,
        esModuleInterop: true,
      },
      fileName: full,
    });
    const importFrom = (/** @type {string} */ specifier) => {
      if (specifier === 'react-native') return reactNative(platform);
      if (!specifier.startsWith('.')) return standIn;
      const base = path.resolve(path.dirname(full), specifier);
      if (base !== scope && !base.startsWith(scope + path.sep)) return standIn;
      const target = resolveSource(base, platform);
      if (!target) throw new Error(`${full} imports ${specifier}, which is not there`);
      return load(target);
    };
    const run = vm.compileFunction(outputText, ['module', 'exports', 'require'], {
      filename: full,
    });
    run(module, module.exports, importFrom);
    return module.exports;
  };
  return load(path.join(root, 'app', file));
}
