/*
 * Drives attachTilePress with synthetic DOM events on two bare div tiles and checks which tiles
 * play, what the page above them hears and when they dim. Scripted steps go through run, which
 * dispatches real bubbling events, so the window's capture listeners and each tile's click
 * listener both take part. Each play pushes the tile's name onto pressed, so order and repeats
 * show. The tiles are attached afresh for every test, while the listeners on the window are added
 * once and stay.
 */
import { attachTilePress } from './tilePress.web';

// jsdom has no PointerEvent: a mouse event carrying the pointer's fields stands in, as the
// handlers read only those.
type Tile = 'A' | 'B';

/**
 * A pointer left out becomes 1 and a pointerType left out becomes touch, through the defaults of
 * pointer(). Steps of one gesture must share an id, since a release with another id is ignored.
 */
type Step =
  | [
      type: 'down' | 'up' | 'cancel' | 'rightDown',
      tile: Tile,
      pointer?: number,
      pointerType?: string,
    ]
  | [type: 'upOn', target: Tile | 'page', pointer?: number]
  | [type: 'click', tile: Tile];

let tiles: Record<Tile, HTMLElement>;
let pressed: Tile[];
let detach: (() => void)[];

beforeEach(() => {
  pressed = [];
  tiles = { A: document.createElement('div'), B: document.createElement('div') };
  detach = (Object.keys(tiles) as Tile[]).map((name) => {
    const element = tiles[name];
    document.body.appendChild(element);
    return attachTilePress(element, { onPress: () => pressed.push(name), pressedOpacity: 0.8 });
  });
});

// Detaching also lets go of a press still held and cancels its pending dimming; the held press is
// module state and would otherwise reach the next test.
afterEach(() => {
  jest.useRealTimers();
  detach.forEach((undo) => undo());
  document.body.replaceChildren();
});

function pointer(type: string, target: EventTarget, id = 1, kind = 'touch', button = 0) {
  const event = new MouseEvent(type, { bubbles: true, button });
  // Defined on the event itself because the MouseEvent constructor ignores fields it does not
  // know.
  Object.defineProperties(event, { pointerId: { value: id }, pointerType: { value: kind } });
  target.dispatchEvent(event);
}

/** Plays the steps as the browser would dispatch them. */
function run(steps: Step[]) {
  const names = { down: 'pointerdown', up: 'pointerup', cancel: 'pointercancel' } as const;
  for (const step of steps) {
    if (step[0] === 'upOn') {
      const [, target, id] = step;
      pointer('pointerup', target === 'page' ? document.body : tiles[target], id);
    } else if (step[0] === 'rightDown') {
      // Button 2 from a mouse is turned away at the window, so no press is held and the release
      // that follows matches nothing.
      pointer('pointerdown', tiles[step[1]], step[2], 'mouse', 2);
    } else if (step[0] === 'down' || step[0] === 'up' || step[0] === 'cancel') {
      const [type, tile, id, kind] = step;
      pointer(names[type], tiles[tile], id, kind);
    } else if (step[0] === 'click') {
      tiles[step[1]].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
  }
}

describe('a tile press on the web', () => {
  // Each row is a title, the steps and the tiles expected to play, in order. In the overlapping
  // rows, pointer 2 going down on B replaces pointer 1 as the held press, so letting go of 1 does
  // nothing and only B plays, whichever finger lifts first.
  test.each<[string, Step[], Tile[]]>([
    [
      'a mouse click plays once',
      [
        ['down', 'A', 1, 'mouse'],
        ['up', 'A', 1, 'mouse'],
        ['click', 'A'],
      ],
      ['A'],
    ],
    [
      'a tap plays once, not again at its click',
      [
        ['down', 'A'],
        ['up', 'A'],
        ['click', 'A'],
      ],
      ['A'],
    ],
    [
      'a finger the grid took for a scroll plays nothing',
      [
        ['down', 'A'],
        ['cancel', 'A'],
      ],
      [],
    ],
    [
      'a press let go off the tile plays nothing',
      [
        ['down', 'A', 1, 'mouse'],
        ['upOn', 'page'],
      ],
      [],
    ],
    [
      'a press let go on another tile plays neither',
      [
        ['down', 'A', 1, 'mouse'],
        ['upOn', 'B'],
      ],
      [],
    ],
    [
      'overlapping taps without a click: the last press wins',
      [
        ['down', 'A', 1],
        ['down', 'B', 2],
        ['up', 'A', 1],
        ['up', 'B', 2],
      ],
      ['B'],
    ],
    [
      'overlapping taps let go in the other order: still the last press',
      [
        ['down', 'A', 1],
        ['down', 'B', 2],
        ['up', 'B', 2],
        ['up', 'A', 1],
      ],
      ['B'],
    ],
    [
      'a right button presses nothing',
      [
        ['rightDown', 'A'],
        ['up', 'A', 1, 'mouse'],
      ],
      [],
    ],
    [
      'a click with no pointer before it (Enter, Space, a screen reader) plays',
      [['click', 'A']],
      ['A'],
    ],
    [
      'taps one after another each play',
      [
        ['down', 'A'],
        ['up', 'A'],
        ['click', 'A'],
        ['down', 'B', 2],
        ['up', 'B', 2],
        ['click', 'B'],
      ],
      ['A', 'B'],
    ],
  ])('%s', (_case, steps, expected) => {
    run(steps);
    expect(pressed).toEqual(expected);
  });

  test('a press on a tile, or on its label, is kept from everything above the tile', () => {
    const label = tiles.A.appendChild(document.createElement('span'));
    const outside = document.body.appendChild(document.createElement('div'));
    const above: string[] = [];
    const types = ['pointerdown', 'mousedown', 'touchstart'];
    const note = (event: Event) =>
      above.push(`${event.type} on ${(event.target as Element).tagName}`);
    // Capturing on the document comes right after the window on the way down, so even the earliest
    // listener below the window must hear nothing from a tile.
    for (const type of types) document.addEventListener(type, note, true);
    try {
      const mousedowns = [label, outside].map((target) => {
        pointer('pointerdown', target, 1, 'mouse');
        const mousedown = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
        target.dispatchEvent(mousedown);
        target.dispatchEvent(new Event('touchstart', { bubbles: true }));
        pointer('pointerup', target, 1, 'mouse');
        return mousedown;
      });
      expect(pressed).toEqual(['A']);
      // Only the outside div's three events arrive; one leaking from the label would add an entry
      // on SPAN.
      expect(above).toEqual(types.map((type) => `${type} on DIV`));
      // Focus stays where it was on the tile's mouse press, and nowhere else is it held back.
      expect(mousedowns.map((event) => event.defaultPrevented)).toEqual([true, false]);
    } finally {
      for (const type of types) document.removeEventListener(type, note, true);
    }
  });

  test('dims while held and comes back however the press ends', () => {
    // Must come before the first press, which schedules its dimming on whichever timers are then
    // in place.
    jest.useFakeTimers();
    const opacity = (tile: Tile) => tiles[tile].style.opacity;
    // A mouse shows with the next frame; one let go before it never dimmed.
    run([['down', 'A', 1, 'mouse']]);
    jest.advanceTimersByTime(16);
    expect(opacity('A')).toBe('0.8');
    run([['up', 'A', 1, 'mouse']]);
    expect(opacity('A')).toBe('');

    // A finger shows once it rests, so one that lands to scroll does not flash the tile.
    run([['down', 'A']]);
    expect(opacity('A')).toBe('');
    jest.advanceTimersByTime(50);
    expect(opacity('A')).toBe('0.8');
    run([['up', 'A']]);
    expect(opacity('A')).toBe('');

    run([
      ['down', 'A'],
      ['cancel', 'A'],
    ]);
    // Runs past the 50 ms delay, so a timer the cancel had failed to clear would dim the tile
    // here.
    jest.advanceTimersByTime(50);
    expect(opacity('A')).toBe('');

    // A second finger takes the press: the first tile is no longer pressed.
    run([['down', 'A', 1]]);
    jest.advanceTimersByTime(50);
    run([['down', 'B', 2]]);
    jest.advanceTimersByTime(50);
    expect([opacity('A'), opacity('B')]).toEqual(['', '0.8']);
    run([['up', 'B', 2]]);
    expect(opacity('B')).toBe('');
  });
});
