// What the init scripts of the browser tooling put on the page's window, for the code that reads
// it back inside page.evaluate and page.waitForFunction.
import type { Probe } from './mediaProbe.mjs';

declare global {
  interface Window {
    /** The media probe (mediaProbe.mjs). */
    __probe: Probe;
    /** Links the page handed to window.open (flows.mjs recordOpenedLinks). */
    __opened: string[];
    /** What the page's policy refused, as "directive URL" (openApp.mjs recordViolations). */
    __violations: string[];
  }
}
