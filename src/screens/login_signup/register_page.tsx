import React from 'react';

import { ComingSoon } from '../coming_soon';

/** Not in the app yet. */
export function RegisterSignUpPage(props: { backArrow?: boolean }) {
  return <ComingSoon title="Sign Up" backArrow={props.backArrow ?? true} />;
}
