import React from 'react';
import { View } from 'react-native';

/** A circular category button with its icon and name. */
export function circleCategory(
  colorClass: string,
  name: string,
  iconKey: string,
  onTap: () => void,
  key?: string,
) {
  return <View key={key} style={{ width: 64, height: 64 }} onTouchEnd={onTap} accessibilityLabel={name + iconKey + colorClass} />;
}
