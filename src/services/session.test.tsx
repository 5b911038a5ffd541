/*
 * Draws a small component that reads `useSession` and checks when it draws again. Both tests
 * change the store inside `act`, so subscribers have run and React has settled before the screen
 * is read. The second test also compares a render counter, which sits at module level and is reset
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useSession } from './session';
import { CustomSharedPreference as S } from './shared_preference';
import { Toast } from './toast_msg';
import { freshSession, secureItems } from '../test_support/session';

let draws = 0;
function Name() {
  const session = useSession();
  draws++;
  return <Text>{session.signedIn ? (session.fullName ?? 'no name') : 'signed out'}</Text>;
}

beforeEach(() => {
  draws = 0;
  jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a screen drawn before the store opens shows the session once it has', async () => {
  S.resetForTests();
  await AsyncStorage.clear();
  secureItems.clear();
  await AsyncStorage.multiSet([
    ['userId', '7'],
    ['fullName', 'Sita Rai'],
  ]);
  render(<Name />);
  expect(screen.getByText('signed out')).toBeTruthy();
  await act(() => S.init());
  expect(screen.getByText('Sita Rai')).toBeTruthy();
});

test('a change of a drawn value redraws; a write of other data does not; sign-out does', async () => {
  await freshSession();
  await S.setuserId('7');
  await S.setUserFullname('Sita Rai');
  render(<Name />);
  const before = draws;
  await act(() => S.setUserFullname('Sita Rai Gurung'));
  expect(screen.getByText('Sita Rai Gurung')).toBeTruthy();
  expect(draws).toBe(before + 1);
  // Both writes raise the store's revision, so the snapshot reads the session again. The values it
  // finds are equal, so it returns the object it already held and React skips the redraw. A fresh
  // object per write would push the count past `before + 1`.
  await act(() => S.preferences!.setString('adDraft:7:3', '{}'));
  await act(() => S.setUserFullname('Sita Rai Gurung'));
  expect(draws).toBe(before + 1);
  await act(() => S.removeDetail());
  expect(screen.getByText('signed out')).toBeTruthy();
});
