import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Image as LocalImage, type ImageStyle, type StyleProp } from 'react-native';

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
    <LocalImage
      source={NO_IMAGE}
      style={style}
      resizeMode={contain ? 'contain' : 'cover'}
      accessibilityLabel="No image"
    />
  );
}

/**
 * A photo from the network, covering its box: the placeholder when there is no address or the
 * photo fails to load. The failure is remembered for that address only, so a box given another
 * address tries it.
 */
export function NetworkPhoto({
  uri,
  style,
  label,
  containPlaceholder = false,
}: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  /** What the photo is called to assistive technology ("Ad photo", "Profile picture"). */
  label: string;
  containPlaceholder?: boolean;
}) {
  const [failedFor, setFailedFor] = useState<string | undefined>(undefined);
  if (uri === undefined || failedFor === uri) {
    return <NoImage style={style} contain={containPlaceholder} />;
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      accessibilityLabel={label}
      onError={() => setFailedFor(uri)}
    />
  );
}
