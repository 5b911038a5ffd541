import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../theme/colors';

const LOGO = require('../../../assets/icons/logoa.png');

export interface HeaderBannerProps {
  /** The header picture, drawn tinted dark blue. */
  background: ImageSourcePropType;
  height: number;
  logoWidth: number;
  logoHeight: number;
  /** Space under the logo, where the card overlaps the banner. */
  logoMargin: number;
}

/** The top of the welcome and sign-in screens: a tinted picture with the logo in white. */
export function HeaderBanner({
  background,
  height,
  logoWidth,
  logoHeight,
  logoMargin,
}: HeaderBannerProps) {
  return (
    <View style={[styles.header, { height }]}>
      <Image
        source={background}
        style={[StyleSheet.absoluteFill, styles.image]}
        resizeMode="cover"
      />
      <Image
        source={LOGO}
        style={[styles.logo, { width: logoWidth, height: logoHeight, marginBottom: logoMargin }]}
        resizeMode="contain"
        accessibilityLabel="Velkaro"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%', tintColor: colors.brandBlue },
  logo: { tintColor: colors.white },
});
