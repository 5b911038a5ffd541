import React from 'react';
import { View } from 'react-native';

import type { AdDetailParams } from '../navigation/params';

/** What a listing screen gives an ad card: the ad detail values. */
export type AdCardProps = AdDetailParams;

export function RecentItemCard(_props: AdCardProps) {
  return <View style={{ width: 140, height: 150 }} />;
}

export function AdsCategoryItemCard(_props: AdCardProps) {
  return <View style={{ height: 130 }} />;
}
