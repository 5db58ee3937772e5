// @ts-check
// `npm run splash -- --from FILE`: what it makes of a video, and what it refuses.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { main, plan } from './splash.mjs';
import { FORMAT, probe } from './video-format.mjs';
import { canRun, run } from '../../tools/repo/run.mjs';

/**
 * An upright 1080x1920 source at 30 fps, which each case changes only where it matters: `fields`
 * is spread last, so its values win over the defaults. `plan` takes its decisions from width,
 * height, rotation and fps.
 */
const video = (/** @type {Partial<Parameters<typeof plan>[0]>} */ fields) => ({
  codec: 'h264',
  width: 1080,
  height: 1920,
  rotation: 0,
  fps: 30,
  ...fields,
});

// The expected sizes follow from the rounding in `plan`, which always goes down to an even number.
// For 1920x1080 with crop, 1080 * 720 / 1280 is 607.5, so the cut is 606 wide, and 606x1080
// already fits the bound. For 1080x2520 the height decides: 1280 / 2520 is about 0.508, giving
// 548.57, stored as 548. For 361x643 the scale stays 1 and only the odd pixel goes.
describe('the frames a video is brought to', () => {
  /** @type {{ name: string, source: ReturnType<typeof video>, crop: boolean, size: number[] }[]} */
  const cases = [
    {
      name: 'a phone portrait, scaled into the bound',
      source: video({}),
      crop: false,
      size: [720, 1280],
    },
    {
      name: 'a small one, never enlarged',
      source: video({ width: 360, height: 640 }),
      crop: false,
      size: [360, 640],
    },
    {
      name: 'odd sizes, made even',
      source: video({ width: 361, height: 643 }),
      crop: false,
      size: [360, 642],
    },
    {
      name: 'a landscape file flagged as turned',
      source: video({ width: 1920, height: 1080, rotation: 90 }),
      crop: false,
      size: [720, 1280],
    },
    {
      name: 'landscape, cropped when asked',
      source: video({ width: 1920, height: 1080 }),
      crop: true,
      size: [606, 1080],
    },
    {
      name: 'a tall 21:9 one, held by its height',
      source: video({ width: 1080, height: 2520 }),
      crop: false,
      size: [548, 1280],
    },
  ];
  for (const { name, source, crop, size } of cases) {
    it(name, () => {
      const { width, height } = plan(source, crop);
      assert.deepEqual([width, height], size);
      // Checked apart from the table, so a wrong expected size in a new row cannot let a landscape
      // or oversized frame pass.
      assert.ok(width <= FORMAT.maxWidth && height <= FORMAT.maxHeight && width <= height);
    });
  }

  it('caps the frame rate and says so', () => {
    // The rate filter is added only above the cap plus 0.01, so the 30 fps default would yield
    // neither the filter nor the line.
    const { filters, changes } = plan(video({ fps: 60 }), false);
    assert.ok(filters.includes('fps=30'));
    assert.ok(changes.some((line) => line.includes('60.00 fps to 30')));
  });

  it('refuses a landscape video unless asked to crop, naming the way out', () => {
    assert.throws(() => plan(video({ width: 1920, height: 1080 }), false), /landscape.*--crop/);
  });
});

const hasFfmpeg = canRun('ffmpeg');

// `skip` receives either false or the text shown as the reason.
describe('a whole run', { skip: !hasFfmpeg && 'ffmpeg is not installed' }, () => {
  const work = mkdtempSync(join(tmpdir(), 'duo-splash-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  const output = join(work, 'splashScreenVideo.mp4');

  // The source differs from the format in everything but its size: 540x960 is inside the bound, so
  // it must come out unscaled. High profile, two channels and 60 fps each have to produce their
  // own line in the report.
  it('re-encodes a stereo, 60 fps, index-last phone video to the app format and lists the changes', () => {
    const source = join(work, 'phone.mp4');
    run('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=540x960:r=60:d=1'],
      ...[
        '-f',
        'lavfi',
        '-i',
        'sine=f=440:d=1',
        '-ac',
        '2',
        '-c:v',
        'libx264',
        '-profile:v',
        'high',
      ],
      ...['-pix_fmt', 'yuv420p', '-c:a', 'aac', source],
    ]);

    /** @type {string[]} */
    const lines = [];
    // Passing `output` keeps the run away from the app's own splash video, and `log` collects the
    // report for the checks below.
    main(['--from', source], { output, log: (line) => lines.push(line) });
    const info = probe(output);
    // Optional chaining turns a missing stream into undefined, so the comparison fails with a
    // readable difference instead of a TypeError.
    assert.deepEqual(
      {
        codec: info.video?.codec,
        profile: info.video?.profile,
        size: [info.video?.width, info.video?.height],
        fps: info.video?.fps,
        audio: [info.audio?.codec, info.audio?.channels],
        fastStart: info.fastStart,
      },
      {
        codec: 'h264',
        profile: 'Main',
        size: [540, 960],
        fps: 30,
        audio: ['aac', 1],
        fastStart: true,
      },
    );
    // Recorded beside it, so that the generator leaves it alone and the release check counts it.
    const recorded = JSON.parse(readFileSync(join(work, 'splashScreenVideo.json'), 'utf8'));
    assert.equal(recorded.from, basename(source));
    const report = lines.join('\n');
    for (const said of [
      '60.00 fps to 30',
      'as H.264 Main',
      'to mono AAC',
      'index to the front',
      'SSIM',
    ]) {
      assert.ok(report.includes(said), `the report does not say "${said}":\n${report}`);
    }
  });

  /** @type {{ name: string, file: string, content: string, message: RegExp }[]} */
  const broken = [
    {
      name: 'a file that is not a video',
      file: 'notes.mp4',
      content: 'not a video',
      message: /notes\.mp4/,
    },
    {
      name: 'an empty file',
      file: 'empty.mp4',
      content: '',
      message: /empty\.mp4: the file is empty/,
    },
  ];
  // The two files fail at different depths: the empty one is stopped by the size check before
  // `probe`, while the text file has bytes and gets past it.
  for (const { name, file, content, message } of broken) {
    it(`${name} gets a message naming it and writes nothing`, () => {
      const source = join(work, file);
      writeFileSync(source, content);
      const target = join(work, `${file}.out.mp4`);
      assert.throws(() => main(['--from', source], { output: target, log: () => {} }), message);
      // The target's name comes from the case's own file, so an output left by another test cannot
      // affect this check.
      assert.equal(existsSync(target), false);
    });
  }
});
