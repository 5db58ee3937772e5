// @ts-check
// What the web export needs after `expo export` to be an installable app that works offline: the
// page's head (security policy, manifest, home-screen tags), the page's own splash (the video and
// background files the app's bundle names, with the app's scripts held until the video plays),
// the manifest with its icons, the privacy page, and a service worker that precaches every file
// of this build. Run on every export, before the precompression.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { getManifest } from 'workbox-build';

import {
  contentSecurityPolicy,
  escapeHtml,
  HASHED_NAME,
  MANIFEST_PATH,
  SERVICE_WORKER_PATH,
} from './hosting.mjs';
import { writePrivacyPage } from './privacyPage.mjs';
import { appModule, appString, appStrings, themeColors } from '../repo/appSource.mjs';
import { BOARD_ONE, catalogues, firstRow } from '../repo/catalogue.mjs';
import { REPO_ROOT } from '../repo/paths.mjs';

const SCRIPT_DIR = path.dirname(fileURLToPath(import.meta.url));

const ICONS_PATH = '/icons';

// name in public/icons (made by scripts/media/make-images.mjs), manifest size and purpose.
const MANIFEST_ICONS = [
  ['web_icon_192', '192x192', 'any'],
  ['web_icon_512', '512x512', 'any'],
  ['web_icon_maskable_512', '512x512', 'maskable'],
];
const APPLE_TOUCH_ICON = 'apple_touch_icon';

const iconUrl = (/** @type {string} */ name) => `${ICONS_PATH}/${name}.png`;

function readAppConfig() {
  return JSON.parse(readFileSync(path.join(REPO_ROOT, 'app.json'), 'utf8')).expo;
}

/** The web app manifest, from the app's config and colours. */
export function webManifest(
  /** @type {{ name: string, web?: { name?: string, shortName?: string } }} */ config,
  /** @type {Record<string, string>} */ colors,
) {
  const name = config.web?.name ?? config.name;
  return {
    id: '/',
    name,
    short_name: config.web?.shortName ?? name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The colour the launch screen and the splash show, so an installed start has no flash.
    theme_color: colors.primaryOrange,
    background_color: colors.primaryOrange,
    icons: MANIFEST_ICONS.map(([file, sizes, purpose]) => ({
      src: iconUrl(file),
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

const HEAD_START = '<!-- web app head -->';
const HEAD_END = '<!-- /web app head -->';

/** The text of each inline script of a page. @param {string} html */
const inlineScripts = (html) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => /** @type {string} */ (text),
  );

/**
 * index.html with the app's head tags, once: a second run replaces what the first added. The
 * policy admits the page's inline scripts as they are, the texts the app runs from the split
 * bundles it downloads (`runs`), and no other.
 */
export function withHeadTags(
  /** @type {string} */ html,
  /** @type {{ name: string, themeColor: string, runs?: string[] }} */ {
    name,
    themeColor,
    runs = [],
  },
) {
  const policy = contentSecurityPolicy([...inlineScripts(html), ...runs]);
  const tags = [
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    // Links open in new tabs; they learn nothing of where they were opened from.
    '<meta name="referrer" content="no-referrer" />',
    `<link rel="manifest" href="${MANIFEST_PATH}" />`,
    // The app registers the worker this names; Expo's own export has neither.
    `<meta name="service-worker" content="${SERVICE_WORKER_PATH}" />`,
    `<meta name="theme-color" content="${themeColor}" />`,
    `<link rel="apple-touch-icon" href="${iconUrl(APPLE_TOUCH_ICON)}" />`,
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    `<meta name="apple-mobile-web-app-title" content="${escapeHtml(name)}" />`,
    '<meta name="apple-mobile-web-app-status-bar-style" content="default" />',
  ];
  const block = `${HEAD_START}\n    ${tags.join('\n    ')}\n    ${HEAD_END}`;
  const cleaned = html
    .replace(new RegExp(`\\s*${HEAD_START}[\\s\\S]*?${HEAD_END}`), '')
    // Expo writes its own theme colour from app.json; the theme's is the one that counts.
    .replace(/\s*<meta name="theme-color"[^>]*>/g, '');
  // The policy must come before anything it governs, so straight after the charset.
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(cleaned)) throw new Error('index.html has no <meta charset> to follow');
  return cleaned.replace(charset, (tag) => `${tag}\n    ${block}`);
}

const SPLASH_IDS = 'webStartup/splashVideoElement.ts';

const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * The text the app runs for each split bundle (every script the page does not load itself), as
 * its bundle loader builds it from the bytes it downloaded.
 */
function splitBundleRuns(/** @type {string} */ outDir, /** @type {string} */ html) {
  const { runnableText } = appModule('webStartup/loadBundleUnlessStalled.ts');
  const own = new Set(appScripts(html));
  return readdirSync(path.join(outDir, SCRIPTS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${SCRIPTS_DIR}/${name}`)
    .filter((url) => !own.has(url))
    .map((url) => runnableText(url, readFileSync(path.join(outDir, url), 'utf8')));
}

const SCRIPT_TAG = /\s*<script src="([^"]+)"[^>]*><\/script>/g;
const APP_SCRIPTS_META = /\s*<meta name="app-scripts" content="([^"]*)" \/>/;
const APP_SCRIPT_RETRIES_META = /\s*<meta name="app-script-retries" content="[^"]*" \/>/;
const BOARDS_FILES_META = /\s*<meta name="boards-(bundle|fonts|clips)" content="[^"]*" \/>/g;

/**
 * The app's scripts in a page, in order: as Expo wrote them, or as the meta tag of a finished
 * export names them.
 */
export const appScripts = (/** @type {string} */ html) => [
  ...[...html.matchAll(SCRIPT_TAG)].map(([, src]) => /** @type {string} */ (src)),
  ...(APP_SCRIPTS_META.exec(html)?.[1]?.split(' ').filter(Boolean) ?? []),
];

/**
 * index.html whose app scripts are neither fetched nor run until the page's inline script starts
 * them, once the splash video plays: the script tags become one meta tag naming them. On a slow
 * link their bytes would share it with the video's, and on a slow phone running the bundle holds
 * the main thread for a long while, which the video's first frame needs too.
 */
function withAppScriptsAfterSplash(/** @type {string} */ html) {
  const scripts = appScripts(html);
  if (scripts.length === 0) throw new Error('index.html loads no script of the app');
  const meta = `<meta name="app-scripts" content="${escapeHtml(scripts.join(' '))}" />`;
  // A script that fails is asked for again after the same pauses as the boards' bundle.
  const { RETRY_DELAYS_MS } = appModule('webStartup/lazyMainArea.ts');
  const retries = `<meta name="app-script-retries" content="${RETRY_DELAYS_MS.join(' ')}" />`;
  return html
    .replace(SCRIPT_TAG, '')
    .replace(APP_SCRIPTS_META, '')
    .replace(APP_SCRIPT_RETRIES_META, '')
    .replace(/\s*<\/head>/, (end) => `\n    ${meta}\n    ${retries}${end}`);
}

/** The one file of the export the app's scripts name for this stem, by its hashed address. */
function namedFile(
  /** @type {string} */ outDir,
  /** @type {string} */ source,
  /** @type {string} */ stem,
) {
  const pattern = new RegExp(`"(/assets/[^"]*/${stem}\\.[0-9a-f]{32}\\.\\w+)"`, 'g');
  const urls = [...new Set([...source.matchAll(pattern)].map(([, url]) => url))];
  if (urls.length !== 1 || !existsSync(path.join(outDir, /** @type {string} */ (urls[0])))) {
    throw new Error(`the app's scripts should name one file for ${stem}: ${urls}`);
  }
  return /** @type {string} */ (urls[0]);
}

// Where the web's main area is imported: the split bundle Metro makes of it is named after it.
const MAIN_AREA_IMPORT = 'navigation/useMainArea.web.ts';
const FONT_LOADER = 'theme/loadFonts.web.ts';

/**
 * What the boards need after the app's first scripts, in the order they need it: the boards'
 * bundle, then the fonts the boards draw (the main area loads them with its module) and
 * the clips of board one's first row. The page asks for the bundle as soon as the first scripts
 * have come (public/index.html), and the app for the rest as soon as the bundle has
 * (app/webStartup/mainAreaBundle.ts), so the link carries them back to back while the splash
 * plays, and none waits for a script to run first.
 */
function boardsFiles(/** @type {string} */ outDir, /** @type {string} */ html) {
  const importer = readFileSync(path.join(REPO_ROOT, 'app', MAIN_AREA_IMPORT), 'utf8');
  const module = /import\('\.\/(\w+)'\)/.exec(importer)?.[1];
  const own = new Set(appScripts(html));
  const split = readdirSync(path.join(outDir, SCRIPTS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${SCRIPTS_DIR}/${name}`)
    .filter((url) => !own.has(url));
  const bundle = split.filter((url) => module && url.startsWith(`/${SCRIPTS_DIR}/${module}-`));
  if (bundle.length !== 1) {
    throw new Error(`app/${MAIN_AREA_IMPORT} should import one split bundle: ${bundle}`);
  }
  const source = [...own, ...split]
    .map((url) => readFileSync(path.join(outDir, url), 'utf8'))
    .join('\n');
  const fonts = [...new Set(source.match(/"\/assets\/[^"]*\.woff2"/g) ?? [])].map((quoted) =>
    JSON.parse(quoted),
  );
  // The weights no board draws stay off the link until some text uses them; their files are
  // named after their families (tools/web/fonts.mjs).
  const later = appStrings(FONT_LOADER, 'NOT_ON_THE_BOARDS');
  const ofFamily = (/** @type {string} */ url, /** @type {string} */ family) =>
    path.basename(url).startsWith(`${family}.`);
  const missing = later.filter((family) => !fonts.some((url) => ofFamily(url, family)));
  if (missing.length > 0) {
    throw new Error(`app/${FONT_LOADER} names ${missing} but the build has no such font file`);
  }
  const boardsFonts = fonts.filter((url) => !later.some((family) => ofFamily(url, family)));
  const clips = firstRow(BOARD_ONE).map(({ stem }) => namedFile(outDir, source, stem));
  return { bundle, fonts: boardsFonts, clips };
}

/** index.html that names what the boards need, for its inline script to fetch ahead. */
function withBoardsFiles(
  /** @type {string} */ html,
  /** @type {{ bundle: string[], fonts: string[], clips: string[] }} */ files,
) {
  const metas = Object.entries(files).map(
    ([name, urls]) => `<meta name="boards-${name}" content="${escapeHtml(urls.join(' '))}" />`,
  );
  return html
    .replace(BOARDS_FILES_META, '')
    .replace(/\s*<\/head>/, (end) => `\n    ${metas.join('\n    ')}${end}`);
}

const UNAVAILABLE = 'screens/MainAreaUnavailableScreen.tsx';

/**
 * Sets the text of the element with this id in a page, replacing any it had.
 * @param {string} html
 * @param {string} id
 * @param {string} text
 */
function withText(html, id, text) {
  const element = new RegExp(`(<(\\w+)\\s+id="${id}"[^>]*>)[^<]*(</\\2>)`);
  if (!element.test(html)) throw new Error(`index.html has no element with the id ${id}`);
  return html.replace(element, (_, open, _tag, close) => `${open}${escapeHtml(text)}${close}`);
}

/**
 * index.html whose message for app scripts that cannot be loaded speaks the words of the app's
 * own message and wears its colours: the page shows it with no script of the app.
 */
function withLoadFailedMessage(
  /** @type {string} */ html,
  /** @type {Record<string, string>} */ colors,
) {
  const worded = withText(
    withText(html, 'load-failed-advice', appString(UNAVAILABLE, 'RELOAD_ADVICE')),
    'load-failed-reload',
    appString(UNAVAILABLE, 'RELOAD_LABEL'),
  );
  const coloured = withAttribute(
    worded,
    'load-failed',
    'style',
    `background-color: ${colors.white}; color: ${colors.textBlack}`,
  );
  return withAttribute(
    coloured,
    'load-failed-reload',
    'style',
    `border-color: ${colors.primaryOrange}`,
  );
}

/**
 * The addresses the app's first bundle gives the splash video and the splash background (the
 * files' names carry their hashes), so that the page asks for exactly what the app would.
 */
function splashFiles(/** @type {string} */ outDir, /** @type {string} */ html) {
  const source = appScripts(html)
    .map((src) => readFileSync(path.join(outDir, src), 'utf8'))
    .join('\n');
  return {
    video: namedFile(outDir, source, 'splashScreenVideo'),
    background: namedFile(outDir, source, 'ic_splash_screen_back_ground'),
  };
}

/**
 * Sets one attribute of the element with this id in a page, replacing any it had.
 * @param {string} html
 * @param {string} id
 * @param {string} name
 * @param {string} value
 */
function withAttribute(html, id, name, value) {
  const tag = new RegExp(`<\\w+\\s+id="${id}"[^>]*>`).exec(html)?.[0];
  if (!tag) throw new Error(`index.html has no element with the id ${id}`);
  const bare = tag.replace(new RegExp(`\\s${name}="[^"]*"`), '');
  return html.replace(tag, bare.replace(/\s*(\/?)>$/, ` ${name}="${escapeHtml(value)}"$1>`));
}

/**
 * index.html whose own splash (its background and the video its inline script starts) shows the
 * files the app's splash shows, before any of the app's script has arrived.
 */
function withPageSplash(
  /** @type {string} */ html,
  /** @type {{ video: string, background: string }} */ { video, background },
) {
  const withVideo = withAttribute(
    html,
    appString(SPLASH_IDS, 'PAGE_SPLASH_VIDEO_ID'),
    'src',
    video,
  );
  return withAttribute(
    withVideo,
    appString(SPLASH_IDS, 'PAGE_SPLASH_BACKGROUND_ID'),
    'style',
    `background-image: url('${background}')`,
  );
}

// The worker's own code, written out after the line that gives it this build's files.
const WORKER_SOURCE = 'serviceWorker.js';
const CLIP_PATH = /^\/assets\/app\/assets\/sounds\/([a-z0-9_]+)\.[0-9a-f]{32}\.mp3$/;

/**
 * What the worker precaches, in the order the app needs it: the page and its scripts, the rest
 * of the shell, then the clips board by board (board one's first: every cold start opens there).
 * @param {{ url: string }[]} entries
 */
function precacheOrder(entries) {
  const urls = entries.map(({ url }) => `/${url}`);
  const rank = (/** @type {string} */ url) =>
    url === '/index.html' ? 0 : url.startsWith('/_expo/static/js/') ? 1 : 2;
  const shell = urls.filter((url) => !CLIP_PATH.test(url)).sort((a, b) => rank(a) - rank(b));
  const clips = urls.filter((url) => CLIP_PATH.test(url));
  const stemOf = (/** @type {string} */ url) => CLIP_PATH.exec(url)?.[1];
  const boards = Object.values(catalogues).map((tiles) =>
    tiles.flatMap(({ stem }) => clips.filter((url) => stemOf(url) === stem)),
  );
  // A clip no tile plays still belongs to the build; it comes last.
  const onBoards = new Set(boards.flat());
  boards.push(clips.filter((url) => !onBoards.has(url)));
  return { shell, boards };
}

/**
 * The service worker (serviceWorker.js): every file of the export, precached one at a time once
 * the page asks for it, with the single page for any navigation. Its cache is named after a
 * digest of every file's name and content, so a new build gets a cache of its own.
 */
export async function writeServiceWorker(/** @type {string} */ outDir) {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: [
      // Precompressed copies: the browser gets them through Content-Encoding, not by name.
      '**/*.{gz,br}',
      '**/*.map',
      'metadata.json',
      SERVICE_WORKER_PATH.slice(1),
    ],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`workbox: ${warnings.join('\n')}`);
  const version = createHash('sha256')
    .update(JSON.stringify(manifestEntries))
    .digest('hex')
    .slice(0, 16);
  const precache = {
    version,
    ...precacheOrder(manifestEntries),
    lessDataLinks: appStrings('webStartup/prefersLessData.web.ts', 'SLOW_LINKS'),
    hashed: HASHED_NAME.source,
  };
  const code = readFileSync(path.join(SCRIPT_DIR, WORKER_SOURCE), 'utf8');
  writeFileSync(
    path.join(outDir, SERVICE_WORKER_PATH),
    `self.__PRECACHE = ${JSON.stringify(precache)};\n${code}`,
  );
  return { count, size };
}

/** Everything above, on the export in outDir. */
export async function finishWebExport(/** @type {string} */ outDir) {
  const config = readAppConfig();
  const colors = themeColors();
  const manifest = webManifest(config, colors);

  // Expo copies them from public/icons (make-images.mjs writes them there).
  for (const name of [...MANIFEST_ICONS.map(([file]) => file), APPLE_TOUCH_ICON]) {
    const file = path.join(outDir, iconUrl(name));
    if (!existsSync(file)) throw new Error(`${file} is missing: make it with make-images.mjs`);
  }
  writeFileSync(path.join(outDir, MANIFEST_PATH), `${JSON.stringify(manifest, null, 2)}\n`);

  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const withSplash = withBoardsFiles(
    withLoadFailedMessage(
      withAppScriptsAfterSplash(withPageSplash(html, splashFiles(outDir, html))),
      colors,
    ),
    boardsFiles(outDir, html),
  );
  writeFileSync(
    indexFile,
    withHeadTags(withSplash, {
      name: manifest.name,
      themeColor: manifest.theme_color,
      runs: splitBundleRuns(outDir, html),
    }),
  );

  writePrivacyPage(outDir, manifest.name);

  return writeServiceWorker(outDir);
}
