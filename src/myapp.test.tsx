import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from './config/settings';
import { main as Main } from './main';
import { CustomSharedPreference } from './services/shared_preference';
import { serverForFile } from './test_support/http_server';

const server = serverForFile();

beforeAll(async () => {
  settings.connectivityHost = '127.0.0.1';
  server.json('api/location/province', { data: [{ id: 3, state_name: 'Bagmati' }] });
});

// The splash screen's pause is real here, and the application loads behind it: more than the
// default five seconds on a busy machine.
test('the app starts on the splash screen before the session store is open, then welcomes a new user', async () => {
  CustomSharedPreference.resetForTests();
  await AsyncStorage.clear();
  render(<Main />);
  // The first frame is drawn while the store is still opening.
  expect(CustomSharedPreference.preferences).toBeUndefined();
  expect(await screen.findByLabelText('Velkaro')).toBeTruthy();
  expect(await screen.findByText('REGION SELECT', {}, { timeout: 10_000 })).toBeTruthy();
  expect(CustomSharedPreference.preferences).toBeDefined();
}, 15_000);
