/*
 * Checks that SearchField drops the focus before it calls onSearch or onDone, and that both
 * actions may be left out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { SearchField } from './itemsearch';

test('the search button and the done key take the focus away before running their actions', () => {
  const order: string[] = [];
  // The blur mock writes into the same list as the actions, so the list shows which came first. It
  // sits on the prototype because the input's ref is private to the component.
  const blur = jest.spyOn(TextInput.prototype, 'blur').mockImplementation(() => order.push('blur'));
  const onChangeText = jest.fn();
  render(
    <SearchField
      value=""
      onChangeText={onChangeText}
      onSearch={() => order.push('search')}
      onDone={() => order.push('done')}
    />,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'sofa');
  expect(onChangeText).toHaveBeenCalledWith('sofa');
  fireEvent.press(screen.getByLabelText('Search'));
  fireEvent(screen.getByPlaceholderText('Quick Search...'), 'submitEditing');
  expect(order).toEqual(['blur', 'search', 'blur', 'done']);
  blur.mockRestore();
});

test('without actions the button and the done key only take the focus away', () => {
  const blur = jest.spyOn(TextInput.prototype, 'blur').mockImplementation(() => undefined);
  render(<SearchField value="x" onChangeText={() => undefined} />);
  fireEvent.press(screen.getByLabelText('Search'));
  fireEvent(screen.getByPlaceholderText('Quick Search...'), 'submitEditing');
  // One blur comes from the button and one from the done key.
  expect(blur).toHaveBeenCalledTimes(2);
  blur.mockRestore();
});
