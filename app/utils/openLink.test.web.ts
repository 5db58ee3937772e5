import { openLink } from './openLink.web';

// The browser's window.open: a handle to the new tab, or null when the pop-up was blocked.
const open = jest.fn<{ opener: unknown } | null, [string, string?, string?]>();

beforeEach(() => {
  open.mockReset();
  (globalThis as { open?: unknown }).open = open;
});

describe('openLink on the web', () => {
  test('opens a new tab it can see, then cuts the tab off from the app', async () => {
    const tab = { opener: globalThis as unknown };
    open.mockReturnValue(tab);

    await expect(openLink('https://ok.example/')).resolves.toBeUndefined();

    expect(open).toHaveBeenCalledTimes(1);
    const [url, target, features] = open.mock.calls[0]!;
    expect([url, target]).toEqual(['https://ok.example/', '_blank']);
    // With noopener (or noreferrer, which implies it) the handle is always null.
    expect(features ?? '').not.toMatch(/noopener|noreferrer/);
    expect(tab.opener).toBeNull();
  });

  test('rejects when the browser blocks the pop-up', async () => {
    open.mockReturnValue(null);
    await expect(openLink('https://blocked.example/')).rejects.toThrow('https://blocked.example/');
  });
});
