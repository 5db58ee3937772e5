// Stands in for expo-video: one player per screen, whose events tests fire by hand.
import { createElement, useState } from 'react';
import { View } from 'react-native';

type Handler = (payload?: unknown) => void;

export class FakeVideoPlayer {
  handlers = new Map<string, Set<Handler>>();
  playing = false;
  muted = false;
  loop = true;
  audioMixingMode = 'auto';
  currentTime = 0;
  duration = 3;
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });

  addListener(event: string, handler: Handler) {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    return { remove: () => set.delete(handler) };
  }
  emit(event: string, payload?: unknown) {
    this.handlers.get(event)?.forEach((handler) => handler(payload));
  }
}

export let lastVideoPlayer: FakeVideoPlayer | null = null;

export function useVideoPlayer(_source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  // One player per mount, as the real hook memoises it.
  const [player] = useState(() => {
    const created = new FakeVideoPlayer();
    setup?.(created);
    lastVideoPlayer = created;
    return created;
  });
  return player;
}

export function VideoView(props: object) {
  return createElement(View, { ...props, testID: 'splash-video' });
}
