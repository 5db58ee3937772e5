/*
 * Drives both boards in a real browser and checks their layout, how many tiles exist before
 * scrolling, and which clip sounds after a tap. Each test starts with openToBoards, which brings
 * the app to its boards with window.__probe in place. Expected labels and stems come from the
 * catalogues, while what really happened is read back through the probe, so a test compares the
 * two. Steps that wait for playback depend on the probe's list of playing events growing with each
 * tap.
 */
import assert from 'node:assert/strict';

import {
  boardTitle,
  button,
  emulateSaveData,
  openToBoards,
  settledTileCount,
  showBoard,
  tab,
  tile,
  tileNames,
} from '../tools/browser/flows.mjs';
import { clipUrl, readMedia, waitForClip, waitForDecoded } from '../tools/browser/mediaProbe.mjs';
import { assertNoErrors } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';
import {
  BOARD_ONE,
  BOARD_TWO,
  BOARDS,
  catalogues,
  CLIP_COUNT,
  firstRow,
} from '../tools/repo/catalogue.mjs';

/** Taps every tile of the focused board once, scrolling down as the grid creates them. */
async function tapEveryTile(page) {
  // Maps each label to the stem its tap played. Labels are the keys, so a label seen again after a
  // scroll is not tapped twice.
  const stems = new Map();
  // Ends after three looks in a row without a new label; finding one resets the count. Each empty
  // look scrolls 400 pixels, and the scroll after the third is not looked at, so new tiles have
  // two scrolls, 800 pixels, to turn up.
  for (let stalled = 0; stalled < 3;) {
    const fresh = (await tileNames(page)).filter((name) => !stems.has(name));
    if (fresh.length === 0) {
      stalled += 1;
      // The wheel acts on whatever lies under the pointer, so the pointer has to be over the grid
      // first.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
      continue;
    }
    stalled = 0;
    for (const name of fresh) {
      // Counted before the click: if it were read afterwards, the tap's own event could already be
      // included and the wait below would never end.
      const since = (await readMedia(page)).playing.length;
      await tile(page, name).click();
      await page.waitForFunction((n) => window.__probe.playing.length > n, since);
      stems.set(name, (await readMedia(page)).playing.at(-1)?.stem);
    }
  }
  return stems;
}

test.describe('board one', () => {
  test('shows its title, portrait, gear and a grid that is created as it scrolls', async ({
    app,
  }) => {
    const opened = await openToBoards(app);
    const { page } = opened;
    assert.ok(await boardTitle(page).isVisible());
    assert.ok(await button(page, 'Settings').isVisible());
    const portrait = await page.evaluate(() =>
      [...document.querySelectorAll('img')].some((img) => img.src.includes('ic_vesk_header_image')),
    );
    assert.ok(portrait, 'no portrait');
    assertNoErrors(opened);
  });

  test('holds a screen of rows below the visible part before any scroll, and no more', async ({
    app,
  }) => {
    const { page } = await openToBoards(app);
    const created = await settledTileCount(page);
    assert.ok(created < catalogues[BOARD_ONE].length, `all ${created} tiles were created at once`);
    // Measured in screens of the grid: enough below for a flick, not the whole board.
    const below = await page.evaluate(() => {
      // A missing grid gives NaN, and a grid without tiles gives -Infinity, as Math.max has no
      // arguments. Both fail the range check below instead of slipping through.
      const grid = window.__probe.grid()?.getBoundingClientRect();
      if (!grid) return NaN;
      const lowest = Math.max(
        ...window.__probe.tiles().map((el) => el.getBoundingClientRect().bottom),
      );
      // With a grid 600 pixels tall whose bottom is at 700, a lowest tile ending at 1300 gives
      // (1300 - 700) / 600 = 1 screen.
      return (lowest - grid.bottom) / grid.height;
    });
    assert.ok(
      below >= 0.75 && below < 1.75,
      `tiles reach ${below.toFixed(2)} screens below the visible part`,
    );
  });

  test('plays the tapped tile and cuts off the one before', async ({ app }) => {
    const { page } = await openToBoards(app);
    const [first, second] = catalogues[BOARD_ONE];
    await tile(page, first.name).click();
    await waitForClip(page, first.stem);
    await tile(page, second.name).click();
    await waitForClip(page, second.stem);
    const media = await readMedia(page);
    assert.deepEqual(media.sounding, [second.stem]);
    // The list above shows only what sounds at this moment; the maximum also rules out a short
    // overlap that ended before the read.
    assert.equal(media.maxSounding, 1);
  });

  test('heads each board on a narrow phone: portrait at the left, gear at the right, title between', async ({
    app,
  }) => {
    const width = 320;
    const { page } = await openToBoards(app, { viewport: { width, height: 640 } });
    for (const board of BOARDS) {
      await tab(page, board).click();
      const title = await boardTitle(page, board).boundingBox();
      const gear = await button(page, 'Settings').boundingBox();
      // Narrowed to the visible portrait because boundingBox throws when its locator matches
      // several elements, as it would with both boards' headers in the document.
      const portrait = await page
        .getByTestId('header-portrait')
        .filter({ visible: true })
        .boundingBox();
      assert.ok(title && gear && portrait, `${board}: the header is incomplete`);
      const right = (box) => box.x + box.width;
      assert.ok(Math.abs(portrait.x - 20) <= 1, `${board}: the portrait is not at the left inset`);
      // On the 320 pixel screen the gear's right edge must fall at 300, give or take one pixel for
      // rounding.
      assert.ok(
        Math.abs(right(gear) - (width - 20)) <= 1,
        `${board}: the gear is not at the right inset`,
      );
      assert.ok(
        title.x >= right(portrait) && right(title) <= width,
        `${board}: the title is not beside the portrait, on screen`,
      );
    }
  });

  test('makes both cells of a row as tall as a label that wraps', async ({ app }) => {
    // A narrow phone, where the longer labels need two lines.
    const { page } = await openToBoards(app, { viewport: { width: 320, height: 640 } });
    const boxes = await page.evaluate(() =>
      window.__probe.tiles().map((el) => {
        const { top, height } = el.getBoundingClientRect();
        // Turns the label's height into a line count: 32 pixels gives 2, and a tile without a
        // child element gives 0.
        const lines = Math.round((el.firstElementChild?.getBoundingClientRect().height ?? 0) / 16);
        return { top: Math.round(top), height: Math.round(height), lines };
      }),
    );
    // A row whose labels need different numbers of lines; the labels are the owner's, so with
    // none long enough to wrap beside a shorter one there is nothing to see here.
    const rows = boxes.flatMap((box, i) =>
      i % 2 === 0 && boxes[i + 1] ? [[box, boxes[i + 1]]] : [],
    );
    // Tiles are paired by index, 0 with 1 and 2 with 3, and a last tile without a partner is
    // dropped. Only a pair with different line counts can show that the shorter cell was
    // stretched.
    const uneven = rows.find(([left, right]) => left.lines !== right.lines);
    if (!uneven)
      return test.skip(true, 'no row on screen holds a wrapped label beside a shorter one');
    const [left, right] = uneven;
    // Equal tops confirm that the pair really shares a row, which gives the height comparison its
    // meaning.
    assert.equal(left.top, right.top);
    assert.equal(left.height, right.height);
  });
});

test.describe('every clip', () => {
  test('plays from its tile on both boards, each its own file', async ({ app }) => {
    const opened = await openToBoards(app);
    const { page } = opened;
    const one = await tapEveryTile(page);
    await showBoard(page, BOARD_TWO);
    const two = await tapEveryTile(page);
    assert.equal(one.size, catalogues[BOARD_ONE].length);
    assert.equal(two.size, catalogues[BOARD_TWO].length);
    const stems = [...one.values(), ...two.values()];
    // Checked before the distinct count, because a Set would count undefined as one more stem and
    // could hide the unknown clip.
    assert.ok(stems.every(Boolean), 'a tile played something that is not a packaged clip');
    assert.equal(new Set(stems).size, CLIP_COUNT);
    assert.equal((await readMedia(page)).maxSounding, 1);
    assertNoErrors(opened);
  });
});

test.describe('the player, under a browser that wants a gesture for sound', () => {
  // Sound only after a gesture, as phones' browsers have it.
  test.use({ appLaunchArgs: ['--autoplay-policy=user-gesture-required'] });
  /** Start times of the page's requests for clips, on its own clock. */
  const clipRequests = (page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/[a-z0-9_]+\.[0-9a-f]+\.mp3$/.test(entry.name))
        .map((entry) => ({ url: entry.name, start: entry.startTime })),
    );

  test('decodes every clip once the board has painted, and plays each tap from its buffer', async ({
    app: gestureOnly,
  }) => {
    const opened = await openToBoards(gestureOnly);
    const { page } = opened;
    await waitForDecoded(page, CLIP_COUNT);
    const { firstTile } = await readMedia(page);
    const requests = await clipRequests(page);
    // One entry per clip: a clip fetched twice would raise the number, and one never fetched would
    // lower it.
    assert.equal(requests.length, CLIP_COUNT);
    // Only board one's first row comes ahead, low and behind the boards' own files, while the
    // boards' bundle runs; every other clip once the board has painted.
    const ahead = firstRow(BOARD_ONE).map(({ stem }) => stem);
    assert.ok(firstTile, 'the board never painted');
    // Keeps requests that began no later than the first tile's paint and cuts each URL down to its
    // stem, so /abc.1f2e.mp3 becomes abc. Both sides are sorted because the order of the requests
    // does not matter here.
    assert.deepEqual(
      requests
        .filter((request) => request.start <= firstTile.t)
        .map(({ url }) => /\/([a-z0-9_]+)\.[0-9a-f]+\.mp3$/.exec(url)?.[1])
        .sort(),
      ahead.sort(),
    );
    // The output is made by the first tap, the only moment the browser lets it start.
    assert.equal(await page.evaluate(() => window.__probe.audioContexts.length), 0);

    const [first, second] = catalogues[BOARD_ONE];
    await tile(page, first.name).click();
    await waitForClip(page, first.stem);
    await tile(page, second.name).click();
    await waitForClip(page, second.stem);
    const media = await readMedia(page);
    // Video events are left out since the splash's video lands in the same list. The kind matters
    // as much as the stem: it shows that the sound came from a decoded buffer.
    assert.deepEqual(
      media.playing.filter((event) => event.kind !== 'video').map(({ kind, stem }) => [kind, stem]),
      [
        ['buffer', first.stem],
        ['buffer', second.stem],
      ],
    );
    assert.deepEqual(media.sounding, [second.stem]);
    assert.equal(media.maxSounding, 1);
    assert.equal(media.decoded.buffers, CLIP_COUNT, 'a clip was decoded twice');
    // A single entry means both taps shared one audio context.
    assert.deepEqual(
      await page.evaluate(() => window.__probe.audioContexts.map((context) => context.state)),
      ['running'],
    );
    assertNoErrors(opened);
  });

  test('plays the next tap after the browser suspended its output', async ({
    app: gestureOnly,
  }) => {
    const opened = await openToBoards(gestureOnly);
    const { page } = opened;
    const [first, second] = catalogues[BOARD_ONE];
    await tile(page, first.name).click();
    await waitForClip(page, first.stem);
    // What a tab sent to the background or a phone call does to it.
    await page.evaluate(() => window.__probe.audioContexts[0]?.suspend());
    // Taken after the suspension and before the tap, so that playback from the first tap is not
    // mistaken for the second.
    const since = (await readMedia(page)).playing.length;
    await tile(page, second.name).click();
    await waitForClip(page, second.stem, since);
    assert.deepEqual((await readMedia(page)).sounding, [second.stem]);
    assertNoErrors(opened);
  });

  test('under Save-Data fetches the other board’s clips only as they are tapped, shown or not', async ({
    app: gestureOnly,
  }) => {
    // Passed as an init script so that the emulation is in place before the app's own scripts run
    // and choose what to fetch.
    const opened = await openToBoards(gestureOnly, { initScript: emulateSaveData });
    const { page } = opened;
    await waitForDecoded(page, catalogues[BOARD_ONE].length);
    // A request that should not happen cannot be waited for, so stray ones get half a second to
    // appear before the count.
    await page.waitForTimeout(500);
    const fetchedBefore = (await clipRequests(page)).map((request) => request.url);
    const boardTwo = catalogues[BOARD_TWO].map((item) => clipUrl(item.stem));
    assert.equal(fetchedBefore.length, catalogues[BOARD_ONE].length);
    // The count alone would not tell whose clips were fetched; this shows that none belongs to the
    // other board.
    assert.ok(!fetchedBefore.some((url) => boardTwo.some((pattern) => pattern.test(url))));

    // Shown, the other board still waits for its taps.
    await showBoard(page, BOARD_TWO);
    await page.waitForTimeout(500);
    assert.equal((await clipRequests(page)).length, catalogues[BOARD_ONE].length);
    const [first] = catalogues[BOARD_TWO];
    await tile(page, first.name).click();
    await waitForClip(page, first.stem);
    // Exactly one more: the tap fetched its own clip and did not set off the rest of the board.
    assert.equal((await clipRequests(page)).length, catalogues[BOARD_ONE].length + 1);
    assertNoErrors(opened);
  });
});
