import { preloadNamedFiles } from './preloadNamedFiles';

const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => ({
    href: new URL(link.href).pathname,
    as: link.as,
    crossOrigin: link.crossOrigin,
  }));

afterEach(() => {
  document.head.innerHTML = '';
});

describe('preloadNamedFiles', () => {
  test('asks for each file the meta tag names, as the font loader and the player will ask', () => {
    document.head.innerHTML =
      '<meta name="boards-fonts" content="/a.woff2  /b.woff2" /><meta name="other" content="/c.mp3" />';
    preloadNamedFiles('boards-fonts', 'font', 'auto');
    // Fonts go without credentials and the player's fetch with this origin's: a preload in
    // another mode would be a second download, not the one the request takes.
    expect(links()).toEqual([
      { href: '/a.woff2', as: 'font', crossOrigin: 'anonymous' },
      { href: '/b.woff2', as: 'font', crossOrigin: 'anonymous' },
    ]);
  });

  test('does nothing on a page that names no files (the development server, a plain export)', () => {
    preloadNamedFiles('boards-clips', 'fetch', 'low');
    expect(links()).toEqual([]);
  });
});
