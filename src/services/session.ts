import { useSyncExternalStore } from 'react';

import { CustomSharedPreference as Store } from './shared_preference';

/** The session's values as a screen draws them; each is undefined when the store holds none. */
export interface Session {
  /** Whether the store has been opened (before, every value reads as none). */
  readonly open: boolean;
  readonly signedIn: boolean;
  readonly userId: string | undefined;
  readonly fullName: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly address: string | undefined;
  /** "1" verified, "0" not. */
  readonly emailVerify: string | undefined;
  readonly profilePic: string | undefined;
  readonly province: string | undefined;
  readonly provinceID: string | undefined;
  readonly currentLocation: string | undefined;
  readonly displayValue: string | undefined;
  readonly isSocial: boolean | undefined;
}

function read(): Session {
  return {
    open: Store.preferences !== undefined,
    signedIn: Store.getUserId() !== undefined,
    userId: Store.getUserId(),
    fullName: Store.getFullName(),
    email: Store.getEmail(),
    phone: Store.getPhoneNumber(),
    address: Store.getAddress(),
    emailVerify: Store.getEmailVerify(),
    profilePic: Store.getProfilePic(),
    province: Store.getProvince(),
    provinceID: Store.getProvinceID(),
    currentLocation: Store.getCurrentLOcation(),
    displayValue: Store.getDisplayValue(),
    isSocial: Store.getSocialOrRegularUser(),
  };
}

function same(a: Session, b: Session): boolean {
  return (Object.keys(a) as (keyof Session)[]).every((k) => a[k] === b[k]);
}

// The last values read and the store's revision they were read at: one object until one changes.
let kept = { revision: -1, session: read() };

function snapshot(): Session {
  if (kept.revision !== Store.revision) {
    const next = read();
    kept = { revision: Store.revision, session: same(next, kept.session) ? kept.session : next };
  }
  return kept.session;
}

/**
 * The session's values, for a screen that draws them: it is drawn again when one of them
 * changes (a write, the store opening, sign-out), and not for other writes to the store.
 */
export function useSession(): Session {
  return useSyncExternalStore(Store.subscribe, snapshot, snapshot);
}
