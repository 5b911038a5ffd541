/*
 * Drives the real navigation functions against a mounted native stack and checks the resulting
 * route list, not what is drawn. The container registers itself in the shared navigationRef, so
 * each test renders App before it pushes anything. Actions run inside act, so the new state is
 * settled before stack() reads it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { goHome, navigationRef, push, pushAll, setTopParams } from './navigator';
import type { RootParamList, ScreenName } from './params';

const Stack = createNativeStackNavigator<RootParamList>();
const NAMES: ScreenName[] = ['WelcomePage', 'MainHomePage', 'ContactUsPage', 'AdById'];

/**
 * Nothing here calls navigatorMounted, so an action asked for before this container is ready would
 * stay in the waiting list and never run.
 */
function App({ first }: { first: ScreenName }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const stack = () => navigationRef.getRootState()!.routes.map((r) => r.name);

test('home: back to the main screen beneath, the screens above it closed', async () => {
  render(<App first="MainHomePage" />);
  await act(async () => {
    push('ContactUsPage');
    push('AdById', { adId: '3' });
  });
  expect(stack()).toEqual(['MainHomePage', 'ContactUsPage', 'AdById']);
  // With three routes the index is 2, so goHome looks at the first two, finds MainHomePage and
  // pops to it.
  await act(async () => goHome());
  expect(stack()).toEqual(['MainHomePage']);
});

test('home with no main screen beneath: it opens alone', async () => {
  render(<App first="WelcomePage" />);
  await act(async () => push('AdById', { adId: '3' }));
  // Beneath AdById lies just WelcomePage, so goHome takes its resetTo branch, which drops
  // WelcomePage as well.
  await act(async () => goHome());
  expect(stack()).toEqual(['MainHomePage']);
});

test('screens pushed together each get a place; the top screen takes new values in place', async () => {
  render(<App first="MainHomePage" />);
  await act(async () =>
    pushAll([{ name: 'ContactUsPage' }, { name: 'AdById', params: { adId: '8' } }]),
  );
  expect(stack()).toEqual(['MainHomePage', 'ContactUsPage', 'AdById']);
  await act(async () => goHome());
  // MainHomePage was opened without params; the new ones land on the same route, so the list below
  // still has one entry.
  await act(async () => setTopParams('MainHomePage', { tab: 4 }));
  await act(async () => setTopParams('AdById', { adId: '9' })); // not on top: nothing
  const routes = navigationRef.getRootState()!.routes;
  expect(routes.map((r) => [r.name, r.params])).toEqual([['MainHomePage', { tab: 4 }]]);
});
