/*
 * Renders a description holding one refused and one allowed link, and follows a press on the
 * allowed one through to `Linking`, which is mocked so that nothing really opens.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { HtmlDescription } from './html_description';

test('only the allowed link is pressable; a tap on it goes through the platform opener', async () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  render(
    <HtmlDescription
      html={'<a href="javascript:alert(1)">bad</a> and <a href="https://velkaro.example">good</a>'}
    />,
  );
  expect(screen.getAllByRole('link')).toHaveLength(1);
  fireEvent.press(screen.getByRole('link'));
  // The press handler does not wait for `openLink`, so the call may come after `press` returns.
  await waitFor(() => expect(open).toHaveBeenCalledWith('https://velkaro.example'));
  expect(screen.getByText(/bad/)).toBeTruthy();
  canOpen.mockRestore();
  open.mockRestore();
});
