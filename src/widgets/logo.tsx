import React from 'react';
import { Image } from 'react-native';

const LOGO = require('../../assets/icons/logoa.png');

/** The logo picture's proportions (749 x 200): its box has them, so it is drawn at its height. */
export const LOGO_ASPECT = 749 / 200;

/**
 * The logo "assets/icons/logoa.png" at a given height, tinted. A screen too narrow for its width
 * draws it narrower (and so lower) rather than past the edge.
 */
export function Logo({ height, tint }: { height: number; tint: string }) {
  return (
    <Image
      source={LOGO}
      style={{
        height,
        width: Math.round(height * LOGO_ASPECT),
        maxWidth: '100%',
        tintColor: tint,
      }}
      resizeMode="contain"
      accessibilityLabel="Velkaro"
    />
  );
}
