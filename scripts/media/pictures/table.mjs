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

const ALL_SCALES = [1, 2, 3];

/** @type {Picture[]} */
export const PICTURES = [
  {
    name: 'ic_splash_screen_back_ground',
    width: 360,
    height: 640,
    scales: ALL_SCALES,
    dir: 'images',
  },
  { name: 'ic_settings', width: 25, height: 25, scales: ALL_SCALES, dir: 'images' },
  {
    name: 'ic_vesk_header_image',
    width: 100,
    height: 100,
    scales: ALL_SCALES,
    dir: 'images',
    from: 'portrait',
  },
  {
    name: 'ic_obrante_header_image',
    width: 100,
    height: 100,
    scales: ALL_SCALES,
    dir: 'images',
    from: 'portrait',
  },
  { name: 'ic_back_arrow_black', width: 24, height: 24, scales: ALL_SCALES, dir: 'images' },
  { name: 'ic_user', width: 84, height: 84, scales: ALL_SCALES, dir: 'images' },
  { name: 'ic_star', width: 21, height: 17, scales: ALL_SCALES, dir: 'images' },
  { name: 'ic_terms_and_conditions', width: 21, height: 17, scales: ALL_SCALES, dir: 'images' },
  { name: 'ic_right_arrow', width: 25, height: 25, scales: ALL_SCALES, dir: 'images' },
  // The launch screen config takes a single file and scales it itself (160 points wide).
  {
    name: 'ic_splash_logo',
    width: 480,
    height: 480,
    scales: [1],
    dir: 'images',
    from: 'logo',
    markScale: 1,
  },
  // The App Store's icon: 1024 square and opaque, as it refuses transparency.
  {
    name: 'app_icon',
    width: 1024,
    height: 1024,
    scales: [1],
    dir: 'images',
    from: 'logo',
    background: true,
    markScale: 0.62,
  },
  // Android's adaptive foreground: launchers show the middle 72 of its 108 dp and may cut that
  // to a circle of 66 dp, so the logo stays inside that circle. Its background is the config's.
  {
    name: 'adaptive_icon',
    width: 1024,
    height: 1024,
    scales: [1],
    dir: 'images',
    from: 'logo',
    markScale: 0.5,
    safeCircle: 66 / 108,
  },
  {
    name: 'favicon',
    width: 48,
    height: 48,
    scales: [1],
    dir: 'public',
    from: 'logo',
    background: true,
    markScale: 0.8,
  },
  // The web's launch screen draws it at 160 px, so 480 px stays sharp up to pixel ratio 3.
  {
    name: 'launch-mark',
    width: 480,
    height: 480,
    scales: [1],
    dir: 'public',
    from: 'logo',
    markScale: 1,
  },
  // The installed web app: its manifest's icons (the maskable one keeps the logo inside the
  // central circle of 80 % that every mask leaves) and the home-screen icon iOS asks for.
  ...[192, 512].map((size) => ({
    name: `web_icon_${size}`,
    width: size,
    height: size,
    scales: [1],
    dir: /** @type {const} */ ('webIcons'),
    from: /** @type {const} */ ('logo'),
    background: true,
    markScale: 0.62,
  })),
  {
    name: 'web_icon_maskable_512',
    width: 512,
    height: 512,
    scales: [1],
    dir: 'webIcons',
    from: 'logo',
    background: true,
    markScale: 0.5,
    safeCircle: 0.8,
  },
  {
    name: 'apple_touch_icon',
    width: 180,
    height: 180,
    scales: [1],
    dir: 'webIcons',
    from: 'logo',
    background: true,
    markScale: 0.62,
  },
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
