import React, { useState } from 'react';
import { View } from 'react-native';

import { NoImage, type NetworkPhotoProps } from './no_image';

/** The box cuts what overflows it. */
const HIDDEN = { overflow: 'hidden' } as const;
/**
 * The picture fills the box it is given and is cut to it, as a covering photo is. It takes no
 * pointer events (a press or a swipe is the box's), so the browser never starts dragging or
 * selecting it.
 */
const COVER = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  pointerEvents: 'none',
  userSelect: 'none',
} as const;

/**
 * A card's small photo in the browser, as the network photo is (covering its box, the placeholder
 * when there is no address or the photo fails to load, the failure remembered for that address
 * only) but drawn as the page's own picture element in a box of the given style: the browser
 * decodes, caches and draws it, and a row of cards stays light.
 */
export function SmallPhoto({ uri, style, label, containPlaceholder = false }: NetworkPhotoProps) {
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
