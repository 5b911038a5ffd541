import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CustomSharedPreference } from '../services/shared_preference';

/** The protected storage of the test setup's in-memory stand-in. */
export const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** An empty, open session store: nothing in the plain store or in protected storage. */
export async function freshSession(): Promise<void> {
  CustomSharedPreference.resetForTests();
  await AsyncStorage.clear();
  secureItems.clear();
  await CustomSharedPreference.init();
}
