/*
 * Checks what the code field keeps of typed text. Shell owns the code as a screen would, so the
 * value read back has gone through onChangeText, been cut down to digits and come in again as a
 * prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { CodeBoxes } from './code_boxes';
import { Form, useForm } from '../../widgets/form';

function Shell() {
  const form = useForm();
  const [code, setCode] = useState('');
  return (
    <Form form={form}>
      <CodeBoxes value={code} onChangeText={setCode} label="Code" />
    </Form>
  );
}

test.each([
  ['Devanagari digits', '४८२१', '4821'],
  ['mixed digits, at most four', '१2३4५', '1234'],
  ['digits among other characters', '४-८ २१', '4821'],
])('%s: typed %j keeps %j', (_what, typed, kept) => {
  render(<Shell />);
  fireEvent.changeText(screen.getByLabelText('Code'), typed);
  expect(screen.getByLabelText('Code').props.value).toBe(kept);
});
