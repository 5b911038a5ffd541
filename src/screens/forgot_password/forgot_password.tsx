import React from 'react';

import { ComingSoon } from '../coming_soon';

/** Not in the app yet. */
export function ForgotPassword(props: { backArrow?: boolean }) {
  return <ComingSoon title="Forgot Password" backArrow={props.backArrow ?? true} />;
}
