// What the init scripts of the browser tooling put on the page's window, for the code that reads
// it back inside page.evaluate and page.waitForFunction.
import type { Probe } from './mediaProbe.mjs';

declare global {
  interface Window {
    /** The media probe (mediaProbe.mjs). */
    __probe: Probe;
    /** Links the page handed to window.open (flows.mjs recordOpenedLinks). */
    __opened: string[];
    /** The benchmark's floor page (bench/pages.mjs). */
    __floor: import('../../bench/pages.mjs').FloorState;
    /** The benchmark's watch on long tasks and the largest paint (bench/figures.mjs). */
    __mainThread: { longTasks: { start: number; duration: number }[]; lcp: number | null };
    /** Stops and releases an audio element, as the app's player does (bench/pages.mjs). */
    __release: (audio: HTMLAudioElement | null) => void;
  }
}
