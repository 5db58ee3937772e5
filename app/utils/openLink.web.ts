/**
 * Opens a link in a new tab; rejects when the browser refuses the pop-up.
 *
 * react-native-web asks for 'noopener', with which window.open returns null whether the tab opened
 * or was blocked, so a refusal would pass for success. Without it the handle tells them apart, and
 * cutting the opener at once keeps the new page from reaching back into the app: it has not even
 * begun to load by then. The page's referrer policy sends it no referrer.
 */
export async function openLink(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error(`The browser refused to open ${url}`);
  opened.opener = null;
}
