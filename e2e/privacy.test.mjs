// What the app keeps and where it reaches, over a whole visit.
import assert from 'node:assert/strict';

import {
  boardTitle,
  button,
  openedLinks,
  openToBoards,
  recordOpenedLinks,
  showBoard,
  tile,
} from '../tools/browser/flows.mjs';
import { waitForClip } from '../tools/browser/mediaProbe.mjs';
import { assertNoErrors, offOriginRequests } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';
import { BOARD_TWO, BOARDS, catalogues } from '../tools/repo/catalogue.mjs';

test.describe('privacy over a whole visit', () => {
  test('stays on its own origin and keeps nothing but the empty store record', async ({ app }) => {
    const opened = await openToBoards(app, { initScript: recordOpenedLinks });
    const { page, context, requests, baseURL } = opened;

    // Two tiles on each board are enough to make the app fetch and play clips from both; waiting
    // for each clip to start keeps the next tap from cutting in before it has sounded.
    for (const board of BOARDS) {
      await showBoard(page, board);
      for (const { name, stem } of catalogues[board].slice(0, 2)) {
        await tile(page, name).click();
        await waitForClip(page, stem);
      }
    }
    // The order matters: the two links are reached from settings, and Back leaves it again. Only
    // those two of the four clicks may open a link, hence the count of 2 below.
    for (const name of ['Settings', 'Review the app', 'Privacy policy', 'Back']) {
      await button(page, name).click();
    }
    await boardTitle(page, BOARD_TWO).waitFor();
    assert.equal((await openedLinks(page)).length, 2);

    assert.deepEqual(offOriginRequests(requests, baseURL), []);
    // Storage is read last, so it reflects everything the visit wrote.
    const kept = await page.evaluate(async () => ({
      local: { ...localStorage },
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).map((db) => db.name),
    }));
    // An exact match, so a missing record fails just as an extra key does.
    assert.deepEqual(Object.keys(kept.local), ['persist:root']);
    // The splash flag was set during the visit, and still only the record's own bookkeeping is kept.
    assert.deepEqual(Object.keys(JSON.parse(kept.local['persist:root'])), ['_persist']);
    assert.equal(kept.session, 0);
    assert.deepEqual(kept.databases, []);
    // Asked of the context because document.cookie would hide HttpOnly cookies.
    assert.deepEqual(await context.cookies(), []);
    assertNoErrors(opened);
  });
});
