/*
 * Checks onDemand with promises that the test settles by hand, so the loading, failed and drawn
 * states can each be observed in turn. screenFromFile pairs a fresh on-demand component with the
 * list of asks its loader has received; the length of that list shows whether a fetch was shared,
 * repeated or skipped. The last group puts such a screen in a real navigator to check its back
 * arrow.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef, push } from './navigator';
import { SCREEN_NOT_LOADED_TEXT, onDemand } from './on_demand';
import type { RootParamList } from './params';

/** A promise settled by the test, standing for the fetch of a screen's file. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Greeting({ who }: { who: string }) {
  return <Text>{`Hello ${who}`}</Text>;
}

/** A screen whose file comes when the test says: each ask is noted and answered in turn. */
function screenFromFile() {
  const asks: ReturnType<typeof deferred<ComponentType<{ who: string }>>>[] = [];
  // onDemand keeps its state per call, not per mounted screen, so each test makes its own Screen
  // and starts with nothing loaded.
  const Screen = onDemand('Greeting', () => {
    const ask = deferred<ComponentType<{ who: string }>>();
    asks.push(ask);
    return ask.promise;
  });
  return { Screen, asks };
}

const loadingShown = () => screen.queryByLabelText('Loading') !== null;

describe('a screen whose file comes on first use', () => {
  test('shows the loading indicator and a back arrow until the file is in, then the screen with its props; opened again, it draws at once', async () => {
    const { Screen, asks } = screenFromFile();
    const first = render(<Screen who="Sita" />);
    expect(loadingShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByText('Hello Sita')).toBeNull();

    // The async act lets the promise's callbacks run and the subscribed screen redraw before the
    // next check.
    await act(async () => asks[0].resolve(Greeting));
    expect(screen.getByText('Hello Sita')).toBeTruthy();
    expect(loadingShown()).toBe(false);
    first.unmount();

    // The component outlives the unmount because onDemand holds it in its closure: start() returns
    // early and the first render already draws the greeting.
    render(<Screen who="Ram" />);
    expect(screen.getByText('Hello Ram')).toBeTruthy();
    expect(asks).toHaveLength(1);
  });

  test('two screens open while the file comes ask for it once and both draw when it is in', async () => {
    const { Screen, asks } = screenFromFile();
    // Both are drawn in one pass: the first sets the shared loading flag and the second finds it
    // set, so the loader runs once. When the file is in, changed() notifies both subscribers.
    render(
      <>
        <Screen who="Sita" />
        <Screen who="Ram" />
      </>,
    );
    expect(asks).toHaveLength(1);
    await act(async () => asks[0].resolve(Greeting));
    expect(screen.getByText('Hello Sita')).toBeTruthy();
    expect(screen.getByText('Hello Ram')).toBeTruthy();
  });

  test('a file that cannot be fetched is said so with a way to try again, which asks again and draws the screen', async () => {
    const { Screen, asks } = screenFromFile();
    render(<Screen who="Sita" />);
    await act(async () => asks[0].reject(new Error('Loading module failed')));
    expect(screen.getByText(SCREEN_NOT_LOADED_TEXT)).toBeTruthy();
    // The error's own text goes to the debug log; the page shows the fixed sentence instead.
    expect(screen.queryByText(/Error|module/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(loadingShown()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // retry calls start() synchronously, so the second ask exists as soon as the press returns.
    // start() also clears the failed flag, and the redraw that follows swaps the message for the
    // loading indicator.
    expect(asks).toHaveLength(2);
    expect(loadingShown()).toBe(true);
    expect(screen.queryByText(SCREEN_NOT_LOADED_TEXT)).toBeNull();

    await act(async () => asks[1].resolve(Greeting));
    expect(screen.getByText('Hello Sita')).toBeTruthy();
  });

  test('opened anew after a failure, the screen asks again by itself', async () => {
    const { Screen, asks } = screenFromFile();
    const first = render(<Screen who="Sita" />);
    await act(async () => asks[0].reject(new Error('offline')));
    first.unmount();

    // A new mount runs the useState initialiser, which clears the failed flag left by the first
    // ask. Without that, the render would skip start() and show the old failure until Refresh was
    // pressed.
    render(<Screen who="Sita" />);
    expect(asks).toHaveLength(2);
    expect(loadingShown()).toBe(true);
    await act(async () => asks[1].resolve(Greeting));
    expect(screen.getByText('Hello Sita')).toBeTruthy();
  });

  test('a module at hand draws at once, without a loading state', () => {
    // This loader returns the component itself, which has no `then`, so start() stores it during
    // the render and no loading page is drawn.
    const load = jest.fn(() => Greeting);
    const Screen = onDemand('Greeting', load);
    // Creating the screen must not load it; the loader waits for the first render.
    expect(load).not.toHaveBeenCalled();
    render(<Screen who="Sita" />);
    expect(screen.getByText('Hello Sita')).toBeTruthy();
    expect(loadingShown()).toBe(false);
    render(<Screen who="Ram" />);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the way back from a screen whose file has not come', () => {
  const Stack = createNativeStackNavigator<RootParamList>();

  test.each(['loading', 'failed'] as const)(
    'while %s, the back arrow closes it and shows the screen beneath',
    async (state) => {
      // In neither case is the ask resolved, so the page under test remains the placeholder with
      // its bar, never the greeting.
      const { Screen, asks } = screenFromFile();
      render(
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="AboutUsPage" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AboutUsPage">{() => <Text>Beneath</Text>}</Stack.Screen>
            <Stack.Screen name="ContactUsPage">{() => <Screen who="Sita" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await act(async () => push('ContactUsPage'));
      expect(loadingShown()).toBe(true);
      if (state === 'failed') await act(async () => asks[0].reject(new Error('offline')));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
      expect(screen.getByText('Beneath')).toBeTruthy();
      // The screen beneath draws no back button, so finding none shows that the placeholder was
      // closed.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    },
  );
});
