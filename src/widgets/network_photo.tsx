import { Image } from 'expo-image';
import React, { useState } from 'react';

import { NoImage, type NetworkPhotoProps } from './no_image';

export { NoImage } from './no_image';

/**
 * A photo from the network, covering its box: the placeholder when there is no address or the
 * photo fails to load. The failure is remembered for that address only, so a box given another
 * address tries it.
 */
export function NetworkPhoto({ uri, style, label, containPlaceholder = false }: NetworkPhotoProps) {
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
