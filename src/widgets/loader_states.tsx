import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { RetryRow } from './retry_row';
import { Status, type ApiResponse } from '../network/api_response';
import { Loading } from '../services/loading';

/**
 * What a loader's last state draws: `none` before any state (the loading view unless given),
 * `loading` while it loads (a spinner unless given), `error` on error (given the failure's text;
 * without it, the retry row when `onRetry` is given, else nothing) and `children` with the record.
 */
export function LoaderStates<T>({
  state,
  none,
  loading = <Loading />,
  error,
  onRetry,
  retryLabel,
  retryOnDark,
  retryStyle,
  children,
}: {
  state: ApiResponse<T> | undefined;
  none?: ReactNode;
  loading?: ReactNode;
  error?: (message: string) => ReactNode;
  onRetry?: () => void;
  retryLabel?: string;
  retryOnDark?: boolean;
  retryStyle?: StyleProp<ViewStyle>;
  children: (record: T) => ReactNode;
}) {
  if (state === undefined) return <>{none === undefined ? loading : none}</>;
  switch (state.status) {
    case Status.LOADING:
      return <>{loading}</>;
    case Status.ERROR:
      if (error) return <>{error(state.message ?? '')}</>;
      return onRetry ? (
        <RetryRow onRetry={onRetry} label={retryLabel} onDark={retryOnDark} style={retryStyle} />
      ) : null;
    case Status.COMPLETED:
      return <>{children(state.data as T)}</>;
  }
}
