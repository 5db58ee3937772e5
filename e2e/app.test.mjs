import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFixture, assertNoErrors, offOriginRequests } from '../tools/browser/app.mjs';

const app = appFixture();

describe('web export', () => {
  it('renders its first screen without errors and without leaving its origin', async () => {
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
