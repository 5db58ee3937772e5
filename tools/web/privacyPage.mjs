// @ts-check
// The privacy policy as a page of the web build, from the one Markdown source (PRIVACY.md): the
// address the app's settings open, in the app's colours and typeface, under the page's policy.
// It is an ordinary file of the export, so the service worker precaches it with the rest.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { marked } from 'marked';

import { WEIGHTS } from './fonts.mjs';
import { CONTENT_SECURITY_POLICY, escapeHtml } from './hosting.mjs';
import { themeColors } from '../repo/appSource.mjs';
import { filesUnder, REPO_ROOT } from '../repo/paths.mjs';

export const PRIVACY_SOURCE = path.join(REPO_ROOT, 'PRIVACY.md');
/**
 * In the export as privacy.html: hosts serve it at /privacy (clean URLs), as does the service
 * worker's precache, which tries the `.html` of an address without one.
 */
const PRIVACY_FILE = 'privacy.html';

/**
 * The page for a policy in Markdown. Its title is the policy's first heading; `fonts` are the
 * export's URLs of the app's typeface by weight.
 * @param {string} markdown
 * @param {{ appName: string, colors: Record<string, string>, fonts: Record<number, string> }} options
 */
export function privacyPage(markdown, { appName, colors, fonts }) {
  const tokens = marked.lexer(markdown, { gfm: true });
  const at = tokens.findIndex((token) => token.type === 'heading' && token.depth === 1);
  const heading = /** @type {import('marked').Tokens.Heading | undefined} */ (tokens[at]);
  if (!heading) throw new Error('the privacy policy has no heading to take its title from');
  const title = heading.text.trim();
  // The first heading goes into the coloured band, under the app's name.
  const band = marked.parser([heading]).trim();
  const rest = marked.parser(tokens.filter((_, i) => i !== at));
  const faces = Object.entries(fonts)
    .map(
      ([weight, url]) =>
        `@font-face { font-family: 'League Spartan'; font-weight: ${weight}; font-display: swap; src: url('${url}') format('woff2'); }`,
    )
    .join('\n      ');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />
    <meta name="referrer" content="no-referrer" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="theme-color" content="${colors.primaryOrange}" />
    <title>${escapeHtml(`${title} · ${appName}`)}</title>
    <link rel="icon" type="image/png" href="/favicon.png" />
    <style>
      ${faces}
      html { background: ${colors.white}; color: ${colors.textBlack}; -webkit-text-size-adjust: 100%; }
      body { margin: 0; font: 17px/1.55 'League Spartan', system-ui, sans-serif; }
      header { background: ${colors.primaryOrange}; color: ${colors.textBlack}; padding: 28px max(24px, calc((100% - 40rem) / 2)) 20px; }
      header p { margin: 0; font-weight: 600; letter-spacing: 0.04em; text-transform: uppercase; font-size: 14px; }
      main { max-width: 40rem; margin: 0 auto; padding: 8px 24px 48px; }
      h1 { margin: 4px 0 0; font-size: 32px; line-height: 1.15; font-weight: 700; }
      h2 { margin: 32px 0 8px; font-size: 21px; font-weight: 600; border-bottom: 1px solid ${colors.primaryOrange}; padding-bottom: 4px; }
      p, li { font-weight: 500; }
      strong { font-weight: 700; }
      ul { padding-left: 1.25em; }
      li { margin: 6px 0; }
      a { color: inherit; }
    </style>
  </head>
  <body>
    <header><p>${escapeHtml(appName)}</p>${band}</header>
    <main>
${rest}</main>
  </body>
</html>
`;
}

/** The export's URL of each weight of the app's web typeface. @param {string} outDir */
function exportedFonts(outDir) {
  /** @type {Record<number, string>} */
  const fonts = {};
  const files = filesUnder(path.join(outDir, 'assets'));
  for (const [family, ttf] of Object.entries(WEIGHTS)) {
    const file = files.find((f) => new RegExp(`/${family}\\.[0-9a-f]{32}\\.woff2$`).test(f));
    if (!file) throw new Error(`no ${family} in ${outDir}: export the app first`);
    // The font package names each weight's folder after it: 500Medium/.
    const weight = Number(/\/(\d{3})[A-Za-z]+\//.exec(ttf)?.[1]);
    fonts[weight] = `/${path.relative(outDir, file).split(path.sep).join('/')}`;
  }
  return fonts;
}

/** Writes the policy page into the export in outDir. @param {string} outDir @param {string} appName */
export function writePrivacyPage(outDir, appName) {
  const html = privacyPage(readFileSync(PRIVACY_SOURCE, 'utf8'), {
    appName,
    colors: themeColors(),
    fonts: exportedFonts(outDir),
  });
  writeFileSync(path.join(outDir, PRIVACY_FILE), html);
}
