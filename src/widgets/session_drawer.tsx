import React, { type ReactNode } from 'react';

import { CustomSharedPreference } from '../services/shared_preference';
import { CustomDrawer } from './custom_drawer';
import { ScreenWithDrawer } from './screen_drawer';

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
