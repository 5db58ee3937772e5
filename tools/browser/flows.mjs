// @ts-check
// Steps that several browser tests and the benchmark take on their way to what they check.
import { appConstant, appModule } from '../repo/appSource.mjs';
import { BOARDS } from '../repo/catalogue.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('./openApp.mjs').OpenOptions} OpenOptions
 * @typedef {import('./openApp.mjs').OpenedApp} OpenedApp
 * @typedef {{ open: (options?: OpenOptions) => Promise<OpenedApp> }} AppOpener
 */

/** The longest the splash may hold the app (the app's own bound), plus room for a slow machine. */
export const SPLASH_BOUND_MS =
  appConstant('screens/SplashVideoScreen.tsx', 'SPLASH_TIMEOUT_MS') + 2000;

/** An init script: what a browser does with media that would start with sound before a gesture. */
export function refuseSound() {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function refusingPlay() {
    if (this.muted) return play.call(this);
    return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
  };
}

/**
 * The app's splash video: the page starts it before the app's script arrives, so the video on the
 * page says nothing of the app until its splash has taken the element over.
 */
export const splashVideo = (/** @type {Page} */ page) => page.locator('#root video');

/** A board's title, board one's unless named. */
export const boardTitle = (/** @type {Page} */ page, name = BOARDS[0]) =>
  page.getByRole('heading', { name, exact: true });
export const button = (/** @type {Page} */ page, /** @type {string} */ name) =>
  page.getByRole('button', { name, exact: true });
export const tile = button;
export const tab = (/** @type {Page} */ page, /** @type {string} */ name) =>
  page.getByRole('tab', { name, exact: true });
/** Whether a board's tab is the chosen one. @param {Page} page @param {string} name */
export const isSelected = async (page, name) =>
  (await tab(page, name).getAttribute('aria-selected')) === 'true';
export const settingsTitle = (/** @type {Page} */ page) => page.getByText('Account Settings');

/** Chooses a board's tab and waits for its title. @param {Page} page @param {string} name */
export async function showBoard(page, name) {
  await tab(page, name).click();
  await boardTitle(page, name).waitFor();
}

/** Opens settings from the board on screen and waits for it. @param {Page} page */
export async function openSettings(page) {
  await button(page, 'Settings').click();
  await settingsTitle(page).waitFor();
}

const links = appModule('utils/links.ts', { platform: 'web' });
/**
 * The pages settings opens on the web, in its order: the store page (its web form) and the
 * privacy policy on the app's own origin, as the app's web bundle computes them.
 * @type {string[]}
 */
export const SETTINGS_LINKS = [links.reviewTheApp, links.privacyPolicy];

/**
 * Opens the app and waits until board one shows.
 * @param {AppOpener} app
 * @param {OpenOptions & { splashTimeout?: number }} [options]
 */
export async function openToBoards(app, { splashTimeout = SPLASH_BOUND_MS, ...options } = {}) {
  const opened = await app.open(options);
  await boardTitle(opened.page).waitFor({ timeout: splashTimeout });
  return opened;
}

/**
 * Labels of the focused board's tiles that exist right now (the grid creates them as it scrolls).
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
export const tileNames = (page) =>
  page.evaluate(() =>
    /** @type {any} */ (window).__probe.tiles().map((/** @type {Element} */ el) => el.ariaLabel),
  );

/**
 * Init script: records what the page hands to the browser to open, instead of opening it;
 * with `refuse` the browser says no as a pop-up blocker does, with null in place of the new
 * tab's window. Read back with `openedLinks`.
 * @param {boolean} [refuse]
 */
export function recordOpenedLinks(refuse = false) {
  /** @type {string[]} */
  const opened = [];
  /** @type {any} */ (window).__opened = opened;
  window.open = (url) => {
    if (refuse) return null;
    opened.push(String(url));
    return /** @type {Window} */ (/** @type {unknown} */ ({ opener: window }));
  };
}

/**
 * Waits until the number of tiles has held still for a while (the grid fills its window in
 * batches after the first frame); returns it.
 * @param {Page} page
 */
export async function settledTileCount(page, { stillMs = 600, maxMs = 5000 } = {}) {
  let last = -1;
  let stillSince = Date.now();
  const started = Date.now();
  while (Date.now() - started < maxMs) {
    const count = await page.evaluate(() => /** @type {any} */ (window).__probe.tiles().length);
    if (count !== last) {
      last = count;
      stillSince = Date.now();
    } else if (Date.now() - stillSince >= stillMs) break;
    await page.waitForTimeout(100);
  }
  return last;
}

/** @param {Page} page @returns {Promise<string[]>} */
export const openedLinks = (page) => page.evaluate(() => /** @type {any} */ (window).__opened);

/** Init script: the browser says the user saves data, as Save-Data does. */
export function emulateSaveData() {
  Object.defineProperty(Navigator.prototype, 'connection', {
    get: () => ({ saveData: true, effectiveType: '4g' }),
    configurable: true,
  });
}
