import React from 'react';
import { View } from 'react-native';

export interface CustomDrawerProps {
  userId: string | undefined;
  accessToken: string | undefined;
  /** Closes the drawer that holds this content. */
  onClose: () => void;
}

/** The side drawer's content. */
export function CustomDrawer(_props: CustomDrawerProps) {
  return <View style={{ flex: 1, backgroundColor: '#061073' }} />;
}
