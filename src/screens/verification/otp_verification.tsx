import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CODE_LENGTH, CodeBoxes } from './code_boxes';
import { VerifyUser, type OtpAnswer } from './verify_user';
import { closeTopRoute, resetTo } from '../../navigation/navigator';
import { RequestAborted } from '../../network/app_exceptions';
import { CustomSharedPreference } from '../../services/shared_preference';
import { textForm } from '../../services/text_form';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';
import { Form, useForm } from '../../widgets/form';
import { ActionButton } from '../../widgets/form_controls';
import { reportFailure } from '../login_signup/account_requests';
import { useScreenSignal } from '../login_signup/overlay';

const security = require('../../../assets/icons/security.png');

export const codeRule = (t: string): string | undefined =>
  t.length === 0
    ? 'Field is empty'
    : t.length === CODE_LENGTH
      ? undefined
      : 'Eneter 4 digit code send in email';

/**
 * A failed code request: the no-connection toast for a lost line, and either way the screen
 * closes. A request whose screen has already closed ends unseen.
 */
function onRequestFailure(what: string, e: unknown): void {
  reportFailure(what, e);
  if (!(e instanceof RequestAborted)) closeTopRoute();
}

/**
 * The verification screen: asks the server for a code when it opens (every way here means "send
 * me a code"), and sends back the four digits the user types. A verified account lands on the
 * profile screen alone.
 */
export function OtpVerification(_props: object) {
  const insets = useSafeAreaInsets();
  const form = useForm();
  const signal = useScreenSignal();
  const [code, setCode] = useState('');
  const sending = useRef(false);
  const phone = textForm(CustomSharedPreference.getPhoneNumber());
  const email = textForm(CustomSharedPreference.getEmail());

  useEffect(() => {
    VerifyUser.requestOtp({ signal: signal() }).then(
      (answer: OtpAnswer) =>
        answer.ok ? Toast.showLong(answer.msg) : Toast.showErrorLong('Something went Wrong'),
      (e: unknown) => onRequestFailure('Code request', e),
    );
  }, [signal]);

  const onVerify = async () => {
    if (!form.validate() || sending.current) return;
    sending.current = true;
    try {
      const answer = await VerifyUser.otpVerify(code.trim(), { signal: signal() });
      if (answer.ok) {
        Toast.showLong(answer.msg);
        resetTo('UserProfilePAge', { backArrow: false });
      } else {
        Toast.showErrorLong('Something went Wrong');
      }
    } catch (e) {
      onRequestFailure('Code check', e);
    } finally {
      sending.current = false;
    }
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <BackButton color={colors.brandBlue} />
      </View>
      <View style={styles.body}>
        <Image source={security} style={styles.image} resizeMode="contain" />
        <View style={{ height: 20 }} />
        <Text style={styles.text}>
          {'We have sent 4 digit number on\n ' + phone + ' or ' + email}
        </Text>
        {/* An empty line. */}
        <View style={{ height: 22 }} />
        <Text style={styles.text}>Enter four digit verification code.</Text>
        <View style={{ height: 20 }} />
        <Form form={form}>
          <CodeBoxes
            value={code}
            onChangeText={setCode}
            validator={codeRule}
            label="Verification code"
          />
        </Form>
        <View style={{ height: 28 }} />
        <ActionButton
          label="Verify"
          action={() => void onVerify()}
          buttonColor={colors.brandBlue}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  body: { paddingHorizontal: 24, paddingTop: 12 },
  image: { height: 120, width: '100%', alignSelf: 'center' },
  text: {
    textAlign: 'center',
    fontSize: 15,
    fontFamily: fonts.regular,
    color: colors.black,
    lineHeight: 22,
  },
});
