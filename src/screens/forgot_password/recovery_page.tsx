import React, { type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';

/**
 * The page of a recovery screen: below the status bar a back arrow and the picture (as high as
 * `pictureHeight`), then the screen's own content, all scrolling together.
 */
export function RecoveryPage({
  picture,
  pictureHeight,
  children,
}: {
  picture: ImageSourcePropType;
  pictureHeight: number;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      keyboardShouldPersistTaps="handled"
    >
      <BackButton color={colors.brandBlue} />
      <Image
        source={picture}
        style={{ height: pictureHeight, width: '100%' }}
        resizeMode="contain"
      />
      <View style={{ height: 20 }} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 24 },
});
