import React from 'react';

import type { RootParamList } from '../../navigation/params';
import { ComingSoon } from '../coming_soon';

/** Not in the app yet. Opened for one parent category, always with a way back. */
export function PostanAdd(_props: RootParamList['PostanAdd']) {
  return <ComingSoon title="Post An Ad" backArrow />;
}
