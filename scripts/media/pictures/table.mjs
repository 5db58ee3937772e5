// @ts-check
// Every packaged picture the media scripts make: its file, size and densities, and what an owner
// may bring in its place. The generator (make-images.mjs) draws them; the import
// (import-pictures.mjs) makes the portraits and every icon from the owner's own pictures; both
// read the sizes from here, so an imported picture is exactly the one it replaces.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** @typedef {'images' | 'public' | 'webIcons'} PictureDir */
/**
 * @typedef {object} Picture
 * @property {string} name the file's name without `.png` (and the app's image key, for those in images)
 * @property {number} width logical width: the 1× file's pixels
 * @property {number} height
 * @property {number[]} scales densities written, each as `name@2x.png` and so on beside the 1×
 * @property {PictureDir} dir
 * @property {'portrait' | 'logo'} [from] the import key whose file makes it
 * @property {boolean} [background] a logo picture drawn on the icon's background colour (opaque)
 * @property {number} [markScale] share of the side the logo's box takes
 * @property {number} [safeCircle] share of the side that the logo must keep within, corners
 *   included, where a launcher or a mask may cut to a circle
 */

/**
 * A picture the app draws at 1×, 2× and 3× (app/assets/images).
 * @param {string} name @param {number} width @param {number} height @param {Partial<Picture>} [more]
 */
const drawn = (name, width, height = width, more = {}) =>
  /** @type {Picture} */ ({ name, width, height, scales: [1, 2, 3], dir: 'images', ...more });

/**
 * A square made from the owner's logo, in one size: the launcher or the system scales it.
 * @param {string} name @param {number} size @param {PictureDir} dir @param {number} markScale
 * @param {{ background?: boolean, safeCircle?: number }} [more]
 */
const fromLogo = (name, size, dir, markScale, more = {}) =>
  /** @type {Picture} */ ({
    name,
    width: size,
    height: size,
    scales: [1],
    dir,
    from: 'logo',
    markScale,
    ...more,
  });

/** @type {Picture[]} */
export const PICTURES = [
  drawn('ic_splash_screen_back_ground', 360, 640),
  drawn('ic_settings', 25),
  drawn('ic_vesk_header_image', 100, 100, { from: 'portrait' }),
  drawn('ic_obrante_header_image', 100, 100, { from: 'portrait' }),
  drawn('ic_back_arrow_black', 24),
  drawn('ic_user', 84),
  drawn('ic_star', 21, 17),
  drawn('ic_terms_and_conditions', 21, 17),
  drawn('ic_right_arrow', 25),
  // The launch screen config takes a single file and scales it itself (160 points wide).
  fromLogo('ic_splash_logo', 480, 'images', 1),
  // The App Store's icon: 1024 square and opaque, as it refuses transparency.
  fromLogo('app_icon', 1024, 'images', 0.62, { background: true }),
  // Android's adaptive foreground: launchers show the middle 72 of its 108 dp and may cut that
  // to a circle of 66 dp, so the logo stays inside that circle. Its background is the config's.
  fromLogo('adaptive_icon', 1024, 'images', 0.5, { safeCircle: 66 / 108 }),
  fromLogo('favicon', 48, 'public', 0.8, { background: true }),
  // The web's launch screen draws it at 160 px, so 480 px stays sharp up to pixel ratio 3.
  fromLogo('launch-mark', 480, 'public', 1),
  // The installed web app: its manifest's icons (the maskable one keeps the logo inside the
  // central circle of 80 % that every mask leaves) and the home-screen icon iOS asks for.
  fromLogo('web_icon_192', 192, 'webIcons', 0.62, { background: true }),
  fromLogo('web_icon_512', 512, 'webIcons', 0.62, { background: true }),
  fromLogo('web_icon_maskable_512', 512, 'webIcons', 0.5, { background: true, safeCircle: 0.8 }),
  fromLogo('apple_touch_icon', 180, 'webIcons', 0.62, { background: true }),
];

/** What an owner can bring, by the key a file is named after: the two portraits and the logo. */
export const IMPORT_KEYS = [
  ...PICTURES.filter((p) => p.from === 'portrait').map((p) => p.name),
  'logo',
];

/** The pictures one import key makes. @param {string} key */
export const picturesFor = (key) =>
  PICTURES.filter((p) => (key === 'logo' ? p.from === 'logo' : p.name === key));

/** @param {Picture} picture @param {number} scale */
const fileName = (picture, scale) =>
  scale === 1 ? `${picture.name}.png` : `${picture.name}@${scale}x.png`;

/** The folder of each kind of picture in a project. @param {string} root */
export const pictureDirs = (root) => ({
  images: path.join(root, 'app', 'assets', 'images'),
  public: path.join(root, 'public'),
  webIcons: path.join(root, 'public', 'icons'),
});

/** Every file of a picture, relative to the project, in the order of its scales. */
export function pictureFiles(/** @type {string} */ root, /** @type {Picture} */ picture) {
  const dir = pictureDirs(root)[picture.dir];
  return picture.scales.map((scale) => ({
    scale,
    file: path.join(dir, fileName(picture, scale)),
    relative: path
      .relative(root, path.join(dir, fileName(picture, scale)))
      .split(path.sep)
      .join('/'),
  }));
}

/**
 * @typedef {object} ImportedPicture what the import made from one of the owner's files
 * @property {string} from the owner's file name
 * @property {string} sha256 of that file, so a changed original is told from the same one
 * @property {[number, number]} [focus] where a portrait's square was centred, as shares of width and height
 * @property {string} [background] the icons' background colour
 * @property {string[]} files what it wrote, relative to the project
 */

/** @param {string} root */
export const provenancePath = (root) => path.join(root, 'app', 'assets', 'pictures.json');

/**
 * The imported pictures by key; what is not listed is the generator's.
 * @param {string} root
 * @returns {Record<string, ImportedPicture>}
 */
export function readProvenance(root) {
  try {
    return JSON.parse(readFileSync(provenancePath(root), 'utf8'));
  } catch (e) {
    if (/** @type {NodeJS.ErrnoException} */ (e).code === 'ENOENT') return {};
    throw e;
  }
}

/** Files an import made, which the generator must leave alone. @param {string} root */
export const importedFiles = (root) =>
  new Set(Object.values(readProvenance(root)).flatMap((entry) => entry.files));
