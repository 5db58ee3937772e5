// The path a user walks: splash, boards under the tab bar, settings, the links, and back.
import assert from 'node:assert/strict';

import {
  boardTitle,
  button,
  isSelected,
  openedLinks,
  openToBoards,
  recordOpenedLinks,
  SETTINGS_LINKS,
  settingsTitle,
  showBoard,
  tile,
} from '../tools/browser/flows.mjs';
import { readMedia, waitForClip } from '../tools/browser/mediaProbe.mjs';
import { assertNoErrors, inPage, offOriginRequests } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';
import { BOARD_ONE, BOARD_TWO, BOARDS, catalogues } from '../tools/repo/catalogue.mjs';

/** Which board tab the page marks as chosen; how chosen and other tabs look is a unit test's. */
const selectedTabs = async (page) => {
  const selected = [];
  for (const name of BOARDS) if (await isSelected(page, name)) selected.push(name);
  return selected;
};

test.describe('walking through the app', () => {
  test('switches tabs, opens settings and its links, and comes back to the same tab', async ({
    app,
  }) => {
    const opened = await openToBoards(app, { initScript: recordOpenedLinks });
    const { page, requests, baseURL } = opened;

    assert.deepEqual(await selectedTabs(page), [BOARD_ONE]);

    // A clip still playing from board one is cut off by a tap on board two.
    const fromOne = catalogues[BOARD_ONE][0];
    const fromTwo = catalogues[BOARD_TWO][0];
    await tile(page, fromOne.name).click();
    await waitForClip(page, fromOne.stem);
    await showBoard(page, BOARD_TWO);
    assert.deepEqual(await selectedTabs(page), [BOARD_TWO]);
    await tile(page, fromTwo.name).click();
    await waitForClip(page, fromTwo.stem);
    assert.deepEqual((await readMedia(page)).sounding, [fromTwo.stem]);

    await button(page, 'Settings').click();
    await page.getByText('Settings', { exact: true }).waitFor();
    assert.equal(await settingsTitle(page).innerText(), 'ACCOUNT SETTINGS');

    await button(page, 'Review the app').click();
    await button(page, 'Privacy policy').click();
    assert.deepEqual(await openedLinks(page), SETTINGS_LINKS);

    await button(page, 'Back').click();
    await boardTitle(page, BOARD_TWO).waitFor();
    assert.deepEqual(await selectedTabs(page), [BOARD_TWO]);

    // The links were handed over, never fetched by the app itself.
    assert.deepEqual(offOriginRequests(requests, baseURL), []);
    assertNoErrors(opened);
  });

  test('shows a toast and stays on settings when the browser refuses a link', async ({ app }) => {
    const opened = await openToBoards(app, { initScript: inPage(recordOpenedLinks, true) });
    const { page } = opened;
    await button(page, 'Settings').click();
    const logged = page.waitForEvent('console', (m) =>
      m.text().startsWith('Error in goToWebsite in linking:-'),
    );
    await button(page, 'Privacy policy').click();
    await page.getByText('Something went to wrong with this url').waitFor();
    await logged;
    assert.ok(await settingsTitle(page).isVisible());
    // The toast goes by itself after the short duration, and leaves the accessibility tree.
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 5000 });
    assertNoErrors(opened);
  });
});
