// First: the fonts start downloading before the rest of the application is evaluated.
import './theme/start_fonts';

import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from './myapp';
import { StateHolders } from './provider/holders';

/**
 * The navigation helpers for code of the start-up script (the splash screen): this module is the
 * one the start-up loads on demand, so reaching the navigator through it keeps the navigator in
 * this module's file and out of the start-up's.
 */
export { push, replace } from './navigation/navigator';

/** The application with the shared state holders above it; `onReady` once its navigator is mounted. */
export function AppRoot({ onReady }: { onReady?: () => void }) {
  return (
    <SafeAreaProvider>
      <StateHolders>
        <MyApp onReady={onReady} />
      </StateHolders>
    </SafeAreaProvider>
  );
}
