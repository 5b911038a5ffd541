/*
 * Checks that navigation state holds plain values, both when a card is pressed and when an address
 * is opened. The test is a round trip through JSON: state that comes back equal can be kept in the
 * browser's history. The first test also watches console.warn, where React Navigation reports
 * params that cannot be serialised.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { linking } from './linking';
import { navigationRef, push } from './navigator';
import type { RootParamList } from './params';
import { GetAdsModel } from '../model/get_ads_model';
import { ad } from '../test_support/answers';
import { serverForFile } from '../test_support/http_server';
import { adDetailParams } from '../widgets/ad_params';
import { RecentItemCard } from '../widgets/recent_itemcard';

const server = serverForFile();
const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Built through the model and adDetailParams from a raw answer, so the params under test are ones
 * the real conversion produces.
 */
const card = adDetailParams(GetAdsModel.fromJson({ data: [ad(4, 'Bike')] }).data![0])!;

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="MainHomePage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainHomePage">{() => <RecentItemCard {...card} />}</Stack.Screen>
        <Stack.Screen name="ItemSpecifications">{() => <Text>ad page</Text>}</Stack.Screen>
        <Stack.Screen name="AdById">{() => <Text>ad by id</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const serialisationWarnings = (warn: jest.SpyInstance) =>
  warn.mock.calls.filter((c) => String(c[0]).includes('Non-serializable'));

test('a card opens the ad page with plain values: the state survives a copy, nothing is warned', async () => {
  server.json('api/media/ad/4', { data: [] });
  // Set before the render so that no warning is missed; the spy still passes calls through to the
  // console.
  const warn = jest.spyOn(console, 'warn');
  render(<App />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bike' })));
  await screen.findByText('ad page');

  const state = navigationRef.getRootState()!;
  expect(state.routes.map((r) => r.name)).toEqual(['MainHomePage', 'ItemSpecifications']);
  // A Date in the params would come back as text and fail here. toEqual ignores keys whose value
  // is undefined, which JSON drops.
  expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  const params = state.routes[1].params as RootParamList['ItemSpecifications'];
  // Holds only for text in the exact toISOString form; text that is no date would throw.
  expect(new Date(params.createdAt).toISOString()).toBe(params.createdAt);
  expect(serialisationWarnings(warn)).toEqual([]);

  // The check itself is live: a value that is not plain is warned about.
  await act(async () => push('AdById', { adId: new Date() as never }));
  // Without this, the empty list above could also mean that the warning's wording no longer
  // matches the filter.
  expect(serialisationWarnings(warn)).toHaveLength(1);
  warn.mockRestore();
});

test('every state an address opens is plain', () => {
  for (const path of ['/ad/4', '/profile', '/profile?backArrow=true', '/contactUS']) {
    // Called directly, with no navigator mounted. A path that gave no state would fail as well,
    // since JSON.parse throws on undefined.
    const state = linking.getStateFromPath!(path, linking.config as never);
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  }
});
