// @ts-check
// The owner's photos and logo made into the app's pictures with libvips (through sharp): read
// whatever the file is (JPEG, PNG or WebP), turned as the camera meant it, in sRGB, and written
// as PNG at every size the table asks for. Nothing here writes a file; the import does.
import sharp from 'sharp';

/** @typedef {import('./table.mjs').Picture} Picture */

const IMAGE_FORMATS = ['jpeg', 'png', 'webp'];

/** A picture the import refuses, with what to do about it. */
export class PictureError extends Error {}

/** Smallest PNG libvips writes without losing a pixel. */
const PNG_OPTIONS = /** @type {const} */ ({
  compressionLevel: 9,
  adaptiveFiltering: true,
  effort: 10,
});

/**
 * The file's size and format as it will be drawn (a phone's rotation flag applied).
 * @param {Buffer} bytes
 */
async function readPicture(bytes) {
  let meta;
  try {
    meta = await sharp(bytes).metadata();
  } catch {
    throw new PictureError('is not an image: bring a JPEG, PNG or WebP file');
  }
  if (!meta.format || !IMAGE_FORMATS.includes(meta.format) || !meta.width || !meta.height) {
    throw new PictureError(
      `is ${meta.format ? `a ${meta.format.toUpperCase()} file` : 'not an image'}: bring a JPEG, PNG or WebP file`,
    );
  }
  return { format: meta.format, ...meta.autoOrient };
}

/** Upright, in sRGB, with no metadata left: what every output starts from. @param {Buffer} bytes */
const upright = (bytes) => sharp(bytes).rotate().toColourspace('srgb');

/**
 * The square a portrait is cut to: as large as the picture allows, centred on `focus` (shares of
 * width and height) and moved back inside the picture where it would leave it.
 * @param {{ width: number, height: number }} size
 * @param {[number, number]} focus
 */
function squareCrop({ width, height }, [fx, fy]) {
  const side = Math.min(width, height);
  const clamp = (/** @type {number} */ centre, /** @type {number} */ length) =>
    Math.round(Math.min(Math.max(centre - side / 2, 0), length - side));
  const left = clamp(fx * width, width);
  const top = clamp(fy * height, height);
  // Where the focus ends up inside the square, as shares of its side.
  const within = [(fx * width - left) / side, (fy * height - top) / side];
  return { left, top, side, within };
}

/** How far from the square's middle a face may land before it is cut by the square's edge. */
const FACE_MARGIN = 0.2;

/**
 * A portrait at every density of its picture.
 * @param {Buffer} bytes
 * @param {Picture} picture
 * @param {[number, number]} focus
 * @returns {Promise<{ scale: number, png: Buffer, width: number, height: number }[]>}
 */
export async function makePortrait(bytes, picture, focus) {
  const size = await readPicture(bytes);
  if (focus.some((share) => !(share >= 0 && share <= 1))) {
    throw new PictureError(
      `--focus ${focus.join(',')} is off the picture: give the face as shares of width and height, each 0 to 1`,
    );
  }
  const largest = Math.max(...picture.scales);
  const needed = picture.width * largest;
  const { left, top, side, within } = squareCrop(size, focus);
  if (side < needed) {
    throw new PictureError(
      `is ${size.width}×${size.height}: too small for the ${largest}× density, whose square is ${needed}×${needed} px; bring the original photo, at least ${needed} px on its shorter side`,
    );
  }
  if (within.some((share) => share < FACE_MARGIN || share > 1 - FACE_MARGIN)) {
    throw new PictureError(
      `puts the face (--focus ${focus.join(',')}) at the edge of the square, where it would be cut: bring a photo with more room around the face, or a focus nearer its middle`,
    );
  }
  const square = await upright(bytes).extract({ left, top, width: side, height: side }).toBuffer();
  return Promise.all(
    picture.scales.map(async (scale) => {
      const px = picture.width * scale;
      const png = await sharp(square).resize(px, px).png(PNG_OPTIONS).toBuffer();
      return { scale, png, width: px, height: px };
    }),
  );
}

/** The launch screen draws the logo 160 points wide: 480 px on a 3× screen. */
const LOGO_MIN_SIZE = 480;

/**
 * The logo's own drawing, with margins of one plain colour or of transparency cut off, so that
 * every icon places the mark itself rather than the canvas it came on.
 * @param {Buffer} bytes
 */
async function logoMark(bytes) {
  const { data, info } = await upright(bytes)
    .ensureAlpha()
    .trim({ threshold: 8 })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { mark: data, width: info.width, height: info.height };
}

/**
 * Every icon made from the logo, each at its one size.
 * @param {Buffer} bytes
 * @param {Picture[]} pictures
 * @param {string} background the icons' background colour, as #RRGGBB
 * @returns {Promise<Map<string, { png: Buffer, width: number, height: number }>>}
 */
export async function makeLogoPictures(bytes, pictures, background) {
  await readPicture(bytes);
  const { mark, width, height } = await logoMark(bytes);
  if (Math.max(width, height) < LOGO_MIN_SIZE) {
    throw new PictureError(
      `is a ${width}×${height} drawing (margins cut): too small for the 3× density, where the launch screen shows it ${LOGO_MIN_SIZE} px wide; bring it at least ${LOGO_MIN_SIZE} px (1024 or more is best)`,
    );
  }
  /** @type {Map<string, { png: Buffer, width: number, height: number }>} */
  const made = new Map();
  for (const picture of pictures) {
    const side = picture.width;
    // The mark's box: within markScale of the side, and with its corners inside the safe circle.
    let box = (picture.markScale ?? 1) * side;
    const diagonal = Math.hypot(width, height) / Math.max(width, height);
    if (picture.safeCircle) box = Math.min(box, (picture.safeCircle * side) / diagonal);
    const scale = box / Math.max(width, height);
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    const resized = await sharp(mark).resize(w, h).toBuffer();
    const canvas = sharp({
      create: {
        width: side,
        height: side,
        channels: 4,
        background: picture.background ? background : { r: 0, g: 0, b: 0, alpha: 0 },
      },
    }).composite([
      { input: resized, left: Math.round((side - w) / 2), top: Math.round((side - h) / 2) },
    ]);
    const flat = picture.background
      ? sharp(await canvas.png().toBuffer())
          .flatten({ background })
          .removeAlpha()
      : canvas;
    made.set(picture.name, {
      png: await flat.png(PNG_OPTIONS).toBuffer(),
      width: side,
      height: side,
    });
  }
  return made;
}
