/*
 * These tests drive the row through a small list screen whose state holds the choice, so a tap
 * goes through the dialog, back through onChange, and into both the row's labels and the list of
 * titles. DialogHost is rendered beside the row because the menus appear there and not inside the
 * row. The last table skips the screen and calls the range check directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { sortAndFilter } from './sort_filter';
import { NO_CHOICE, priceRangeProblem, SortFilterRow } from './sort_filter_row';
import { DialogHost } from '../../services/dialog_host';

/**
 * The third ad has no price, which shows where such an ad goes: last in both price orders, and out
 * of the list once a price range is set.
 */
const ADS = [
  { title: 'bike', price: '15000', adCondition: 'used' },
  { title: 'phone', price: '2500', adCondition: 'new' },
  { title: 'no price', adCondition: 'new' },
  { title: 'laptop', price: '85000', adCondition: 'new' },
];

/** A list screen in small: the row, and the titles in the chosen order. */
function ListWithRow() {
  const [choice, setChoice] = useState(NO_CHOICE);
  // The sorted and filtered result is shown only once a sort is chosen; until then the titles come
  // from ADS as it stands. A test of the filter must therefore pick a sort first.
  const shown = sortAndFilter(ADS, choice.sort ?? 'newest', choice.filter);
  return (
    <>
      <SortFilterRow choice={choice} onChange={setChoice} />
      <Text testID="titles">{(choice.sort ? shown : ADS).map((a) => a.title).join(',')}</Text>
      <DialogHost />
    </>
  );
}

const titles = () => screen.getByTestId('titles').props.children as string;

test('a sort chosen from the menu applies at once and shows on the row', () => {
  render(<ListWithRow />);
  expect(titles()).toBe('bike,phone,no price,laptop');
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Price: low to high' }));
  // By number 2500 comes before 15000 and 85000; the ad without a price follows them.
  expect(titles()).toBe('phone,bike,laptop,no price');
  expect(screen.getByRole('button', { name: 'Sort: Price: low to high' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Sort: Price: low to high' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Price: high to low' }));
  // This is not the reverse of the list above: the ad without a price stays last.
  expect(titles()).toBe('laptop,bike,phone,no price');
  // The menu has closed: its other choices are gone, and the one chosen is shown once, on the row.
  expect(screen.queryByText('Newest first')).toBeNull();
  expect(screen.queryByText('Price: low to high')).toBeNull();
  expect(screen.getAllByText('Price: high to low')).toHaveLength(1);
  expect(
    within(screen.getByTestId('sort-filter-row')).getByText('Price: high to low'),
  ).toBeTruthy();
});

test('a price range and a condition filter the list; "Clear" lets every ad back', () => {
  render(<ListWithRow />);
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Newest first' }));
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  fireEvent.changeText(screen.getByLabelText('Price from'), '2000');
  // The upper bound is typed in Devanagari digits and must read as 20000, as the row's label
  // confirms below.
  fireEvent.changeText(screen.getByLabelText('Price to'), '२००००');
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  // 15000 and 2500 lie within 2000 to 20000, 85000 lies above it, and the ad without a price drops
  // out.
  expect(titles()).toBe('bike,phone');
  expect(screen.getByRole('button', { name: 'Filter: Rs.2000 - Rs.20000' })).toBeTruthy();

  // The dialog opens again on what was chosen.
  fireEvent.press(screen.getByRole('button', { name: 'Filter: Rs.2000 - Rs.20000' }));
  expect(screen.getByLabelText('Price from').props.value).toBe('2000');
  fireEvent.press(screen.getByRole('radio', { name: 'New' }));
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  expect(titles()).toBe('phone');

  fireEvent.press(screen.getByRole('button', { name: 'Filter: Rs.2000 - Rs.20000, New' }));
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  // Clear takes away the range and the condition together, while the sort chosen earlier stays.
  expect(titles()).toBe('bike,phone,no price,laptop');
  expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
});

test('a range that cannot be read is told under the fields and changes nothing', () => {
  render(<ListWithRow />);
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  fireEvent.changeText(screen.getByLabelText('Price from'), '5000');
  fireEvent.changeText(screen.getByLabelText('Price to'), '100');
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  // 5000 is above 100, so Apply stops at the message: the dialog stays open and the row still
  // reads plain "Filter".
  expect(screen.getByRole('alert')).toHaveTextContent('The lowest price is above the highest');
  expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();

  // A tap beside the dialog closes it with nothing chosen.
  fireEvent.press(screen.getByLabelText('Close dialog'));
  expect(screen.queryByLabelText('Price from')).toBeNull();
  expect(titles()).toBe('bike,phone,no price,laptop');
});

// An empty field leaves that end of the range open, and equal ends are allowed.
test.each([
  ['', '', undefined],
  ['100', '', undefined],
  ['100', '100', undefined],
  ['12.50', '', 'Enter the price in whole rupees, digits only'],
  ['', 'lots', 'Enter the price in whole rupees, digits only'],
  ['9', '1', 'The lowest price is above the highest'],
])('the fields %p to %p: %p', (from, to, problem) => {
  expect(priceRangeProblem(from, to)).toBe(problem);
});
