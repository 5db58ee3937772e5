// Web only: the built page names the files (tools/web/finishExport.mjs).

/**
 * What the page's meta tags of these names list: the boards' bundle (which the page fetches
 * ahead itself), and the fonts and first clips the boards need.
 */
export const BOARDS_BUNDLE_META = 'boards-bundle';
export const BOARDS_FONTS_META = 'boards-fonts';
export const BOARDS_CLIPS_META = 'boards-clips';

/** The files a meta tag of the page names; none where it has no such tag. */
export const namedFiles = (name: string): string[] =>
  document
    .querySelector(`meta[name="${name}"]`)
    ?.getAttribute('content')
    ?.split(' ')
    .filter(Boolean) ?? [];

/**
 * Fetches ahead the files a meta tag of the page names, as the request that later wants each asks
 * for it (fonts and the player's fetch both go without credentials to another origin, with them
 * to this one), so that request takes what arrived: each file comes over the link once.
 */
export function preloadNamedFiles(
  name: string,
  as: 'font' | 'fetch',
  priority: 'auto' | 'low',
): void {
  for (const href of namedFiles(name)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.crossOrigin = 'anonymous';
    link.fetchPriority = priority;
    link.href = href;
    document.head.append(link);
  }
}
