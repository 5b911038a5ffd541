import React from 'react';

import { ComingSoon } from '../coming_soon';

/** Not in the app yet. */
export function SellerDashboardPage(props: { backArrow?: boolean }) {
  return <ComingSoon title="Seller Dashboard" backArrow={props.backArrow ?? true} />;
}
