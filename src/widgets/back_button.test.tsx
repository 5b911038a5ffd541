/*
 * Tests the back arrow inside a real two-screen stack with a dialog host beside it. `push` opens
 * the second page through the shared `navigationRef`, a press on the arrow goes through
 * `closeTopRoute`, and the tests then read the current route and the dialog's state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { BackButton } from './back_button';
import { navigationRef, push } from '../navigation/navigator';
import type { RootParamList } from '../navigation/params';
import { DialogHost, dialogHost } from '../services/dialog_host';

const Stack = createNativeStackNavigator<RootParamList>();

function Page({ title }: { title: string }) {
  return (
    <View>
      <Text>{title}</Text>
      <BackButton />
    </View>
  );
}

function TwoScreens() {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="AboutUsPage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AboutUsPage">{() => <Page title="first page" />}</Stack.Screen>
          <Stack.Screen name="ContactUsPage">{() => <Page title="second page" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>
  );
}

// The dialog host is shared by all tests here, so a dialog left open would swallow the next test's
// back press.
afterEach(() => act(() => dialogHost.closeAll()));

/**
 * The first page may stay mounted under the second, so the later title wins when both are found.
 */
const visibleTitle = () =>
  ['first page', 'second page'].filter((t) => screen.queryByText(t) !== null).pop();

describe('BackButton', () => {
  test('closes the top-most screen by default', async () => {
    render(<TwoScreens />);
    await act(async () => push('ContactUsPage'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ContactUsPage');
    expect(visibleTitle()).toBe('second page');

    // Each mounted page has its own arrow; the last one belongs to the page on top.
    const backs = screen.getAllByRole('button', { name: 'Back' });
    await act(async () => fireEvent.press(backs[backs.length - 1]));
    expect(navigationRef.getCurrentRoute()?.name).toBe('AboutUsPage');
  });

  test('closes an open dialog first, and leaves the screen', async () => {
    render(<TwoScreens />);
    await act(async () => push('ContactUsPage'));
    // Set only when the promise from `open` settles, which the async `act` around the press gives
    // time for.
    let closed = false;
    act(() => {
      void dialogHost
        .open(() => <Text>a dialog</Text>, { dismissible: true })
        .then(() => {
          closed = true;
        });
    });
    expect(screen.getByText('a dialog')).toBeTruthy();

    const backs = screen.getAllByRole('button', { name: 'Back' });
    await act(async () => fireEvent.press(backs[backs.length - 1]));
    expect(closed).toBe(true);
    expect(screen.queryByText('a dialog')).toBeNull();
    // One press closes one thing: the dialog is gone, but the route has not changed.
    expect(navigationRef.getCurrentRoute()?.name).toBe('ContactUsPage');
  });

  // No navigator is mounted here, as a given `onPress` replaces the default closing altogether.
  test('a caller may give its own action and label', () => {
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} label="Close the picker" />);
    fireEvent.press(screen.getByRole('button', { name: 'Close the picker' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
