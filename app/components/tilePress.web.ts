/**
 * A tile's press on the web, outside React: taken at the window before the event travels down to
 * the tile.
 *
 * react-native-web's Pressable plays from the browser's `click`, and a slow phone pays for it
 * twice: its hover, focus and pressed states each re-render the tile between the finger's touch
 * and the click, and a tap whose touch overlaps another finger's produces no click at all, so
 * drumming with two thumbs played nothing. Here a press is a pointer that goes down and up on the
 * tile without the browser taking it for a scroll (it sends `pointercancel` then): the clip
 * starts in the `pointerup` itself, and the dimming is one style write on the element.
 *
 * - The last press wins: a pointer going down on any tile drops a press still held on another.
 * - The click the browser sends after a pointer press is that same press, and is not played
 *   again. A click with no pointer press before it is one press: the tile is a native button, so
 *   that is how Enter, Space and a screen reader press it (held keys: utils/keyPresses).
 */
export type TilePressOptions = {
  onPress: () => void;
  /** The element's opacity while pressed. */
  pressedOpacity: number;
};

/**
 * A finger is shown pressing only once it has rested this long, so a finger that lands on a tile
 * to scroll the grid does not flash it (react-native-web's Pressable waits as long).
 */
const TOUCH_DIM_DELAY_MS = 50;
/** A click this soon after a pointer press is that press's own click. */
const CLICK_AFTER_POINTER_MS = 1000;

type Held = {
  pointerId: number;
  /** The pointer came up (anywhere: a mouse is not held to the tile it went down on). */
  up: (event: PointerEvent) => void;
  /** The browser took the pointer for a scroll, or another tile was pressed. */
  drop: () => void;
};

/** The one press under way on any tile, shared by all of them. */
let held: Held | null = null;

/** Each tile's element, with what a pointer going down on it starts. */
const tiles = new WeakMap<Element, (event: PointerEvent) => void>();

function tileUnder(target: EventTarget | null) {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    const pressDown = tiles.get(node);
    if (pressDown) return pressDown;
  }
  return undefined;
}

// A tile's press is taken at the window, before the event travels down to it: nothing between
// takes part in the press, and each listener on the way costs a slow phone the press's time.
// React's root would walk the component tree to find no handler, react-native-web's document
// listeners would look for a responder (the grid scrolls by the browser's own means) and note
// the input's kind for hover, which tiles do not show.
function onWindowPointerDown(event: PointerEvent) {
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  const pressDown = tileUnder(event.target);
  if (!pressDown) return;
  event.stopPropagation();
  pressDown(event);
}

// A mouse press leaves focus where it was, as Safari does for every button: moving it would
// cost the press a hit test, a blur and the page's styles again before the mouse is let go.
// The keyboard and screen readers still focus the tile; a touch's mouse events come after the
// press has played.
function onWindowMouseDown(event: MouseEvent) {
  if (event.button !== 0 || !tileUnder(event.target)) return;
  event.preventDefault();
  event.stopPropagation();
}

/** A finger's touch events come between its pointerdown and its pointerup. */
function onWindowTouchStart(event: TouchEvent) {
  if (tileUnder(event.target)) event.stopPropagation();
}

function onWindowPointer(event: PointerEvent) {
  if (held?.pointerId !== event.pointerId) return;
  const { up, drop } = held;
  held = null;
  if (event.type === 'pointerup') up(event);
  else drop();
}

let listening = false;
function listenOnWindow() {
  if (listening) return;
  listening = true;
  window.addEventListener('pointerdown', onWindowPointerDown, true);
  window.addEventListener('mousedown', onWindowMouseDown, true);
  // Passive, so a finger's scroll never waits for it.
  window.addEventListener('touchstart', onWindowTouchStart, { capture: true, passive: true });
  window.addEventListener('pointerup', onWindowPointer, true);
  window.addEventListener('pointercancel', onWindowPointer, true);
}

/** Listens on the tile's element; returns what undoes it. */
export function attachTilePress(element: HTMLElement, options: TilePressOptions): () => void {
  let pointerPressAt = -Infinity;
  let dimmed = false;
  let dimLater: ReturnType<typeof setTimeout> | undefined;
  let dimNextFrame: number | undefined;

  const dim = () => {
    dimmed = true;
    element.style.opacity = String(options.pressedOpacity);
  };
  const undim = () => {
    clearTimeout(dimLater);
    if (dimNextFrame !== undefined) cancelAnimationFrame(dimNextFrame);
    if (!dimmed) return;
    dimmed = false;
    element.style.opacity = '';
  };
  const own: Held = {
    pointerId: NaN,
    up(event) {
      // Whether or not it pressed the tile, this gesture's click is not another press.
      pointerPressAt = event.timeStamp;
      // A mouse let go over something else presses nothing. The sound first: the end of the
      // dimming can wait for the frame.
      if (event.target instanceof Node && element.contains(event.target)) options.onPress();
      undim();
    },
    drop: undim,
  };

  const onPointerDown = (event: PointerEvent) => {
    held?.drop();
    own.pointerId = event.pointerId;
    held = own;
    pointerPressAt = -Infinity;
    // Written with the next frame, which would show it no sooner: a style changed inside the
    // press makes the browser work out the page's styles again before it can go on with it.
    if (event.pointerType === 'touch') dimLater = setTimeout(dim, TOUCH_DIM_DELAY_MS);
    else dimNextFrame = requestAnimationFrame(dim);
  };
  const onClick = (event: MouseEvent) => {
    const ownClick = event.timeStamp - pointerPressAt < CLICK_AFTER_POINTER_MS;
    pointerPressAt = -Infinity;
    if (!ownClick) options.onPress();
  };

  listenOnWindow();
  tiles.set(element, onPointerDown);
  element.addEventListener('click', onClick);
  return () => {
    tiles.delete(element);
    element.removeEventListener('click', onClick);
    if (held === own) held = null;
    undim();
  };
}
