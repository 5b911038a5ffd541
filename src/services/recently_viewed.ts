import { KeptAdList } from './saved_ads';
import { CustomSharedPreference } from './shared_preference';

/** How many opened ads the home page remembers. */
export const RECENTLY_VIEWED_LIMIT = 20;

const signedInUser = (): string | undefined => {
  const id = CustomSharedPreference.getUserId();
  return id === undefined || id === '' || id === 'null' ? undefined : id;
};

/**
 * The ads opened last, newest first: a signed-in user's own list, and one for the phone's
 * visitors who are not signed in.
 */
export const recentlyViewed = new KeptAdList(() => {
  const user = signedInUser();
  return user === undefined ? 'recentlyViewed' : 'recentlyViewed:' + user;
}, RECENTLY_VIEWED_LIMIT);

/** At sign-out: the signed-in user's own list goes; the visitors' list stays. */
export async function clearOwnRecentlyViewed(): Promise<void> {
  if (signedInUser() !== undefined) await recentlyViewed.clear();
}
