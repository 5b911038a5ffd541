/*
 * Collects the code and the new password, entered twice, in local state and sends them with the
 * identifier the screen was given. Pressing the button runs onReset, which opens the overlay, then
 * hands recoveryStep the closing function, the request and the place to go next. recoveryStep
 * waits for the outcome, closes the overlay, and only a done request leads on to the next page.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RecoveryPage } from './recovery_page';
import { reset } from './recovery_requests';
import { recoveryStep } from './recovery_step';
import { push } from '../../navigation/navigator';
import { useScreenSignal } from '../../network/screen_signal';
import { latinDigits } from '../../services/digits';
import { openOverlay } from '../../services/overlay';
import { colors, fonts } from '../../theme/colors';
import { Form, useForm } from '../../widgets/form';
import { ActionButton, Customtextfield } from '../../widgets/form_controls';

const security = require('../../../assets/icons/security.png');

/**
 * The reset screen: the code the server sent, the new password twice. Given the identifier as
 * it was typed on the forgotten-password screen. A new password opens the sign-in screen.
 */
export function ResetPassword({ identifier }: { identifier: string }) {
  const form = useForm();
  const signal = useScreenSignal();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // The overlay is open before the request starts, and its closing function goes to recoveryStep,
  // which calls it before any message or navigation.
  const onReset = async () => {
    const closeOverlay = openOverlay();
    // The fields have no rules: the server judges the code and the two passwords.
    form.validate();
    // The request sits in a closure, so signal() and reset run only when recoveryStep calls send.
    // The refused text replaces the one in WRITE_TEXTS.
    await recoveryStep(
      closeOverlay,
      () => reset({ code, password, confirmation, identifier }, { signal: signal() }),
      { what: 'Password reset', refused: 'something went wrong' },
      () => push('SignupPage'),
    );
  };

  // Only the code passes through latinDigits as it is typed; the passwords stay as entered until
  // reset trims them.
  return (
    <RecoveryPage picture={security} pictureHeight={140}>
      <Text style={styles.centred}>{'we have sent you Otp code on\n ' + identifier}</Text>
      <View style={{ height: 24 }} />
      <Form form={form}>
        <Customtextfield
          value={code}
          onChangeText={(t) => setCode(latinDigits(t))}
          hintText=""
          obscure
          label="Otp Code"
          keyboardType="default"
          maxLength={1}
        />
        <Customtextfield
          value={password}
          onChangeText={setPassword}
          hintText=""
          obscure
          label="New Password"
          keyboardType="default"
          maxLength={1}
        />
        <Customtextfield
          value={confirmation}
          onChangeText={setConfirmation}
          hintText=""
          obscure
          label="Confirm Password"
          keyboardType="default"
          maxLength={1}
        />
      </Form>
      <ActionButton label="Reset" action={() => void onReset()} />
      <View style={{ height: 30 }} />
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  centred: {
    textAlign: 'center',
    fontSize: 15,
    fontFamily: fonts.regular,
    color: colors.black,
    lineHeight: 22,
  },
});
