import type { RecordedRequest } from './http_server';

/** A recorded multipart body read back part by part, in the order it was sent. */
export async function multipartParts(
  req: RecordedRequest,
): Promise<[string, FormDataEntryValue][]> {
  const form = await new Response(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData();
  return [...(form as unknown as Iterable<[string, FormDataEntryValue]>)];
}
