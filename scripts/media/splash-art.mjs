// @ts-check
// The splash artwork, one composition for both of its forms: the full-screen background picture
// (make-images.mjs) and the backdrop of the splash video (make-video.mjs).
//
// The app draws the picture to cover the screen and the video to fit inside it, both centred, so
// the two meet at a different scale on every screen shape. Only a drawing that looks the same at
// every scale about the centre can continue across that edge, so the backdrop is made of nothing
// but wedges whose tips sit at the centre: two fields split by a line through the centre, rays,
// and a seam that narrows towards the middle. Anything else (the title, the names, the rings)
// belongs to the video alone and keeps clear of its edges.
//
// The colours are read from the app's theme; the lighter and darker tones are mixed from them.
import { themeColors } from '../../tools/repo/appSource.mjs';

/**
 * The app's colours as the drawings write them: the hex ones, upper case.
 * @returns {Record<string, string>}
 */
export function readPalette() {
  return Object.fromEntries(
    Object.entries(themeColors())
      .filter(([, value]) => value.startsWith('#'))
      .map(([key, hex]) => [key, hex.toUpperCase()]),
  );
}

/**
 * `from` moved a share `t` of the way to `to`, in sRGB.
 * @param {string} from
 * @param {string} to
 * @param {number} t
 */
export function mix(from, to, t) {
  const channels = (/** @type {string} */ hex) =>
    [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const a = channels(from);
  const b = channels(to);
  return `#${a
    .map((value, i) => Math.round(value + ((b[i] ?? value) - value) * t))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The colours of the splash, all of them from the theme. */
export function splashColours(palette = readPalette()) {
  const { primaryOrange, primaryBlue, white, textBlack } = palette;
  if (!primaryOrange || !primaryBlue || !white || !textBlack) {
    throw new Error('the theme lacks one of primaryOrange, primaryBlue, white, textBlack');
  }
  return {
    orange: primaryOrange,
    orangeRay: mix(primaryOrange, white, 0.12),
    blue: primaryBlue,
    blueRay: mix(primaryBlue, textBlack, 0.07),
    white,
    textBlack,
  };
}

/** The seam between the two fields rises to the right, one in three, through the centre. */
const SEAM_DEG = -Math.atan(1 / 3) * (180 / Math.PI);
/** Rays per field, alternating with the field's own colour. */
const RAYS = 9;

/**
 * A wedge from the centre between two directions (degrees, clockwise from the +x axis), long
 * enough to leave any frame.
 * @param {number} fromDeg
 * @param {number} toDeg
 */
function wedge(fromDeg, toDeg) {
  const far = 10_000;
  const at = (/** @type {number} */ deg) => {
    const rad = (deg * Math.PI) / 180;
    return `${(far * Math.cos(rad)).toFixed(3)} ${(far * Math.sin(rad)).toFixed(3)}`;
  };
  // Two legs are enough while a wedge spans less than 180 degrees; wider ones get a middle point.
  const mid = toDeg - fromDeg > 170 ? ` L${at((fromDeg + toDeg) / 2)}` : '';
  return `M0 0 L${at(fromDeg)}${mid} L${at(toDeg)} Z`;
}

/**
 * The backdrop's drawing, centred on the origin: everything in it is a wedge from the centre, so
 * it looks the same at any scale.
 * @param {ReturnType<typeof splashColours>} c
 */
function backdropShapes(c) {
  // The orange field lies above the seam (angles from SEAM_DEG + 180 round to SEAM_DEG + 360),
  // the blue one below it.
  const fields = [
    { from: SEAM_DEG, base: c.blue, ray: c.blueRay },
    { from: SEAM_DEG + 180, base: c.orange, ray: c.orangeRay },
  ];
  const step = 180 / (RAYS * 2);
  const shapes = fields.map(({ from, base, ray }) => {
    const rays = Array.from({ length: RAYS }, (_, i) => {
      const start = from + step * (2 * i + 0.5);
      return `<path d="${wedge(start, start + step)}" fill="${ray}"/>`;
    });
    return `<path d="${wedge(from, from + 180)}" fill="${base}"/>${rays.join('')}`;
  });
  // The seam: a white double wedge along the dividing line, with a fainter pair either side.
  const seam = (
    /** @type {number} */ offset,
    /** @type {number} */ half,
    /** @type {number} */ opacity,
  ) =>
    [0, 180]
      .map((turn) => {
        const at = SEAM_DEG + turn + offset;
        return `<path d="${wedge(at - half, at + half)}" fill="${c.white}" opacity="${opacity}"/>`;
      })
      .join('');
  return shapes.join('') + seam(0, 0.9, 0.9) + seam(3.4, 0.25, 0.35) + seam(-3.4, 0.25, 0.35);
}

/**
 * The backdrop as a picture `width` × `height`; `pixels` sets its rendered size (default the same).
 * @param {number} width
 * @param {number} height
 * @param {{ colours?: ReturnType<typeof splashColours>, pixels?: [number, number] }} [options]
 */
export function backdropSvg(width, height, { colours = splashColours(), pixels } = {}) {
  const [pw, ph] = pixels ?? [width, height];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="${-width / 2} ${-height / 2} ${width} ${height}">${backdropShapes(colours)}</svg>`;
}

// The splash video's own layers, in its pixels (720 × 1280, twice the picture's 360 × 640).
export const VIDEO = { width: 720, height: 1280, fps: 30, seconds: 3 };

/**
 * The white pill the title sits on, with a soft shadow, as a layer 240 high.
 * @param {ReturnType<typeof splashColours>} c
 */
export function pillSvg(c = splashColours()) {
  const { width } = VIDEO;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="240" viewBox="0 0 ${width} 240">
  <defs><filter id="s" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="10"/></filter></defs>
  <rect x="90" y="68" width="540" height="116" rx="58" fill="${c.textBlack}" opacity="0.22" filter="url(#s)"/>
  <rect x="90" y="60" width="540" height="116" rx="58" fill="${c.white}"/>
</svg>`;
}

/**
 * One ring of the sound wave that pulses out from the pill, in a square layer the video's width.
 * The widest stays well inside the frame, so no ring ever reaches the video's edge.
 * @param {number} rx
 * @param {ReturnType<typeof splashColours>} c
 */
export function ringSvg(rx, c = splashColours()) {
  const { width } = VIDEO;
  const half = width / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${width} ${width}">
  <ellipse cx="${half}" cy="${half}" rx="${rx}" ry="${(rx * 2) / 5}" fill="none" stroke="${c.white}" stroke-width="5" opacity="0.45"/>
</svg>`;
}

/** The radii of the rings, smallest first. */
export const RING_RADII = [230, 275, 320];
