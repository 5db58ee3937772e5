// @ts-check
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { canRun, ProcessError, run, runAsync } from './run.mjs';

/** `node -e script`: a program that does exactly what a test needs of it. */
const node = (/** @type {string} */ script) =>
  /** @type {const} */ ([process.execPath, ['-e', script]]);

// Thirty numbered lines on stderr, then exit 3: only the last lines belong in the error.
const failing = node('for (let i = 1; i <= 30; i++) console.error(`line ${i}`); process.exit(3)');

describe('run and runAsync', () => {
  it('return what the program wrote', async () => {
    const [command, args] = node('process.stdout.write("out"); process.stderr.write("err")');
    const bytes = run(command, args);
    assert.ok(Buffer.isBuffer(bytes.stdout));
    assert.equal(bytes.stdout.toString(), 'out');
    assert.equal(bytes.stderr, 'err');
    assert.equal(run(command, args, { encoding: 'utf8' }).stdout, 'out');
    assert.equal(
      run(...node('process.stdin.pipe(process.stdout)'), { input: 'fed' }).stdout.toString(),
      'fed',
    );
    // Stdout and stderr reach runAsync through separate pipes, so which chunk is appended first is
    // not fixed; either order passes.
    assert.match(await runAsync(command, args), /^(outerr|errout)$/);
  });

  it('throw on a failed exit, naming the step, the exit and the last lines of stderr', async () => {
    /** @param {unknown} error */
    const expected = (error) => {
      // Both run and runAsync build their errors in failure, so one check serves the synchronous
      // throw and the rejection.
      assert.ok(error instanceof ProcessError);
      assert.equal(error.status, 3);
      assert.match(error.message, /^making the thing failed \(exit 3\):\n/);
      // Without the m flag, $ matches only at the very end, so this also holds that tail trimmed
      // the final newline.
      assert.match(error.message, /line 30$/);
      assert.doesNotMatch(error.message, /line 10\n/);
      assert.match(error.stderr, /^line 1\n/);
      // assert.throws and assert.rejects take a validation function as passed only when it returns
      // true.
      return true;
    };
    assert.throws(() => run(...failing, { what: 'making the thing' }), expected);
    await assert.rejects(runAsync(...failing, { what: 'making the thing' }), expected);
  });

  it('throw when the program is not there, with what to do about it', async () => {
    /** @param {unknown} error */
    const expected = (error) => {
      assert.ok(error instanceof ProcessError);
      // Null tells a program that never started from one that ran and exited with a code.
      assert.equal(error.status, null);
      assert.match(error.message, /^could not start no-such-tool-here \(.*ENOENT.*\); install it$/);
      return true;
    };
    const options = { hint: 'install it' };
    assert.throws(() => run('no-such-tool-here', [], options), expected);
    await assert.rejects(runAsync('no-such-tool-here', [], options), expected);
  });
});

describe('canRun', () => {
  it('tells a program that answers from one that fails or is not there', () => {
    assert.equal(canRun(process.execPath, ['--version']), true);
    // This program starts but exits 3, so the status check decides; the missing one below is
    // caught by result.error.
    assert.equal(canRun(...failing), false);
    assert.equal(canRun('no-such-tool-here'), false);
  });
});
