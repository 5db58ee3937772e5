// Finding, installing and launching the browser every other browser test runs in.
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ensureChromium, findChromium, launchBrowser } from './chromium.mjs';
import { test } from './test.mjs';
import { TMP_DIR } from '../repo/paths.mjs';
import { startServer } from '../web/server.mjs';

// A fixed place, emptied first: the runner loads this file in more than one process. Its tests
// share it, so they run in order, in one worker.
const scratch = path.join(TMP_DIR, 'browser-chromium');
test.describe.configure({ mode: 'default' });
test.beforeAll(() => rmSync(scratch, { recursive: true, force: true }));
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Writes a shell script and returns its path. The separate chmod sets the mode exactly, whatever
 * the umask took off at creation or an earlier file had. The lookup checks only that a file is
 * executable, so an empty body will do unless the script is really run.
 */
const fake = (dir, name, body = '', mode = 0o755) => {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}`);
  chmodSync(file, mode);
  return file;
};

test.describe('findChromium', () => {
  const dirA = path.join(scratch, 'bin-a');
  const dirB = path.join(scratch, 'bin-b');

  test('prefers CHROMIUM_PATH, then chromium, chromium-browser, google-chrome on PATH', () => {
    const chrome = fake(dirA, 'google-chrome');
    const chromiumBrowser = fake(dirA, 'chromium-browser');
    const chromium = fake(dirB, 'chromium');
    // A plain 0o644 file that comes first on PATH, so the lookup has to pass over it and go on to
    // the one in bin-b.
    fake(dirA, 'chromium', '', 0o644);
    const explicit = fake(scratch, 'my-chrome');
    const PATH = [dirA, dirB].join(path.delimiter);

    assert.equal(findChromium({ PATH, CHROMIUM_PATH: explicit }), explicit);
    // Name order outranks folder order: chromium in bin-b wins although bin-a, earlier on PATH,
    // holds an executable chromium-browser and google-chrome.
    assert.equal(
      findChromium({ PATH }),
      chromium,
      'a non-executable chromium earlier on PATH is skipped',
    );
    // With bin-b gone, bin-a's chromium still does not count, so the next name is taken; deleting
    // that one leaves google-chrome.
    assert.equal(findChromium({ PATH: dirA }), chromiumBrowser);
    rmSync(chromiumBrowser);
    assert.equal(findChromium({ PATH: dirA }), chrome);
  });

  test('says how to get a browser when there is none', () => {
    const empty = path.join(scratch, 'bin-empty');
    mkdirSync(empty, { recursive: true });
    assert.throws(
      () => findChromium({ PATH: empty }),
      /sudo apt-get update && sudo apt-get install -y chromium.*CHROMIUM_PATH/s,
    );
    // A value with a path separator is checked as a path, not searched for on PATH. The message
    // has to repeat the wrong value and still carry the install help.
    assert.throws(
      () => findChromium({ PATH: empty, CHROMIUM_PATH: path.join(empty, 'nope') }),
      /CHROMIUM_PATH.*nope.*apt-get install -y chromium/s,
    );
  });
});

test.describe('ensureChromium on a machine without one', () => {
  /**
   * A bin folder holding a fake apt-get that logs its calls and, on install, puts a chromium into
   * a second folder that is on PATH too, as Debian's package does.
   */
  const machine = (name, { aptGet = true, installWorks = true } = {}) => {
    const bin = path.join(scratch, name, 'bin');
    const installed = path.join(scratch, name, 'usr-bin');
    const log = path.join(scratch, name, 'apt.log');
    mkdirSync(bin, { recursive: true });
    mkdirSync(installed, { recursive: true });
    if (aptGet) {
      // The script runs with only the two fake folders on PATH, so chmod needs its full path,
      // while printf and echo are built into the shell.
      const install = installWorks
        ? `printf '#!/bin/sh\\n' > ${installed}/chromium; /bin/chmod 755 ${installed}/chromium`
        : 'exit 100';
      // Each call logs the frontend setting and its arguments as one line. On update the bracket
      // test is false, so the closing exit 0 is what makes that call succeed; a broken install
      // leaves earlier with 100.
      fake(
        bin,
        'apt-get',
        `echo "$DEBIAN_FRONTEND $*" >> ${log}\n[ "$1" = install ] && { ${install}; }\nexit 0\n`,
      );
    }
    // No log file means apt-get never ran. Trimming drops the last newline, which would otherwise
    // count as an extra, empty call.
    const calls = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);
    // The environment holds PATH alone, so neither a browser installed on the real machine nor its
    // CHROMIUM_PATH can reach these tests.
    return { env: { PATH: [bin, installed].join(path.delimiter) }, installed, calls };
  };
  const quiet = () => {};

  test("installs Debian's chromium through apt-get as root, and uses it", () => {
    const { env, installed, calls } = machine('root');
    // Passing isRoot keeps the outcome independent of the user running the tests.
    assert.equal(
      ensureChromium({ env, isRoot: true, log: quiet }),
      path.join(installed, 'chromium'),
    );
    assert.deepEqual(calls(), ['noninteractive update', 'noninteractive install -y chromium']);
    // Found from then on, without a second install.
    assert.equal(
      ensureChromium({ env, isRoot: true, log: quiet }),
      path.join(installed, 'chromium'),
    );
    // Still the update and the install of the first call: the second returned from the lookup
    // before reaching apt-get.
    assert.equal(calls().length, 2);
  });

  test('says exactly what to run, and installs nothing, where it cannot install', () => {
    /** @type {[string, ReturnType<typeof machine>, boolean, RegExp][]} */
    const cases = [
      ['not root', machine('user'), false, /installing it needs root/],
      ['no apt-get', machine('other', { aptGet: false }), true, /has no apt-get/],
      [
        'the install failing',
        machine('broken', { installWorks: false }),
        true,
        /"apt-get install .*chromium" failed \(exit 100\)/,
      ],
    ];
    for (const [name, { env, calls }, isRoot, why] of cases) {
      assert.throws(
        () => ensureChromium({ env, isRoot, log: quiet }),
        (/** @type {Error} */ error) =>
          why.test(error.message) &&
          error.message.includes('sudo apt-get update && sudo apt-get install -y chromium'),
        name,
      );
      // Checked only for the case without root, where a working apt-get is present and must be
      // left alone; the failing install does call it.
      if (!isRoot) assert.deepEqual(calls(), [], `${name}: apt-get ran`);
    }
  });

  test('never installs over a CHROMIUM_PATH that is wrong', () => {
    const { env, calls } = machine('explicit');
    // Root and a working apt-get are both there, so only the explicit path holds the install back.
    const wrong = { ...env, CHROMIUM_PATH: path.join(scratch, 'nope') };
    assert.throws(() => ensureChromium({ env: wrong, isRoot: true, log: quiet }), /CHROMIUM_PATH/);
    assert.deepEqual(calls(), []);
  });
});

test.describe('launchBrowser', () => {
  const root = path.join(scratch, 'autoplay');
  let server;

  test.beforeAll(async () => {
    // Half a second of 8 kHz 8-bit silence: the smallest file play() will really start.
    const samples = 4000;
    // A 44-byte header, then one byte per sample. Unsigned 8-bit audio rests at 128, so that fill
    // is silence; 4000 samples at 8000 a second last 0.5 s.
    const wav = Buffer.alloc(44 + samples, 128);
    wav.write('RIFF', 0);
    // The RIFF size leaves out its own first 8 bytes: 44 + 4000 - 8 = 4036.
    wav.writeUInt32LE(36 + samples, 4);
    wav.write('WAVEfmt ', 8);
    wav.writeUInt32LE(16, 16);
    wav.writeUInt16LE(1, 20);
    wav.writeUInt16LE(1, 22);
    wav.writeUInt32LE(8000, 24);
    // Bytes per second: 8000 samples × 1 channel × 1 byte, which must agree with the rate, channel
    // and sample size fields around it.
    wav.writeUInt32LE(8000, 28);
    wav.writeUInt16LE(1, 32);
    wav.writeUInt16LE(8, 34);
    wav.write('data', 36);
    wav.writeUInt32LE(samples, 40);
    mkdirSync(root, { recursive: true });
    writeFileSync(path.join(root, 'silence.wav'), wav);
    // Played from the page's own script: page.evaluate counts as a user gesture and would pass anyway.
    writeFileSync(
      path.join(root, 'index.html'),
      "<script>window.played = new Audio('/silence.wav').play().then(() => 'played', (e) => e.name);</script>",
    );
    server = await startServer({ root });
  });
  test.afterAll(() => server.close());

  // Starts a browser for each call, since the autoplay policy is a launch flag. It uses the
  // machine's real Chromium, found through the process environment.
  async function playWithoutGesture(args) {
    const browser = await launchBrowser({ args });
    try {
      const page = await browser.newPage();
      await page.goto(server.baseURL);
      // The page stores a promise, which evaluate waits for. A refused play() resolves to the
      // error's name, so both outcomes come back as plain strings.
      return await page.evaluate(() => /** @type {any} */ (window).played);
    } finally {
      await browser.close();
    }
  }

  test('lets media play without a gesture unless the caller asks for the real policy', async () => {
    // With no flags passed, launchBrowser adds the permissive policy itself; the second call's own
    // policy keeps that default out.
    assert.equal(await playWithoutGesture([]), 'played');
    assert.equal(
      await playWithoutGesture(['--autoplay-policy=user-gesture-required']),
      'NotAllowedError',
    );
  });
});
