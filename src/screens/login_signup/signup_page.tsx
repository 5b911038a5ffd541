/*
 * Shows the sign-in form and turns a press of its button into a request, a stored session and a
 * change of screen. On mount an effect looks for an existing social session and, independently of
 * that, loads the saved e-mail and password into the same state that the fields edit.
 * loginValidate reads that state, validates the form, sends the trimmed texts while an overlay
 * blocks the screen, and then either shows a failure or stores the session and opens the main
 * screen. The social icons hand the whole sign-in to the functions they call, and the text links
 * only push another screen.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBanner } from './header_banner';
import { keepSignIn, loginRequest } from './sign_in_request';
import { _checkIfIsLogged, _fbLogin, googleLogin } from './social_sign_in';
import { push, replace } from '../../navigation/navigator';
import { failureText } from '../../network/app_exceptions';
import { useScreenSignal } from '../../network/screen_signal';
import { showFailure } from '../../network/user_words';
import { debugLog } from '../../services/debug_log';
import { latinDigits } from '../../services/digits';
import { openOverlay } from '../../services/overlay';
import { CustomSharedPreference } from '../../services/shared_preference';
import { useSizeConfig } from '../../services/size';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import FontAwesome6 from '../../widgets/fa6';
import { Form, useForm } from '../../widgets/form';
import { ActionButton, CustomCheckBox, CustomtextField } from '../../widgets/form_controls';

const bg1 = require('../../../assets/icons/bg1.png');

const facebookBlue = '#1877F2';

/**
 * Returns the message to show, or undefined when the text is acceptable, as the `validator` prop
 * expects. Only emptiness is checked and not the form of an e-mail address, because the field also
 * takes a phone number.
 */
export const emailRule = (text: string): string | undefined =>
  text.length === 0 ? 'Email field is required' : undefined;
/** What a refused sign-in shows. */
const WRONG_SIGN_IN = 'please Enter valid email & password';

/**
 * Works as emailRule does. No minimum length is asked for, so a password of one character is still
 * left to the server to judge.
 */
export const passwordRule = (text: string): string | undefined =>
  text.length === 0 ? 'Password field is required' : undefined;

/**
 * The sign-in screen (named "sign up" for history): e-mail or phone number and password, sent to
 * the server; the access token and user id go to the session store and the main screen opens.
 */
export function SignupPage(_props: object) {
  const size = useSizeConfig();
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPasswordText] = useState('');
  // Not restored from storage: the box starts unticked on each mount, even when saved credentials
  // fill the fields.
  const [rememberMe, setRememberMe] = useState(false);
  // loginValidate calls this for a fresh attempt and passes the signal to the request, so that
  // leaving the screen can end a request that still hangs.
  const screenSignal = useScreenSignal();

  useEffect(() => {
    // Reading the stores takes time and the screen may be gone by then. The flag is checked after
    // each wait, so no state is set after unmounting.
    let live = true;
    void _checkIfIsLogged();
    void (async () => {
      // The e-mail getter returns at once, without a promise, so the preferences must be loaded
      // before it is called.
      await CustomSharedPreference.init();
      if (!live) return;
      // Set before the password is read, so a failing password read still leaves the e-mail filled
      // in. The failure itself goes only to the debug log.
      setEmail(CustomSharedPreference.getsaveEmail() ?? '');
      const saved = await CustomSharedPreference.getPassword();
      if (live) setPasswordText(saved ?? '');
    })().catch((e: unknown) => debugLog('Sign-in screen: ' + failureText(e)));
    return () => {
      live = false;
    };
  }, []);

  // Runs one sign-in attempt with the texts of the render in which the button was pressed.
  // Trimming touches only the ends: ' p&ss word  ' is sent as 'p&ss word'. The same trimmed texts
  // are later saved, so a prefilled form repeats exactly what the server accepted.
  const loginValidate = async () => {
    const emailText = email.trim();
    const passwordText = password.trim();
    // Opened before validation, so each way out has to close it. A new early return without
    // closeOverlay would leave the screen blocked.
    const closeOverlay = openOverlay();
    if (!form.validate()) {
      closeOverlay();
      return;
    }
    const outcome = await loginRequest(emailText, passwordText, { signal: screenSignal() });
    // Closed before the outcome is looked at, so that neither a failure message nor the next
    // screen appears under the overlay.
    closeOverlay();
    // Past this return the outcome is known to carry a value. The map below replaces the words for
    // two kinds of failure only; others keep the words of showFailure, such as the one for a
    // missing connection or the server's own message on a 429.
    if (outcome.kind !== 'ok') {
      // The server answers a wrong e-mail or password with a refusal or a 401 alike.
      showFailure('Sign-in', outcome, { refused: WRONG_SIGN_IN, 'signed out': WRONG_SIGN_IN });
      return;
    }
    // The overlay blocked the screen while the request ran, so the box is as it was pressed.
    const session = outcome.value;
    // Comes before the navigation, so that the session is handed to the store before the main
    // screen opens. Passing undefined for an unticked box makes it drop a saved password, while a
    // saved e-mail stays. The call is not awaited.
    keepSignIn(session, rememberMe ? { email: emailText, password: passwordText } : undefined);
    replace('MainHomePage', { tab: 0 });
    Toast.showLong(session.msg);
  };

  // The card's negative top margin pulls it up over the banner, both scaled by size.h so that the
  // overlap keeps its proportion. With taps "handled", a button responds to the first press while
  // the keyboard is open. Both fields must stay inside Form for form.validate to reach their
  // validators. The e-mail or number passes through latinDigits on each change, whereas the
  // password is kept exactly as typed.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ flexGrow: 1 }}
      keyboardShouldPersistTaps="handled"
    >
      <HeaderBanner
        background={bg1}
        height={size.h(250)}
        logoWidth={200}
        logoHeight={80}
        logoMargin={30}
      />
      <View style={[styles.card, { marginTop: -size.h(50), marginHorizontal: size.w(20) }]}>
        <Text style={styles.heading}>
          {'Sign up with\n'}
          <Text style={styles.headingStrong}>your phone number/email</Text>
        </Text>
        <View style={{ height: size.h(24) }} />
        <Form form={form}>
          <Text style={styles.caption}>{'username'.toUpperCase()}</Text>
          <View style={{ height: 8 }} />
          <CustomtextField
            value={email}
            onChangeText={(t) => setEmail(latinDigits(t))}
            hintText="Number/email"
            leadingIcon="person"
            keyboardType="email-address"
            validator={emailRule}
          />
          <View style={{ height: size.h(16) }} />
          <Text style={styles.caption}>{'password'.toUpperCase()}</Text>
          <View style={{ height: 8 }} />
          <CustomtextField
            value={password}
            onChangeText={setPasswordText}
            hintText="Password"
            leadingIcon="lock-open"
            isObsSecure
            suffix
            eye
            validator={passwordRule}
          />
        </Form>
        <View style={styles.row}>
          <View style={{ flexShrink: 1 }}>
            <CustomCheckBox
              label="Remember me"
              rounded={false}
              value={rememberMe}
              fillWidth={false}
              onChanged={() => setRememberMe((v) => !v)}
            />
          </View>
          <Text style={styles.link} accessibilityRole="link" onPress={() => push('ForgotPassword')}>
            {'Forgot  Password ?'}
          </Text>
        </View>
        <View style={{ height: size.h(20) }} />
        <ActionButton label={'login Now'.toUpperCase()} action={() => void loginValidate()} />
        <View style={{ height: size.h(16) }} />
        <Text
          style={[styles.link, styles.center]}
          accessibilityRole="link"
          onPress={() => push('MainHomePage', { tab: 0 })}
        >
          {"I'll Login Later"}
        </Text>
        <View style={{ height: size.h(16) }} />
        <Text style={[styles.muted, styles.center]}>or login with</Text>
        <View style={styles.socialRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Login with Facebook"
            onPress={() => void _fbLogin()}
            style={styles.socialButton}
            hitSlop={8}
          >
            <FontAwesome6 name="facebook" size={30} color={facebookBlue} />
          </Pressable>
          <View style={{ width: 24 }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Login with Google"
            onPress={() => void googleLogin()}
            style={styles.socialButton}
            hitSlop={8}
          >
            <FontAwesome6 name="google" size={30} color={colors.red} />
          </Pressable>
        </View>
        <Text style={[styles.muted, styles.center]}>
          {"Don't have an account? "}
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => push('RegisterSignUpPage')}
          >
            Signup
          </Text>
        </Text>
      </View>
      <View style={{ height: size.h(30) }} />
    </ScrollView>
  );
}

/**
 * elevation gives the card its shadow on Android, where the shadow offset, opacity and radius have
 * no effect, so a change of the shadow has to be made in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.nearWhite },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 24,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  heading: { fontSize: 18, fontFamily: fonts.regular, color: colors.black, lineHeight: 28 },
  headingStrong: { fontSize: 22, fontFamily: fonts.bold, color: colors.brandBlue },
  caption: { fontSize: 13, fontFamily: fonts.semiBold, color: colors.brandBlue, letterSpacing: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  link: { fontSize: 14, fontFamily: fonts.medium, color: colors.orange },
  muted: { fontSize: 14, fontFamily: fonts.regular, color: colors.textGrey },
  center: { textAlign: 'center' },
  socialRow: { flexDirection: 'row', justifyContent: 'center', marginVertical: 14 },
  socialButton: { padding: 6 },
});
