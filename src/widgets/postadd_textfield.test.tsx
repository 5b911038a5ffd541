/*
 * Renders the labelled text field in a small stateful wrapper and checks the text it keeps, when
 * its required message shows, what sits at its end and which props reach the native input. The
 * wrapper feeds the cleaned text back as the next value, so a change event passes through digit
 * reading, filters and state before an assertion reads the input again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { Form, useForm } from './form';
import { ActionButton } from './form_controls';
import {
  digitsAndPoint,
  PostAddTextfields,
  type PostAddTextfieldsProps,
} from './postadd_textfield';

// Jest lifts this call above the imports, so the factory fetches Text itself. Drawing the glyph
// name as text lets a query find it, as in "icon:edit".
jest.mock('./material_icons', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <T>{`icon:${name}`}</T> };
});

/**
 * Props before the spread are defaults a test may override; value and onChangeText come after it,
 * so the local state stays in charge. A later change of initial has no effect.
 */
function Field(props: Partial<PostAddTextfieldsProps> & { label: string; initial?: string }) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <PostAddTextfields
      readOnly={false}
      showIcon={false}
      {...props}
      value={text}
      onChangeText={setText}
    />
  );
}

// Each character is added to what the field kept, not to the raw typing: "12a" falls back to "12",
// then "12," does too, and "125", "125." and "125.0" pass.
test('typing 1, 2, a, comma, 5, point, 0 into a price field with the digits filter leaves 125.0', () => {
  render(<Field label="Selling Price" keyboardType="number" inputFilters={[digitsAndPoint]} />);
  let typed = '';
  for (const ch of ['1', '2', 'a', ',', '5', '.', '0']) {
    typed = screen.getByLabelText('Selling Price').props.value + ch;
    fireEvent.changeText(screen.getByLabelText('Selling Price'), typed);
  }
  expect(screen.getByLabelText('Selling Price').props.value).toBe('125.0');
  expect(screen.getByLabelText('Selling Price').props.keyboardType).toBe('decimal-pad');
});

// Digits are read before the filters run; the other way round, digitsAndPoint would drop every
// Devanagari digit. "१२५.५० रु" becomes "125.50 रु", then "125.50". The phone row has no filter,
// so it shows the reading alone.
test.each([
  ['a price', 'number' as const, [digitsAndPoint], '१५००००', '150000'],
  ['a price with a point', 'number' as const, [digitsAndPoint], '१२५.५० रु', '125.50'],
  ['a phone', 'phone' as const, [], '९८४१२३४५६७', '9841234567'],
  ['a plain text', 'text' as const, [], 'मोडल १२', 'मोडल १२'],
])('Devanagari digits in %s field', (_what, keyboardType, inputFilters, typed, kept) => {
  render(<Field label="Field" keyboardType={keyboardType} inputFilters={inputFilters} />);
  fireEvent.changeText(screen.getByLabelText('Field'), typed);
  expect(screen.getByLabelText('Field').props.value).toBe(kept);
});

test('the message shows once the field is changed, and for every field on submit; spaces count as filled', () => {
  const results: boolean[] = [];
  function Shell() {
    const form = useForm();
    return (
      <Form form={form}>
        <Field label="Phone " />
        <Field label="Address " />
        <Field label="Model" initial="  " />
        <ActionButton label="Send" action={() => results.push(form.validate())} />
      </Form>
    );
  }
  render(<Shell />);
  // Two changes are needed: the first fills the field, the second leaves it empty but touched by
  // the user. Address is still untouched and so stays silent.
  fireEvent.changeText(screen.getByLabelText('Phone '), '9');
  fireEvent.changeText(screen.getByLabelText('Phone '), '');
  expect(screen.getByText(' Phone  is empty')).toBeTruthy();
  expect(screen.queryByText(' Address  is empty')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(screen.getByText(' Address  is empty')).toBeTruthy();
  expect(screen.queryByText(' Model is empty')).toBeNull();
  // Filling both fields clears their messages without another submit, because the field validates
  // as it changes.
  fireEvent.changeText(screen.getByLabelText('Phone '), '98');
  fireEvent.changeText(screen.getByLabelText('Address '), 'Lalitpur');
  expect(screen.queryByText(/is empty/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(results).toEqual([false, true]);
});

// Both rows pass an icon and a trailing control, so showIcon alone decides which one is drawn.
test.each([
  [
    'the icon when show icon is set',
    { showIcon: true, icon: 'edit' as const, trailing: <Text>menu</Text> },
    'icon:edit',
    'menu',
  ],
  [
    'the trailing control otherwise',
    { showIcon: false, icon: 'edit' as const, trailing: <Text>menu</Text> },
    'menu',
    'icon:edit',
  ],
])('%s', (_what, props, shown, hidden) => {
  render(<Field label="Sub Category" {...props} />);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(hidden)).toBeNull();
});

// The e-mail field keeps the default keyboard: emailAddress changes the typing aids, not
// keyboardType. The full name field is the contrast, with ordinary capitals.
test('read-only, line count and the e-mail typing rules reach the input', () => {
  render(
    <>
      <Field label="Category" readOnly initial="Vehicles" />
      <Field label="Description" maxLines={3} />
      <Field label="E-mail" emailAddress />
      <Field label="Full name" />
    </>,
  );
  expect(screen.getByLabelText('Category').props.editable).toBe(false);
  expect(screen.getByLabelText('Description').props.multiline).toBe(true);
  expect(screen.getByLabelText('Description').props.numberOfLines).toBe(3);
  expect(screen.getByLabelText('E-mail').props.keyboardType).toBe('default');
  expect(screen.getByLabelText('E-mail').props.autoCapitalize).toBe('none');
  expect(screen.getByLabelText('E-mail').props.autoCorrect).toBe(false);
  expect(screen.getByLabelText('Full name').props.autoCapitalize).toBe('sentences');
});
