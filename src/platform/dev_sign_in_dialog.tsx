/*
 * Asks for a name and an e-mail address in a dialog and hands them back through a promise. Opening
 * goes through dialogHost; the buttons close the top dialog with a value, and that value settles
 * the promise: the trimmed entries from Continue, undefined from Cancel. Continue first runs the
 * form's validators, so blank names and addresses without the expected shape keep the dialog open.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dialogHost } from '../services/dialog_host';
import { colors, fonts } from '../theme/colors';
import { Form, useForm } from '../widgets/form';
import { ActionButton, Customtextfield } from '../widgets/form_controls';

/**
 * Both values are trimmed and have passed the form's validators, so neither is empty.
 */
export interface DevIdentity {
  name: string;
  email: string;
}

const EMAIL = /\S+@\S+\.\S+/;

/**
 * The development provider's sign-in: asks for a name and an e-mail address in an in-app dialog.
 * Answers what was typed (trimmed) on "Continue", undefined on "Cancel" or a tap outside.
 */
export function askDevIdentity(service: string): Promise<DevIdentity | undefined> {
  return dialogHost.open<DevIdentity>(() => <DevSignInDialog service={service} />, {
    dismissible: true,
  });
}

function DevSignInDialog({ service }: { service: string }) {
  const form = useForm();
  // The typed text is kept as entered; the trimmed form is made when Continue closes the dialog.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const onContinue = () => {
    if (!form.validate()) return;
    dialogHost.closeTop({ name: name.trim(), email: email.trim() });
  };
  return (
    <View style={styles.card} role="dialog" aria-label="Development sign-in">
      <Text style={styles.title} role="heading">
        Development sign-in
      </Text>
      <Text style={styles.note}>
        {'Signs in as a ' +
          service +
          ' account on this development server; no ' +
          service +
          ' account is asked.'}
      </Text>
      <Form form={form}>
        <Customtextfield
          value={name}
          onChangeText={setName}
          hintText="Your name"
          obscure={false}
          label="Name"
          maxLength={1}
          validator={(t) => (t.trim() === '' ? 'Name field is required' : undefined)}
        />
        <Customtextfield
          value={email}
          onChangeText={setEmail}
          hintText="name@example.com"
          obscure={false}
          label="E-mail"
          keyboardType="email-address"
          maxLength={1}
          validator={(t) =>
            t.trim() === ''
              ? 'Email field is required'
              : EMAIL.test(t)
                ? undefined
                : 'Please enter a valid email address'
          }
        />
      </Form>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <ActionButton
            label="Cancel"
            action={() => dialogHost.closeTop(undefined)}
            buttonColor={colors.red}
            noicon
          />
        </View>
        <View style={{ width: 12 }} />
        <View style={styles.button}>
          <ActionButton
            label="Continue"
            action={onContinue}
            buttonColor={colors.brandBlue}
            noicon
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The card fills a narrow screen and stops growing at 380; flex 1 gives both buttons the same
 * width beside the 12 wide gap.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 380,
  },
  title: { fontSize: 20, fontFamily: fonts.medium, color: colors.black, marginBottom: 8 },
  note: { fontSize: 13, fontFamily: fonts.regular, color: colors.textGrey, marginBottom: 16 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});
