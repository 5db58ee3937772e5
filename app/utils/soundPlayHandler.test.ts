/*
 * Presses clips through soundPlayHandler and reads the outcome from fake native players. A press
 * creates a player, finishLoading lets it play, and the next press must release it, so at most one
 * player is alive at a time. The tests share the module's current clip and the createdPlayers
 * list, both of which are cleared before each test. The last group repeats presses far past
 * Android's session limit to show that no player is left behind.
 */
import { soundPlayHandler } from './soundPlayHandler';
import {
  createdPlayers,
  livePlayers,
  nextPlayers,
  setAudioModeAsync,
  type FakeAudioPlayer,
} from '../../test/fakeAudio';
import { ANDROID_MEDIA_SESSION_LIMIT } from '../../test/mediaSessions';
import { celebrityOneData } from '../data/celebrityOneData';
import { celebrityTwoData } from '../data/celebrityTwoData';
import { soundFiles, type SoundStem } from '../data/soundFiles';

const [one, two, three] = celebrityOneData.map((item) => item.sound) as [
  SoundStem,
  SoundStem,
  SoundStem,
];
const fromBoardTwo = celebrityTwoData[0]!.sound;
// A clip missing at run time: only a cast gets such a stem past the typecheck.
const noSuchClip = 'no_such_clip' as SoundStem;

/**
 * Looks up the newest player at each call, so after another press it names a different one; tests
 * that need the earlier player keep it in a variable.
 */
const last = (): FakeAudioPlayer => createdPlayers[createdPlayers.length - 1]!;

beforeEach(() => {
  // Whatever the previous test left playing is cut off, as the next press would.
  soundPlayHandler(noSuchClip);
  // Emptied in place, because the fake adds its players to this same array. It comes after the
  // silencing press, so a player left by the previous test is released but no longer counted.
  createdPlayers.length = 0;
  nextPlayers.loaded = false;
});

// Stands first so that no clip with a file has been requested yet; only the silencing press of
// beforeEach has run.
test('asks once for the playback category, mixing with other audio, before any clip', () => {
  expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
  expect(setAudioModeAsync).toHaveBeenCalledWith({
    playsInSilentMode: true,
    interruptionMode: 'mixWithOthers',
  });
});

test('plays the packaged file of the stem once it has loaded', () => {
  soundPlayHandler(one);
  const player = last();
  expect(player.source).toBe(soundFiles[one]);
  expect(player.playCount).toBe(0);
  player.finishLoading();
  expect(player.playCount).toBe(1);
});

test('plays at once, and once only, a clip whose player comes already loaded', () => {
  nextPlayers.loaded = true;
  soundPlayHandler(one);
  // No status update may ever come for a player that was ready before anyone listened.
  expect(last().playCount).toBe(1);
  // A late load report must not start the clip a second time, so the count stays at 1.
  last().finishLoading();
  expect(last().playCount).toBe(1);
});

describe('one voice at a time', () => {
  test('a second request cuts off the first and frees its native player, also across boards', () => {
    soundPlayHandler(one);
    last().finishLoading();
    soundPlayHandler(fromBoardTwo);
    const [first, second] = createdPlayers;
    expect(first).toMatchObject({ sounding: false, released: true, inRegistry: false });
    second!.finishLoading();
    expect(second!.sounding).toBe(true);
    expect(livePlayers()).toEqual([second]);
  });

  test('the same stem twice restarts it with a new player', () => {
    soundPlayHandler(one);
    last().finishLoading();
    soundPlayHandler(one);
    expect(createdPlayers).toHaveLength(2);
    expect(createdPlayers[0]!.released).toBe(true);
    last().finishLoading();
    expect(last().playCount).toBe(1);
  });

  test('requests faster than loading play only the last, whatever order the loads end in', () => {
    soundPlayHandler(one);
    soundPlayHandler(two);
    soundPlayHandler(three);
    // The loads end in the order second, first, third. The first two players were cut off before
    // they loaded, so their counts stay 0 and only the third plays.
    createdPlayers[1]!.finishLoading();
    createdPlayers[0]!.finishLoading();
    last().finishLoading();
    expect(createdPlayers.map((player) => player.playCount)).toEqual([0, 0, 1]);
    expect(livePlayers()).toEqual([last()]);
  });

  test('a finished clip keeps its player until the next request frees it', () => {
    soundPlayHandler(one);
    const player = last();
    player.finishLoading();
    player.reachEnd();
    expect(livePlayers()).toEqual([player]);
    soundPlayHandler(two);
    expect(player.released).toBe(true);
    expect(livePlayers()).toEqual([last()]);
  });
});

describe('clips that cannot play', () => {
  test('a stem without a file frees the clip before it and plays nothing, silently', () => {
    soundPlayHandler(one);
    last().finishLoading();
    expect(() => soundPlayHandler(noSuchClip)).not.toThrow();
    // The one player is that of the first press; the stem without a file creates none.
    expect(createdPlayers).toHaveLength(1);
    expect(createdPlayers[0]!.released).toBe(true);
    expect(livePlayers()).toEqual([]);
  });

  test('a load that fails plays nothing and the next request still works', () => {
    soundPlayHandler(one);
    last().finishLoading('decoder error');
    expect(last().playCount).toBe(0);
    soundPlayHandler(two);
    last().finishLoading();
    expect(last().playCount).toBe(1);
  });
});

describe('long sessions hold one native player, and the last press still plays', () => {
  const bothBoards = [...celebrityOneData, ...celebrityTwoData].map((item) => item.sound);
  // Well past the media sessions Android lets an app hold at once.
  const PRESSES = 3 * ANDROID_MEDIA_SESSION_LIMIT;

  /** How a press goes: which stem, and what the player does before the next press. */
  type Session = [string, (i: number) => SoundStem, (player: FakeAudioPlayer, i: number) => void];
  // The stem is chosen from the press number. With i * 7, presses 0, 1 and 2 take the clips at 0,
  // 7 and 14, and the remainder wraps the index at the end of the boards.
  const sessions: Session[] = [
    [
      'across both boards, each clip heard to its end',
      (i) => bothBoards[(i * 7) % bothBoards.length]!,
      (player) => {
        player.finishLoading();
        player.reachEnd();
      },
    ],
    ['the same tile pressed quickly, cut off as it plays', () => one, (p) => p.finishLoading()],
    [
      'presses while the clips are still loading',
      (i) => bothBoards[i % bothBoards.length]!,
      () => {},
    ],
    [
      'a mix: some loads fail, some come after the next press',
      (i) => bothBoards[(i * 3) % bothBoards.length]!,
      (player, i) => {
        // Presses 0, 5 and 10 fail to load, and 2, 4 and 6 load. Presses 1, 3 and 7 are left
        // loading, and their load ends only after the next press has released them.
        if (i % 5 === 0) player.finishLoading('decoder error');
        else if (i % 2 === 0) player.finishLoading();
      },
    ],
  ];

  test.each(sessions)('%s', (_, stemOf, meanwhile) => {
    for (let i = 0; i < PRESSES; i++) {
      // The new player gets index `before`, so the one just cut off is at `before - 1`. On the
      // first press that is -1, which finds no player, hence the optional call below.
      const before = createdPlayers.length;
      soundPlayHandler(stemOf(i));
      expect(createdPlayers).toHaveLength(before + 1);
      expect(livePlayers()).toEqual([last()]);
      expect(createdPlayers.filter((player) => player.inRegistry)).toEqual([last()]);
      // A late load of a player already cut off changes nothing.
      createdPlayers[before - 1]?.finishLoading();
      // The last press is left loading, so that the checks after the loop see its own load and its
      // single play, whatever the session does in between.
      if (i < PRESSES - 1) meanwhile(last(), i);
    }
    last().finishLoading();
    expect(last()).toMatchObject({
      playCount: 1,
      sounding: true,
      source: soundFiles[stemOf(PRESSES - 1)],
    });
  });
});
