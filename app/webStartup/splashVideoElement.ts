/**
 * The ids of what public/index.html draws of the splash before any script of the app has arrived;
 * the web build writes the files' addresses into them (tools/web/finishExport.mjs).
 */
export const PAGE_SPLASH_VIDEO_ID = 'splash-video';
export const PAGE_SPLASH_BACKGROUND_ID = 'splash-background';

/**
 * On the web, the splash video element: the one the page has started. Where the page was not
 * given the video's address (the development server, a plain `expo export`), it gets `src` here,
 * and where it has no such element at all, a new one does.
 */
export function splashVideoElement(src: string): HTMLVideoElement {
  const found = document.getElementById(PAGE_SPLASH_VIDEO_ID);
  const video = found instanceof HTMLVideoElement ? found : document.createElement('video');
  if (video !== found) {
    video.id = PAGE_SPLASH_VIDEO_ID;
    video.playsInline = true;
  }
  if (!video.getAttribute('src')) video.src = src;
  return video;
}
