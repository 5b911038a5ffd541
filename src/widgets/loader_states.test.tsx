/*
 * Renders LoaderStates with each kind of state and checks what it draws. The three shared states
 * below feed a table of cases for the default and custom views. A separate test covers the retry
 * row, which depends on onRetry as well as on the state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LoaderStates } from './loader_states';
import { ApiResponse } from '../network/api_response';

const completed = ApiResponse.completed({ name: 'Bike' });
const loading = ApiResponse.loading<{ name: string }>('Fetching  packages');
const failed = ApiResponse.failed<{ name: string }>({ kind: 'no connection' });

test.each([
  ['no state, no own view: the loading view', undefined, {}, 'Loading'],
  ['no state, its own view', undefined, { none: <Text>nothing yet</Text> }, 'nothing yet'],
  ['loading, the default spinner', loading, {}, 'Loading'],
  ['loading, its own view', loading, { loading: <Text>loading</Text> }, 'loading'],
  [
    'error, its own view with the text',
    failed,
    { error: (m: string) => <Text>{m}</Text> },
    'No connection to the server.',
  ],
  ['completed: the record', completed, {}, 'Bike'],
] as const)('%s', (_name, state, props, shown) => {
  render(
    <LoaderStates state={state} {...props}>
      {(record) => <Text>{record.name}</Text>}
    </LoaderStates>,
  );
  // Text is tried first; a default spinner has no such text and is found by its label.
  // getByLabelText throws when neither matches, which fails the case.
  expect(screen.queryByText(shown) ?? screen.getByLabelText(shown)).toBeTruthy();
});

test('error without a view of its own: the retry row under the given label, which asks again', () => {
  const retry = jest.fn();
  const view = render(
    <LoaderStates state={failed} onRetry={retry} retryLabel="Retry">
      {() => null}
    </LoaderStates>,
  );
  expect(screen.getByText(' Retry...')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(retry).toHaveBeenCalledTimes(1);
  // Same failed state, but with neither onRetry nor an error view, so nothing is drawn.
  view.rerender(<LoaderStates state={failed}>{() => null}</LoaderStates>);
  expect(screen.queryByText(' Retry...')).toBeNull();
});
