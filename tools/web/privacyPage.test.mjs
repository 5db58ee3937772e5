// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { privacyPage } from './privacyPage.mjs';

const options = { appName: 'Tom & Jo', colors: {}, fonts: {} };

test("the policy's first level-1 heading becomes the page's title and its band, in either form", () => {
  // Both heading forms, # and underlined, are tried with a fenced look-alike before or after them.
  for (const markdown of [
    '```\n# a comment in an example\n```\n\n# Privacy\n\nWe keep **nothing**.\n',
    'Privacy\n=======\n\n```\n# a comment in an example\n```\n\nWe keep **nothing**.\n',
  ]) {
    const page = privacyPage(markdown, options);
    assert.match(page, /<title>Privacy · Tom &amp; Jo<\/title>/);
    assert.match(page, /<header><p>Tom &amp; Jo<\/p><h1>Privacy<\/h1><\/header>\s*<main>/);
    assert.equal(page.match(/<h1>/g)?.length, 1);
    assert.match(
      page,
      /<main>[\s\S]*# a comment in an example[\s\S]*<strong>nothing<\/strong>[\s\S]*<\/main>/,
    );
  }
});

test('a policy without a level-1 heading is refused', () => {
  // A level-2 heading leaves findIndex at -1, so tokens[-1] is undefined and privacyPage throws.
  assert.throws(() => privacyPage('## Details\n\nNo title.\n', options), /no heading/);
});
