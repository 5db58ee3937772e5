// @ts-check
// The iOS build carries a microphone text only because expo-audio's recorder is compiled in; the
// text says the app never records or asks, and this keeps it true: the app's code reaches only
// the player half of the library.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import ts from 'typescript';

import { filesUnder, REPO_ROOT } from '../tools/repo/paths.mjs';

/** What playing packaged clips takes; everything else of expo-audio records or asks. */
const PLAYBACK = new Set(['createAudioPlayer', 'setAudioModeAsync', 'AudioSource', 'AudioStatus']);

/**
 * The names a file takes from expo-audio, `*` for a namespace or a require of the whole module.
 * @param {string} file
 */
function expoAudioImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  /** @type {string[]} */
  const names = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      node.moduleSpecifier.text === 'expo-audio'
    ) {
      const bindings = node.importClause?.namedBindings;
      if (node.importClause?.name || (bindings && ts.isNamespaceImport(bindings))) names.push('*');
      if (bindings && ts.isNamedImports(bindings)) {
        names.push(...bindings.elements.map((e) => (e.propertyName ?? e.name).text));
      }
    }
    if (
      ts.isCallExpression(node) &&
      node.arguments.some((a) => ts.isStringLiteral(a) && a.text === 'expo-audio')
    ) {
      names.push('*');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

test("the app's code uses expo-audio to play only, never to record or to ask for the microphone", () => {
  const appFiles = filesUnder(path.join(REPO_ROOT, 'app')).filter(
    (file) => /\.[jt]sx?$/.test(file) && !/\.test(\.\w+)?\.[jt]sx?$/.test(file),
  );
  const users = appFiles.filter((file) => expoAudioImports(file).length > 0);
  assert.ok(users.length > 0, 'no app file imports expo-audio: is this check still looking?');
  for (const file of users) {
    const beyond = expoAudioImports(file).filter((name) => !PLAYBACK.has(name));
    assert.deepEqual(beyond, [], `${path.relative(REPO_ROOT, file)} takes ${beyond.join(', ')}`);
  }
});
