/** An account a sign-in service answered, with the token that proves it to our server. */
export interface SocialAccount {
  /** The service's own id of the account. */
  id: string;
  /** The display name (may be empty). */
  name: string;
  email: string;
  /**
   * What the server checks: Google's ID token, Facebook's access token, or the development
   * provider's token signed by the local server.
   */
  token: string;
}

/** The service has no app id in this build, so it cannot be asked. */
export class SocialServiceNotSetUp extends Error {
  constructor(readonly service: 'Google' | 'Facebook') {
    super(service + ' sign-in is not set up');
    this.name = 'SocialServiceNotSetUp';
  }
}
