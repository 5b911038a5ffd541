import { settings } from '../config/settings';
import { appendPhoto, photoFileName, type PickedPhoto } from '../platform/photo';
import { debugLog } from '../services/debug_log';
import { CustomSharedPreference } from '../services/shared_preference';
import { FetchDataException, isSocketFailure } from './app_exceptions';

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
 * profile (status 200); throws `FetchDataException` when the server cannot be reached.
 */
export async function editUserProfile(
  fields: ProfileFields,
  photo?: PickedPhoto,
): Promise<boolean> {
  const url = settings.baseURL + 'api/profile/edit';
  const token = CustomSharedPreference.getAccessToken();
  try {
    const form = new FormData();
    for (const [name, value] of profileParts(fields)) form.append(name, value);
    if (photo) await appendPhoto(form, 'photo', photo, photoFileName(photo), 'image/jpeg');
    const response = await fetch(url, {
      method: 'POST',
      body: form,
      headers: token ? { Authorization: 'Bearer ' + token } : {},
    });
    await response.text();
    debugLog('Method,Url: POST ' + url);
    debugLog(String(response.status));
    return response.status === 200;
  } catch (e) {
    if (isSocketFailure(e)) throw new FetchDataException();
    throw e;
  }
}
