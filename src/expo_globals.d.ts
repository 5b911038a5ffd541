/**
 * The start-up imports expo's on-demand module loader from its source, whose development client
 * reads this global; expo declares it in a module of its that the app does not import.
 */
declare global {
  interface Window {
    $$EXPO_INITIAL_PROPS?: unknown;
  }
}

export {};
