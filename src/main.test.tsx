/*
 * Draws the start-up root with a mocked application and a mocked splash screen, so that the test
 * decides when the splash leaves. The application calls `onReady` once mounted, the root then
 * waits on `splashMayLeave`, and `endPause` settles that promise.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { main as Main } from './main';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`.
 */
const mockApp = { draws: 0 };

// The application: notes each time it is drawn, and says it is ready once mounted.
jest.mock('./load_application', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  function AppRoot({ onReady }: { onReady?: () => void }) {
    mockApp.draws++;
    useEffect(() => onReady?.(), [onReady]);
    return <MockText>First screen</MockText>;
  }
  return { loadApplication: () => Promise.resolve({ AppRoot }) };
});
// The splash screen: its pause ends when the test says so.
jest.mock('./screens/login_signup/introscreen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  let leave!: () => void;
  // The executor runs at once, so `leave` is set before `endPause` can be called.
  const mayLeave = new Promise<void>((resolve) => (leave = resolve));
  return {
    IntroScreenPAge: () => <MockText>Splash</MockText>,
    splashMayLeave: () => mayLeave,
    endPause: () => leave(),
  };
});

test('the first screen opens beneath the splash screen and is not drawn again when the splash leaves', async () => {
  render(<Main />);
  expect(await screen.findByText('First screen')).toBeTruthy();
  expect(screen.getByText('Splash')).toBeTruthy();
  // Taken after mounting, so any further draw would make the final comparison fail.
  const draws = mockApp.draws;
  const { endPause } = jest.requireMock<{ endPause: () => void }>(
    './screens/login_signup/introscreen',
  );
  await act(async () => endPause());
  expect(screen.queryByText('Splash')).toBeNull();
  expect(screen.getByText('First screen')).toBeTruthy();
  expect(mockApp.draws).toBe(draws);
});
