import React, { useEffect, useRef } from 'react';
import { DrawerLayoutAndroid, StyleSheet, View, useWindowDimensions } from 'react-native';

import { drawerWidthFor } from './drawer_common';
import type { ScreenWithDrawerProps } from './screen_drawer';
import { useBackKey } from '../platform/back_key';
import { colors } from '../theme/colors';

export type { ScreenWithDrawerProps } from './screen_drawer';

/**
 * A screen's own side drawer on Android: the platform's drawer layout, which slides the drawer out
 * on a swipe from the left edge and closes it on a tap on the shade beside it. The host keeps the
 * open flag (its app bar's menu button sets it); the back key closes an open drawer before
 * anything else handles the key.
 */
export function ScreenWithDrawer({
  drawerOpen,
  onOpen,
  onClose,
  drawer,
  children,
}: ScreenWithDrawerProps) {
  const { width } = useWindowDimensions();
  const layout = useRef<DrawerLayoutAndroid>(null);

  // While the drawer is open, the back key closes it. Opening registers it after the screen's
  // own rule, so it goes first; a dialog opened over the drawer registers later and goes before.
  useBackKey(drawerOpen, onClose);

  useEffect(() => {
    if (drawerOpen) layout.current?.openDrawer();
    else layout.current?.closeDrawer();
  }, [drawerOpen]);

  return (
    <DrawerLayoutAndroid
      ref={layout}
      drawerPosition="left"
      drawerWidth={drawerWidthFor(width)}
      drawerBackgroundColor={colors.brandBlue}
      drawerLockMode="unlocked"
      onDrawerOpen={onOpen}
      onDrawerClose={onClose}
      renderNavigationView={() => (
        // A closed drawer is hidden from assistive technology.
        <View
          style={styles.fill}
          importantForAccessibility={drawerOpen ? 'auto' : 'no-hide-descendants'}
        >
          {drawer()}
        </View>
      )}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
