import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { colors } from '../theme/colors';

export interface ScreenWithDrawerProps {
  drawerOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The drawer's content (usually `CustomDrawer`). */
  drawer: () => ReactNode;
  children: ReactNode;
}

/**
 * A screen's own side drawer (not a navigator's): the host keeps the open flag, its app bar's
 * menu button sets it, a swipe from the left edge or a tap on the shade changes it too.
 */
export function ScreenWithDrawer({
  drawerOpen,
  onOpen,
  onClose,
  drawer,
  children,
}: ScreenWithDrawerProps) {
  const { width } = useWindowDimensions();
  return (
    <Drawer
      open={drawerOpen}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      drawerStyle={[styles.drawer, { width: Math.min(width * 0.82, 340) }]}
      overlayStyle={styles.hiddenOverlay}
      renderDrawerContent={drawer}
    >
      <View style={styles.fill}>
        {children}
        {drawerOpen ? (
          // Our own shade: the library's overlay does not show (or take taps) in the browser.
          <Pressable
            accessibilityLabel="Close navigation menu"
            style={styles.overlay}
            onPress={onClose}
          />
        ) : null}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.brandBlue },
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  hiddenOverlay: { backgroundColor: 'transparent', pointerEvents: 'none' },
});
