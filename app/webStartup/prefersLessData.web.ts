type Connection = { saveData?: boolean; effectiveType?: string };

/** Effective link types as slow as 2G; the service worker reads this list too (finishExport). */
export const SLOW_LINKS = ['slow-2g', '2g'];

/**
 * Whether the user asked the browser to save data (Save-Data), or the link is as slow as 2G: the
 * web then fetches ahead only what the next screen needs, and the rest as it is used.
 */
export function prefersLessData(): boolean {
  const connection = (navigator as Navigator & { connection?: Connection }).connection;
  if (!connection) return false;
  return connection.saveData === true || SLOW_LINKS.includes(connection.effectiveType ?? '');
}
