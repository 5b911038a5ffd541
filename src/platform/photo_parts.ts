/**
 * A picked photo as the requests send it: its upload part's name and bytes, and whether its file
 * is still there. Apart from the picker, so that a request does not carry the picking libraries.
 */

/**
 * A photo ready for upload: a file URI on the phone (a blob: address in the browser) and the file
 * name its upload part uses.
 */
export interface PickedPhoto {
  uri: string;
  name?: string;
  width?: number;
  height?: number;
}

/**
 * Whether a photo kept from an earlier run can still be sent: its file is read, as the upload
 * will read it. The phone may have cleared its cache, and a browser's blob: address ends with the
 * page (an image cache may still show a picture whose file is gone).
 */
export async function photoStillThere(photo: PickedPhoto): Promise<boolean> {
  try {
    const response = await fetch(photo.uri);
    // A local file answers status 0 on some platforms.
    if (!response.ok && response.status !== 0) return false;
    return (await response.blob()).size > 0;
  } catch {
    return false;
  }
}

/** The file name of a photo's upload part: its own name, else the text after the last "/". */
export function photoFileName(photo: PickedPhoto): string {
  if (photo.name) return photo.name;
  // A browser's picked photo may be a data: URI, whose "path" is the picture itself.
  const data = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(photo.uri);
  if (data) return `photo.${data[1].toLowerCase() === 'jpeg' ? 'jpg' : data[1].toLowerCase()}`;
  const uri = photo.uri.split(/[?#]/)[0];
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name || 'photo.jpg';
}

interface ReactNativeFormData {
  getParts(): unknown[];
}

/**
 * Adds a photo as a file part. React Native's FormData streams a file URI from disk itself; a
 * standard FormData (the web, tests) needs the bytes, which fetch reads from blob:, data: and
 * file URIs alike.
 */
export async function appendPhoto(
  form: FormData,
  field: string,
  photo: PickedPhoto,
  fileName: string,
  type = 'application/octet-stream',
): Promise<void> {
  if (typeof (form as unknown as ReactNativeFormData).getParts === 'function') {
    form.append(field, { uri: photo.uri, name: fileName, type } as unknown as Blob);
    return;
  }
  const blob = await (await fetch(photo.uri)).blob();
  const bytes = new Blob([blob], { type });
  form.append(field, bytes, fileName);
}
