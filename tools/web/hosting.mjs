// @ts-check
// How the exported app is to be served: the page's security policy, the files a host must keep
// fresh, and the headers that say so. Shared by the build, which writes the policy into the page,
// and the server of `npm run serve` and the browser tests.
import { createHash } from 'node:crypto';

/**
 * The page's policy: everything from its own origin and nothing from anywhere else. Connections
 * go to the origin alone: the boards' bundle is read as a stream there, so that a slow download
 * can be told from a dead one, and the player reads the clips' bytes there. Styles must allow
 * inline: react-native-web writes its styles into style elements. The worker and the manifest are
 * named, as default-src 'none' would refuse them. The page's own inline scripts are admitted by
 * their hashes, so that no other inline script runs; so are the split bundles, which the app runs
 * from the bytes it read (a host that sends no caching headers would have a script element
 * download them again): each hash admits one file of this origin that 'self' admits already.
 *
 * @param {string[]} [inlineScripts] the text of each inline script of the page
 */
export function contentSecurityPolicy(inlineScripts = []) {
  const hashes = inlineScripts.map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'none'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self'",
    "media-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
/** The policy of a page with no inline script. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** Only a response header can carry this one: a meta tag with it is ignored, with an error. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

export const MANIFEST_PATH = '/manifest.webmanifest';
/** At the site root, so that its scope is the whole app without any header to widen it. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** Files whose names carry a hash of their content (Metro's bundles and assets). */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

/**
 * Headers beyond type and length for a file of the export, as a host should send them. A hashed
 * file never changes, so it is kept for good; everything else (the page, the service worker, the
 * manifest) is checked on every use, so a new build is seen at once. A page also gets the part of
 * its policy that only a header can carry.
 *
 * @param {string} filePath the file's path inside the export
 * @param {string} contentType
 * @returns {Record<string, string>}
 */
export function hostHeaders(filePath, contentType) {
  /** @type {Record<string, string>} */
  const headers = {
    'Cache-Control': HASHED_NAME.test(filePath)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (contentType.startsWith('text/html')) {
    // The page carries the rest of its policy itself (finishExport.mjs), on any host.
    headers['Content-Security-Policy'] = FRAME_ANCESTORS;
    headers['Referrer-Policy'] = 'no-referrer';
  }
  return headers;
}

/** Text made safe to put in an HTML page, inside an element or a quoted attribute. */
export const escapeHtml = (/** @type {string} */ text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
