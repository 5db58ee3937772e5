// The path a user walks: splash, boards under the tab bar, settings, the links, and back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { boardTitle, openToBoards, settingsTitle, tab, tile } from './flows.mjs';
import { appFixture, assertNoErrors, offOriginRequests } from './harness.mjs';
import { readMedia, waitForClip } from './mediaProbe.mjs';

const app = appFixture();

/**
 * Records what the page hands to the browser to open. A blocked pop-up is the browser's null in
 * place of the new tab's window; `refuse` gives that answer.
 */
function recordOpenedLinks(refuse) {
  window.__opened = [];
  window.open = (url) => {
    if (refuse) return null;
    window.__opened.push(String(url));
    return { opener: window };
  };
}

const tabLook = (page, name) =>
  tab(page, name).evaluate((el) => {
    const label = [...el.querySelectorAll('div')].find(
      (d) => d.textContent === el.textContent && !d.children.length,
    );
    const item = getComputedStyle(el).backgroundColor;
    const text = getComputedStyle(label);
    return {
      item,
      color: text.color,
      font: text.fontFamily,
      selected: el.getAttribute('aria-selected'),
    };
  });

const ORANGE_TINT = 'rgb(243, 223, 215)';
const BLUE_TINT = 'rgb(222, 230, 244)';
const WHITE = 'rgb(255, 255, 255)';

describe('walking through the app', () => {
  it('switches tabs, opens settings and its links, and comes back to the same tab', async () => {
    const opened = await openToBoards(app, { initScript: `(${recordOpenedLinks})(false)` });
    const { page, requests, baseURL } = opened;

    assert.deepEqual(await tabLook(page, 'VESK'), {
      item: ORANGE_TINT,
      color: 'rgb(250, 92, 32)',
      font: 'LeagueSpartan-Bold',
      selected: 'true',
    });
    assert.deepEqual(await tabLook(page, 'OBRANTE'), {
      item: WHITE,
      color: 'rgb(0, 0, 0)',
      font: 'LeagueSpartan-SemiBold',
      selected: 'false',
    });

    // A clip still playing from board one is cut off by a tap on board two.
    await tile(page, 'THANK YOU').click();
    await waitForClip(page, 'thank_you');
    await tab(page, 'OBRANTE').click();
    await boardTitle(page, 'OBRANTE').waitFor();
    assert.deepEqual(await tabLook(page, 'VESK'), {
      item: WHITE,
      color: 'rgb(0, 0, 0)',
      font: 'LeagueSpartan-SemiBold',
      selected: 'false',
    });
    assert.deepEqual(await tabLook(page, 'OBRANTE'), {
      item: BLUE_TINT,
      color: 'rgb(84, 146, 253)',
      font: 'LeagueSpartan-Bold',
      selected: 'true',
    });
    await tile(page, 'NO WAY!').click();
    await waitForClip(page, 'no_way_2');
    assert.deepEqual((await readMedia(page)).sounding, ['no_way_2']);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Settings', { exact: true }).waitFor();
    assert.equal(await settingsTitle(page).innerText(), 'ACCOUNT SETTINGS');

    await page.getByRole('button', { name: 'Review the app' }).click();
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    assert.deepEqual(await page.evaluate(() => window.__opened), [
      'https://apps.apple.com/us/app/duo-soundboard/id6740000000',
      'https://duo-soundboard.example.com/privacy-policy',
    ]);

    await page.getByRole('button', { name: 'Back' }).click();
    await boardTitle(page, 'OBRANTE').waitFor();
    assert.equal((await tabLook(page, 'OBRANTE')).selected, 'true');

    // The links were handed over, never fetched by the app itself.
    assert.deepEqual(offOriginRequests(requests, baseURL), []);
    assertNoErrors(opened);
  });

  it('shows a toast and stays on settings when the browser refuses a link', async () => {
    const opened = await openToBoards(app, { initScript: `(${recordOpenedLinks})(true)` });
    const { page } = opened;
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const logged = page.waitForEvent('console', (m) =>
      m.text().startsWith('Error in goToWebsite in linking:-'),
    );
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    await page.getByText('Something went to wrong with this url').waitFor();
    await logged;
    assert.ok(await settingsTitle(page).isVisible());
    // The toast goes by itself after the short duration, and leaves the accessibility tree.
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 5000 });
    assertNoErrors(opened);
  });
});
