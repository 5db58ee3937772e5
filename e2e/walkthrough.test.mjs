// The path a user walks: splash, boards under the tab bar, settings, the links, and back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFixture, assertNoErrors, inPage, offOriginRequests } from '../tools/browser/app.mjs';
import {
  boardTitle,
  button,
  openedLinks,
  openToBoards,
  recordOpenedLinks,
  SETTINGS_LINKS,
  settingsTitle,
  tab,
  tile,
} from '../tools/browser/flows.mjs';
import { readMedia, waitForClip } from '../tools/browser/mediaProbe.mjs';

const app = appFixture();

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
    const opened = await openToBoards(app, { initScript: recordOpenedLinks });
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

    await button(page, 'Settings').click();
    await page.getByText('Settings', { exact: true }).waitFor();
    assert.equal(await settingsTitle(page).innerText(), 'ACCOUNT SETTINGS');

    await button(page, 'Review the app').click();
    await button(page, 'Privacy policy').click();
    assert.deepEqual(await openedLinks(page), SETTINGS_LINKS);

    await button(page, 'Back').click();
    await boardTitle(page, 'OBRANTE').waitFor();
    assert.equal((await tabLook(page, 'OBRANTE')).selected, 'true');

    // The links were handed over, never fetched by the app itself.
    assert.deepEqual(offOriginRequests(requests, baseURL), []);
    assertNoErrors(opened);
  });

  it('shows a toast and stays on settings when the browser refuses a link', async () => {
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
