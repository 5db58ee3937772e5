/**
 * The browser turns every auto-repeat of a held Enter into another click on the focused control,
 * so holding it on a tile restarted the clip twenty times a second, and on the gear pushed the
 * settings again and again. One press of a key is one activation: repeats of Enter and Space on
 * a control are cancelled before the browser acts on them. Repeats anywhere else (scrolling with
 * a held arrow, Space on the page itself) are left alone.
 */
const ACTIVATING_KEYS = new Set(['Enter', ' ', 'Spacebar']);
const CONTROL = 'button, a[href], [role="button"], [role="tab"], [role="link"]';

if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.repeat || !ACTIVATING_KEYS.has(event.key)) return;
      if (event.target instanceof Element && event.target.closest(CONTROL)) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    { capture: true },
  );
}

export {};
