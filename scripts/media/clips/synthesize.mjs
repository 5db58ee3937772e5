// @ts-check
// Speech-synthesis stand-ins for the stems that have no recording, made to the same standard
// as an imported recording: a synthetic voice speaks the label, the rest is the import's own path.

import { renameSync } from 'node:fs';
import { join } from 'node:path';

import { decodeAudioFile } from './ffmpeg.mjs';
import { masterClip } from './master.mjs';
import { projectPaths } from './project.mjs';
import { canRun, run } from '../../../tools/repo/run.mjs';

// Two clearly different speakers, one per board (by its route in app/data/boards.ts). Flite's CMU clustergen voices are the most
// natural Debian ships: an American man (rms) and an American woman (slt). Where Flite or one of
// them is missing, espeak-ng's formant voices stand in: a slower American male around 100 Hz and
// a quicker British female around 250 Hz (plain "en-gb" ignores the +f variant, hence the RP one).
/** @type {Record<string, { flite: string, espeak: string[] }>} */
const VOICES = {
  celebrityOne: { flite: 'rms', espeak: ['-v', 'en-us+m3', '-p', '32', '-s', '140'] },
  celebrityTwo: { flite: 'slt', espeak: ['-v', 'en-gb-x-rp+f3', '-p', '72', '-s', '160'] },
};

/** @typedef {'flite' | 'espeak-ng'} Synthesizer */

/** Flite's voices on this machine, none when it is missing. */
function fliteVoices() {
  let listed;
  try {
    listed = run('flite', ['-lv'], { encoding: 'utf8' }).stdout;
  } catch {
    return [];
  }
  // "Voices available: kal awb_time kal16 awb rms slt"
  return listed
    .replace(/^[^:]*:/, '')
    .trim()
    .split(/\s+/);
}

/**
 * The synthesiser that speaks the stand-ins here: Flite when it has every board's voice, else
 * espeak-ng; throws with the fix when there is neither.
 * @returns {Synthesizer}
 */
export function requireSynthesizer() {
  const voices = fliteVoices();
  if (Object.values(VOICES).every(({ flite }) => voices.includes(flite))) return 'flite';
  if (!canRun('espeak-ng', ['--version'])) {
    throw new Error(
      'neither flite nor espeak-ng was found on PATH; synthesis needs one (`sudo apt-get install flite`).',
    );
  }
  return 'espeak-ng';
}

// Labels whose words are not what should be heard: stage directions mostly.
/** @type {Record<string, string>} */
const SPOKEN_OVERRIDES = {
  laughs: 'ha ha ha ha!',
  laughs_2: 'ha ha ha!',
  sighs: 'hmmm. oh well.',
};

/** @param {import('./project.mjs').Item} item */
function spokenText(item) {
  const override = SPOKEN_OVERRIDES[item.sound];
  if (override) return override;
  if (/^\(.*\)$/.test(item.name)) {
    throw new Error(`"${item.name}" is a stage direction; add ${item.sound} to SPOKEN_OVERRIDES`);
  }
  // In capitals espeak reads some words as initials: "LOVE IT" ends in "I.T."; and neither
  // synthesiser knows the typographic apostrophe.
  return item.name.toLowerCase().replaceAll('’', "'");
}

/**
 * Makes the clip of every catalogue item whose stem has no recording; a recorded stem is never
 * touched.
 *
 * @param {string} root
 * @param {import('./project.mjs').Board[]} boards
 * @param {Record<string, import('./project.mjs').Recording>} recordings
 * @param {string} work scratch folder on the clips' file system
 * @param {Synthesizer} synthesizer
 * @returns {Promise<{ stem: string; clip: import('./master.mjs').MasteredClip }[]>}
 */
export async function synthesizeClips(root, boards, recordings, work, synthesizer) {
  const { soundsDir } = projectPaths(root);
  const made = [];
  for (const board of boards) {
    const voice = VOICES[board.route];
    if (!voice) throw new Error(`no voice for the ${board.displayName} board (${board.route})`);
    for (const item of board.items) {
      if (recordings[item.sound]) continue;
      const wav = join(work, `${item.sound}.wav`);
      const text = spokenText(item);
      const what = `${synthesizer} on "${item.name}"`;
      if (synthesizer === 'flite')
        run('flite', ['-voice', voice.flite, '-t', text, '-o', wav], { what });
      else run('espeak-ng', [...voice.espeak, '-w', wav, text], { what });
      const mp3 = join(work, `${item.sound}.mp3`);
      const clip = masterClip(decodeAudioFile(wav), mp3);
      renameSync(mp3, join(soundsDir, `${item.sound}.mp3`));
      made.push({ stem: item.sound, clip });
    }
  }
  return made;
}
