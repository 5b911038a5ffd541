import React, { useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../services/debug_log';
import { Loading } from '../services/loading';
import { colors, fonts } from '../theme/colors';
import { BackButton } from '../widgets/back_button';
import { RetryRow } from '../widgets/retry_row';

/** What a screen whose file could not be fetched says, above the way to try again. */
export const SCREEN_NOT_LOADED_TEXT =
  'This page could not be loaded. Please check your connection and try again.';

/**
 * A screen's component: at once where its module is in the running bundle, or the promise of it
 * where its module comes in a file of its own.
 */
export type ScreenLoad<P> = () => ComponentType<P> | Promise<ComponentType<P>>;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | undefined)?.then === 'function';
}

/**
 * A screen whose module is evaluated the first time it is drawn, so that what a cold start does not
 * show costs nothing before the first screen. Where the module is at hand (`load` answers the
 * component), the screen draws at once, as any other. Where it comes in a file of its own (`load`
 * answers a promise), the screen shows the app's loading indicator on a white page with a back
 * arrow until it is in, and if the file cannot be fetched, says so with a way to ask again. Once in,
 * the component is kept: the screen draws at once ever after.
 */
export function onDemand<P extends object>(name: string, load: ScreenLoad<P>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  let loading = false;
  let failed = false;
  let version = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    version++;
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = () => version;

  /** Asks for the component unless it is in or on its way. */
  const start = () => {
    if (Screen || loading) return;
    const got = load();
    if (!isPromise(got)) {
      Screen = got;
      return;
    }
    loading = true;
    failed = false;
    got.then(
      (component) => {
        Screen = component;
        loading = false;
        changed();
      },
      (e: unknown) => {
        debugLog(`screen ${name}: its file could not be loaded (${String(e)})`);
        loading = false;
        failed = true;
        changed();
      },
    );
  };
  const retry = () => {
    start();
    changed();
  };
  /** A screen opened anew after a failure asks again by itself. */
  const freshOpen = () => {
    failed = false;
    return true;
  };

  return function OnDemandScreen(props: P) {
    useSyncExternalStore(subscribe, snapshot, snapshot);
    useState(freshOpen);
    if (!failed) start();
    if (Screen) return <Screen {...(props as P & React.JSX.IntrinsicAttributes)} />;
    return <ScreenFileState failed={failed} onRetry={retry} />;
  };
}

/** The page of a screen whose file is on its way, or could not be fetched. */
function ScreenFileState({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <BackButton color={colors.brandBlue} />
      </View>
      {failed ? (
        <View style={styles.centre}>
          <Text style={styles.failure} accessibilityRole="alert">
            {SCREEN_NOT_LOADED_TEXT}
          </Text>
          <View style={{ height: 8 }} />
          <RetryRow onRetry={onRetry} />
        </View>
      ) : (
        <Loading />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { height: 56, justifyContent: 'center', paddingLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  failure: {
    textAlign: 'center',
    fontSize: 15,
    color: colors.textGrey,
    fontFamily: fonts.regular,
  },
});
