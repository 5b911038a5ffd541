import { ApiProvider, type UploadOptions } from './api_provider';
import { isSocketFailure } from './app_exceptions';
import { readReply, refused, type AnswerReader, type Outcome, type Reply } from './outcome';
import { readText } from '../model/json_reader';
import { appendPhoto, photoFileName, type PickedPhoto } from '../platform/photo_parts';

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
 * The answer of a profile edit. `pendingEmail`: a new e-mail address that counts once the code
 * the server sent to it is entered (the other details are saved already).
 */
export interface ProfileEditReply extends Reply {
  pendingEmail: string | undefined;
}

/** Only a 200 changed the profile; another success status is taken as a refusal. */
const readEdit: AnswerReader<ProfileEditReply> = (body, status) => {
  if (status !== 200) return refused(status);
  const reply = readReply(body, status);
  if (reply.kind !== 'ok') return reply;
  const pending = readText(body.pending_email, 'pending_email');
  return { ...reply, value: { ...reply.value, pendingEmail: pending || undefined } };
};

/**
 * The profile edit: one signed multipart POST of the text parts and, when a new picture was
 * picked, a `photo` part under the picture's file name. Its outcome is ok for a 200 whose answer
 * reads (a JSON object whose `status` is not false); never a success for an answer that cannot be
 * read. A picture that cannot be read for want of a connection is "no connection"; any other
 * fault reading it is thrown on.
 */
export async function editUserProfile(
  fields: ProfileFields,
  photo?: PickedPhoto,
  options: Omit<UploadOptions, 'signed'> = {},
): Promise<Outcome<ProfileEditReply>> {
  const form = new FormData();
  try {
    for (const [name, value] of profileParts(fields)) form.append(name, value);
    if (photo) await appendPhoto(form, 'photo', photo, photoFileName(photo), 'image/jpeg');
  } catch (e) {
    if (isSocketFailure(e)) return { kind: 'no connection' };
    throw e;
  }
  return new ApiProvider().uploadOutcome('api/profile/edit', form, readEdit, {
    ...options,
    signed: true,
  });
}
