import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from './myapp';
import { StateHolders } from './provider/holders';

/** The root: the shared state holders above the application object. */
export function main() {
  return (
    <SafeAreaProvider>
      <StateHolders>
        <MyApp />
      </StateHolders>
    </SafeAreaProvider>
  );
}
