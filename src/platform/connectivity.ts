import { settings } from '../config/settings';

/** A lookup that failed because there is no network (or no way to reach the host). */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

export interface InternetAddress {
  rawAddress: string;
}

/**
 * Looks a host up by reaching it: any HTTP answer proves the network and the name work; a
 * failure to connect is a socket-level failure. The marketplace host is reached with the base
 * URL's own scheme and port.
 */
export async function lookupHost(host: string): Promise<InternetAddress[]> {
  const base = settings.baseURL;
  const sameHost = base.includes(`//${host}`) || base.includes(`//[${host}]`);
  const url = sameHost ? base : `https://${host}/`;
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store' });
  } catch (e) {
    throw new SocketException(e instanceof Error ? e.message : String(e));
  }
  return [{ rawAddress: host }];
}
