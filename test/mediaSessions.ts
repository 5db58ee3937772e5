// The media sessions the app holds, counted as Android counts them: per app, whichever library
// built them. expo-audio's AudioPlayer and expo-video's VideoPlayer each build one in their
// constructor (expo-audio android/…/AudioUtils.kt `buildBasicMediaSession`, called from
// AudioPlayer.kt; expo-video android/…/player/VideoPlayer.kt) and free it only when their shared
// object is released. Android's MediaSessionService refuses an app's 101st live session with a
// RuntimeException, which reaches JavaScript as the constructor throwing. iOS builds none: a
// player there holds an AVPlayer, with no cap of its own.
import { Platform } from 'react-native';

export const ANDROID_MEDIA_SESSION_LIMIT = 100;

const live = new Set<object>();

/** Throws as Android does past its limit; `className` is the constructor's, as the error names it. */
export function openMediaSession(owner: object, className: string): void {
  if (Platform.OS !== 'android') return;
  if (live.size >= ANDROID_MEDIA_SESSION_LIMIT) {
    throw new Error(
      `Call to function '${className}.constructor' has been rejected.\n→ Caused by: ` +
        `java.lang.RuntimeException: Created too many sessions. count=${live.size})`,
    );
  }
  live.add(owner);
}

export function closeMediaSession(owner: object): void {
  live.delete(owner);
}

export const liveMediaSessions = (): number => live.size;
