/** The phones pick a picture's @2x or @3x file themselves. */
export function atDeviceDensity<T>(picture: T): T {
  return picture;
}
