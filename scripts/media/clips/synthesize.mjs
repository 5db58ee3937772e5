// @ts-check
// Speech-synthesis stand-ins for the stems that have no recording, made to the same standard
// as an imported recording: espeak-ng speaks the label, the rest is the import's own path.

import { join } from 'node:path';

import { decodeAudioFile } from './ffmpeg.mjs';
import { masterClip } from './master.mjs';
import { install, projectPaths } from './project.mjs';
import { canRun, run } from '../../../tools/repo/run.mjs';

// Two clearly different speakers, one per board (by its route in app/data/boards.ts): a slower
// American male around 100 Hz and a quicker British female around 250 Hz. Plain "en-gb" ignores
// the +f variant, hence the RP voice.
/** @type {Record<string, string[]>} */
const VOICES = {
  celebrityOne: ['-v', 'en-us+m3', '-p', '32', '-s', '140'],
  celebrityTwo: ['-v', 'en-gb-x-rp+f3', '-p', '72', '-s', '160'],
};

// Labels whose words are not what should be heard: stage directions mostly.
/** @type {Record<string, string>} */
const SPOKEN_OVERRIDES = {
  laughs: 'ha ha ha ha!',
  laughs_2: 'ha ha ha!',
  sighs: 'hmmm. oh well.',
};

export function requireEspeak() {
  if (!canRun('espeak-ng', ['--version'])) {
    throw new Error(
      'espeak-ng was not found on PATH; synthesis needs it (`sudo apt-get install espeak-ng`).',
    );
  }
}

/** @param {import('./project.mjs').Item} item */
function spokenText(item) {
  const override = SPOKEN_OVERRIDES[item.sound];
  if (override) return override;
  if (/^\(.*\)$/.test(item.name)) {
    throw new Error(`"${item.name}" is a stage direction; add ${item.sound} to SPOKEN_OVERRIDES`);
  }
  // In capitals espeak reads some words as initials: "LOVE IT" ends in "I.T.".
  return item.name.toLowerCase();
}

/**
 * Makes the clip of every catalogue item whose stem has no recording; a recorded stem is never
 * touched.
 *
 * @param {string} root
 * @param {import('./project.mjs').Board[]} boards
 * @param {Record<string, import('./project.mjs').Recording>} recordings
 * @param {string} work scratch folder on the clips' file system
 * @returns {Promise<{ stem: string; clip: import('./master.mjs').MasteredClip }[]>}
 */
export async function synthesizeClips(root, boards, recordings, work) {
  const { soundsDir } = projectPaths(root);
  const made = [];
  for (const board of boards) {
    const voice = VOICES[board.route];
    if (!voice) throw new Error(`no voice for the ${board.displayName} board (${board.route})`);
    for (const item of board.items) {
      if (recordings[item.sound]) continue;
      const wav = join(work, `${item.sound}.wav`);
      run('espeak-ng', [...voice, '-w', wav, spokenText(item)], {
        what: `espeak-ng on "${item.name}"`,
      });
      const mp3 = join(work, `${item.sound}.mp3`);
      const clip = await masterClip(decodeAudioFile(wav), mp3);
      install(mp3, join(soundsDir, `${item.sound}.mp3`));
      made.push({ stem: item.sound, clip });
    }
  }
  return made;
}
