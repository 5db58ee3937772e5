// @ts-check
// Every text the app's own code can put on screen or give a screen reader: its string literals
// and JSX text, catalogues included. Device flows that tap or look for a text are checked
// against it, so a renamed tile or label fails here rather than on a phone.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { filesUnder, REPO_ROOT } from './paths.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('typescript')} */
const ts = require('typescript');

/** @param {string} file */
const isAppSource = (file) => /\.tsx?$/.test(file) && !/\.test(\.\w+)?\.tsx?$/.test(file);

/** @param {string} [root] @returns {Set<string>} */
export function appTexts(root = REPO_ROOT) {
  /** @type {Set<string>} */
  const texts = new Set();
  for (const file of filesUnder(path.join(root, 'app')).filter(isAppSource)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    /** @param {import('typescript').Node} node */
    const visit = (node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node)
      ) {
        // A template's fixed parts are text on screen too (the fonts must hold their characters).
        texts.add(node.text);
      } else if (ts.isJsxText(node) && node.text.trim() !== '') {
        texts.add(node.text.trim());
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}
