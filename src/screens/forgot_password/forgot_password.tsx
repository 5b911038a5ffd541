/*
 * Takes an e-mail or phone and asks the server to send a reset code for it. Typed text goes
 * through latinDigits into state, so the field, the request and the next route share one value.
 * The button validates the form, then recoveryStep runs the request and, on success, pushes
 * ResetPassword with that identifier.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RecoveryPage } from './recovery_page';
import { resetPswd } from './recovery_requests';
import { recoveryStep } from './recovery_step';
import { push } from '../../navigation/navigator';
import { useScreenSignal } from '../../network/screen_signal';
import { latinDigits } from '../../services/digits';
import { openOverlay } from '../../services/overlay';
import { colors, fonts } from '../../theme/colors';
import { Form, useForm } from '../../widgets/form';
import { ActionButton, Customtextfield } from '../../widgets/form_controls';

const forgotPicture = require('../../../assets/icons/forgot_pswd.png');

/**
 * Undefined means valid. Nothing is trimmed here, so text with spaces around it passes and goes on
 * unchanged.
 */
export const identifierRule = (t: string): string | undefined =>
  t.length === 0 ? 'email/password Field is required' : undefined;

/** The forgotten-password screen: asks the server to send a code for an e-mail or a phone. */
export function ForgotPassword(_props: object) {
  const form = useForm();
  const signal = useScreenSignal();
  const [identifier, setIdentifier] = useState('');

  const onContinue = async () => {
    // The overlay opens before validation, so the invalid branch has to close it before returning,
    // or it would stay over the form.
    const closeOverlay = openOverlay();
    if (!form.validate()) {
      closeOverlay();
      return;
    }
    // From here the closer belongs to recoveryStep. The signal is fetched inside the callback,
    // when the request is made.
    await recoveryStep(
      closeOverlay,
      () => resetPswd(identifier, { signal: signal() }),
      { what: 'Forgotten password', refused: 'please Enter valid email & password' },
      () => push('ResetPassword', { identifier }),
    );
  };

  return (
    <RecoveryPage picture={forgotPicture} pictureHeight={160}>
      <Text style={styles.title} accessibilityRole="header">
        {'Forgot PAssword?'.toUpperCase()}
      </Text>
      <View style={{ height: 10 }} />
      <Text style={styles.centred}>{"Do not worry! we'll help you\nrecover your password."}</Text>
      <View style={{ height: 28 }} />
      <Form form={form}>
        <Customtextfield
          value={identifier}
          onChangeText={(t) => setIdentifier(latinDigits(t))}
          hintText="name@example.com"
          obscure={false}
          label="E-mail / Phone"
          keyboardType="email-address"
          validator={identifierRule}
        />
      </Form>
      <Text style={[styles.centred, styles.small]}>
        {"We'll sent you OTP code to reset your Password."}
      </Text>
      <View style={{ height: 24 }} />
      <ActionButton label={'continue'.toUpperCase()} action={() => void onContinue()} />
      <View style={{ height: 30 }} />
    </RecoveryPage>
  );
}

/**
 * `small` follows `centred` in the style array and so overrides only size and line height: 15/22
 * becomes 12/18.
 */
const styles = StyleSheet.create({
  title: { fontSize: 24, fontFamily: fonts.bold, color: colors.brandBlue, textAlign: 'center' },
  centred: {
    textAlign: 'center',
    fontSize: 15,
    fontFamily: fonts.regular,
    color: colors.textGrey,
    lineHeight: 22,
  },
  small: { fontSize: 12, lineHeight: 18 },
});
