import React from 'react';

import { ComingSoon } from '../coming_soon';

/** Not in the app yet. */
export function PostanAdd(props: { backArrow?: boolean }) {
  return <ComingSoon title="Post An Ad" backArrow={props.backArrow ?? true} />;
}
