// Every phone and tablet a user might hold, at pixel ratio 3 with touch: both boards keep their
// header, grid and tab bar in shape, and no picture is drawn upscaled.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appFixture } from '../tools/browser/app.mjs';
import { openSettings, openToBoards, showBoard } from '../tools/browser/flows.mjs';
import { BOARD_ONE, BOARDS } from '../tools/repo/catalogue.mjs';

const app = appFixture();

const VIEWPORTS = [
  [320, 568],
  [360, 800],
  [375, 667],
  [390, 844],
  [430, 932],
  [768, 1024],
  [1024, 1366],
];
const PIXEL_RATIO = 3;
const TITLE_SIZE = 42;
/** The title's floor, two thirds of its size. */
const TITLE_FLOOR = 28;

/**
 * Runs in the page: the focused board's header, grid, tab bar and pictures, as laid out.
 * @param {string} title
 */
function measureBoard(title) {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
  };
  const rect = (el) => {
    const { left, top, right, bottom, width, height } = el.getBoundingClientRect();
    return { left, top, right, bottom, width, height };
  };
  const heading = /** @type {HTMLElement} */ (
    [...document.querySelectorAll('[role="heading"]')].find(
      (el) => el.textContent === title && shown(el),
    )
  );
  const text = document.createRange();
  text.selectNodeContents(heading);
  const lineTops = new Set([...text.getClientRects()].map((line) => Math.round(line.top)));
  const group = /** @type {HTMLElement} */ (heading.parentElement);
  const card = /** @type {HTMLElement} */ (group.parentElement);
  const portrait = /** @type {Element} */ (card.querySelector('[data-testid="header-portrait"]'));
  const gear = /** @type {Element} */ (
    [...card.querySelectorAll('[role="button"][aria-label="Settings"]')].find(shown)
  );
  const tiles = /** @type {any} */ (window).__probe.tiles().map(rect);
  const tabBar = /** @type {Element} */ (
    [...document.querySelectorAll('[role="tablist"]')].find(shown)
  );
  return {
    title: {
      lines: lineTops.size,
      fontSize: parseFloat(getComputedStyle(heading).fontSize),
      text: rect(text),
      box: rect(heading),
      group: rect(group),
      clipped: heading.scrollWidth > heading.clientWidth + 0.5,
    },
    portrait: rect(portrait),
    gear: rect(gear),
    tiles,
    tabBarBottom: tabBar.getBoundingClientRect().bottom,
    innerWidth,
    innerHeight,
    scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
  };
}

/** Runs in the page: every picture on screen, its file's pixels against its drawn size. */
/** The pictures on screen, once each has loaded: a screen just opened may still be fetching one. */
async function measurePictures(page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => img.getBoundingClientRect().width > 0)
      .map((img) => {
        const { width, height } = img.getBoundingClientRect();
        const name = img.src.split('/').pop();
        return { name, natural: [img.naturalWidth, img.naturalHeight], drawn: [width, height] };
      }),
  );
}

const overlap = (a, b) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

function checkBoard(title, m) {
  const where = `${title} at ${m.innerWidth}x${m.innerHeight}`;
  const { text, box, group, lines, fontSize, clipped } = m.title;
  assert.equal(lines, 1, `${where}: the title wraps`);
  assert.ok(!clipped, `${where}: the title is cut off`);
  // Its place: what the title group (at most 80% of the card) leaves beside the portrait.
  for (const [name, space] of [
    ['its box', box],
    ['the title group', group],
  ]) {
    assert.ok(
      text.left >= space.left - 0.5 && text.right <= space.right + 0.5,
      `${where}: the title runs out of ${name}`,
    );
  }
  // The size it is drawn at is the largest that fits, 42 wherever 42 fits.
  const widthAtFull = (text.width * TITLE_SIZE) / fontSize;
  if (widthAtFull <= box.width)
    assert.equal(fontSize, TITLE_SIZE, `${where}: 42 fits but is not used`);
  else assert.ok(fontSize >= TITLE_FLOOR && fontSize < TITLE_SIZE, `${where}: size ${fontSize}`);

  assert.ok(!overlap(text, m.portrait), `${where}: the title overlaps the portrait`);
  assert.ok(!overlap(text, m.gear), `${where}: the title overlaps the gear`);
  assert.ok(!overlap(m.portrait, m.gear), `${where}: the portrait overlaps the gear`);

  const lefts = new Set(m.tiles.map((t) => Math.round(t.left)));
  assert.equal(lefts.size, 2, `${where}: the tiles stand in ${lefts.size} columns`);
  const rows = new Map();
  for (const t of m.tiles) rows.set(Math.round(t.top), [...(rows.get(Math.round(t.top)) ?? []), t]);
  for (const row of [...rows.values()].slice(0, -1))
    assert.equal(row.length, 2, `${where}: a row of ${row.length}`);

  assert.ok(
    Math.abs(m.tabBarBottom - m.innerHeight) <= 1,
    `${where}: the tab bar ends at ${m.tabBarBottom}`,
  );
  assert.ok(
    m.scrollWidth <= m.innerWidth,
    `${where}: the page scrolls sideways (${m.scrollWidth})`,
  );
}

function checkPictures(where, pictures) {
  assert.ok(pictures.length > 0, `${where}: no pictures`);
  for (const { name, natural, drawn } of pictures) {
    assert.ok(
      natural[0] >= drawn[0] * PIXEL_RATIO - 0.5 && natural[1] >= drawn[1] * PIXEL_RATIO - 0.5,
      `${where}: ${name} is ${natural.join('x')} for ${drawn.join('x')} drawn at ${PIXEL_RATIO}x`,
    );
  }
}

describe('every screen size, at pixel ratio 3 with touch', { concurrency: true }, () => {
  for (const [width, height] of VIEWPORTS) {
    it(`${width} x ${height}: both boards and settings hold their layout, with sharp pictures`, async () => {
      const { page } = await openToBoards(app, {
        viewport: { width, height },
        deviceScaleFactor: PIXEL_RATIO,
      });
      const where = `${width}x${height}`;
      for (const title of BOARDS) {
        if (title !== BOARD_ONE) {
          await showBoard(page, title);
        }
        checkBoard(title, await page.evaluate(measureBoard, title));
        checkPictures(`${title} at ${where}`, await measurePictures(page));
      }
      await openSettings(page);
      checkPictures(`settings at ${where}`, await measurePictures(page));
    });
  }
});
