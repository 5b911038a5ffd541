import React from 'react';

import { ComingSoon } from '../coming_soon';

/** Not in the app yet. */
export function UserProfilePAge(props: { backArrow?: boolean }) {
  return <ComingSoon title="My Profile" backArrow={props.backArrow ?? true} />;
}
