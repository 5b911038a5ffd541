import { ApiProvider, type UploadOptions } from './api_provider';
import { FetchDataException, isSocketFailure } from './app_exceptions';
import { appendPhoto, photoFileName, type PickedPhoto } from '../platform/photo';

/** The text parts of a profile edit, in the order they are sent. */
export const PROFILE_FIELDS = [
  'user_id',
  'name',
  'email',
  'gender',
  'dob',
  'career_level',
  'current_location',
  'current_position',
  'current_company',
  'sallery_expectation',
  'commitment',
  'notice_period',
  'visa_status',
  'highest_education',
  'phone',
  'country_id',
  'address',
  'website',
] as const;

export type ProfileFields = Record<(typeof PROFILE_FIELDS)[number], string>;

/** The text parts in order; every value but the user id without its surrounding spaces. */
export function profileParts(fields: ProfileFields): [string, string][] {
  return PROFILE_FIELDS.map((name) => [
    name,
    name === 'user_id' ? fields[name] : fields[name].trim(),
  ]);
}

/**
 * The profile edit: one signed multipart POST of the text parts and, when a new picture was
 * picked, a `photo` part under the picture's file name. Answers whether the server changed the
 * profile (status 200; after a 401 the gateway has said "Unauthorized"). Throws
 * `FetchDataException` when the server cannot be reached or the time limit runs out, and
 * `RequestAborted` when `options.signal` aborts.
 */
export async function editUserProfile(
  fields: ProfileFields,
  photo?: PickedPhoto,
  options: Omit<UploadOptions, 'signed'> = {},
): Promise<boolean> {
  const form = new FormData();
  try {
    for (const [name, value] of profileParts(fields)) form.append(name, value);
    if (photo) await appendPhoto(form, 'photo', photo, photoFileName(photo), 'image/jpeg');
  } catch (e) {
    if (isSocketFailure(e)) throw new FetchDataException();
    throw e;
  }
  const answer = await new ApiProvider().sendMultipart('api/profile/edit', form, {
    ...options,
    signed: true,
  });
  return answer?.statusCode === 200;
}
