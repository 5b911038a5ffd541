/**
 * The files a web page names for the application, which the start-up script asks for. On the phone
 * the application is one bundle: there are none.
 */

/** Settles once the files the application needs before it is evaluated are in. */
export function applicationFilesIn(): Promise<void> {
  return Promise.resolve();
}
