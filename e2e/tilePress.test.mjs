// A tile under fingers and a mouse, as Chromium's own input pipeline delivers them (CDP touch
// and mouse input, so the browser decides what is a tap, a scroll or a click): a tile dims while
// pressed, a press plays once, a scroll plays nothing, and of overlapping touches the one pressed
// last plays.
import assert from 'node:assert/strict';

import { openToBoards, settledTileCount, tile } from '../tools/browser/flows.mjs';
import { readMedia, waitForClip } from '../tools/browser/mediaProbe.mjs';
import { test } from '../tools/browser/test.mjs';
import { BOARD_ONE, catalogues } from '../tools/repo/catalogue.mjs';

/**
 * Board one, its grid filled, and CDP for raw touches.
 * @param {import('../tools/browser/test.mjs').App} app
 */
async function openBoardOne(app) {
  const opened = await openToBoards(app);
  await settledTileCount(opened.page);
  const cdp = await opened.context.newCDPSession(opened.page);
  return { ...opened, cdp };
}

/** The middle of a tile of board one, by its place in the catalogue. */
async function middleOf(page, index) {
  const box = await tile(page, catalogues[BOARD_ONE][index].name).boundingBox();
  assert.ok(box, `tile ${index} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const opacityOf = (page, index) =>
  tile(page, catalogues[BOARD_ONE][index].name).evaluate((el) => getComputedStyle(el).opacity);

/** Clip starts since `since`, by stem, once anything that was going to start has. */
async function startedSince(page, since) {
  await page.waitForTimeout(400);
  const { playing } = await readMedia(page);
  return playing.slice(since).map((event) => event.stem);
}

/**
 * Touch points as CDP takes them: every finger still down, with its id (0 unless given); a finger
 * left out of the list has lifted, and touchEnd lifts all.
 * @param {any} cdp
 * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
 * @param {{ x: number, y: number, id?: number }[]} points
 */
const touch = (cdp, type, points) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(({ x, y, id = 0 }) => ({ x, y, id })),
  });

test.describe('a tile under a finger or a mouse', () => {
  /** @type {[string, (page: any, cdp: any, at: { x: number, y: number }) => { down: () => Promise<unknown>, up: () => Promise<unknown> }][]} */
  const presses = [
    [
      'a finger',
      (_page, cdp, at) => ({
        down: () => touch(cdp, 'touchStart', [at]),
        up: () => touch(cdp, 'touchEnd', []),
      }),
    ],
    [
      'a mouse',
      (page, _cdp, at) => ({
        down: async () => {
          await page.mouse.move(at.x, at.y);
          await page.mouse.down();
        },
        up: () => page.mouse.up(),
      }),
    ],
  ];
  for (const [who, pressWith] of presses) {
    test(`${who}: the tile dims while pressed and its clip plays once`, async ({ app }) => {
      const { page, cdp } = await openBoardOne(app);
      const { stem } = catalogues[BOARD_ONE][2];
      const { down, up } = pressWith(page, cdp, await middleOf(page, 2));
      const since = (await readMedia(page)).playing.length;

      await down();
      // A finger shows as pressing once it rests on the tile.
      await page.waitForTimeout(100);
      assert.equal(await opacityOf(page, 2), '0.8');
      await up();
      await waitForClip(page, stem, since);
      assert.deepEqual(await startedSince(page, since), [stem]);
      assert.equal(await opacityOf(page, 2), '1');
    });
  }

  test('a finger that scrolls the grid plays nothing and leaves no tile dimmed', async ({
    app,
  }) => {
    const { page, cdp } = await openBoardOne(app);
    const grid = await page.evaluateHandle(() => window.__probe.grid());
    const top = () => grid.evaluate((el) => el?.scrollTop ?? 0);
    const start = await middleOf(page, 4);
    const since = (await readMedia(page)).playing.length;

    await touch(cdp, 'touchStart', [start]);
    for (let step = 1; step <= 10; step += 1) {
      await touch(cdp, 'touchMove', [{ x: start.x, y: start.y - step * 20 }]);
    }
    await touch(cdp, 'touchEnd', []);

    assert.ok((await top()) > 50, 'the grid did not scroll');
    assert.deepEqual(await startedSince(page, since), []);
    assert.equal(await opacityOf(page, 4), '1');
  });

  // The second thumb lands 40 ms after the first, and no click comes of either.
  /** @type {[string, (cdp: any, first: any, second: any) => Promise<unknown>][]} */
  const lifts = [
    ['both lift together', (cdp) => touch(cdp, 'touchEnd', [])],
    [
      'the first lifts first',
      async (cdp, _first, second) => {
        await touch(cdp, 'touchMove', [second]);
        await touch(cdp, 'touchEnd', []);
      },
    ],
    [
      'the second lifts first',
      async (cdp, first) => {
        await touch(cdp, 'touchMove', [first]);
        await touch(cdp, 'touchEnd', []);
      },
    ],
  ];
  for (const [how, lift] of lifts) {
    test(`two thumbs overlapping, ${how}: the tile pressed last plays, and only it`, async ({
      app,
    }) => {
      const { page, cdp } = await openBoardOne(app);
      const first = { ...(await middleOf(page, 0)), id: 0 };
      const second = { ...(await middleOf(page, 1)), id: 1 };
      const since = (await readMedia(page)).playing.length;

      await touch(cdp, 'touchStart', [first]);
      await page.waitForTimeout(40);
      await touch(cdp, 'touchStart', [first, second]);
      await page.waitForTimeout(40);
      await lift(cdp, first, second);

      const { stem } = catalogues[BOARD_ONE][1];
      await waitForClip(page, stem, since);
      assert.deepEqual(await startedSince(page, since), [stem]);
      assert.deepEqual(
        [await opacityOf(page, 0), await opacityOf(page, 1)],
        ['1', '1'],
        'a tile stayed dimmed',
      );
    });
  }
});
