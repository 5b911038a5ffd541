/*
 * Checks when NetworkPhoto swaps the photo for its placeholder, and that one failed address does
 * not block the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NetworkPhoto } from './network_photo';

const box = { width: 80, height: 80 };

test('no address: the placeholder, and nothing is asked for', () => {
  render(<NetworkPhoto uri={undefined} style={box} label="Ad photo" />);
  expect(screen.getByLabelText('No image')).toBeTruthy();
  expect(screen.queryByLabelText('Ad photo')).toBeNull();
});

test('a photo that fails shows the placeholder; another address is tried afresh', () => {
  const view = render(<NetworkPhoto uri="http://x/a.png" style={box} label="Ad photo" />);
  const photo = screen.getByLabelText('Ad photo');
  // The failure is raised by calling the handler directly; act applies the state update before the
  // next query.
  act(() => photo.props.onError?.({ nativeEvent: { error: 'not found' } }));
  expect(screen.getByLabelText('No image')).toBeTruthy();
  // Rerendering keeps the component's state, so a.png is still remembered as failed.
  view.rerender(<NetworkPhoto uri="http://x/b.png" style={box} label="Ad photo" />);
  expect(JSON.stringify(screen.getByLabelText('Ad photo').props.source)).toContain('b.png');
});
