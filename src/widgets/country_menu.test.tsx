/*
 * Drives the country and gender fields the way a registration screen would, against a local server
 * that answers the country request. A small harness keeps the chosen values in state and hands
 * them back as props, so a test can follow a choice from the menu item to the callback and on to
 * the text in the field. The tests also cover validation through the shared form and the message
 * shown when the list cannot be read.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { CountryMenu, type ChosenCountry } from './country_menu';
import { Form, FormState } from './form';
import { GenderMenu } from './gender_menu';
import { serverForFile } from '../test_support/http_server';

/**
 * Deliberately out of order, so the sorting test cannot pass on the order the server sends.
 */
const COUNTRIES = [
  { id: 153, country_code: 'NP', country_name: 'Nepal' },
  { id: 101, country_code: 'IN', country_name: 'India' },
  { id: 7, country_code: 'AF', country_name: 'Afghanistan' },
  { id: 20, country_code: 'BD', country_name: 'Bangladesh' },
  // Upper case sorts before lower case in text order.
  { id: 300, country_code: 'XX', country_name: 'bhutan' },
];

const server = serverForFile().json('api/location/country', { data: COUNTRIES });
/** A server whose country list does not read; the test that wants it points at it. */
const failing = serverForFile({ use: false }).json('api/location/country', { nothing: [] }, 200);

let form = new FormState();
// A new form for each test, so fields and errors held by one form do not reach the next test.
beforeEach(() => {
  form = new FormState();
});

/** A form holding the country and gender fields, keeping what they choose as a screen would. */
function Harness({ chosen, form }: { chosen: ChosenCountry[]; form: FormState }) {
  // Starts non-empty, so the country rule passes and a failed validation can be put down to the
  // gender field, which starts empty.
  const [name, setName] = useState('Nepal');
  const [gender, setGender] = useState('');
  return (
    <Form form={form}>
      <CountryMenu
        countryName={name}
        onSelected={(c) => {
          // The callback's object is recorded untouched, while only its name goes back into the
          // field.
          chosen.push(c);
          setName(c.name);
        }}
      />
      <GenderMenu gender={gender} onSelected={setGender} />
    </Form>
  );
}

test('the country menu lists the names sorted and a choice gives the id and " " + name', async () => {
  const chosen: ChosenCountry[] = [];
  render(<Harness chosen={chosen} form={form} />);
  // Before the loader's first state: the plain field, without a caption or a menu.
  expect(screen.getByText('Select Country')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Country' })).toBeNull();
  // The caption is drawn only once the list has loaded, so finding it means the menu can be
  // opened.
  await screen.findByText('Country');
  expect(screen.getByText('Nepal')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Country' }));
  const names = screen
    .getAllByRole('menuitem')
    .map((item) => within(item).getByText(/./).props.children);
  // Plain code unit order: 'b' is 98 and 'N' is 78, so 'bhutan' comes after 'Nepal'. A
  // locale-aware sort would put it third.
  expect(names).toEqual(['Afghanistan', 'Bangladesh', 'India', 'Nepal', 'bhutan']);

  fireEvent.press(screen.getByRole('menuitem', { name: 'India' }));
  // The numeric id 101 arrives as text, and the name carries the leading space that chosenCountry
  // adds.
  expect(chosen).toEqual([{ id: '101', name: ' India' }]);
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  expect(screen.getByText(' India')).toBeTruthy();
});

test('the gender menu offers MALE and FEMALE, writes the lower-case name, and is required', async () => {
  render(<Harness chosen={[]} form={form} />);
  // The country field has a validator only after loading; validating earlier would leave its rule
  // out of the result.
  await screen.findByText('Country');
  let valid = true;
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(false);
  await waitFor(() =>
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(['Select Gender']),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
  expect(
    screen.getAllByRole('menuitem').map((i) => within(i).getByText(/./).props.children),
  ).toEqual(['MALE', 'FEMALE']);
  fireEvent.press(screen.getByRole('menuitem', { name: 'FEMALE' }));
  expect(screen.getByText('female')).toBeTruthy();
  // The error goes away with the choice itself, before validate is run again.
  expect(screen.queryAllByRole('alert')).toHaveLength(0);
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(true);
});

test('a country list that cannot be read shows "error while fetching Data" and no menu', async () => {
  // This server answers with status 200 but without the `data` list, so the error comes from
  // reading the body and not from the status.
  failing.use();
  try {
    render(<CountryMenu countryName="Nepal" onSelected={() => undefined} />);
    expect(await screen.findByText('error while fetching Data')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Country' })).toBeNull();
  } finally {
    // Points requests back at the good server even when an expectation throws, so a test added
    // after this one still gets its list.
    server.use();
  }
});
