import { act, Profiler, type ReactNode } from 'react';

import { SongItemCard } from './SongItemCard';
import { celebrityOneData } from '../data/celebrityOneData';

// react-dom only checks its act() warnings where the environment says it runs tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const item = celebrityOneData[0]!;

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

let root: Root;
let container: HTMLElement;
afterEach(() => {
  jest.useRealTimers();
  act(() => root.unmount());
  container.remove();
});

function renderTile() {
  const onPress = jest.fn();
  const commits = jest.fn();
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  act(() =>
    root.render(
      <Profiler id="tile" onRender={commits}>
        <SongItemCard item={item} index={0} onPress={onPress} />
      </Profiler>,
    ),
  );
  const tile = container.querySelector<HTMLElement>('[role="button"]')!;
  return { tile, onPress, commits };
}

// jsdom has no PointerEvent: a mouse event with the pointer's fields stands in.
function pointer(type: string, target: HTMLElement) {
  const event = new MouseEvent(type, { bubbles: true, button: 0 });
  Object.defineProperties(event, { pointerId: { value: 1 }, pointerType: { value: 'mouse' } });
  act(() => {
    target.dispatchEvent(event);
  });
}

describe('SongItemCard on the web', () => {
  // A native button: the keyboard and screen readers press it by its click, which is all the
  // tile listens to besides the pointer.
  test('is a native button named by its label', () => {
    const { tile } = renderTile();
    expect(tile.tagName).toBe('BUTTON');
    expect(tile.getAttribute('aria-label')).toBe(item.name);
    expect(tile.textContent).toBe(item.name);
  });

  test('a tap plays its own sound once, dims the tile, and never re-renders it', () => {
    jest.useFakeTimers();
    const { tile, onPress, commits } = renderTile();
    commits.mockClear();

    pointer('pointerdown', tile);
    act(() => jest.advanceTimersByTime(16));
    expect(tile.style.opacity).toBe('0.8');
    pointer('pointerup', tile);
    act(() => tile.click());

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(item.sound);
    expect(tile.style.opacity).toBe('');
    expect(commits).not.toHaveBeenCalled();
  });
});
