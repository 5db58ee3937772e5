// Every phone and tablet a user might hold, with touch: both boards keep their header, grid and
// tab bar in shape, and no picture is drawn upscaled. Portrait at pixel ratio 3; and landscape on
// the large screens (tablets, foldables, Chromebooks) where Android 16 no longer holds an app to
// its portrait lock.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  button,
  openSettings,
  openToBoards,
  settingsTitle,
  tab,
  boardTitle,
} from '../tools/browser/flows.mjs';
import { test } from '../tools/browser/test.mjs';
import { appConstant } from '../tools/repo/appSource.mjs';
import { BOARD_ONE, BOARDS, catalogues } from '../tools/repo/catalogue.mjs';
import { fontsDir, WEIGHTS } from '../tools/web/fonts.mjs';

/** [width, height, pixel ratio] */
const VIEWPORTS = [
  [320, 568, 3],
  [360, 800, 3],
  [375, 667, 3],
  [390, 844, 3],
  [430, 932, 3],
  [768, 1024, 3],
  [1024, 1366, 3],
  // A 10-inch tablet and an open foldable, turned to landscape.
  [1280, 800, 2],
  [2208, 1840, 2.6],
];
const TITLE_SIZE = 42;
const TITLE_FLOOR = appConstant('components/oneLineFit.ts', 'TITLE_FLOOR_SIZE');
const TITLE_GAP = appConstant('components/oneLineFit.ts', 'TITLE_GAP');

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
  // Where the glyphs' ink reaches, above and below, as the browser draws them in the title's font
  // and line: the line is the font's own box with its leading shared evenly above and below.
  const style = getComputedStyle(heading);
  const context = /** @type {CanvasRenderingContext2D} */ (
    document.createElement('canvas').getContext('2d')
  );
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const ink = context.measureText(heading.textContent ?? '');
  const headingBox = heading.getBoundingClientRect();
  const fontBox = ink.fontBoundingBoxAscent + ink.fontBoundingBoxDescent;
  const baseline =
    headingBox.top +
    parseFloat(style.paddingTop) +
    (parseFloat(style.lineHeight) - fontBox) / 2 +
    ink.fontBoundingBoxAscent;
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
      ink: {
        top: baseline - ink.actualBoundingBoxAscent,
        bottom: baseline + ink.actualBoundingBoxDescent,
      },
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
  const { text, box, group, lines, fontSize, clipped, ink } = m.title;
  assert.equal(lines, 1, `${where}: the title wraps`);
  assert.ok(!clipped, `${where}: the title is cut off`);
  // No accent above or mark below is cut off by the title's box.
  assert.ok(
    ink.top >= box.top - 0.5 && ink.bottom <= box.bottom + 0.5,
    `${where}: the title's glyphs reach ${ink.top.toFixed(1)}..${ink.bottom.toFixed(1)}, its box ${box.top.toFixed(1)}..${box.bottom.toFixed(1)}`,
  );
  // Its place: what the portrait and the gear leave, a gap off each.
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

  assert.ok(
    text.left - m.portrait.right >= TITLE_GAP - 0.5,
    `${where}: the title stands ${(text.left - m.portrait.right).toFixed(1)} off the portrait`,
  );
  assert.ok(
    m.gear.left - text.right >= TITLE_GAP - 0.5,
    `${where}: the title stands ${(m.gear.left - text.right).toFixed(1)} off the gear`,
  );
  // Centred in the width the portrait leaves it.
  assert.ok(
    Math.abs(text.left + text.right - (box.left + box.right)) / 2 <= 1,
    `${where}: the title is not centred in its place`,
  );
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

/**
 * Scrolls the focused grid to its end, as far as the user can, and measures its last tile against
 * the screen and the tab bar: a tile the grid leaves under the bar or beside the screen shows.
 * @param {import('playwright-core').Page} page
 * @param {string} lastName the label of the board's last tile
 */
async function measureGridEnd(page, lastName) {
  await page.waitForFunction((lastName) => {
    const probe = /** @type {any} */ (window).__probe;
    const grid = probe.grid();
    // A grid that fits needs no scrolling; one that does renders its end as it comes near.
    if (grid) grid.scrollTop = grid.scrollHeight;
    const atEnd = !grid || grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
    return atEnd && probe.tiles().some((/** @type {Element} */ el) => el.ariaLabel === lastName);
  }, lastName);
  // One more frame, so the scrolled grid is laid out.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return page.evaluate((lastName) => {
    const probe = /** @type {any} */ (window).__probe;
    const tiles = /** @type {Element[]} */ (probe.tiles());
    const lastTile = /** @type {Element} */ (tiles.find((el) => el.ariaLabel === lastName));
    const tabBar = [...document.querySelectorAll('[role="tablist"]')].find(
      (el) => el.getBoundingClientRect().height > 0,
    );
    const tabs = [...(tabBar?.querySelectorAll('[role="tab"]') ?? [])].map((el) => {
      const { left, right, top, bottom } = el.getBoundingClientRect();
      // Its label: on one line, whole, inside the tab.
      const label = /** @type {HTMLElement | null} */ (el.querySelector('[dir="auto"]'));
      const text = document.createRange();
      text.selectNodeContents(label ?? el);
      const lines = new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size;
      const clipped = label ? label.scrollWidth > label.clientWidth + 0.5 : false;
      const ink = text.getBoundingClientRect();
      // Where its glyphs reach up and down, in its font and line, against its box.
      let inkInside = true;
      if (label) {
        const style = getComputedStyle(label);
        const context = /** @type {CanvasRenderingContext2D} */ (
          document.createElement('canvas').getContext('2d')
        );
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const m = context.measureText(label.textContent ?? '');
        const box = label.getBoundingClientRect();
        const baseline =
          box.top +
          (parseFloat(style.lineHeight) - m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2 +
          m.fontBoundingBoxAscent;
        inkInside =
          baseline - m.actualBoundingBoxAscent >= box.top - 0.5 &&
          baseline + m.actualBoundingBoxDescent <= box.bottom + 0.5;
      }
      return {
        left,
        right,
        top,
        bottom,
        lines,
        // Cut off at its side or its top or foot.
        clipped: clipped || !inkInside,
        text: { left: ink.left, right: ink.right },
      };
    });
    const { left, right, bottom } = lastTile.getBoundingClientRect();
    return {
      lastTile: { left, right, bottom },
      outside: tiles.filter((el) => {
        const box = el.getBoundingClientRect();
        return box.left < -0.5 || box.right > innerWidth + 0.5;
      }).length,
      tabBarTop: tabBar?.getBoundingClientRect().top ?? 0,
      tabs,
      innerWidth,
      innerHeight,
    };
  }, lastName);
}

function checkGridEnd(title, m) {
  const where = `${title} at ${m.innerWidth}x${m.innerHeight}`;
  assert.equal(m.outside, 0, `${where}: ${m.outside} tiles stand beside the screen`);
  assert.ok(
    m.lastTile.bottom <= m.tabBarTop + 0.5,
    `${where}: the last tile ends at ${m.lastTile.bottom}, under the tab bar at ${m.tabBarTop}`,
  );
  assert.equal(m.tabs.length, BOARDS.length, `${where}: ${m.tabs.length} tabs`);
  for (const t of m.tabs) {
    assert.ok(
      t.left >= -0.5 && t.right <= m.innerWidth + 0.5 && t.bottom <= m.innerHeight + 0.5,
      `${where}: a tab stands off the screen`,
    );
    assert.ok(
      t.bottom - t.top >= 44,
      `${where}: a tab is ${t.bottom - t.top} high, too low to tap`,
    );
    assert.ok(
      t.lines === 1 && !t.clipped && t.text.left >= t.left - 0.5 && t.text.right <= t.right + 0.5,
      `${where}: a tab's label takes ${t.lines} lines${t.clipped ? ', cut off' : ''}, or leaves its tab`,
    );
  }
}

/**
 * Runs in the page: the settings header's back button and title, and the rows below them.
 */
function measureSettings() {
  const back = /** @type {Element} */ (
    document.querySelector('[role="button"][aria-label="Back"]')
  );
  const title = /** @type {Element} */ (
    [...document.querySelectorAll('[role="heading"]')].find((el) => el.textContent === 'Settings')
  );
  const rows = [...document.querySelectorAll('[role="button"]')].filter((el) =>
    ['Review the app', 'Privacy policy'].some((name) => el.textContent?.includes(name)),
  );
  const box = (el) => {
    const { left, right, top, bottom } = el.getBoundingClientRect();
    return { left, right, top, bottom };
  };
  return { back: box(back), title: box(title), rows: rows.map(box), innerWidth, innerHeight };
}

function checkSettings(m) {
  const where = `settings at ${m.innerWidth}x${m.innerHeight}`;
  // The back arrow stands at the left edge and the title follows it, on any width.
  assert.ok(m.back.left <= 40, `${where}: the back button stands at ${m.back.left}`);
  assert.ok(
    m.title.left >= m.back.right && m.title.left - m.back.right <= 30,
    `${where}: the title stands ${m.title.left - m.back.right} from the back button`,
  );
  assert.ok(m.rows.length >= 2, `${where}: ${m.rows.length} rows`);
  for (const row of m.rows) {
    assert.ok(
      row.left >= 0 && row.right <= m.innerWidth && row.bottom <= m.innerHeight,
      `${where}: a row off the screen`,
    );
  }
}

function checkPictures(where, pictures, ratio) {
  assert.ok(pictures.length > 0, `${where}: no pictures`);
  for (const { name, natural, drawn } of pictures) {
    assert.ok(
      natural[0] >= drawn[0] * ratio - 0.5 && natural[1] >= drawn[1] * ratio - 0.5,
      `${where}: ${name} is ${natural.join('x')} for ${drawn.join('x')} drawn at ${ratio}x`,
    );
  }
}

test.describe('every screen size, with touch', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [width, height, ratio] of VIEWPORTS) {
    test(`${width} x ${height} at ${ratio}x: both boards and settings hold their layout, with sharp pictures`, async ({
      app,
    }) => {
      const { page } = await openToBoards(app, {
        viewport: { width, height },
        deviceScaleFactor: ratio,
      });
      const where = `${width}x${height}`;
      for (const title of BOARDS) {
        if (title !== BOARD_ONE) {
          // By touch, as a tablet's user reaches it.
          await tab(page, title).tap();
          await boardTitle(page, title).waitFor();
        }
        checkBoard(title, await page.evaluate(measureBoard, title));
        checkPictures(`${title} at ${where}`, await measurePictures(page), ratio);
        checkGridEnd(
          title,
          await measureGridEnd(page, /** @type {string} */ (catalogues[title]?.at(-1)?.name)),
        );
      }
      await openSettings(page);
      checkPictures(`settings at ${where}`, await measurePictures(page), ratio);
      checkSettings(await page.evaluate(measureSettings));
      await button(page, 'Back').tap();
      await settingsTitle(page).waitFor({ state: 'detached' });
    });
  }
});

/** An owner's names, accented and long, for boards whose own names are whatever the data says. */
const OWNER_NAMES = ['RENÉE', 'BARNABY QUILL'].slice(0, BOARDS.length);

const require = createRequire(import.meta.url);
/** @type {Map<string, Promise<Buffer>>} */
const ownerFonts = new Map();
/** A weight's web font holding the owner's names too, as the build would make it for them. */
function ownerFont(/** @type {string} */ family) {
  if (!ownerFonts.has(family)) {
    const ttf = readFileSync(
      require.resolve(WEIGHTS[/** @type {keyof typeof WEIGHTS} */ (family)]),
    );
    const characters = readFileSync(path.join(fontsDir(), 'characters.txt'), 'utf8').trim();
    ownerFonts.set(
      family,
      require('subset-font')(ttf, characters + OWNER_NAMES.join(''), { targetFormat: 'woff2' }),
    );
  }
  return /** @type {Promise<Buffer>} */ (ownerFonts.get(family));
}

/** A response's headers without those of its encoding, for a body handed back decoded. */
const plainHeaders = (/** @type {Record<string, string>} */ headers) =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => !/^content-(encoding|length)$/i.test(name)),
  );

/**
 * The page as the build would be with the boards renamed: each board's name in the app's
 * scripts swapped for an owner's as they load, and the fonts holding the new letters.
 * @type {import('../tools/browser/openApp.mjs').RouteRule[]}
 */
const RENAMED = [
  {
    url: /\/_expo\/static\/js\/web\/[^/]+\.js$/,
    handler: async (route) => {
      const response = await route.fetch();
      let body = await response.text();
      BOARDS.forEach((name, i) => {
        const owner = JSON.stringify(OWNER_NAMES[i])
          .slice(1, -1)
          .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
        for (const quote of ["'", '"'])
          body = body.replaceAll(`${quote}${name}${quote}`, `${quote}${owner}${quote}`);
      });
      await route.fulfill({ response, body, headers: plainHeaders(response.headers()) });
    },
  },
  {
    url: /\/(LeagueSpartan-\w+)\.[0-9a-f]+\.woff2$/,
    handler: async (route) => {
      const family = /** @type {string} */ (
        /\/(LeagueSpartan-\w+)\./.exec(route.request().url())?.[1]
      );
      const response = await route.fetch();
      await route.fulfill({
        response,
        body: await ownerFont(family),
        headers: plainHeaders(response.headers()),
      });
    },
  },
];

test.describe('an owner’s names, accented and long, on the narrowest phone and a common one', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ]) {
    test(`${width} x ${height}: ${OWNER_NAMES.join(' and ')} show whole, in their place and their tabs`, async ({
      app,
    }) => {
      const { page } = await app.open({
        viewport: { width, height },
        deviceScaleFactor: 3,
        route: RENAMED,
      });
      await boardTitle(page, OWNER_NAMES[0]).waitFor({ timeout: 15_000 });
      for (const [i, title] of OWNER_NAMES.entries()) {
        if (i > 0) {
          await tab(page, title).tap();
          await boardTitle(page, title).waitFor();
        }
        await page.evaluate(() => document.fonts.ready);
        checkBoard(title, await page.evaluate(measureBoard, title));
        checkGridEnd(
          title,
          await measureGridEnd(
            page,
            /** @type {string} */ (catalogues[BOARDS[i] ?? '']?.at(-1)?.name),
          ),
        );
      }
    });
  }
});
