// What the benchmark's own pages and init scripts put on the window, for the code that reads it
// back inside page.evaluate.
import type { FloorState } from './pages.mjs';

declare global {
  interface Window {
    /** The benchmark's floor page (pages.mjs). */
    __floor: FloorState;
    /** The benchmark's watch on long tasks and the largest paint (coldStart.mjs). */
    __mainThread: { longTasks: { start: number; duration: number }[]; lcp: number | null };
    /** When a video first played, on the page's clock (splashStart.mjs). */
    __videoPlayingAt?: number;
    /** Stops and releases an audio element, as the app's player does (pages.mjs). */
    __release: (audio: HTMLAudioElement | null) => void;
  }
}
