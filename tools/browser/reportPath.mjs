// @ts-check
// A reporter that says where the HTML report is when a run fails: Playwright's own says so only
// on a terminal, and CI's log is where a failure is read first.
import path from 'node:path';

import { REPO_ROOT } from '../repo/paths.mjs';

/** Gitignored; every run replaces it. */
export const REPORT_DIR = path.join(REPO_ROOT, 'playwright-report');

export default class ReportPath {
  /** @param {import('@playwright/test/reporter').FullResult} result */
  onEnd({ status }) {
    if (status === 'passed') return;
    const where = path.relative(process.cwd(), REPORT_DIR) || '.';
    console.log(
      `\nThe HTML report, with a trace of each failed test: ${where}/index.html` +
        ` (npx playwright show-report ${where})`,
    );
  }

  printsToStdio() {
    return false;
  }
}
