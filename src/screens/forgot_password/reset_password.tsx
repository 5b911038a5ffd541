import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push } from '../../navigation/navigator';
import { colors, fonts } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';
import { Form, useForm } from '../../widgets/form';
import { ActionButton, Customtextfield } from '../../widgets/form_controls';
import { openOverlay, useScreenSignal } from '../login_signup/overlay';
import { reset } from './recovery_requests';
import { recoveryStep } from './recovery_step';

const security = require('../../../assets/icons/security.png');

/**
 * The reset screen: the code the server sent, the new password twice. Given the identifier as
 * it was typed on the forgotten-password screen. A new password opens the sign-in screen.
 */
export function ResetPassword({ identifier }: { identifier: string }) {
  const insets = useSafeAreaInsets();
  const form = useForm();
  const signal = useScreenSignal();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const onReset = async () => {
    const closeOverlay = openOverlay();
    // The fields have no rules: the server judges the code and the two passwords.
    form.validate();
    await recoveryStep(
      closeOverlay,
      () => reset({ code, password, confirmation, identifier }, { signal: signal() }),
      { what: 'Password reset', refused: 'something went wrong' },
      () => push('SignupPage'),
    );
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      keyboardShouldPersistTaps="handled"
    >
      <BackButton color={colors.brandBlue} />
      <Image source={security} style={{ height: 140, width: '100%' }} resizeMode="contain" />
      <View style={{ height: 20 }} />
      <Text style={styles.centred}>{'we have sent you Otp code on\n ' + identifier}</Text>
      <View style={{ height: 24 }} />
      <Form form={form}>
        <Customtextfield
          value={code}
          onChangeText={setCode}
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 24 },
  centred: {
    textAlign: 'center',
    fontSize: 15,
    fontFamily: fonts.regular,
    color: colors.black,
    lineHeight: 22,
  },
});
