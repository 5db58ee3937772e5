// @ts-check
// The browser tests (e2e/ and the browser tools' own, tools/browser/): Playwright's runner on
// Debian's Chromium, found or installed here (Playwright's own browser download is not used).
//
//   npm run test:browser -- e2e/boards.test.mjs      one file (or -g 'a title' for one test)
//   E2E_SKIP_BUILD=1                                  reuse the existing dist/
//   E2E_WORKERS=n                                     parallel workers (default 6)
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { browserArgs, ensureChromium } from './tools/browser/chromium.mjs';
import { PHONE } from './tools/browser/openApp.mjs';
import { REPORT_DIR } from './tools/browser/reportPath.mjs';
import { REPO_ROOT } from './tools/repo/paths.mjs';

// Looked for (and installed where root apt-get allows) before anything is built; the runner's
// workers inherit the answer.
try {
  process.env.CHROMIUM_PATH ||= ensureChromium({ log: (line) => console.log(line) });
} catch (error) {
  console.error(`test:browser: ${/** @type {Error} */ (error).message}`);
  process.exit(1);
}

export default defineConfig({
  testDir: '.',
  // Absolute: a relative pattern would also match copies of the repo inside it (.tmp/).
  testMatch: ['e2e/*.test.mjs', 'tools/browser/*.test.mjs'].map((glob) =>
    path.join(REPO_ROOT, glob),
  ),
  globalSetup: './e2e/globalSetup.mjs',
  timeout: 120_000,
  // Every test opens pages of its own, so any test can run beside any other.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 6,
  forbidOnly: Boolean(process.env.CI),
  reporter: [
    ['list'],
    ['html', { open: 'never', outputFolder: REPORT_DIR }],
    ['./tools/browser/reportPath.mjs'],
  ],
  use: {
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: browserArgs() },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: PHONE }],
});
