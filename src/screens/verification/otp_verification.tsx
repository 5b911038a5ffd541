import React from 'react';

import { ComingSoon } from '../coming_soon';

/** Not in the app yet. */
export function OtpVerification(props: { backArrow?: boolean }) {
  return <ComingSoon title="Verification" backArrow={props.backArrow ?? true} />;
}
