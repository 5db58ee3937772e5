// Stands in for expo-video 56 on the phones, as its native code behaves (read in
// node_modules/expo-video and expo-modules-core):
// - `useVideoPlayer` (src/VideoPlayer.tsx) builds the player in its first render and hands it to
//   expo-modules-core's `useReleasingSharedObject`, which releases it when the component unmounts
//   (or its source changes).
// - Construction builds the native player: on Android an ExoPlayer with a MediaSession
//   (android/…/player/VideoPlayer.kt, `buildBasicMediaSession` in utils/MediaSessionUtils.kt), which
//   counts toward the app's media sessions (test/mediaSessions.ts); on iOS an AVPlayer.
// - `release()` frees it: Android `VideoPlayer.sharedObjectDidRelease` → `close()`
//   (`mediaSession.release()`, `ExoPlayer.release()`); iOS drops its last reference (`deinit`).
//   A second `release()` does nothing.
// - After the release its functions and properties throw (expo-modules-core's
//   SharedObjectRegistry); listeners can still be added and removed and hear nothing.
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { closeMediaSession, openMediaSession } from './mediaSessions';

type Handler = (payload?: unknown) => void;

/** Native players that exist now. */
const alive = new Set<FakeVideoPlayer>();

export class FakeVideoPlayer {
  released = false;
  private handlers = new Map<string, Set<Handler>>();
  private state = {
    playing: false,
    muted: false,
    loop: true,
    audioMixingMode: 'auto',
    currentTime: 0,
    duration: 3,
  };

  constructor(public readonly source: unknown) {
    openMediaSession(this, 'VideoPlayer');
    alive.add(this);
  }

  private native(): typeof this.state {
    if (this.released) throw new Error('Cannot use shared object that was already released');
    return this.state;
  }

  get playing() {
    return this.native().playing;
  }
  get muted() {
    return this.native().muted;
  }
  set muted(value: boolean) {
    this.native().muted = value;
  }
  get loop() {
    return this.native().loop;
  }
  set loop(value: boolean) {
    this.native().loop = value;
  }
  get audioMixingMode() {
    return this.native().audioMixingMode;
  }
  set audioMixingMode(value: string) {
    this.native().audioMixingMode = value;
  }
  get currentTime() {
    return this.native().currentTime;
  }
  set currentTime(value: number) {
    this.native().currentTime = value;
  }
  get duration() {
    return this.native().duration;
  }

  play = jest.fn(() => {
    this.native().playing = true;
  });
  pause = jest.fn(() => {
    this.native().playing = false;
  });

  release() {
    if (this.released) return;
    this.released = true;
    this.state.playing = false;
    this.handlers.clear();
    alive.delete(this);
    closeMediaSession(this);
  }

  addListener(event: string, handler: Handler) {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    if (!this.released) this.handlers.set(event, set.add(handler));
    return { remove: () => void set.delete(handler) };
  }
  /** What the platform reports; a released player reports nothing. */
  emit(event: string, payload?: unknown) {
    [...(this.handlers.get(event) ?? [])].forEach((handler) => handler(payload));
  }
}

export let lastVideoPlayer: FakeVideoPlayer | null = null;

export const liveVideoPlayers = (): FakeVideoPlayer[] => [...alive];

/**
 * One player per mount, released when the component unmounts, as expo-modules-core's
 * useReleasingSharedObject does it. (That hook itself cannot run here: a test that loads the app
 * afresh would give it another copy of React than the renderer's.) The source never changes.
 */
export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const [player] = useState(() => {
    const created = new FakeVideoPlayer(source);
    setup?.(created);
    lastVideoPlayer = created;
    return created;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: object) {
  return createElement(View, { ...props, testID: 'splash-video' });
}
