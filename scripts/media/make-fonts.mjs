#!/usr/bin/env node
// @ts-check
// Writes the web's fonts for the app's current texts (tools/web/fonts.mjs). `npm run build:web`
// does the same before each build; this is for looking at them, or remaking them all (--force).
import { parseCommand } from '../../tools/repo/cli.mjs';
import { makeFonts } from '../../tools/web/fonts.mjs';

const USAGE = `Usage: node scripts/media/make-fonts.mjs [--force]

Cuts each League Spartan weight the app draws down to the characters of its texts (the boards'
names and labels in app/data and every text under app/) as WOFF2 in app/assets/fonts, with
characters.txt and metrics.json (how far the glyphs reach above and below the line). Leaves them
as they are when they already hold exactly those characters. Fails, naming the text, when a
character has no glyph in the font.

  --force   make them again even when nothing changed
  --help    this text`;

const { values } = parseCommand(USAGE, {
  options: { force: { type: 'boolean', default: false } },
});
try {
  const { changed } = await makeFonts({ force: values.force, log: console.log });
  if (!changed)
    console.log('make-fonts: the fonts in app/assets/fonts already hold every character.');
} catch (error) {
  console.error(`make-fonts: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
}
