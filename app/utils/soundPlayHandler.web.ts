import { Asset } from 'expo-asset';
import type { AudioSource } from 'expo-audio';

import type { Voice } from './startClipPlayer';
import { soundFiles, type SoundStem } from '../data/soundFiles';
import { prefersLessData } from '../webStartup/prefersLessData';

// The clip tools write every clip at 22.05 kHz. Decoded at that rate a clip keeps its own size
// (half of what the output's 44.1 or 48 kHz would take); the buffer source resamples as it plays.
const CLIP_SAMPLE_RATE = 22_050;
// Decodes ahead of the taps at most this many at a time, so a tap's own fetch never queues behind
// a crowd of them.
const DECODES_AHEAD_AT_ONCE = 2;

// Safari on iOS silences Web Audio at the ring/silent switch unless the page asks for a playback
// session, the web's form of the phones' playback category. Other browsers have no such switch.
const { audioSession } = navigator as Navigator & { audioSession?: { type: string } };
if (audioSession) audioSession.type = 'playback';

/**
 * A clip's decode: under way (`buffer` undefined), done, or impossible (`null`: the file is not
 * audio this browser decodes, so it plays through a media element instead). A clip whose bytes
 * could not be fetched is forgotten, and the next press tries again.
 */
type Decode = { buffer?: AudioBuffer | null; done: Promise<AudioBuffer | null> };

/** Decoded clips, at most one per stem, kept for the page's life: the only audio data it holds. */
const decoded = new Map<SoundStem, Decode>();
/** The one output, made inside the first press, as browsers only let a gesture start one. */
let output: AudioContext | null = null;
/** Decodes without an output device, so clips can be decoded before any press. */
let decoder: OfflineAudioContext | null = null;
/** What sounds or is about to, shared by both boards. */
let current: Voice | null = null;

/**
 * The media element player (expo-audio), for a clip Web Audio cannot play: fetched the first time
 * one needs it, so that the boards' download carries none of it where Web Audio plays every clip.
 */
let elementPlayer: typeof import('./startClipPlayer') | null = null;
let elementPlayerLoading: Promise<typeof import('./startClipPlayer')> | null = null;

/** Plays a clip through a media element: at once once the player is here, else when it comes. */
function startElementPlayer(source: AudioSource): Voice {
  if (elementPlayer) return elementPlayer.startClipPlayer(source);
  let voice: Voice | null = null;
  let stopped = false;
  elementPlayerLoading ??= import('./startClipPlayer');
  elementPlayerLoading.then(
    (module) => {
      elementPlayer = module;
      if (!stopped) voice = module.startClipPlayer(source);
    },
    // Not fetched: this clip stays quiet, and the next one that needs the player asks again.
    () => (elementPlayerLoading = null),
  );
  return {
    stop() {
      stopped = true;
      voice?.stop();
    },
  };
}

const hasWebAudio = () =>
  typeof AudioContext !== 'undefined' && typeof OfflineAudioContext !== 'undefined';

const urls = new Map<SoundStem, string>();
/** Where the export put a clip; looked up once, as a press has no time to spare. */
function urlOf(stem: SoundStem): string | null {
  const source = soundFiles[stem];
  if (source === undefined) return null;
  let url = urls.get(stem);
  if (url === undefined) {
    url = Asset.fromModule(source).uri;
    urls.set(stem, url);
  }
  return url;
}

async function fetchAndDecode(url: string, priority: RequestPriority): Promise<AudioBuffer | null> {
  // Answered by the service worker's cache where it holds the clip.
  const response = await fetch(url, { priority });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const bytes = await response.arrayBuffer();
  decoder ??= new OfflineAudioContext(1, 1, CLIP_SAMPLE_RATE);
  return decoder.decodeAudioData(bytes).catch(() => null);
}

function decode(stem: SoundStem, url: string, priority: RequestPriority): Decode {
  const known = decoded.get(stem);
  if (known) return known;
  const entry: Decode = {
    done: fetchAndDecode(url, priority).then(
      (buffer) => (entry.buffer = buffer),
      () => {
        decoded.delete(stem);
        return null;
      },
    ),
  };
  decoded.set(stem, entry);
  return entry;
}

/**
 * The output, created or woken inside the press: a context the browser suspended or interrupted
 * (a tab in the background, a call) plays again from the press that resumes it. Null where the
 * browser will not make one (no output device, too many contexts).
 */
function outputInPress(): AudioContext | null {
  try {
    if (!output || output.state === 'closed') {
      output = new AudioContext({ latencyHint: 'interactive' });
    }
  } catch {
    return null;
  }
  if (output.state !== 'running') output.resume().catch(() => {});
  return output;
}

function startBuffer(context: AudioContext, buffer: AudioBuffer): Voice {
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.connect(context.destination);
  // On a context that is still waking up, the clip starts with its first rendered sound.
  source.start();
  return {
    stop() {
      source.stop();
      source.disconnect();
    },
  };
}

/**
 * Plays one clip by its stem and cuts off whatever played, was about to, or was still being
 * fetched or decoded, so that one voice sounds at a time. A decoded clip starts within the press;
 * one not decoded yet is decoded at once and plays if no press came after it. Where Web Audio is
 * missing, or the clip does not decode, it plays through a media element. A stem without a
 * packaged clip plays nothing. Never throws.
 */
export function soundPlayHandler(stem: SoundStem): void {
  const previous = current;
  current = null;
  try {
    current = startVoice(stem);
  } catch {
    // A clip that cannot be played is simply not played.
  }
  // The clip before is cut off after the new one has started, in the same task: the output takes
  // both changes at its next quantum, so the two never sound together, and the press's sound
  // does not wait on the old voice's teardown.
  try {
    previous?.stop();
  } catch {
    // Nothing left to stop.
  }
}

function startVoice(stem: SoundStem): Voice | null {
  const url = urlOf(stem);
  if (url === null) return null;
  const source = soundFiles[stem];
  const context = hasWebAudio() ? outputInPress() : null;
  if (!context) return startElementPlayer(source);
  const play = (buffer: AudioBuffer | null) =>
    buffer ? startBuffer(context, buffer) : startElementPlayer(source);
  const clip = decode(stem, url, 'high');
  if (clip.buffer !== undefined) return play(clip.buffer);
  // Stands for the clip while it decodes; a later press replaces it and the clip stays quiet.
  const waiting: Voice = { stop() {} };
  void clip.done.then((buffer) => {
    if (current === waiting) current = play(buffer);
  });
  return waiting;
}

const queue: SoundStem[] = [];
let sliceScheduled = false;
let decodingAhead = 0;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 50);

function scheduleSlice() {
  if (sliceScheduled || queue.length === 0 || decodingAhead >= DECODES_AHEAD_AT_ONCE) return;
  sliceScheduled = true;
  whenIdle(decodeSlice);
}

/** One idle moment's work: a few fetches started; the decoding itself runs off the main thread. */
function decodeSlice() {
  sliceScheduled = false;
  while (queue.length > 0 && decodingAhead < DECODES_AHEAD_AT_ONCE) {
    const stem = queue.shift()!;
    const url = urlOf(stem);
    if (url === null || decoded.has(stem)) continue;
    decodingAhead += 1;
    void decode(stem, url, 'low').done.then(() => {
      decodingAhead -= 1;
      scheduleSlice();
    });
  }
}

let askedAhead = false;

/**
 * Decodes clips ahead of their taps in idle moments: the focused board's, then the other's. A
 * later call (another board brought into focus) replaces the order. When the user saves data,
 * only the board the boards opened on is decoded ahead: every other clip is fetched when it is
 * first pressed. Call it once the focused board has painted.
 */
export function decodeAhead(focused: readonly SoundStem[], others: readonly SoundStem[]): void {
  if (!hasWebAudio()) return;
  const savingData = prefersLessData();
  if (savingData && askedAhead) return;
  askedAhead = true;
  const wanted = savingData ? focused : [...focused, ...others];
  queue.splice(0, queue.length, ...wanted.filter((stem) => !decoded.has(stem)));
  scheduleSlice();
}
