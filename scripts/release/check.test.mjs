// @ts-check
// `npm run release:check` on a copy of this project put back to the template's stand-ins (so it
// holds whatever this checkout's owner has replaced already), then on the same copy once an
// owner has replaced every placeholder.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { STOCK_BOARD_NAMES, TEMPLATE } from './stock.mjs';
import { DEVICES, SCREENS, screenshotDir } from './storeScreenshots.mjs';
import { REPO_ROOT } from '../../tools/repo/paths.mjs';
import { makeFonts } from '../../tools/web/fonts.mjs';
import { IMPORT_KEYS } from '../media/pictures/table.mjs';

/**
 * One project copy serves all three tests, which run in order and build on each other: the first
 * needs the stock state, the second replaces it, and the third needs the screenshots the second
 * wrote. Running a later test alone would meet a different project.
 */
const root = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'release-'));
after(() => rmSync(root, { recursive: true, force: true }));
// The screenshots folder is left out of the copy on purpose of the count below: with none there,
// every expected picture is missing, 20 of 20.
for (const file of ['app.json', 'PRIVACY.md', 'app']) {
  cpSync(path.join(REPO_ROOT, file), path.join(root, file), { recursive: true });
}
{
  const stock = STOCK_BOARD_NAMES[Symbol.iterator]();
  const boardsFile = path.join(root, 'app/data/boards.ts');
  // Each displayName takes the next stock name in file order, whatever quote it was written with
  // (`\1` matches the closing one). JSON.stringify writes double quotes, which the renaming in the
  // second test searches for.
  writeFileSync(
    boardsFile,
    readFileSync(boardsFile, 'utf8').replace(
      /displayName: (['"`]).*?\1/g,
      () => `displayName: ${JSON.stringify(stock.next().value)}`,
    ),
  );
  const config = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  Object.assign(config.expo, { name: TEMPLATE.name, slug: TEMPLATE.slug });
  writeFileSync(path.join(root, 'app.json'), JSON.stringify(config, null, 2));
  writeFileSync(
    path.join(root, 'app/utils/linkSettings.json'),
    JSON.stringify({
      applicationId: TEMPLATE.applicationId,
      appStoreSlug: TEMPLATE.appStoreSlug,
      appStoreId: TEMPLATE.appStoreId,
      webAppUrl: 'https://duo-soundboard.example.com',
    }),
  );
  // The full stop after the address matters: the address pattern in placeholders.mjs swallows it,
  // and findPlaceholders strips it again before reporting.
  writeFileSync(
    path.join(root, 'PRIVACY.md'),
    `# Privacy\n\n${TEMPLATE.name} collects nothing. Questions: privacy@duo-soundboard.example.com.\n`,
  );
  // With no recording listed, every clip counts as synthesised, hence 70 of 70 below. The empty
  // picture table works the same way for the pictures.
  writeFileSync(path.join(root, 'app/assets/recordings.json'), '{}');
  writeFileSync(path.join(root, 'app/assets/pictures.json'), '{}');
  // The generated video is recognised by this file's absence, so a copy from a checkout with its
  // own video must lose it; `force` covers a checkout that has none.
  rmSync(path.join(root, 'app/assets/videos/splashScreenVideo.json'), { force: true });
}
// The fonts as a build would leave them for the stock names.
before(() => makeFonts({ root }));

/** @param {string[]} args */
function check(...args) {
  // A child process gives the real exit status, which the script sets through process.exitCode,
  // and lets the same script run repeatedly against the changing copy.
  const result = spawnSync(
    process.execPath,
    [path.join(REPO_ROOT, 'scripts/release/check.mjs'), '--root', root, ...args],
    { encoding: 'utf8' },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** @param {string} file @param {(text: string) => string} change */
const edit = (file, change) =>
  writeFileSync(path.join(root, file), change(readFileSync(path.join(root, file), 'utf8')));

describe('npm run release:check', () => {
  it('lists each of today’s placeholders with what replaces it, failing only under --strict', () => {
    const report = check();
    assert.equal(report.status, 0, report.output);
    // Pairs of patterns: the first must match a reported placeholder, the second the line right
    // after it.
    for (const [placeholder, fix] of [
      [
        /linkSettings\.json names the example address duo-soundboard\.example\.com/,
        /set webAppUrl/,
      ],
      [
        /PRIVACY\.md names the example address privacy@duo-soundboard\.example\.com\n/,
        /PRIVACY\.md/,
      ],
      [/the App Store id 6740000000 is made up/, /set appStoreId/],
      [/name, Duo Soundboard, is still the template's/, /expo\.name/],
      [/slug, duo-soundboard, is still the template's/, /expo\.slug/],
      [/bundle id and package name, com\.duosoundboard\.app/, /set applicationId/],
      [/PRIVACY\.md names the template's app, Duo Soundboard/, /expo\.name in app\.json/],
      [/the board name VESK is the stock one/, /displayName in app\/data\/boards\.ts/],
      [/the board name OBRANTE is the stock one/, /displayName in app\/data\/boards\.ts/],
      [
        /70 of 70 clips are synthesised stand-ins; none is a recording of yours/,
        /npm run clips -- --from DIR/,
      ],
      [
        /generated pictures.*ic_vesk_header_image, ic_obrante_header_image, logo/,
        /npm run pictures/,
      ],
      [/the splash video .* is the generated one/, /npm run splash -- --from FILE/],
      [/20 of 20 store screenshots missing/, /npm run screenshots/],
    ]) {
      // Each placeholder's line is followed by its fix.
      const line = report.output.split('\n').findIndex((l) => placeholder.test(`${l}\n`));
      // findIndex gives -1 when nothing matches, and line + 1 would then be the report's heading,
      // so this check has to come before the one on the fix. Splitting removed the newlines; the
      // search adds one back so that a pattern ending in `\n` proves nothing trails the address.
      assert.ok(line >= 0, `${placeholder} not reported:\n${report.output}`);
      assert.match(report.output.split('\n')[line + 1] ?? '', fix);
    }
    assert.equal(check('--strict').status, 1);
  });

  it('passes under --strict once the owner has replaced them all', async () => {
    edit('app/utils/linkSettings.json', () =>
      JSON.stringify({
        applicationId: 'org.twoclowns.board',
        appStoreSlug: 'two-clowns',
        appStoreId: '1234567890',
        webAppUrl: 'https://board.twoclowns.org',
      }),
    );
    edit('PRIVACY.md', (text) =>
      text.replaceAll('privacy@duo-soundboard.example.com', 'hi@twoclowns.org'),
    );
    // Matching with the quotes included changes only whole values: every one that is exactly the
    // name, but just the first that is exactly the slug.
    edit('app.json', (text) =>
      text
        .replaceAll('"Duo Soundboard"', '"Two Clowns"')
        .replace('"duo-soundboard"', '"two-clowns"'),
    );
    edit('PRIVACY.md', (text) => text.replaceAll('Duo Soundboard', 'Two Clowns'));
    edit('app/data/boards.ts', (text) =>
      text.replace('"VESK"', "'RENÉE'").replace('"OBRANTE"', "'BARNABY QUILL'"),
    );
    const stems = readdirSync(path.join(root, 'app/assets/sounds')).map((n) =>
      n.replace(/\.mp3$/, ''),
    );
    // Ten recordings in, the rest still synthesised: counted as such.
    edit('app/assets/recordings.json', () =>
      JSON.stringify(
        Object.fromEntries(stems.slice(0, 10).map((stem) => [stem, { from: `${stem}.wav` }])),
      ),
    );
    // Ten of the 70 stems now have an entry, so 70 − 10 = 60 remain synthesised.
    assert.match(
      check().output,
      /60 of 70 clips are synthesised stand-ins; 10 are your recordings \(listed in app\/assets\/recordings\.json\)/,
    );
    // The accent in a new name is not in the fonts until the build makes them (unless a label
    // of this checkout's owner brought it already).
    const characters = readFileSync(path.join(root, 'app/assets/fonts/characters.txt'), 'utf8');
    if (!characters.includes('É'))
      assert.match(
        check().output,
        /fonts .* were made for other texts[^\n]*\n\s+fix: npm run build:web/,
      );
    // The fonts have to be made after the boards are renamed, since they are compared with the
    // app's current texts; without this the strict run below would still report them.
    await makeFonts({ root });
    edit('app/assets/recordings.json', () =>
      JSON.stringify(Object.fromEntries(stems.map((stem) => [stem, { from: `${stem}.wav` }]))),
    );
    // An entry under each key is enough: findPlaceholders looks only at whether the key has one,
    // not at the files it lists.
    edit('app/assets/pictures.json', () =>
      JSON.stringify(
        Object.fromEntries(IMPORT_KEYS.map((key) => [key, { from: `${key}.jpg`, files: [] }])),
      ),
    );
    mkdirSync(path.join(root, 'app/assets/videos'), { recursive: true });
    writeFileSync(
      path.join(root, 'app/assets/videos/splashScreenVideo.json'),
      '{"from":"intro.mov"}',
    );
    // Empty files will do, as only their presence and modification time are looked at. They are
    // written last because a screenshot older than the newest board data, clip, picture, video or
    // font file is itself reported.
    const shots = path.join(root, 'screenshots');
    for (const device of DEVICES) {
      mkdirSync(screenshotDir(device, shots), { recursive: true });
      for (const screen of SCREENS)
        writeFileSync(path.join(screenshotDir(device, shots), `${screen}.png`), '');
    }
    const report = check('--strict');
    assert.equal(report.status, 0, report.output);
    assert.match(report.output, /no placeholders left/);
  });

  it('finds screenshots older than what they show, and a set taken before a rename', () => {
    // A minute ahead puts boards.ts clearly after the oldest screenshot, however coarse the file
    // system's timestamps are or however quickly the tests ran.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(root, 'app/data/boards.ts'), later, later);
    const [device] = DEVICES;
    if (!device) throw new Error('no devices');
    // A .png in the screenshots folder whose path is not among the expected ones counts as left
    // from an older set; the expected pictures are all still there, so exactly one is reported.
    writeFileSync(
      path.join(screenshotDir(device, path.join(root, 'screenshots')), '2-vesk.png'),
      '',
    );
    const { output } = check();
    assert.match(
      output,
      /older than what they show: app\/data\/boards\.ts changed since\n\s+fix: npm run screenshots/,
    );
    assert.match(
      output,
      /1 screenshots in screenshots\/ are of an older set \(screenshots\/app-store\/iphone-6\.9\/2-vesk\.png\)\n\s+fix: npm run screenshots/,
    );
  });
});
