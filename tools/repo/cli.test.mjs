// @ts-check
// Every command of the repo says how to use it: each npm script that runs one of our scripts, and
// the media scripts run by hand, answer --help with their usage and do nothing else; a wrong
// option gets a plain message and the usage, never a stack trace.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { REPO_ROOT } from './paths.mjs';

/** @type {Record<string, string>} */
const scripts = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')).scripts;

/** `node FILE [ARGS]` of each npm script that runs one of ours. */
const commands = Object.entries(scripts)
  .filter(([, line]) => /^node [\w/.-]+\.mjs\b/.test(line))
  .map(([name, line]) => ({ name: `npm run ${name}`, args: line.split(' ').slice(1) }))
  .concat(
    ['make-fonts', 'make-images', 'make-video'].map((script) => ({
      name: script,
      args: [`scripts/media/${script}.mjs`],
    })),
  );

/** @param {string[]} args */
const run = (args) =>
  spawnSync(process.execPath, args, { cwd: REPO_ROOT, encoding: 'utf8', timeout: 60_000 });

describe('every command', () => {
  it('covers the npm scripts that run our own code', () => {
    for (const name of ['clips', 'pictures', 'splash', 'screenshots', 'release:check', 'build:web'])
      assert.ok(
        commands.some((command) => command.name === `npm run ${name}`),
        name,
      );
  });

  for (const { name, args } of commands) {
    it(`${name} -- --help says how to use it, and does nothing else`, () => {
      const result = run([...args, '--help']);
      assert.equal(result.status, 0, result.stderr);
      assert.match(result.stdout, /^Usage: /);
      assert.equal(result.stderr, '');
    });
  }

  it('answers an option it does not know with the usage, not a stack trace', () => {
    const result = run(['scripts/media/import-clips.mjs', '--form', 'recordings']);
    assert.equal(result.status, 2);
    assert.match(result.stderr, /^Unknown option '--form'.*\n\nUsage: npm run clips/s);
    assert.doesNotMatch(result.stderr, /\n\s+at /);
  });
});
