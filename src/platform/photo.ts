/** A photo picked from the gallery or the camera: a file URI on the phone. */
export interface PickedPhoto {
  uri: string;
}

/** The file name of a picked photo: the text after the last "/" of its URI. */
export function photoFileName(photo: PickedPhoto): string {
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
