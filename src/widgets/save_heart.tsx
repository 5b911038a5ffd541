import React, { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import MaterialIcons from './material_icons';
import type { AdDetailParams } from '../navigation/params';
import { savedAds } from '../services/saved_ads';
import { Toast } from '../services/toast_msg';
import { colors } from '../theme/colors';

export const SAVE_FAILED_TEXT = 'The ad could not be saved on this phone.';

/** Whether an ad is among the saved ones, following every change. */
export function useSaved(adId: string): boolean {
  return useSyncExternalStore(savedAds.subscribe, () => savedAds.has(adId));
}

/**
 * The heart that saves an ad on the phone (with its first photo's address) and, filled, takes
 * it off again. TalkBack reads "Save ad" or "Saved". Drawn again only when one of its values
 * changes, or the ad is saved or taken off.
 */
export const SaveHeart = memo(function SaveHeart({
  ad,
  photo,
  size = 22,
  style,
}: {
  ad: AdDetailParams;
  photo?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const saved = useSaved(ad.adId);
  const toggle = async () => {
    if (saved) {
      await savedAds.remove(ad.adId);
    } else if (!(await savedAds.add(ad, photo))) {
      Toast.showErrorLong(SAVE_FAILED_TEXT);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Saved' : 'Save ad'}
      accessibilityState={{ selected: saved }}
      hitSlop={8}
      onPress={() => void toggle()}
      style={[styles.heart, style]}
    >
      <MaterialIcons
        name={saved ? 'favorite' : 'favorite-border'}
        size={size}
        color={saved ? colors.red : colors.grey}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  heart: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
