// @ts-check
// The picture import and the generator after it, run as an owner runs them, on a small project in
// a scratch folder with pictures made here.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { PICTURES, pictureFiles, provenancePath, readProvenance } from './pictures/table.mjs';
import { filesUnder, REPO_ROOT } from '../../tools/repo/paths.mjs';

const work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'pictures-'));
const root = path.join(work, 'project');
const input = path.join(work, 'in');
after(() => rmSync(work, { recursive: true, force: true }));

/** @param {string} script @param {string[]} args */
function run(script, args) {
  const result = spawnSync(
    process.execPath,
    [path.join(REPO_ROOT, 'scripts/media', script), '--root', root, ...args],
    {
      encoding: 'utf8',
    },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const importPictures = (/** @type {string[]} */ ...args) =>
  run('import-pictures.mjs', ['--from', input, ...args]);
/** What the owner asks for each time: a face left of the middle, and the icons' colour. */
const OWNER_ARGS = ['--focus', 'ic_vesk_header_image=0.4,0.5', '--background', '#123456'];

/** @param {string} svg */
const draw = (svg) => sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" ${svg}</svg>`));

/** Every file of the project with its bytes and time, to tell whether anything was touched. */
const snapshot = () =>
  new Map(
    filesUnder(root).map((file) => [
      file,
      `${readFileSync(file).toString('base64')} ${statSync(file).mtimeMs}`,
    ]),
  );

/** @param {string} name */
const picture = (name) =>
  /** @type {import('./pictures/table.mjs').Picture} */ (PICTURES.find((p) => p.name === name));

describe('npm run pictures', () => {
  before(async () => {
    for (const dir of ['app/assets/images', 'public/icons'])
      mkdirSync(path.join(root, dir), { recursive: true });
    copyFileSync(path.join(REPO_ROOT, 'app.json'), path.join(root, 'app.json'));
    mkdirSync(input);
    // A landscape photo with the face left of the middle (at 0.4, 0.5), red, on green.
    await draw(
      'width="1500" height="1000"><rect width="1500" height="1000" fill="#2a7"/><circle cx="600" cy="500" r="100" fill="#f00"/>',
    )
      .jpeg({ quality: 95 })
      .toFile(path.join(input, 'portrait-photo.jpg'));
    // A white mark, wider than high, on a transparent canvas with wide margins.
    await draw(
      'width="1200" height="1200"><rect x="200" y="400" width="800" height="400" fill="#fff"/>',
    )
      .png()
      .toFile(path.join(input, 'logo.png'));
    // A thumbnail taken with the phone on its side (240×180 once turned as its flag says), and a
    // file that only calls itself a picture.
    await draw('width="180" height="240"><rect width="180" height="240" fill="#888"/>')
      .webp()
      .withMetadata({ orientation: 6 })
      .toFile(path.join(input, 'thumb.webp'));
    writeFileSync(path.join(input, 'ic_obrante_header_image.png'), 'not a picture at all');
    writeFileSync(
      path.join(input, 'map.json'),
      JSON.stringify({
        'portrait-photo.jpg': 'ic_vesk_header_image',
        'thumb.webp': 'ic_obrante_header_image',
      }),
    );
  });

  it('makes every picture at the size the app packages, and refuses what cannot make one, with the fix', async () => {
    const { status, output } = importPictures(...OWNER_ARGS);
    assert.equal(status, 1, output);
    // Two files claim the second portrait; neither is used and both are named.
    assert.match(
      output,
      /ic_obrante_header_image\.png and thumb\.webp: all for ic_obrante_header_image; keep one/,
    );
    rmSync(path.join(input, 'ic_obrante_header_image.png'));

    const again = importPictures(...OWNER_ARGS);
    assert.equal(again.status, 1, again.output);
    assert.match(
      again.output,
      /thumb\.webp \(ic_obrante_header_image\): is 240×180: too small for the 3× density, whose square is 300×300 px; bring the original photo/,
    );
    for (const key of ['ic_vesk_header_image', 'logo'])
      assert.match(again.output, new RegExp(`^  ${key} from`, 'm'));

    // Each at the size of the committed picture it replaces, which the sharpness tests hold the app to.
    for (const p of PICTURES.filter((p) => p.from)) {
      const made = pictureFiles(root, p);
      const shipped = pictureFiles(REPO_ROOT, p);
      for (const [i, { file, relative }] of made.entries()) {
        if (p.name === 'ic_obrante_header_image') continue;
        const [got, want] = await Promise.all([
          sharp(file).metadata(),
          sharp(shipped[i]?.file).metadata(),
        ]);
        assert.deepEqual(
          [got.width, got.height, got.format],
          [want.width, want.height, 'png'],
          relative,
        );
      }
    }

    // The square is centred on the face, not on the photo's middle.
    // (stats() reads its input, whatever the pipeline does, so the cut-out is made first.)
    const middle = await sharp(pictureFiles(root, picture('ic_vesk_header_image'))[2]?.file)
      .extract({ left: 145, top: 145, width: 10, height: 10 })
      .toBuffer();
    const [red, green] = (await sharp(middle).stats()).channels.map((c) => c.mean);
    assert.ok(
      (red ?? 0) > 200 && (green ?? 255) < 60,
      `the middle is ${red}, ${green}: not the face`,
    );

    // The App Store's icon has no alpha channel; the adaptive foreground keeps inside the safe circle.
    const appIconFile = path.join(root, 'app/assets/images/app_icon.png');
    const appIcon = await sharp(appIconFile).metadata();
    assert.deepEqual([appIcon.channels, appIcon.hasAlpha], [3, false]);
    // On the owner's background colour.
    const corner = await sharp(appIconFile).extract({ left: 0, top: 0, width: 1, height: 1 });
    assert.deepEqual([...(await corner.raw().toBuffer())], [0x12, 0x34, 0x56]);
    const { data, info } = await sharp(path.join(root, 'app/assets/images/adaptive_icon.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let farthest = 0;
    for (let i = 3; i < data.length; i += 4) {
      if ((data[i] ?? 0) === 0) continue;
      const px = (i - 3) / 4;
      farthest = Math.max(
        farthest,
        Math.hypot(
          (px % info.width) + 0.5 - info.width / 2,
          Math.floor(px / info.width) + 0.5 - info.height / 2,
        ),
      );
    }
    assert.ok(
      farthest > 0 && farthest <= ((66 / 108) * 1024) / 2 + 1,
      `the foreground reaches ${farthest} px from the middle`,
    );
    assert.match(
      readFileSync(path.join(root, 'app.json'), 'utf8'),
      /"adaptiveIcon": \{[^}]*"backgroundColor": "#123456"/,
    );

    const provenance = readProvenance(root);
    assert.deepEqual(Object.keys(provenance), ['ic_vesk_header_image', 'logo']);
    assert.equal(provenance.ic_vesk_header_image?.from, 'portrait-photo.jpg');
    assert.deepEqual(provenance.ic_vesk_header_image?.focus, [0.4, 0.5]);
    assert.equal(provenance.logo?.files.length, PICTURES.filter((p) => p.from === 'logo').length);
  });

  it('refuses a file that is not an image, and a face off the square, writing nothing', async () => {
    const before = snapshot();
    writeFileSync(path.join(input, 'thumb.webp'), '%PDF-1.4 not a picture');
    const notImage = importPictures('--focus', 'ic_vesk_header_image=0.02,0.5');
    assert.equal(notImage.status, 1);
    assert.match(
      notImage.output,
      /thumb\.webp \(ic_obrante_header_image\): is not an image: bring a JPEG, PNG or WebP file/,
    );
    assert.match(
      notImage.output,
      /portrait-photo\.jpg \(ic_vesk_header_image\): puts the face .* at the edge of the square/,
    );
    // The logo came out the same as before, so nothing but the refused ones moved either.
    assert.deepEqual(snapshot(), before);
    rmSync(path.join(input, 'thumb.webp'));
    writeFileSync(
      path.join(input, 'map.json'),
      JSON.stringify({ 'portrait-photo.jpg': 'ic_vesk_header_image' }),
    );
  });

  it('changes no byte when the same pictures are imported again', () => {
    const before = snapshot();
    const { status, output } = importPictures(...OWNER_ARGS);
    assert.equal(status, 0, output);
    assert.match(output, /\(unchanged\)/);
    assert.deepEqual(snapshot(), before);
  });

  it('is left alone by the generator, which still draws what was not imported', () => {
    const imported = new Set(Object.values(readProvenance(root)).flatMap((entry) => entry.files));
    const before = snapshot();
    const { status, output } = run('make-images.mjs', [
      'ic_vesk_header_image',
      'favicon',
      'ic_star',
    ]);
    assert.equal(status, 0, output);
    for (const [file, state] of before) {
      if (imported.has(path.relative(root, file))) assert.equal(snapshot().get(file), state, file);
    }
    assert.match(output, /public\/favicon\.png {2}imported/);
    const star = pictureFiles(root, picture('ic_star'));
    assert.ok(star.every(({ file }) => statSync(file).size > 0));
    assert.ok(readFileSync(provenancePath(root), 'utf8').includes('portrait-photo.jpg'));
  });
});
