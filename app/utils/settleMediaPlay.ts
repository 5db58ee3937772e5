// The phones' players report their outcomes as events and have no promise left unhandled, and
// they never refuse to start: the web needs settleMediaPlay.web.ts.

/** Never called on the phones. */
export function onPlayRefused(_listener: (element: HTMLMediaElement) => void): () => void {
  return () => {};
}
