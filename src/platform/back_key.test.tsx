/*
 * Checks who gets the Android back key when several parts of a screen want it. Each test renders a
 * screen beside the DialogHost, emits hardware back events and watches whether a dialog, a panel
 * or the screen's own onBack answers. The open dialogs live in the shared dialogHost, which
 * outlasts a render, so they are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import { useBackKey } from './back_key';
import { showAlert } from '../services/alert_dialouge';
import { DialogHost, dialogHost } from '../services/dialog_host';
import { loader } from '../services/loader';

const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

afterEach(() => act(() => dialogHost.closeAll()));

/** A screen with its own back rule, a panel that takes the key while open, and a dialog. */
function Screen({ onBack }: { onBack: () => void }) {
  const [panel, setPanel] = useState(false);
  useBackKey(true, onBack);
  // Effects run in order, and this one registers nothing while the panel is closed; opening it
  // registers after the screen's rule, so the panel gets the key first.
  useBackKey(panel, () => setPanel(false));
  return (
    <View>
      <Text>The screen</Text>
      {panel ? <Text>Panel</Text> : null}
      <Pressable onPress={() => setPanel(true)}>
        <Text>Open panel</Text>
      </Pressable>
      <Pressable
        onPress={() =>
          void showAlert({
            title: 'Sure?',
            message: 'Really?',
            onNo: () => dialogHost.closeTop(),
            onYes: () => dialogHost.closeTop(),
          })
        }
      >
        <Text>Ask</Text>
      </Pressable>
    </View>
  );
}

function renderScreen() {
  const onBack = jest.fn();
  render(
    <>
      <Screen onBack={onBack} />
      <DialogHost />
    </>,
  );
  return onBack;
}

test('with a dialog open, back closes the dialog and the screen stays; then the screen rule runs', () => {
  const onBack = renderScreen();
  fireEvent.press(screen.getByText('Ask'));
  expect(screen.getByText('Really?')).toBeTruthy();
  pressBack();
  expect(screen.queryByText('Really?')).toBeNull();
  expect(screen.getByText('The screen')).toBeTruthy();
  expect(onBack).not.toHaveBeenCalled();
  pressBack();
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('the latest enabled registration goes first: panel, then dialog over it, one per press', () => {
  const onBack = renderScreen();
  fireEvent.press(screen.getByText('Open panel'));
  fireEvent.press(screen.getByText('Ask'));
  pressBack();
  expect(screen.queryByText('Really?')).toBeNull();
  expect(screen.getByText('Panel')).toBeTruthy();
  // The dialog's press did not reach the panel; this second press does, and still stops before
  // onBack.
  pressBack();
  expect(screen.queryByText('Panel')).toBeNull();
  expect(onBack).not.toHaveBeenCalled();
  pressBack();
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('the progress overlay takes the key and stays until its work closes it', () => {
  const onBack = renderScreen();
  act(() => loader());
  pressBack();
  // A second press shows that the overlay swallows the key each time, not just once.
  pressBack();
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(onBack).not.toHaveBeenCalled();
  act(() => {
    // Plays the work's end: with the overlay gone, the next press reaches the screen.
    dialogHost.closeTop();
  });
  pressBack();
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('an unmounted screen no longer takes the key', () => {
  const onBack = renderScreen();
  // Unmounting runs the hook's cleanup, which removes the subscription.
  screen.unmount();
  pressBack();
  expect(onBack).not.toHaveBeenCalled();
});
