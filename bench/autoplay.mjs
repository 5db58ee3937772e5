// Autoplay refused: how long the splash takes to start muted when sound needs a gesture.
import { appStart } from './coldStart.mjs';
import { medianOf } from './stats.mjs';
import { launchBrowser } from '../tools/browser/chromium.mjs';

/**
 * Cold loads in a browser that refuses sound before a gesture, as phones' browsers do: the
 * splash has to notice the refusal and start again muted.
 */
export async function gestureAutoplay(baseURL, { runs = 3, warmup = 1 } = {}) {
  const browser = await launchBrowser({ args: ['--autoplay-policy=user-gesture-required'] });
  try {
    const all = [];
    for (let i = 0; i < warmup + runs; i += 1) {
      all.push(await appStart(browser, baseURL, { toBoards: false }));
    }
    const measured = all.slice(warmup);
    return {
      runs: measured.length,
      toVideoPlaying: medianOf(measured, 'toVideoPlaying'),
      perRun: measured.map((run) => run.toVideoPlaying),
    };
  } finally {
    await browser.close();
  }
}
