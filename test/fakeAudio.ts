// Stands in for expo-audio 56 on the phones, as its native code behaves (read in
// node_modules/expo-audio and expo-modules-core):
// - Construction (`createAudioPlayer` → `new AudioModule.AudioPlayer`, src/ExpoAudio.ts) builds the
//   native player at once and starts loading: on Android an ExoPlayer and a MediaSession
//   (android/…/AudioPlayer.kt), put in the module's `players` map (AudioModule.kt); on iOS an
//   AVPlayer in the module's registry (ios/AudioModule.swift, AudioComponentRegistry.swift).
// - `remove()` frees nothing: it only drops that registry entry (AudioModule.kt
//   `Function("remove") { players.remove(player.id) }`, AudioModule.swift
//   `self.registry.remove(player)`). The player, its session and its decoder live on.
// - `release()`, the shared object's own (expo-modules-core common/cpp/SharedObject.cpp), frees
//   them: Android `BaseAudioPlayer.sharedObjectDidRelease` → `AudioPlayer.releasePlayer`
//   (`mediaSession.release()`, `ExoPlayer.release()`), which leaves the `players` entry behind;
//   iOS `AudioPlayer.sharedObjectWillRelease`, which also leaves the registry and pauses. A second
//   `release()` does nothing. The garbage collector would release a dropped player some time
//   later; nothing here relies on when, so the fake never does.
// - A released player no longer maps to a native object: its functions and properties throw
//   (expo-modules-core's SharedObjectRegistry), no event reaches it any more, and adding or
//   removing a listener (common/cpp/EventEmitter.cpp) still works and does nothing.
// - Android refuses a 101st live media session (test/mediaSessions.ts).
// - A status update reaches the listeners present when it arrives: one removed before is not
//   called.
// On the web (src/AudioPlayer.web.ts) a player is an audio element: `remove()` empties and frees
// it, `release()` is `remove()`, and nothing throws afterwards; a freed element plays nothing.
import { Platform } from 'react-native';

import { closeMediaSession, openMediaSession } from './mediaSessions';

const web = Platform.OS === 'web';

type Status = {
  isLoaded: boolean;
  playing: boolean;
  didJustFinish: boolean;
  error: string | null;
};
type Listener = (status: Status) => void;

/** Live native players, released or not by the app: what the phone still holds. */
const alive = new Set<FakeAudioPlayer>();

export class FakeAudioPlayer {
  /** Freed by `release()`: the native player and its session are gone. */
  released = false;
  /** Still in the module's registry (`remove()` takes it out). */
  inRegistry = true;
  /** Whether audio comes out of it now. */
  sounding = false;
  playCount = 0;
  private listeners = new Set<Listener>();

  constructor(
    public readonly source: unknown,
    private loaded = false,
  ) {
    openMediaSession(this, 'AudioPlayer');
    alive.add(this);
  }

  private native(): void {
    if (this.released && !web) {
      throw new Error('Cannot use shared object that was already released');
    }
  }

  get isLoaded(): boolean {
    this.native();
    return this.loaded;
  }
  get playing(): boolean {
    this.native();
    return this.sounding;
  }

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    if (!this.released) this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  play() {
    this.native();
    if (this.released) return;
    this.playCount += 1;
    this.sounding = true;
  }
  pause() {
    this.native();
    this.sounding = false;
  }
  remove() {
    this.native();
    this.inRegistry = false;
    if (web) this.free();
  }
  release() {
    if (web) this.remove();
    else this.free();
  }
  private free() {
    if (this.released) return;
    this.released = true;
    this.sounding = false;
    this.listeners.clear();
    alive.delete(this);
    closeMediaSession(this);
  }

  /** What the platform reports when loading ends; a released player reports nothing. */
  finishLoading(error: string | null = null) {
    if (this.released) return;
    this.loaded = error === null;
    this.emit({ isLoaded: this.loaded, playing: false, didJustFinish: false, error });
  }
  /** The clip plays to its end: the player stops, loaded, until it is told otherwise. */
  reachEnd() {
    if (this.released || !this.sounding) return;
    this.sounding = false;
    this.emit({ isLoaded: true, playing: false, didJustFinish: true, error: null });
  }
  private emit(status: Status) {
    [...this.listeners].forEach((listener) => listener(status));
  }
}

/** Whether the next players come already loaded, as a clip the platform still holds does. */
export const nextPlayers = { loaded: false };

/** Every player the app created, in order; tests may clear it. */
export const createdPlayers: FakeAudioPlayer[] = [];

/** Native players that exist now, across tests: the phone does not forget them between presses. */
export const livePlayers = (): FakeAudioPlayer[] => [...alive];

export const createAudioPlayer = jest.fn((source: unknown) => {
  const player = new FakeAudioPlayer(source, nextPlayers.loaded);
  createdPlayers.push(player);
  return player;
});

export const setAudioModeAsync = jest.fn(() => Promise.resolve());
