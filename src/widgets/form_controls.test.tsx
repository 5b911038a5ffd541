/*
 * Exercises the form controls through what a user can see and press: labels, roles, messages and
 * icons. Small host components hold the text or ticked state, because the controls display the
 * value their caller passes. Two validation timings are covered: Customtextfield updates its
 * message as the text changes, while CustomtextField waits for the surrounding form to validate.
 * Submission goes through an ActionButton whose action calls the form, so the tests also cover how
 * fields, Form and button work together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { Form, useForm } from './form';
import {
  ActionButton,
  CustomCheckBox,
  Customtextfield,
  CustomtextField,
  typingAids,
} from './form_controls';
import { clearDebugLines, debugLines } from '../services/debug_log';

// Icon fonts load asynchronously; the glyph name is all these tests need.
jest.mock('./material_icons', () => {
  // Required inside the factory because Jest hoists the mock above the imports, where outer
  // bindings are not yet ready.
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name, testID }: { name: string; testID?: string }) => (
    <Text testID={testID}>{name}</Text>
  );
  // The __esModule flag makes the default import resolve to Icon instead of to the whole object.
  return { __esModule: true, default: Icon };
});

/**
 * Builds a rule that fails on empty text only: required('Phone') gives "Phone is required" for ''
 * and undefined for '98'.
 */
const required = (label: string) => (t: string) =>
  t.length === 0 ? label + ' is required' : undefined;

/**
 * Keeps the typed text in state, so a change event comes back to the field as its new value. Its
 * rule needs at least three characters.
 */
function LabelledField(props: {
  obscure?: boolean;
  maxLength?: number;
  icon?: boolean;
  initial?: string;
}) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <Customtextfield
      value={text}
      onChangeText={setText}
      hintText="Type here"
      obscure={props.obscure ?? false}
      label="Password"
      icon={props.icon}
      maxLength={props.maxLength}
      validator={(t) => (t.length < 3 ? 'Too short' : undefined)}
    />
  );
}

describe('Customtextfield', () => {
  test('an obscured field with a line limit of 1 stays one line; an open field without limit grows', () => {
    render(<LabelledField obscure maxLength={1} />);
    const hidden = screen.getByLabelText('Password');
    expect(hidden.props.multiline).toBe(false);
    expect(hidden.props.secureTextEntry).toBe(true);
    screen.unmount();

    // Twelve characters repeated 30 times give 360, far more than one line holds.
    render(<LabelledField initial={'a long text '.repeat(30)} />);
    const open = screen.getByLabelText('Password');
    expect(open.props.multiline).toBe(true);
    // No line count reaches the input, so nothing caps its growth.
    expect(open.props.numberOfLines).toBeUndefined();
  });

  test('the message follows the text while typing, before any submit', () => {
    render(<LabelledField />);
    // The empty text already breaks the rule, yet an untouched field stays silent.
    expect(screen.queryByText('Too short')).toBeNull();
    // Two characters fail and three pass. No Form surrounds this field, so the message can only
    // come from the edit itself.
    fireEvent.changeText(screen.getByLabelText('Password'), 'ab');
    expect(screen.getByText('Too short')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Password'), 'abc');
    expect(screen.queryByText('Too short')).toBeNull();
  });

  test('the eye flips between hidden and shown', () => {
    render(<LabelledField obscure maxLength={1} icon />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show text'));
    // The toggle's label names what the next press does, so it reads "Hide text" once the text is
    // visible.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide text'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('typing aids', () => {
  // Hiding the text is enough to turn capitalisation off, even with no keyboard type given.
  // Without hiding, a missing keyboard type and 'default' give the same result.
  test.each([
    ['a hidden text', true, undefined, 'none'],
    ['an e-mail address', false, 'email-address', 'none'],
    ['a name', false, undefined, 'sentences'],
    ['a plain text', false, 'default', 'sentences'],
  ] as const)('%s', (_what, hides, keyboard, capitalise) => {
    const aids = typingAids(hides, keyboard);
    expect(aids.autoCapitalize).toBe(capitalise);
    // The 'sentences' rows make no claim about correction or spell checking.
    if (capitalise === 'none') {
      expect(aids.autoCorrect).toBe(false);
      expect(aids.spellCheck).toBe(false);
    }
  });

  test('a password field and an e-mail field reach the input without capitalisation or correction', () => {
    render(
      <>
        <Customtextfield
          value=""
          onChangeText={() => undefined}
          hintText="p"
          obscure
          label="Pass"
          maxLength={1}
        />
        <CustomtextField
          value=""
          hintText="E-mail"
          leadingIcon="mail"
          keyboardType="email-address"
        />
        <CustomtextField value="" hintText="Secret" leadingIcon="lock" isObsSecure suffix eye />
      </>,
    );
    // Checks the props on the rendered inputs, since typingAids could return the right values
    // without a control passing them on.
    for (const label of ['Pass', 'E-mail', 'Secret']) {
      const input = screen.getByLabelText(label);
      expect(input.props.autoCapitalize).toBe('none');
      expect(input.props.autoCorrect).toBe(false);
      expect(input.props.spellCheck).toBe(false);
    }
  });
});

describe('CustomtextField', () => {
  // The button's action validates the form and reports the answer, so a test sees both the message
  // on screen and the result a caller would act on.
  function SignIn({ onResult }: { onResult: (ok: boolean) => void }) {
    const form = useForm();
    const [text, setText] = useState('');
    return (
      <Form form={form}>
        <CustomtextField
          value={text}
          onChangeText={setText}
          hintText="Phone"
          leadingIcon="phone"
          validator={required('Phone')}
        />
        <ActionButton label="Sign In" action={() => onResult(form.validate())} />
      </Form>
    );
  }

  test('its rule runs only when the form validates', () => {
    const results: boolean[] = [];
    render(<SignIn onResult={(ok) => results.push(ok)} />);
    // An edit that leaves the text empty would break the rule at once if the rule followed typing.
    fireEvent.changeText(screen.getByLabelText('Phone'), '');
    expect(screen.queryByText('Phone is required')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Phone is required')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Phone'), '98');
    // The second validation must read the current text, '98', and replace the earlier message with
    // none.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.queryByText('Phone is required')).toBeNull();
    expect(results).toEqual([false, true]);
  });

  test('with suffix and no eye it shows the swap icon, and pressing it changes nothing', () => {
    render(
      <CustomtextField value="x" hintText="Province" leadingIcon="place" suffix isObsSecure />,
    );
    expect(screen.getByTestId('swap-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('swap-icon'));
    // Still hidden after the press: without eye, the trailing icon has no hold on the obscured
    // state.
    expect(screen.getByLabelText('Province').props.secureTextEntry).toBe(true);
    expect(screen.queryByLabelText('Show text')).toBeNull();
  });

  test('with suffix and eye the toggle flips the hidden state', () => {
    render(
      <CustomtextField value="x" hintText="Password" leadingIcon="lock" suffix eye isObsSecure />,
    );
    fireEvent.press(screen.getByLabelText('Show text'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });

  // Both fields get an ontap, so the difference comes from readonly and enabled alone.
  test('a read-only field runs its tap action and takes no typing; a disabled one takes neither', () => {
    const taps: string[] = [];
    render(
      <>
        <CustomtextField
          value=""
          hintText="Choose"
          leadingIcon="place"
          readonly
          ontap={() => taps.push('choose')}
        />
        <CustomtextField
          value=""
          hintText="Off"
          leadingIcon="place"
          enabled={false}
          ontap={() => taps.push('off')}
        />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
    // The disabled field offers no button to press, which is why the list below holds only
    // 'choose'.
    expect(screen.queryByRole('button', { name: 'Off' })).toBeNull();
    expect(screen.getByLabelText('Off').props.editable).toBe(false);
    expect(taps).toEqual(['choose']);
  });
});

describe('Form', () => {
  test('fields that leave the screen take no part; reset clears the messages', () => {
    const results: boolean[] = [];
    // One form serves both renders, because useForm keeps its FormState while Shell stays mounted.
    function Shell({ showSecond }: { showSecond: boolean }) {
      const form = useForm();
      return (
        <Form form={form}>
          <CustomtextField
            value=""
            hintText="First"
            leadingIcon="phone"
            validator={required('First')}
          />
          {showSecond ? (
            <CustomtextField
              value=""
              hintText="Second"
              leadingIcon="phone"
              validator={required('Second')}
            />
          ) : null}
          <ActionButton label="Check" action={() => results.push(form.validate())} />
          <ActionButton label="Clear" action={() => form.reset()} />
        </Form>
      );
    }
    render(<Shell showSecond />);
    fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    expect(screen.getByText('First is required')).toBeTruthy();
    // Both messages appear after one press: validation goes on past the first failure instead of
    // stopping there.
    expect(screen.getByText('Second is required')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByText('First is required')).toBeNull();
    // Rerendering keeps the form and unmounts only the second field, which must then have left the
    // form's set.
    screen.rerender(<Shell showSecond={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    expect(screen.getByText('First is required')).toBeTruthy();
    expect(screen.queryByText('Second is required')).toBeNull();
    // The second false is due to the first field alone; its text is still empty, since reset
    // clears messages and not texts.
    expect(results).toEqual([false, false]);
  });
});

describe('CustomCheckBox', () => {
  // The handler counts taps and leaves value at false, so a box that kept its own ticked state
  // would fail the last check.
  test('a tap runs the action; the box shows the caller value, so without a flip it stays as it was', () => {
    let taps = 0;
    render(
      <CustomCheckBox
        label="Regular"
        rounded
        value={false}
        fillWidth={false}
        onChanged={() => (taps += 1)}
      />,
    );
    fireEvent.press(screen.getByRole('checkbox', { name: 'Regular' }));
    expect(taps).toBe(1);
    expect(screen.getByRole('checkbox', { name: 'Regular' })).not.toBeChecked();
  });

  // The targets are functions because the table is built before anything is rendered. Calling them
  // again before the second press also finds the element as it stands after the update.
  test.each([
    ['the box', () => screen.getByRole('checkbox', { name: 'Agree' })],
    ['the label', () => screen.getByText('Agree')],
  ])('a tap on %s of a caller that flips its value ticks it and unticks it', (_what, target) => {
    function Flip() {
      const [on, setOn] = useState(false);
      return (
        <CustomCheckBox
          label="Agree"
          rounded={false}
          value={on}
          fillWidth
          onChanged={() => setOn(!on)}
        />
      );
    }
    render(<Flip />);
    expect(screen.getByRole('checkbox', { name: 'Agree', checked: false })).toBeTruthy();
    fireEvent.press(target());
    expect(screen.getByRole('checkbox', { name: 'Agree' })).toBeChecked();
    fireEvent.press(target());
    expect(screen.getByRole('checkbox', { name: 'Agree' })).not.toBeChecked();
  });
});

describe('ActionButton', () => {
  test('a long label stays on one line and is cut, not wrapped', () => {
    render(
      <ActionButton
        label="A label much longer than its hundred-wide box"
        action={() => undefined}
      />,
    );
    const label = screen.getByText('A label much longer than its hundred-wide box');
    // One line with 'clip' cuts the text at the edge without adding an ellipsis.
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('clip');
  });

  // The last two columns say whether the leading icon and the arrow are expected. The two never
  // appear together, and noicon removes whichever one isarrow would have chosen.
  test.each([
    ['default: arrow only', {}, false, true],
    ['noicon: label only', { noicon: true }, false, false],
    ['isarrow false: leading icon only', { isarrow: false }, true, false],
    ['isarrow false and noicon: label only', { isarrow: false, noicon: true }, false, false],
  ])('%s', (_what, options, icon, arrow) => {
    render(<ActionButton label="Go" action={() => undefined} {...options} />);
    // The query gives null for a missing element, so comparing with null turns presence into the
    // expected boolean.
    expect(screen.queryByTestId('button-icon') !== null).toBe(icon);
    expect(screen.queryByTestId('button-arrow') !== null).toBe(arrow);
  });

  test('a press logs "Pressed " + label and then runs the action', () => {
    // Lines logged by earlier presses must not be mistaken for this one.
    clearDebugLines();
    // The action records the newest log line at the moment it runs. Had it run before the logging,
    // the entry would be 'nothing', so this one value proves both the text and the order.
    const order: string[] = [];
    render(
      <ActionButton
        label="Post Review"
        action={() => order.push(debugLines().at(-1) ?? 'nothing')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Post Review' }));
    expect(order).toEqual(['Pressed Post Review']);
  });
});
