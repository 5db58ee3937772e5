// The app as the figures that tap or scroll over its tiles start from.
import { openToBoards, settledTileCount } from '../tools/browser/flows.mjs';
import { appOpener } from '../tools/browser/openApp.mjs';

/**
 * A fresh context on the app, at board one with its grid filled (a busy machine gets 15 s).
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 * @param {import('../tools/browser/openApp.mjs').OpenOptions} [options]
 */
export async function openBoard(browser, baseURL, options = {}) {
  const opened = await openToBoards(appOpener(browser, baseURL), {
    splashTimeout: 15_000,
    ...options,
  });
  // The grid fills its window in batches after the first frame; taps and scrolls wait for that.
  await settledTileCount(opened.page);
  return opened;
}
