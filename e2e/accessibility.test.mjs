// The app with assistive technology in mind: what axe-core finds on each screen, and whether the
// keyboard alone reaches and works every control.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';

import {
  boardTitle,
  button,
  isSelected,
  openedLinks,
  openSettings,
  openToBoards,
  recordOpenedLinks,
  SETTINGS_LINKS,
  settingsTitle,
  showBoard,
  tab,
  tile,
} from '../tools/browser/flows.mjs';
import { readMedia, waitForClip } from '../tools/browser/mediaProbe.mjs';
import { assertNoErrors, inPage } from '../tools/browser/openApp.mjs';
import { test } from '../tools/browser/test.mjs';
import { BOARD_ONE, BOARD_TWO, BOARDS, catalogues } from '../tools/repo/catalogue.mjs';

/** Each screen, how to get there from board one, and its controls in the order Tab visits them. */
const screens = [
  {
    name: 'board one',
    reach: async () => {},
    stops: ['Settings', ...catalogues[BOARD_ONE].map((item) => item.name), ...BOARDS],
  },
  {
    name: 'board two',
    reach: async (page) => {
      await showBoard(page, BOARD_TWO);
    },
    stops: ['Settings', ...catalogues[BOARD_TWO].map((item) => item.name), ...BOARDS],
  },
  {
    name: 'settings',
    reach: async (page) => {
      await openSettings(page);
    },
    stops: ['Back', 'Review the app', 'Privacy policy'],
  },
];

/**
 * Colour pairs of the app's given palette that fall short of WCAG AA: a focused tab's label in
 * its board's colour on the tab's tint, and the orange section title on settings. They are the
 * design as handed over, so only these exact pairs are let through; any other shortfall fails.
 */
const PALETTE_SHORTFALLS = new Set([
  '#fa5c20 on #f3dfd7',
  '#5492fd on #dee6f4',
  '#fa5c20 on #ffffff',
]);

const isPaletteShortfall = (node) =>
  node.any.some(
    ({ id, data }) =>
      id === 'color-contrast' && PALETTE_SHORTFALLS.has(`${data?.fgColor} on ${data?.bgColor}`),
  );

/** Serious and critical findings, one line per element. */
async function seriousViolations(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !isPaletteShortfall(node))
        .map(
          (node) =>
            `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary}`,
        ),
    );
}

/** Runs in the page: the focused control's name (label, or text for the tabs) and whether a sighted user sees it. */
function describeFocus() {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const box = el.getBoundingClientRect();
  const onScreen =
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.top < innerHeight &&
    box.right > 0 &&
    box.left < innerWidth;
  return {
    name: el.getAttribute('aria-label') || el.textContent,
    visible: onScreen && !el.closest('[aria-hidden="true"]'),
  };
}

/**
 * From where a screen puts the focus (its first control when it was moved to, the top of the
 * page on the first screen), presses Tab until focus comes round to the first stop again, and
 * describes each stop.
 */
async function tabStops(page, limit) {
  // Focus moves to the screen's first control a frame after it shows.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const first = await page.evaluate(describeFocus);
  const stops = first ? [first] : [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    // At a person's pace: the grid creates the tiles that focus scrolls into view in the frames
    // after the scroll, so a stop reached at once could miss the next of them.
    await page.waitForTimeout(50);
    const stop = await page.evaluate(describeFocus);
    if (!stop) continue;
    if (stops.length > 0 && stop.name === stops[0].name) break;
    stops.push(stop);
  }
  return stops;
}

// Every case has a page of its own, so none needs to wait for another.
test.describe('accessibility', () => {
  test.describe.configure({ mode: 'parallel' });
  test('axe finds no serious or critical violation on either board or on settings', async ({
    app,
  }) => {
    const { page } = await openToBoards(app);
    const found = [];
    for (const screen of screens) {
      await screen.reach(page);
      found.push(...(await seriousViolations(page)).map((line) => `${screen.name}: ${line}`));
    }
    assert.deepEqual(found, [], found.join('\n'));
  });

  test('the message shown when the boards cannot load: no violation, and Reload is reached by Tab', async ({
    app,
  }) => {
    const { page } = await app.open({
      route: [
        {
          url: '**/_expo/static/js/web/MainNavigator-*.js',
          handler: (route) => route.fulfill({ status: 404, body: 'gone' }),
        },
      ],
    });
    await button(page, 'Reload').waitFor({ timeout: 30_000 });
    const found = await seriousViolations(page);
    assert.deepEqual(found, [], found.join('\n'));
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.ariaLabel), 'Reload');
  });

  test('Tab visits every control of each screen, in order, and nothing unseen or unnamed', async ({
    app,
  }) => {
    const { page } = await openToBoards(app);
    for (const screen of screens) {
      await screen.reach(page);
      const stops = await tabStops(page, screen.stops.length + 10);
      assert.deepEqual(
        stops.map((stop) => stop.name),
        screen.stops,
        `the Tab order on ${screen.name}`,
      );
      const unseen = stops.filter((stop) => !stop.visible).map((stop) => stop.name);
      assert.deepEqual(unseen, [], `focus went where it cannot be seen on ${screen.name}`);
    }
  });

  /**
   * Init script: whether each Space that reached the page was left to scroll it (a native button
   * takes Space itself, whatever the page does with the event).
   */
  function recordSpaceScrolls() {
    const left = /** @type {boolean[]} */ ([]);
    /** @type {any} */ (window).__spaceScrolls = left;
    window.addEventListener('keydown', (event) => {
      if (event.key !== ' ' || event.target instanceof HTMLButtonElement) return;
      left.push(!event.defaultPrevented);
    });
  }

  for (const key of ['Enter', 'Space']) {
    test(`${key} works every kind of control, once per press: a tile, the gear, both rows, the back arrow and the tabs`, async ({
      app,
    }) => {
      const opened = await openToBoards(app, {
        initScript: inPage(recordOpenedLinks) + inPage(recordSpaceScrolls),
      });
      const { page } = opened;
      const press = async (locator) => {
        await locator.focus();
        await page.keyboard.press(key);
      };

      const { name, stem } = catalogues[BOARD_ONE][1];
      const since = (await readMedia(page)).playing.length;
      await press(tile(page, name));
      await waitForClip(page, stem, since);
      await page.waitForTimeout(300);
      assert.equal((await readMedia(page)).playing.length - since, 1, 'the tile played twice');

      await press(button(page, 'Settings'));
      await settingsTitle(page).waitFor();
      await press(button(page, 'Review the app'));
      await press(button(page, 'Privacy policy'));
      // Each press opens its link exactly once.
      assert.deepEqual(await openedLinks(page), SETTINGS_LINKS);

      await press(button(page, 'Back'));
      await boardTitle(page).waitFor();
      await settingsTitle(page).waitFor({ state: 'hidden' });

      await press(tab(page, BOARD_TWO));
      await boardTitle(page, BOARD_TWO).waitFor();
      assert.ok(await isSelected(page, BOARD_TWO), `${key} did not choose the tab`);
      await press(tab(page, BOARD_ONE));
      await boardTitle(page, BOARD_ONE).waitFor();

      const scrolls = await page.evaluate(() => /** @type {any} */ (window).__spaceScrolls);
      assert.ok(!scrolls.includes(true), 'a Space on a control was left to scroll the page');
      assertNoErrors(opened);
    });
  }
});
