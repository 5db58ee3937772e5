// Start-up: cold starts of the app against the blank app's first paint in the same run.
import { appStart, blankStart } from './coldStart.mjs';
import { medianOf } from './stats.mjs';

/**
 * Cold starts of the app and of the blank app, one after the other in turn, after a warm-up of
 * each: the app's figures to the splash playing and on to the first tile, the blank app's first
 * paint as the floor for the same run.
 */
export async function startup(browser, app, blank, { runs = 5, warmup = 1 } = {}) {
  const apps = [];
  const blanks = [];
  for (let i = 0; i < warmup + runs; i += 1) {
    apps.push(await appStart(browser, app));
    if (blank) blanks.push(await blankStart(browser, blank));
  }
  const measuredApp = apps.slice(warmup);
  const measuredBlank = blanks.slice(warmup);
  const keys = [
    'toVideoPlaying',
    'firstPaint',
    'largestPaint',
    'bytesBeforeSplash',
    'endToTileMs',
    'endToTileFrames',
    'blockedEndToTile',
    'longestTaskEndToTile',
    'tilesBeforeScroll',
  ];
  return {
    runs: measuredApp.length,
    ...Object.fromEntries(keys.map((key) => [key, medianOf(measuredApp, key)])),
    filesBeforeSplash: measuredApp[measuredApp.length - 1]?.filesBeforeSplash ?? [],
    blank: blank
      ? {
          firstPaint: medianOf(measuredBlank, 'firstPaint'),
          bytesByFirstPaint: medianOf(measuredBlank, 'bytesByFirstPaint'),
          perRun: measuredBlank,
        }
      : null,
    perRun: measuredApp.map(({ filesBeforeSplash, ...run }) => run),
  };
}
