// The browser's own ways about the app: Back and Forward, where the keyboard's focus lands after
// each move, and a key held down on a control.
import assert from 'node:assert/strict';

import {
  boardTitle,
  button,
  openSettings,
  openToBoards,
  settingsTitle,
  showBoard,
  tile,
} from '../tools/browser/flows.mjs';
import { readMedia, waitForClip } from '../tools/browser/mediaProbe.mjs';
import { test } from '../tools/browser/test.mjs';
import { BOARD_ONE, BOARD_TWO, catalogues } from '../tools/repo/catalogue.mjs';

/** The label of the focused control, or what holds the focus when no control does. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? el?.tagName ?? null;
  });

/** Waits until the focus is on the control with this label, and says where it is if not. */
async function expectFocusOn(page, label, after) {
  await page
    .waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, label, {
      timeout: 3000,
    })
    .catch(async () =>
      assert.fail(`after ${after} the focus is on ${await focused(page)}, not ${label}`),
    );
}

/** Holds a key down on the focused control: the browser repeats it, as for a person's finger. */
async function hold(page, key, repeats = 12) {
  await page.keyboard.down(key);
  for (let i = 0; i < repeats; i++) {
    await page.waitForTimeout(30);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
}

test.describe('history and focus', () => {
  test.describe.configure({ mode: 'parallel' });
  test('Back from settings returns to the board that was focused, Forward opens settings again', async ({
    app,
  }) => {
    const { page } = await openToBoards(app);
    await showBoard(page, BOARD_TWO);
    await expectFocusOn(page, 'Settings', 'choosing a tab');

    await openSettings(page);
    await expectFocusOn(page, 'Back', 'opening settings');

    await page.goBack();
    await settingsTitle(page).waitFor({ state: 'hidden' });
    await boardTitle(page, BOARD_TWO).waitFor();
    assert.equal(new URL(page.url()).origin, app.baseURL, 'Back left the app');
    await expectFocusOn(page, 'Settings', "the browser's Back");

    await page.goForward();
    await settingsTitle(page).waitFor();
    await expectFocusOn(page, 'Back', "the browser's Forward");

    // The app's own back arrow and the browser's history stay in step.
    await button(page, 'Back').click();
    await boardTitle(page, BOARD_TWO).waitFor();
    await page.goForward();
    await settingsTitle(page).waitFor();
  });

  test('a reload starts on board one at the site root, whatever screen it came from', async ({
    app,
  }) => {
    const { page } = await openToBoards(app);
    await openSettings(page);
    assert.equal(new URL(page.url()).pathname, '/');
    await page.reload();
    await boardTitle(page).waitFor({ timeout: 10_000 });
    assert.equal(await settingsTitle(page).count(), 0);
  });
});

test.describe('a held key', () => {
  test.describe.configure({ mode: 'parallel' });
  test('plays a tile once, however long Enter is held', async ({ app }) => {
    const { page } = await openToBoards(app);
    const { name, stem } = catalogues[BOARD_ONE][0];
    await tile(page, name).focus();
    const since = (await readMedia(page)).playing.length;
    await hold(page, 'Enter');
    await waitForClip(page, stem, since);
    await page.waitForTimeout(300);
    const media = await readMedia(page);
    assert.equal(media.playing.length - since, 1, 'the held key played the clip more than once');
  });

  test('opens settings once from the gear, so one Back returns to the board', async ({ app }) => {
    const { page } = await openToBoards(app);
    await button(page, 'Settings').focus();
    await hold(page, 'Enter');
    await settingsTitle(page).waitFor();
    await page.goBack();
    await boardTitle(page).waitFor();
    await settingsTitle(page).waitFor({ state: 'hidden' });
  });
});
