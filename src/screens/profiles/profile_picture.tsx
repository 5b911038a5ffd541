import React from 'react';

import { imageURL } from '../../network/api_endpoint';
import { NetworkPhoto } from '../../widgets/network_photo';
import { sizedPhoto } from '../../widgets/photo_width';

/** Whether a stored or received picture name names a picture ("null" is the text form of none). */
export function hasPicture(name: string | undefined): name is string {
  return name !== undefined && name !== '' && name !== 'null';
}

/**
 * A round profile picture: a local file when one is given, else the user's picture on the server;
 * the no-image asset when there is none or it cannot be loaded.
 */
export function ProfilePicture({
  size,
  picture,
  localUri,
}: {
  size: number;
  /** The picture's file name on the server. */
  picture?: string;
  /** A picked file, shown in place of the server's picture. */
  localUri?: string;
}) {
  // The server's picture at the width of its circle.
  const uri =
    localUri ?? (hasPicture(picture) ? sizedPhoto(imageURL.avatar(picture), size) : undefined);
  return (
    <NetworkPhoto
      uri={uri}
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
      label="Profile picture"
    />
  );
}
