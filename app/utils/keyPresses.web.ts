/**
 * Keys on the page's controls, made to act as they do on a native button.
 *
 * The browser turns every auto-repeat of a held Enter into another click on the focused control,
 * so holding it on a tile restarted the clip twenty times a second, and on the gear pushed the
 * settings again and again. One press of a key is one activation: repeats of Enter and Space on
 * a control are cancelled before the browser acts on them. Repeats anywhere else (scrolling with
 * a held arrow, Space on the page itself) are left alone.
 *
 * A tab is a link on the web (`<a role="tab">`), which the browser and react-native-web press
 * with Enter only. Space presses it too, by the same click a pointer gives it, and does not
 * scroll the page.
 */
const ACTIVATING_KEYS = new Set(['Enter', ' ', 'Spacebar']);
const CONTROL = 'button, a[href], [role="button"], [role="tab"], [role="link"]';

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (!ACTIVATING_KEYS.has(event.key) || !(event.target instanceof HTMLElement)) return;
      const { target } = event;
      if (event.repeat) {
        if (target.closest(CONTROL)) {
          event.preventDefault();
          event.stopPropagation();
        }
      } else if (isSpace(event.key) && target.getAttribute('role') === 'tab') {
        event.preventDefault();
        target.click();
      }
    },
    { capture: true },
  );
}

export {};
