/** What the route modules share: the database, the picture folders and the settings. */
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';

import type { Data } from './data';
import type { SecurityLimits, Throttles } from './security';
import type { Folders } from './seed';
import type { DevSocialProvider } from './social';

export interface Context {
  /** The database (see ./data for the interface). */
  data: Data;
  folders: Folders;
  /** A fixed one-time code (for tests and demos); random codes otherwise. */
  fixedOtp?: string;
  /** One-time codes are written to the log (a development server, which sends nothing). */
  devCodes: boolean;
  /** New and edited ads wait for approval ("status" "0"). */
  moderation: boolean;
  log: (line: string) => void;
  /** The clock (milliseconds since 1970): token lifetimes, code lifetimes and throttles. */
  now: () => number;
  limits: SecurityLimits;
  throttles: Throttles;
  /** A test setting: `api/ads` ignores its query and answers the whole list, as an older server does. */
  wholeLists: boolean;
  /** The development social sign-in provider, when enabled. */
  devSocial?: DevSocialProvider;
}

/** Removes stored files, ignoring the ones already gone. */
export async function removeFiles(
  dir: string,
  names: (string | null | undefined)[],
): Promise<void> {
  await Promise.all(
    names
      .filter((n): n is string => typeof n === 'string' && /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(n))
      .map((n) => unlink(join(dir, n)).catch(() => undefined)),
  );
}
