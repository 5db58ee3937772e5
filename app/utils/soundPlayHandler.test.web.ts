/*
 * Presses clips through the web player with the browser's audio contexts, fetch and idle callbacks
 * replaced by fakes. A clip goes from fetch to a decode that waits in pendingDecodes until the
 * test settles it, and then to a buffer source on the audio context; where that path fails, it
 * plays through a media element, seen as a player of fakeAudio. A clip's URL serves as its
 * identity at each stage. Before each test the fakes are emptied and installed and the player
 * module is loaded anew, so no decoded clip or context carries over.
 */
import type * as FakeAudio from '../../test/fakeAudio';
import { celebrityOneData } from '../data/celebrityOneData';
import { celebrityTwoData } from '../data/celebrityTwoData';
import { soundFiles, type SoundStem } from '../data/soundFiles';

// Every packaged clip is one number under Jest: each stem gets its own module, and its own URL.
jest.mock('../data/soundFiles', () => {
  // Jest lifts this call above the imports, so the factory fetches the real table itself rather
  // than using the imported one.
  const { soundFiles } = jest.requireActual('../data/soundFiles');
  // Numbers start at 1, so no clip has the falsy id 0: the first stem becomes 1 and its URL
  // /clip/1.
  return {
    soundFiles: Object.fromEntries(Object.keys(soundFiles).map((stem, i) => [stem, i + 1])),
  };
});
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/clip/${module}` }) },
}));

type Player = typeof import('./soundPlayHandler.web');

const [a, b, c] = celebrityOneData.map((item) => item.sound) as [SoundStem, SoundStem, SoundStem];
const fromBoardTwo = celebrityTwoData[0]!.sound;
// Only a cast gets a stem without a clip past the typecheck.
const noSuchClip = 'no_such_clip' as SoundStem;
/**
 * Reads the mocked table, so it gives the same URL that the player gets from the mocked
 * expo-asset.
 */
const urlOf = (stem: SoundStem) => `/clip/${soundFiles[stem]}`;

/** A buffer decoded from a clip's bytes: the fake keeps which clip it came from. */
type FakeBuffer = { clip: string };

/**
 * Keeps two rules of a real buffer source: it starts only once, and stopping it before it has
 * started throws. A player that reused a source, or stopped one too early, would therefore fail
 * here. Reaching the end of a clip is not modelled, so `stopped` turns true only through stop().
 */
class FakeSource {
  buffer: FakeBuffer | null = null;
  started = false;
  stopped = false;
  connected = false;
  start() {
    if (this.started) throw new Error('started twice');
    this.started = true;
  }
  stop() {
    if (!this.started) throw new Error('stopped before it started');
    this.stopped = true;
  }
  connect() {
    this.connected = true;
  }
  disconnect() {
    this.connected = false;
  }
}

/**
 * These lists live as long as the test file and are emptied in place, since the fake classes add
 * to them by name.
 */
const sources: FakeSource[] = [];
const contexts: FakeAudioContext[] = [];
/** What new contexts start as: browsers start one made outside a gesture suspended. */
let initialState: AudioContextState = 'running';

/**
 * Takes its state from initialState when it is constructed, so a test must set that before the
 * press that makes the context.
 */
class FakeAudioContext {
  state: AudioContextState = initialState;
  destination = {};
  /**
   * The state changes within the call itself, so a test can check a resumed context without
   * waiting.
   */
  resume = jest.fn(() => {
    this.state = 'running';
    return Promise.resolve();
  });
  constructor() {
    contexts.push(this);
  }
  createBufferSource() {
    const source = new FakeSource();
    sources.push(source);
    return source;
  }
}

/** Decodes wait until the test settles them, clip by clip. */
const pendingDecodes = new Map<string, { resolve(buffer: FakeBuffer): void; reject(): void }>();
/**
 * Decoding needs no output, so this fake keeps apart from FakeAudioContext and adds nothing to
 * `contexts`. The waiting decode is filed under its clip's URL, which the fake fetch put into the
 * bytes.
 */
class FakeOfflineAudioContext {
  decodeAudioData(bytes: { clip: string }) {
    return new Promise<FakeBuffer>((resolve, reject) =>
      pendingDecodes.set(bytes.clip, { resolve, reject: () => reject(new Error('EncodingError')) }),
    );
  }
}

const fetched: string[] = [];
/** Clips whose fetch fails, as offline without the service worker's copy. */
const unreachable = new Set<string>();
/**
 * The URL is recorded before the failure is thrown, so `fetched` counts attempts, including those
 * that fail.
 */
const fakeFetch = jest.fn(async (url: string) => {
  fetched.push(url);
  if (unreachable.has(url)) throw new TypeError('Failed to fetch');
  return { ok: true, status: 200, arrayBuffer: async () => ({ clip: url }) };
});

const idle: (() => void)[] = [];

let player: Player;
let fakeAudio: typeof FakeAudio;

/** Lets fetches and the promises behind them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Settles first, so that the fetch and the reading of its bytes can reach the decoder, and again
 * afterwards, so that the player has acted on the result. A clip that is not waiting to be decoded
 * is an error in the test and throws, rather than passing unnoticed.
 */
async function finishDecode(stem: SoundStem, outcome: 'decodes' | 'fails' = 'decodes') {
  await settle();
  const pending = pendingDecodes.get(urlOf(stem));
  if (!pending) throw new Error(`${stem} is not decoding`);
  pendingDecodes.delete(urlOf(stem));
  if (outcome === 'decodes') pending.resolve({ clip: urlOf(stem) });
  else pending.reject();
  await settle();
}

/**
 * Runs the idle slices the player asks for, one at a time, letting every decode they start
 * succeed; returns the clips each slice fetched.
 */
async function runIdleSlices() {
  const perSlice: string[][] = [];
  // Goes on while either kind of work is left, because finishing a decode may lead the player to
  // ask for another slice. A round with decodes but no queued slice simply runs none.
  while (idle.length > 0 || pendingDecodes.size > 0) {
    const before = fetched.length;
    idle.shift()?.();
    await settle();
    perSlice.push(fetched.slice(before));
    for (const [url, pending] of [...pendingDecodes]) {
      pendingDecodes.delete(url);
      pending.resolve({ clip: url });
    }
    await settle();
  }
  return perSlice;
}

/**
 * Finishes the decodes that are waiting at the time, not only those of the given stems, so it
 * belongs before the presses of a test.
 */
async function decodedBeforehand(...stems: SoundStem[]) {
  player.decodeAhead(stems, []);
  await runIdleSlices();
}

/**
 * A clip that would have ended by itself still counts as sounding, as only stop() ends it here.
 */
const sounding = () =>
  sources.filter((source) => source.started && !source.stopped).map((s) => s.buffer?.clip);

beforeEach(() => {
  jest.resetModules();
  Object.assign(globalThis, {
    AudioContext: FakeAudioContext,
    OfflineAudioContext: FakeOfflineAudioContext,
    fetch: fakeFetch,
    // push returns the new length, which serves as the numeric handle that requestIdleCallback
    // gives.
    requestIdleCallback: (run: () => void) => idle.push(run),
  });
  sources.length = 0;
  contexts.length = 0;
  fetched.length = 0;
  idle.length = 0;
  pendingDecodes.clear();
  unreachable.clear();
  initialState = 'running';
  // Required again after resetModules so that the test and the player share one copy of fakeAudio;
  // a copy from before the reset would never see the player's elements. The player is required
  // last, when the fake globals are in place.
  fakeAudio = require('../../test/fakeAudio');
  fakeAudio.createdPlayers.length = 0;
  player = require('./soundPlayHandler.web');
});

afterEach(() => {
  for (const name of ['AudioContext', 'OfflineAudioContext', 'fetch', 'requestIdleCallback']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

describe('one voice at a time, through buffer sources', () => {
  // Each row gives the presses, the clips that must be sounding afterwards, and how many sources
  // were made in total. The total tells a clip that was started and cut off (2 sources) from one
  // overtaken before it could start (1 source).
  test.each<[string, () => Promise<void>, (string | undefined)[], number]>([
    [
      'a second press cuts the first off, also across boards',
      async () => {
        await decodedBeforehand(a, fromBoardTwo);
        player.soundPlayHandler(a);
        player.soundPlayHandler(fromBoardTwo);
      },
      [urlOf(fromBoardTwo)],
      2,
    ],
    [
      'the same tile twice restarts its clip with a new source',
      async () => {
        await decodedBeforehand(a);
        player.soundPlayHandler(a);
        player.soundPlayHandler(a);
      },
      [urlOf(a)],
      2,
    ],
    [
      'presses faster than decoding play only the last, whatever order the decodes end in',
      async () => {
        player.soundPlayHandler(a);
        player.soundPlayHandler(b);
        player.soundPlayHandler(c);
        // The pressed clip c is decoded between the two that were overtaken. So b must not start
        // before it, and a must not cut it off after it.
        await finishDecode(b);
        await finishDecode(c);
        await finishDecode(a);
      },
      [urlOf(c)],
      1,
    ],
    [
      'a press on a clip not decoded yet decodes it at once and plays it',
      async () => {
        player.soundPlayHandler(a);
        await finishDecode(a);
      },
      [urlOf(a)],
      1,
    ],
    [
      'a stem without a clip plays nothing, and the clip before it is still stopped',
      async () => {
        await decodedBeforehand(a);
        player.soundPlayHandler(a);
        player.soundPlayHandler(noSuchClip);
      },
      [],
      1,
    ],
    [
      'a stem without a clip also silences a clip still decoding',
      async () => {
        player.soundPlayHandler(a);
        player.soundPlayHandler(noSuchClip);
        await finishDecode(a);
      },
      [],
      0,
    ],
  ])('%s', async (_, presses, expectedSounding, expectedSources) => {
    await presses();
    expect(sounding()).toEqual(expectedSounding);
    expect(sources).toHaveLength(expectedSources);
    // A source must be connected exactly when it has been started, unless it has been stopped
    // since.
    expect(sources.every((source) => source.started === source.connected || source.stopped)).toBe(
      true,
    );
    expect(fakeAudio.createdPlayers).toHaveLength(0);
  });

  test('a clip decoded ahead starts within the press itself, on one context for every press', async () => {
    await decodedBeforehand(a, b);
    player.soundPlayHandler(a);
    // Nothing is awaited between the press and this check, so a start put off to a later promise
    // callback would fail.
    expect(sounding()).toEqual([urlOf(a)]);
    player.soundPlayHandler(b);
    expect(sounding()).toEqual([urlOf(b)]);
    expect(contexts).toHaveLength(1);
    // Each clip was fetched once, however often it was played.
    expect(fetched).toEqual([urlOf(a), urlOf(b)]);
  });

  test('a finished clip stays current until the next press stops it', async () => {
    await decodedBeforehand(a, b);
    player.soundPlayHandler(a);
    const [finished] = sources;
    // Its end is the audio thread's business: nothing in the player reacts to it.
    expect(finished!.stopped).toBe(false);
    player.soundPlayHandler(b);
    expect(finished!).toMatchObject({ stopped: true, connected: false });
  });

  test('a press whose clip cannot start still cuts off the one before', async () => {
    await decodedBeforehand(a, b);
    player.soundPlayHandler(a);
    // The context exists by now because the first press made it. From here on, making a source
    // fails, as it would in a context that is shutting down.
    jest.spyOn(contexts[0]!, 'createBufferSource').mockImplementation(() => {
      throw new DOMException('the context is closing', 'InvalidStateError');
    });
    expect(() => player.soundPlayHandler(b)).not.toThrow();
    expect(sounding()).toEqual([]);
    expect(sources[0]).toMatchObject({ stopped: true, connected: false });
  });

  test('a burst of presses leaves one voice, every clip decoded once', async () => {
    const stems = [...celebrityOneData, ...celebrityTwoData].map((item) => item.sound);
    await decodedBeforehand(...stems.slice(0, 10));
    for (let i = 0; i < 300; i++) {
      // With 70 clips, i * 7 goes round ten stems, those at 0, 7, 14 and so on to 63. Only the
      // ones at 0 and 7 were decoded beforehand; the decodes of the others are never settled here,
      // so their repeated presses have to share the one fetch already made.
      player.soundPlayHandler(stems[(i * 7) % stems.length]!);
      if (i % 5 === 0) await settle();
      expect(sounding().length).toBeLessThanOrEqual(1);
    }
    expect(new Set(fetched).size).toBe(fetched.length);
  });
});

describe('the browser’s rules', () => {
  test('no context exists before the first press, and it is made inside it', async () => {
    await decodedBeforehand(a);
    // A browser starts a context made outside a gesture as suspended, so decoding ahead must
    // manage without one.
    expect(contexts).toHaveLength(0);
    player.soundPlayHandler(a);
    expect(contexts).toHaveLength(1);
  });

  test.each<AudioContextState>(['suspended', 'interrupted'])(
    'a context the browser left %s is resumed by the next press, which still plays',
    async (state) => {
      await decodedBeforehand(a, b);
      player.soundPlayHandler(a);
      const [context] = contexts;
      context!.state = state;
      player.soundPlayHandler(b);
      // Once in total: the first press found its context running and had no reason to resume it.
      expect(context!.resume).toHaveBeenCalledTimes(1);
      expect(sounding()).toEqual([urlOf(b)]);
      expect(contexts).toHaveLength(1);
    },
  );

  test('a context that starts suspended is resumed in the press that made it', async () => {
    initialState = 'suspended';
    await decodedBeforehand(a);
    player.soundPlayHandler(a);
    expect(contexts[0]!.resume).toHaveBeenCalledTimes(1);
    expect(sounding()).toEqual([urlOf(a)]);
  });

  test('asks for a playback audio session where the browser has one', () => {
    const audioSession = { type: 'auto' };
    Object.defineProperty(navigator, 'audioSession', { value: audioSession, configurable: true });
    try {
      // The player from beforeEach was loaded before the navigator had an audioSession, so a
      // second copy is loaded to find it.
      jest.isolateModules(() => require('./soundPlayHandler.web'));
      expect(audioSession.type).toBe('playback');
    } finally {
      delete (navigator as { audioSession?: unknown }).audioSession;
    }
  });
});

describe('the media element path', () => {
  test('a clip that does not decode plays through an element, only if still the last press', async () => {
    player.soundPlayHandler(a);
    await finishDecode(a, 'fails');
    expect(fakeAudio.createdPlayers).toHaveLength(1);
    fakeAudio.createdPlayers[0]!.finishLoading();
    expect(fakeAudio.createdPlayers[0]!.playCount).toBe(1);

    // Known not to decode: the next press goes straight to an element, and cuts that one off.
    player.soundPlayHandler(a);
    expect(fakeAudio.createdPlayers[0]!.released).toBe(true);
    expect(fakeAudio.createdPlayers).toHaveLength(2);
    // Neither press on this clip made a buffer source, as its decode gave no buffer to play.
    expect(sources).toHaveLength(0);

    player.soundPlayHandler(b);
    player.soundPlayHandler(c);
    await finishDecode(b, 'fails');
    // The failure of b comes after c was pressed, so it must not bring in an element. The two
    // players are those of the earlier presses on a, and c is still decoding.
    expect(fakeAudio.createdPlayers).toHaveLength(2);
  });

  test('a clip that cannot be fetched plays through an element, and is fetched again next time', async () => {
    unreachable.add(urlOf(a));
    player.soundPlayHandler(a);
    await settle();
    expect(fakeAudio.createdPlayers.map((p) => p.source)).toEqual([soundFiles[a]]);

    // A failed fetch, unlike a failed decode, must not be remembered against the clip. Once it can
    // be reached again, it is decoded and plays through a source, and the element of the first
    // press is released.
    unreachable.clear();
    player.soundPlayHandler(a);
    await finishDecode(a);
    expect(fakeAudio.createdPlayers[0]!.released).toBe(true);
    expect(sounding()).toEqual([urlOf(a)]);
  });

  test('a browser that refuses to make the output plays the clip through an element', async () => {
    // The class is replaced after the player was loaded, which works because the player looks up
    // AudioContext when it needs one.
    Object.assign(globalThis, {
      AudioContext: class {
        constructor() {
          throw new DOMException('no output device', 'NotSupportedError');
        }
      },
    });
    player.soundPlayHandler(a);
    await settle();
    expect(fakeAudio.createdPlayers.map((p) => p.source)).toEqual([soundFiles[a]]);
  });

  test('without Web Audio every clip plays through an element and nothing is decoded ahead', async () => {
    delete (globalThis as Record<string, unknown>).AudioContext;
    player.decodeAhead([a], [b]);
    player.soundPlayHandler(a);
    // The element player is fetched with the first clip that needs it; later ones start at once.
    await settle();
    player.soundPlayHandler(b);
    // Both lists stay empty: without Web Audio there is nothing to decode for, so no idle slice is
    // asked for and no clip is fetched by the player itself.
    expect(idle).toHaveLength(0);
    expect(fetched).toHaveLength(0);
    expect(fakeAudio.createdPlayers.map((p) => [p.source, p.released])).toEqual([
      [soundFiles[a], true],
      [soundFiles[b], false],
    ]);
  });

  test('a clip cut off while the element player is still on its way never plays', async () => {
    delete (globalThis as Record<string, unknown>).AudioContext;
    player.soundPlayHandler(a);
    // Both presses come before the element player has arrived. Only the clip that is still current
    // at that point gets a player, so a never has one.
    player.soundPlayHandler(b);
    await settle();
    expect(fakeAudio.createdPlayers.map((p) => p.source)).toEqual([soundFiles[b]]);
  });
});

describe('decoding ahead', () => {
  const one = celebrityOneData.map((item) => item.sound);
  const two = celebrityTwoData.map((item) => item.sound);

  // Removes the Save-Data setting, which would otherwise hold back the second board in the tests
  // that follow.
  afterEach(() => {
    delete (navigator as { connection?: unknown }).connection;
  });

  test('waits for an idle moment, then takes the focused board first, a few clips at a time', async () => {
    player.decodeAhead(one, two);
    expect(fetched).toHaveLength(0);
    const perSlice = await runIdleSlices();
    expect(perSlice.flat()).toEqual([...one, ...two].map(urlOf));
    // No slice may fetch more than two clips, which keeps each idle moment's work short.
    expect(Math.max(...perSlice.map((slice) => slice.length))).toBeLessThanOrEqual(2);
  });

  test('under Save-Data only the board first shown, every other clip waiting for its press', async () => {
    Object.defineProperty(navigator, 'connection', {
      value: { saveData: true },
      configurable: true,
    });
    player.decodeAhead(one, two);
    await runIdleSlices();
    expect(fetched).toEqual(one.map(urlOf));
    // The other board, brought into focus, still waits for its presses.
    player.decodeAhead(two, one);
    await runIdleSlices();
    expect(fetched).toEqual(one.map(urlOf));
    player.soundPlayHandler(two[3]!);
    // Checked with no wait after the press, so the fetch has to begin within the press itself.
    expect(fetched.at(-1)).toBe(urlOf(two[3]!));
  });

  test('a board brought into focus goes first, and nothing is fetched twice', async () => {
    player.decodeAhead(one, two);
    // Runs a single slice by hand and leaves its decodes waiting, so the change of focus comes
    // while the first board is partly done.
    idle.shift()!();
    await settle();
    player.decodeAhead(two, one);
    await runIdleSlices();
    expect(fetched.slice(0, 2)).toEqual(one.slice(0, 2).map(urlOf));
    // After the two clips of the first slice comes the whole second board, and then the rest of
    // the first. The 70 different URLs are the clips of both boards together.
    expect(fetched.slice(2, 2 + two.length)).toEqual(two.map(urlOf));
    expect(new Set(fetched).size).toBe(70);
  });

  test('a press never waits for the clips decoding ahead of it', async () => {
    player.decodeAhead(one, two);
    idle.shift()!();
    await settle();
    player.soundPlayHandler(two[5]!);
    await settle();
    expect(fetched).toContain(urlOf(two[5]!));
    // Only the pressed clip's decode is settled. Those of the first slice are still waiting, so a
    // player that decoded strictly in turn would stay silent here.
    await finishDecode(two[5]!);
    expect(sounding()).toEqual([urlOf(two[5]!)]);
  });
});
