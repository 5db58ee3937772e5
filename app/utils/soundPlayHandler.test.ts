import { soundPlayHandler } from './soundPlayHandler';
import {
  createdPlayers,
  nextPlayers,
  setAudioModeAsync,
  type FakeAudioPlayer,
} from '../../test/fakeAudio';
import { celebrityOneData } from '../data/celebrityOneData';
import { celebrityTwoData } from '../data/celebrityTwoData';
import { soundFiles, type SoundStem } from '../data/soundFiles';

const [one, two, three] = celebrityOneData.map((item) => item.sound);
const fromBoardTwo = celebrityTwoData[0]!.sound;
// A clip missing at run time: only a cast gets such a stem past the typecheck.
const noSuchClip = 'no_such_clip' as SoundStem;

const unreleased = () => createdPlayers.filter((player) => !player.released);
const last = (): FakeAudioPlayer => createdPlayers[createdPlayers.length - 1]!;

beforeEach(() => {
  // Whatever the previous test left playing is cut off, as the next press would.
  soundPlayHandler(noSuchClip);
  createdPlayers.length = 0;
  nextPlayers.loaded = false;
});

test('asks once for the playback category, mixing with other audio, before any clip', () => {
  expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
  expect(setAudioModeAsync).toHaveBeenCalledWith({
    playsInSilentMode: true,
    interruptionMode: 'mixWithOthers',
  });
});

test('plays the packaged file of the stem once it has loaded', () => {
  soundPlayHandler(one!);
  const player = last();
  expect(player.source).toBe(soundFiles[one!]);
  expect(player.playCount).toBe(0);
  player.finishLoading();
  expect(player.playCount).toBe(1);
});

test('plays at once, and once only, a clip whose player comes already loaded', () => {
  nextPlayers.loaded = true;
  soundPlayHandler(one!);
  // No status update may ever come for a player that was ready before anyone listened.
  expect(last().playCount).toBe(1);
  last().finishLoading();
  expect(last().playCount).toBe(1);
});

describe('one voice at a time', () => {
  test('a second request stops and releases the first, also across boards', () => {
    soundPlayHandler(one!);
    last().finishLoading();
    soundPlayHandler(fromBoardTwo);
    const [first, second] = createdPlayers;
    expect(first).toMatchObject({ playing: false, released: true });
    second!.finishLoading();
    expect(second!.playing).toBe(true);
    expect(unreleased()).toEqual([second]);
  });

  test('the same stem twice restarts it with a new player', () => {
    soundPlayHandler(one!);
    last().finishLoading();
    soundPlayHandler(one!);
    expect(createdPlayers).toHaveLength(2);
    expect(createdPlayers[0]!.released).toBe(true);
    last().finishLoading();
    expect(last().playCount).toBe(1);
  });

  test('requests faster than loading play only the last, even when loads finish late', () => {
    soundPlayHandler(one!);
    soundPlayHandler(two!);
    soundPlayHandler(three!);
    // Loads complete out of order after the players were already released.
    createdPlayers[1]!.finishLoading();
    createdPlayers[0]!.finishLoading();
    last().finishLoading();
    expect(createdPlayers.map((player) => player.playCount)).toEqual([0, 0, 1]);
    expect(unreleased()).toEqual([last()]);
  });

  test('a released player stays silent when its load reports after the release', () => {
    soundPlayHandler(one!);
    soundPlayHandler(two!);
    const [released, currentPlayer] = createdPlayers;
    currentPlayer!.finishLoading();
    expect(() => released!.finishLoadingLate()).not.toThrow();
    expect(released!.playCount).toBe(0);
    expect(currentPlayer!).toMatchObject({ playing: true, playCount: 1 });
  });

  test('at most one player is ever unreleased over a long burst', () => {
    const stems = [...celebrityOneData, ...celebrityTwoData].map((item) => item.sound);
    for (let i = 0; i < 300; i++) {
      soundPlayHandler(stems[(i * 7) % stems.length]!);
      if (i % 3 === 0) last().finishLoading();
      expect(unreleased().length).toBeLessThanOrEqual(1);
    }
  });
});

describe('clips that cannot play', () => {
  test('a stem without a file stops the clip before it and plays nothing, silently', () => {
    soundPlayHandler(one!);
    last().finishLoading();
    expect(() => soundPlayHandler(noSuchClip)).not.toThrow();
    expect(createdPlayers).toHaveLength(1);
    expect(createdPlayers[0]!.released).toBe(true);
  });

  test('a load that fails plays nothing and the next request still works', () => {
    soundPlayHandler(one!);
    last().finishLoading('decoder error');
    expect(last().playCount).toBe(0);
    soundPlayHandler(two!);
    last().finishLoading();
    expect(last().playCount).toBe(1);
  });
});

test('a finished clip stays current until the next request releases it', () => {
  soundPlayHandler(one!);
  const player = last();
  player.finishLoading();
  player.pause(); // the clip reaches its end
  expect(player.released).toBe(false);
  soundPlayHandler(two!);
  expect(player.released).toBe(true);
});
