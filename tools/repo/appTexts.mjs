// @ts-check
// Every text the app's own code can put on screen or give a screen reader: its string literals,
// template texts and JSX text, catalogues included. Device flows that tap or look for a text are
// checked against it, so a renamed tile or label fails here rather than on a phone; the web's
// fonts are cut down to its characters.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { filesUnder, REPO_ROOT } from './paths.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('typescript')} */
const ts = require('typescript');

/**
 * The app's sources under app/ (tests left out), in name order.
 * @param {string} [root]
 * @returns {{ file: string, name: string }[]} name: the path below app/, with forward slashes
 */
export function appSources(root = REPO_ROOT) {
  const app = path.join(root, 'app');
  return filesUnder(app)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test(\.\w+)?\.tsx?$/.test(file))
    .sort()
    .map((file) => ({ file, name: path.relative(app, file).split(path.sep).join('/') }));
}

/**
 * The texts of one source file, as they stand: a whole string (a literal or a template without
 * substitutions), a piece of a template around its substitutions, or a JSX text.
 * @param {string} file
 * @returns {{ text: string, kind: 'string' | 'piece' | 'jsx' }[]}
 */
export function sourceTexts(file, source = readFileSync(file, 'utf8')) {
  const parsed = ts.createSourceFile(file, source, ts.ScriptTarget.Latest);
  /** @type {{ text: string, kind: 'string' | 'piece' | 'jsx' }[]} */
  const texts = [];
  /** @param {import('typescript').Node} node */
  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      texts.push({ text: node.text, kind: 'string' });
    } else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      texts.push({ text: node.text, kind: 'piece' });
    } else if (ts.isJsxText(node)) {
      texts.push({ text: node.text, kind: 'jsx' });
    }
    ts.forEachChild(node, visit);
  };
  visit(parsed);
  return texts;
}

/** The whole texts the app can show. @param {string} [root] @returns {Set<string>} */
export function appTexts(root = REPO_ROOT) {
  /** @type {Set<string>} */
  const texts = new Set();
  for (const { file } of appSources(root)) {
    for (const { text, kind } of sourceTexts(file)) {
      if (kind === 'string') texts.add(text);
      else if (kind === 'jsx' && text.trim() !== '') texts.add(text.trim());
    }
  }
  return texts;
}
