// Steps that several browser tests take on their way to what they check.
import { installMediaProbe } from './mediaProbe.mjs';

/** The longest the splash may hold the app (the app's own bound), plus room for a slow machine. */
export const SPLASH_BOUND_MS = 6000 + 2000;

export const boardTitle = (page, name = 'VESK') => page.getByRole('heading', { name, exact: true });
export const button = (page, name) => page.getByRole('button', { name, exact: true });
export const tile = button;
export const tab = (page, name) => page.getByRole('tab', { name, exact: true });
export const settingsTitle = (page) => page.getByText('Account Settings');

/**
 * Opens the app with the media probe installed and waits until board one shows. A caller's
 * `initScript` (source text) runs after the probe.
 */
export async function openToBoards(app, { initScript = '', ...options } = {}) {
  const opened = await app.open({
    ...options,
    initScript: `(${installMediaProbe})();\n${initScript}`,
  });
  await boardTitle(opened.page).waitFor({ timeout: SPLASH_BOUND_MS });
  return opened;
}
