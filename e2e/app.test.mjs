/*
 * Opens the exported app in a browser page, lets the network fall quiet, then checks three things
 * in order: something was rendered inside #root, the page recorded no errors, and no request went
 * to another origin.
 */
import assert from 'node:assert/strict';

import { assertNoErrors, offOriginRequests } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';

test.describe('web export', () => {
  test('renders its first screen without errors and without leaving its origin', async ({
    app,
  }) => {
    const opened = await app.open();
    const { page, requests, baseURL } = opened;
    // Fonts, images and lazy chunks arrive after first paint; their failures count too.
    await page.waitForLoadState('networkidle');

    const rendered = await page.locator('#root').evaluate((root) => root.childElementCount);
    assert.ok(rendered > 0, '#root stayed empty');
    assertNoErrors(opened);
    assert.deepEqual(offOriginRequests(requests, baseURL), []);
  });
});
