import React from 'react';
import { View } from 'react-native';

export interface CustomAppBarProps {
  /** Run by the menu button. */
  onMenu?: () => void;
  /** Run when a province is chosen, before the choice is stored as the display value. */
  onProvinceChanged?: () => void;
  showSearch: boolean;
  /** Handed to the search screen (the home page's ad-title list, by reference). */
  titles: string[];
  backArrow: boolean;
  /** Height given by the host: 114 on the home page, 56 elsewhere. */
  height: number;
}

export function CustomAppBar(props: CustomAppBarProps) {
  return <View style={{ height: props.height, backgroundColor: '#061073' }} />;
}
