/**
 * Google and Facebook sign-in in the browser build. Not connected yet: the accounts work brings a
 * development provider. Until then both answer "nothing signed in" and the icons do nothing.
 */

export interface SocialAccount {
  id: string;
  name: string;
  email: string;
}

/** The signed-in Google account, or undefined when cancelled or not available. */
export async function signInWithGoogle(): Promise<SocialAccount | undefined> {
  return undefined;
}

/** The signed-in Facebook account, or undefined when cancelled or not available. */
export async function signInWithFacebook(): Promise<SocialAccount | undefined> {
  return undefined;
}

/** Whether a Facebook session is still open from an earlier run. */
export async function hasFacebookSession(): Promise<boolean> {
  return false;
}
