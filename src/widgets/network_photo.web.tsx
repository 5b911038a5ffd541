import React, { useState } from 'react';
import { View } from 'react-native';

import { NoImage, type NetworkPhotoProps } from './no_image';

export { NO_IMAGE, NoImage } from './no_image';

/** The picture fills the box it is given and is cut to it, as a covering photo is. */
const HIDDEN = { overflow: 'hidden' } as const;
const COVER = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * A photo from the network, covering its box: the placeholder when there is no address or the
 * photo fails to load. The failure is remembered for that address only, so a box given another
 * address tries it. In the browser the photo is the page's own picture element in a box of the
 * given style: the browser decodes, caches and draws it, and a row of cards stays light.
 */
export function NetworkPhoto({ uri, style, label, containPlaceholder = false }: NetworkPhotoProps) {
  const [failedFor, setFailedFor] = useState<string | undefined>(undefined);
  if (uri === undefined || failedFor === uri) {
    return <NoImage style={style} contain={containPlaceholder} />;
  }
  return (
    <View style={[style, HIDDEN]}>
      <img
        src={uri}
        alt={label}
        style={COVER}
        decoding="async"
        draggable={false}
        onError={() => setFailedFor(uri)}
      />
    </View>
  );
}
