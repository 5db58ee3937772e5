#!/usr/bin/env node
// @ts-check
// Builds app/assets/videos/splashScreenVideo.mp4, the 3 s intro shown over the splash background.
//
// Needs: Node 20+, ffmpeg and ffprobe built with libx264, librsvg (SVG input), libfreetype
// (drawtext) and the native AAC encoder (Debian's `ffmpeg` has all of them), and the League
// Spartan fonts from node_modules/@expo-google-fonts/league-spartan (run `npm ci` first).
//
// The composition is rendered once, losslessly, then encoded at the smallest size that keeps
// SSIM ≥ 0.99 against that render (video-format.mjs). The backdrop is the splash background's
// own drawing (splash-art.mjs), unmoving, so wherever the video's edge meets the background the
// two carry on into each other; everything that moves keeps clear of the edges.
//
// librsvg hands ffmpeg premultiplied pixels, hence the unpremultiply after each translucent SVG
// layer: without it every soft edge and ring turns grey. The layers are composited in RGB and
// converted to BT.709 once at the end; overlay's default YUV path goes through BT.601 and shifts
// the board colours. Everything is drawn from scratch, with one encoder thread and bit-exact
// flags, so re-running gives the same file.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { backdropSvg, pillSvg, RING_RADII, ringSvg, splashColours, VIDEO } from './splash-art.mjs';
import { encodeSmallest, probe, run, SPLASH_VIDEO, splashProvenance } from './video-format.mjs';
import { BOARD_ONE, BOARD_TWO } from '../../tools/repo/catalogue.mjs';
import { parseCommand } from '../../tools/repo/cli.mjs';
import { REPO_ROOT } from '../../tools/repo/paths.mjs';
import { textWidthEm } from '../../tools/web/fonts.mjs';

parseCommand(
  `Usage: node scripts/media/make-video.mjs

Draws the stand-in splash video, app/assets/videos/splashScreenVideo.mp4: the boards' names (from
app/data/boards.ts) and the app's name (app.json) over the splash background, 3 s with a chime.
A video of your own (npm run splash -- --from FILE) is left alone. Needs ffmpeg with libx264,
librsvg and libfreetype.`,
  { options: {} },
);

/** The app's name, as app.json gives it. */
const APP_NAME = JSON.parse(readFileSync(join(REPO_ROOT, 'app.json'), 'utf8')).expo.name;

const fonts = resolve(REPO_ROOT, 'node_modules/@expo-google-fonts/league-spartan');
const blackFont = join(fonts, '900Black/LeagueSpartan_900Black.ttf');
const boldFont = join(fonts, '700Bold/LeagueSpartan_700Bold.ttf');
for (const font of [blackFont, boldFont]) {
  if (!existsSync(font)) throw new Error(`missing ${font}: run npm ci first`);
}

const { width: W, height: H, fps: FPS, seconds: DUR } = VIDEO;
const c = splashColours();
const hex = (/** @type {string} */ colour) => `0x${colour.slice(1)}`;

/** 0 → 1 between t0 and t0 + d, easing out (cubic), as an ffmpeg expression. */
const ease = (/** @type {number} */ t0, /** @type {number} */ d) =>
  `(1-pow(1-clip((t-${t0})/${d}\\,0\\,1)\\,3))`;

/**
 * One bell-like note: a short attack, an exponential decay and a quieter octave partial that dies
 * away faster, which is what makes it sound like a chime.
 * @param {number} t0 @param {number} f @param {number} a
 */
const note = (t0, f, a) =>
  `+${a}*gte(t,${t0})*min(1,(t-${t0})/0.008)*exp(-3.2*(t-${t0}))*(sin(2*PI*${f}*(t-${t0}))+0.35*exp(-4*(t-${t0}))*sin(4*PI*${f}*(t-${t0})))`;
// A C major arpeggio on the names' entrances, then a C6/E6 dyad when the title lands.
const chime = `0${note(0.15, 523.25, 0.3)}${note(0.55, 659.25, 0.27)}${note(0.75, 783.99, 0.27)}${note(1.25, 1046.5, 0.3)}${note(1.25, 1318.51, 0.18)}`;

function render(/** @type {string} */ work) {
  writeFileSync(join(work, 'backdrop.svg'), backdropSvg(W, H));
  writeFileSync(join(work, 'pill.svg'), pillSvg(c));
  RING_RADII.forEach((rx, i) => writeFileSync(join(work, `ring${i}.svg`), ringSvg(rx, c)));

  const still = (/** @type {string} */ file) => [
    ...['-loop', '1', '-framerate', String(FPS), '-t', String(DUR), '-i', join(work, file)],
  ];
  // The names come in from a little way off, fading up, never from beyond the frame's edge.
  const veskX = `56-40*(1-${ease(0.5, 0.55)})`;
  const obranteX = `(w-tw-56)+40*(1-${ease(0.7, 0.55)})`;
  const veskAlpha = `clip((t-0.50)/0.30\\,0\\,1)`;
  const obranteAlpha = `clip((t-0.70)/0.30\\,0\\,1)`;
  const pillY = `520+24*(1-${ease(1.2, 0.45)})`;
  const titleAlpha = `clip((t-1.30)/0.30\\,0\\,1)`;
  const shadow = `shadowcolor=${hex(c.textBlack)}@0.18:shadowx=0:shadowy=6`;
  const ringFades = [
    [1.3, 1.55, 0.6],
    [1.45, 1.7, 0.6],
    [1.6, 1.85, 0.7],
  ];
  // The texts come from the app's data, each in a file of its own, so that no quote, colon or
  // accent in a name needs ffmpeg's escaping; each name at its size, or smaller to fit the frame.
  const text = (/** @type {string} */ name, /** @type {string} */ value) => {
    const file = join(work, `${name}.txt`);
    writeFileSync(file, value);
    return file;
  };
  const fitted = (/** @type {string} */ name, /** @type {number} */ size) =>
    Math.min(size, Math.floor((W - 2 * 56) / textWidthEm(blackFont, name)));
  const graph = [
    `[0:v]format=rgba[base]`,
    `[1:v]unpremultiply=inplace=1,format=rgba,fade=t=in:st=1.20:d=0.35:alpha=1[pill]`,
    ...ringFades.map(
      ([inAt, outAt, outFor], i) =>
        `[${i + 2}:v]unpremultiply=inplace=1,format=rgba,fade=t=in:st=${inAt}:d=0.20:alpha=1,fade=t=out:st=${outAt}:d=${outFor}:alpha=1[r${i}]`,
    ),
    `[base][r0]overlay=x=0:y=${(H - W) / 2}:format=rgb[c0]`,
    `[c0][r1]overlay=x=0:y=${(H - W) / 2}:format=rgb[c1]`,
    `[c1][r2]overlay=x=0:y=${(H - W) / 2}:format=rgb[c]`,
    `[c]drawtext=fontfile='${blackFont}':textfile='${text('one', BOARD_ONE)}':fontsize=${fitted(BOARD_ONE, 200)}:fontcolor=${hex(c.white)}:alpha='${veskAlpha}':${shadow}:x='${veskX}':y=250,` +
      `drawtext=fontfile='${blackFont}':textfile='${text('two', BOARD_TWO)}':fontsize=${fitted(BOARD_TWO, 130)}:fontcolor=${hex(c.white)}:alpha='${obranteAlpha}':${shadow}:x='${obranteX}':y=900[d]`,
    `[d][pill]overlay=x=0:y='${pillY}':format=rgb[e]`,
    `[e]drawtext=fontfile='${boldFont}':textfile='${text('title', APP_NAME)}':fontsize=62:fontcolor=${hex(c.textBlack)}:alpha='${titleAlpha}':x=(w-tw)/2:y=${H / 2}-th/2+6,` +
      `scale=out_color_matrix=bt709:out_range=tv,format=yuv420p[v]`,
    `[5:a]afade=t=out:st=2.4:d=0.6,aformat=sample_fmts=s16:channel_layouts=mono[au]`,
  ].join(';');

  const lossless = join(work, 'lossless.mkv');
  run(
    'ffmpeg',
    [
      ...['-v', 'error', '-y', '-threads', '1'],
      ...still('backdrop.svg'),
      ...still('pill.svg'),
      ...RING_RADII.flatMap((_, i) => still(`ring${i}.svg`)),
      ...['-f', 'lavfi', '-i', `aevalsrc=exprs='${chime}':s=44100:c=mono:d=${DUR}`],
      ...['-filter_complex', graph, '-map', '[v]', '-map', '[au]', '-t', String(DUR)],
      ...['-r', String(FPS), '-fps_mode', 'cfr'],
      ...['-c:v', 'ffv1', '-level', '3', '-colorspace', 'bt709', '-color_primaries', 'bt709'],
      ...['-color_trc', 'bt709', '-color_range', 'tv', '-c:a', 'pcm_s16le'],
      ...['-fflags', '+bitexact', '-flags', '+bitexact', lossless],
    ],
    { what: 'rendering the composition' },
  );
  return lossless;
}

if (existsSync(splashProvenance(SPLASH_VIDEO))) {
  console.log(
    `splashScreenVideo.mp4 is your own (${relative(REPO_ROOT, splashProvenance(SPLASH_VIDEO))}), left alone; delete that file to make the generated one again`,
  );
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'duo-video-'));
try {
  const lossless = render(work);
  const result = encodeSmallest({
    input: ['-i', lossless],
    reference: lossless,
    output: SPLASH_VIDEO,
    tune: 'animation',
    withAudio: true,
    log: (line) => console.log(`  ${line}`),
  });
  const info = probe(SPLASH_VIDEO);
  console.log(
    `splashScreenVideo.mp4: CRF ${result.crf}, ${result.bytes} B, SSIM ${result.ssim.toFixed(4)} against the lossless render; ` +
      `${info.video?.width}x${info.video?.height} ${info.video?.codec} ${info.video?.profile}, ` +
      `${info.seconds.toFixed(2)} s, index first: ${info.fastStart}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
