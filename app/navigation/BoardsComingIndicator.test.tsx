/*
 * Runs the indicator on fake timers through its wait, its appearance and a long stay, checking the
 * text on screen and the spoken announcement. `step` moves the clock inside an async act, so the
 * state the timeout sets has been rendered before `label` looks for the text.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import {
  BOARDS_COMING_AFTER_MS,
  BOARDS_COMING_LABEL,
  BoardsComingIndicator,
} from './BoardsComingIndicator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const step = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const label = () => screen.queryByText(BOARDS_COMING_LABEL);

describe('BoardsComingIndicator', () => {
  test('says nothing during the splash, nor in the first moment after it', async () => {
    const view = await renderAsync(<BoardsComingIndicator waiting={false} />);
    // Ten times the delay: a timer wrongly started while `waiting` is false would have shown the
    // text by now.
    await step(10 * BOARDS_COMING_AFTER_MS);
    expect(label()).toBeNull();

    // The delay counts from this change, not from mounting, so at the check below 900 of its 1000
    // ms have passed.
    await view.rerenderAsync(<BoardsComingIndicator waiting />);
    await step(BOARDS_COMING_AFTER_MS - 100);
    expect(label()).toBeNull();
  });

  test('shows after a moment, inside a polite live region, and is announced once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = await renderAsync(<BoardsComingIndicator waiting />);
    await step(BOARDS_COMING_AFTER_MS);
    expect(label()).toBeOnTheScreen();
    expect(screen.toJSON()).toMatchObject({ props: { role: 'status', 'aria-live': 'polite' } });

    // Re-rendered and kept waiting for long: the text stays as it is, nothing is said again.
    await view.rerenderAsync(<BoardsComingIndicator waiting />);
    await step(30_000);
    expect(screen.getAllByText(BOARDS_COMING_LABEL)).toHaveLength(1);
    // VoiceOver has no live regions and is told directly; elsewhere the region speaks.
    expect(announce).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
    announce.mockRestore();
  });
});
