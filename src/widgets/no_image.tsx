import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** The picture shown where a photo is missing or could not be loaded. */
export const NO_IMAGE = require('../../assets/icons/no-image.png');

/** The placeholder picture, named "No image"; `contain` fits it whole into the box. */
export function NoImage({
  style,
  contain = false,
}: {
  style: StyleProp<ImageStyle>;
  contain?: boolean;
}) {
  return (
    <Image
      source={NO_IMAGE}
      style={style}
      resizeMode={contain ? 'contain' : 'cover'}
      accessibilityLabel="No image"
    />
  );
}

/** What a photo from the network is given, on every platform. */
export interface NetworkPhotoProps {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  /** What the photo is called to assistive technology ("Ad photo", "Profile picture"). */
  label: string;
  containPlaceholder?: boolean;
}
