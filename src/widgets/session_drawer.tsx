import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from './custom_appbar';
import { CustomDrawer } from './custom_drawer';
import { ScreenWithDrawer } from './screen_drawer';
import { CustomSharedPreference } from '../services/shared_preference';
import { colors } from '../theme/colors';

export interface ScreenWithSessionDrawerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  children: ReactNode;
}

/** A screen with the side drawer of the session's user (read each time the drawer is drawn). */
export function ScreenWithSessionDrawer({
  open,
  onOpenChange,
  children,
}: ScreenWithSessionDrawerProps) {
  return (
    <ScreenWithDrawer
      drawerOpen={open}
      onOpen={() => onOpenChange(true)}
      onClose={() => onOpenChange(false)}
      drawer={() => (
        <CustomDrawer
          userId={CustomSharedPreference.getUserId()}
          accessToken={CustomSharedPreference.getAccessToken()}
          onClose={() => onOpenChange(false)}
        />
      )}
    >
      {children}
    </ScreenWithDrawer>
  );
}

const NO_TITLES: string[] = [];

/**
 * A white screen under the app bar without search (its back arrow as `backArrow` says), whose
 * menu button opens the session's drawer.
 */
export function SessionDrawerScreen({
  backArrow,
  children,
}: {
  backArrow: boolean;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <ScreenWithSessionDrawer open={open} onOpenChange={setOpen}>
      <View style={styles.screen}>
        <CustomAppBar
          onMenu={() => setOpen(true)}
          showSearch={false}
          titles={NO_TITLES}
          backArrow={backArrow}
          height={56}
        />
        {children}
      </View>
    </ScreenWithSessionDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
