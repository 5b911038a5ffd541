import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CODE_LENGTH, CodeBoxes } from './code_boxes';
import { VerifyUser } from './verify_user';
import { resetTo } from '../../navigation/navigator';
import { useScreenSignal } from '../../network/screen_signal';
import { showFailure, WRITE_TEXTS } from '../../network/user_words';
import { CustomSharedPreference } from '../../services/shared_preference';
import { textForm } from '../../services/text_form';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';
import { Form, useForm } from '../../widgets/form';
import { ActionButton } from '../../widgets/form_controls';

const security = require('../../../assets/icons/security.png');

export const codeRule = (t: string): string | undefined =>
  t.length === 0
    ? 'Field is empty'
    : t.length === CODE_LENGTH
      ? undefined
      : 'Eneter 4 digit code send in email';

/** A code stays good this long: a verification screen opened meanwhile asks for no new one. */
export const CODE_FRESH_MS = 10 * 60 * 1000;

/** When a code was last sent, and to which account, in this run of the app. */
let lastCodeSent: { userId: string; at: number } | undefined;

/** Forgets the code sent last (a new run of the app, for tests). */
export function forgetSentCode(): void {
  lastCodeSent = undefined;
}

function codeSentLately(userId: string): boolean {
  return (
    lastCodeSent !== undefined &&
    lastCodeSent.userId === userId &&
    Date.now() - lastCodeSent.at < CODE_FRESH_MS
  );
}

/** What a code request or check that failed shows: a refusal's words are the screen's own. */
const OWN_TEXTS = { ...WRITE_TEXTS, refused: 'Something went Wrong' };

/**
 * The verification screen: asks the server for a code when it opens (unless one was sent to this
 * account in the last ten minutes), and sends back the four digits the user types. On a failure
 * the screen stays with the typed code; a verified account lands on the main screen's profile
 * tab.
 */
export function OtpVerification({ newEmail }: { newEmail?: string } = {}) {
  const insets = useSafeAreaInsets();
  const form = useForm();
  const signal = useScreenSignal();
  const [code, setCode] = useState('');
  const sending = useRef(false);
  const phone = textForm(CustomSharedPreference.getPhoneNumber());
  // A new address of the account is proven by the code sent to it.
  const email = newEmail ?? textForm(CustomSharedPreference.getEmail());

  useEffect(() => {
    const user = textForm(CustomSharedPreference.getUserId());
    // A new address: the profile edit that opened this screen had its code sent just now.
    if (newEmail !== undefined) lastCodeSent = { userId: user, at: Date.now() };
    if (codeSentLately(user)) return;
    void VerifyUser.requestOtp({ signal: signal() }).then((outcome) => {
      if (outcome.kind !== 'ok') {
        showFailure('Code request', outcome, OWN_TEXTS);
        return;
      }
      lastCodeSent = { userId: user, at: Date.now() };
      if (outcome.value.msg !== undefined) Toast.showLong(outcome.value.msg);
    });
  }, [signal, newEmail]);

  const onVerify = async () => {
    if (!form.validate() || sending.current) return;
    sending.current = true;
    try {
      const outcome = await VerifyUser.otpVerify(code.trim(), { signal: signal() });
      if (outcome.kind !== 'ok') {
        showFailure('Code check', outcome, OWN_TEXTS);
        return;
      }
      lastCodeSent = undefined;
      // The session's address follows at once (the main screen stores every detail again).
      if (newEmail !== undefined) CustomSharedPreference.setEmail(newEmail).catch(() => undefined);
      if (outcome.value.msg !== undefined) Toast.showLong(outcome.value.msg);
      resetTo('MainHomePage', { tab: 4 });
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
