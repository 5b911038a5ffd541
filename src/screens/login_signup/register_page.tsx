/*
 * Shows the registration form and turns it into one sign-up request. The entered values live in
 * the component's state, are handed down to the fields and come back through the setters; the
 * agreement sits in a shared holder instead, so it can already be ticked when the screen opens.
 * Pressing Sign Up opens an overlay, checks the form, sends it and closes the overlay. A failure
 * leaves the form as it was, while a success empties part of it and opens the sign-in screen. The
 * agreement box lies outside the Form, so its validators do not cover it and the send handler
 * checks it separately.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { agreeValue, registrationRules as rules, signUp } from './account_requests';
import { UserTypeEnum } from '../../constants/user_type_enum';
import { push } from '../../navigation/navigator';
import { useScreenSignal } from '../../network/screen_signal';
import { showFailure, WRITE_TEXTS } from '../../network/user_words';
import { AgreeProvider } from '../../provider/agree_provider';
import { useWatch } from '../../provider/holders';
import { latinDigits } from '../../services/digits';
import { openOverlay } from '../../services/overlay';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';
import { CountryMenu } from '../../widgets/country_menu';
import { Form, useForm } from '../../widgets/form';
import { ActionButton, CustomCheckBox, Customtextfield } from '../../widgets/form_controls';
import { GenderMenu } from '../../widgets/gender_menu';

/**
 * The registration screen: names, e-mail, gender, country, phone, user type, password and the
 * agreement, checked as a whole and sent as one request. A new account signs in on the sign-in
 * screen this opens; nothing goes into the session store here.
 */
export function RegisterSignUpPage(_props: object) {
  const insets = useSafeAreaInsets();
  const form = useForm();
  // This value outlives the screen: a box ticked on an earlier registration screen shows ticked
  // here and counts as agreement given.
  const agreement = useWatch(AgreeProvider);
  const signal = useScreenSignal();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Held exactly as typed, spaces included; nothing in this component trims it, so a failed send
  // shows the user the same text again.
  const [email, setEmail] = useState('');
  // The empty text means that no gender has been chosen, and the send handler refuses the form on
  // it.
  const [gender, setGender] = useState('');
  // The name and the id describe one country and must stay a pair: the menu shows the name, the
  // request carries only the id. Anyone who never opens the menu is registered with this starting
  // pair.
  const [countryName, setCountryName] = useState('Nepal');
  const [countryId, setCountryId] = useState('153');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [userType, setUserType] = useState<UserTypeEnum>(UserTypeEnum.user);

  // The agree value is the box as it is shown, whenever the form is sent.
  const agree = agreeValue(agreement.agree);
  // Despite its name, unchecked() flips the value: one tap ticks the box and the next unticks it.
  const onAgreeTap = () => agreement.unchecked();

  // Runs from the button press to the end of the request. The values sent are those of the render
  // in which the button was pressed, so a later change to the state does not alter a request
  // already under way.
  const onSignUp = async () => {
    // Opened before any check, so every way out below has to close it, the early refusal included.
    const closeOverlay = openOverlay();
    const valid = form.validate();
    // With every field filled and the box unticked, valid is true but agree is not '1', so the
    // toast appears without a message at any field. Nothing has been sent at this point.
    if (!valid || agree !== '1' || gender === '') {
      closeOverlay();
      Toast.showErrorLong('Please fill up the form...');
      return;
    }
    // The country goes as its id in text form and the user type as its name, for example 'agent'.
    // signal() is called here, at the moment of sending, and not when the screen is drawn.
    const outcome = await signUp(
      {
        firstName,
        lastName,
        email,
        gender,
        country: countryId,
        password,
        passwordConfirmation: confirmation,
        phone,
        agree,
        userType: userType.name,
      },
      { signal: signal() },
    );
    // Closed before the outcome is looked at, so one call serves both success and failure, and
    // neither the toast nor the next screen appears under the overlay.
    closeOverlay();
    // The refused text stands after the spread and so replaces the one in WRITE_TEXTS. A refusal
    // with status 500 is reported as an account that already exists; one with status 422 would get
    // the general text.
    if (outcome.kind !== 'ok') {
      // The form keeps every value, so the user can send it again.
      showFailure('Sign-up', outcome, {
        ...WRITE_TEXTS,
        refused:
          outcome.kind === 'refused' && outcome.status === 500
            ? 'User Alredy exist'
            : 'Somthing went wrong!! TRY AGAIN...',
      });
      return;
    }
    // Phone, confirmation and country are left as they are. Since the password is emptied and the
    // confirmation is not, a second registration passes only if its password matches the
    // confirmation still in the field, or if that is typed anew.
    Toast.showLong('User Created Sucessfully...');
    setFirstName('');
    setLastName('');
    setEmail('');
    setGender('');
    setPassword('');
    setUserType(UserTypeEnum.user);
    // The guard matters because the call flips the value: made on an unticked box, it would tick
    // it.
    if (agreement.agree) agreement.unchecked();
    form.reset();
    push('SignupPage');
  };

  // The bar's height includes its padding: with a top inset of 24 it is 80 high, which leaves 56
  // for the back button. Taps on controls are handled while the keyboard is up, so Sign Up needs
  // no extra tap to dismiss it first. The confirmation's validator is rebuilt from the current
  // password at each render, so changing the password afterwards makes an earlier match fail.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <BackButton color={colors.brandBlue} />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="register-scroll"
      >
        <Text style={styles.welcome} accessibilityRole="header">
          Welcome!
        </Text>
        <Text style={styles.subtitle}>Sign Up On Velkaro</Text>
        <View style={{ height: 24 }} />
        <Form form={form}>
          <Customtextfield
            value={firstName}
            onChangeText={setFirstName}
            hintText="Your first name"
            obscure={false}
            label="First name"
            validator={rules.firstName}
          />
          <Customtextfield
            value={lastName}
            onChangeText={setLastName}
            hintText="Your last name"
            obscure={false}
            label="Last name"
            validator={rules.lastName}
          />
          <Customtextfield
            value={email}
            onChangeText={setEmail}
            hintText="name@example.com"
            obscure={false}
            label="Email address"
            keyboardType="email-address"
            validator={rules.email}
          />
          <GenderMenu gender={gender} onSelected={setGender} />
          <CountryMenu
            countryName={countryName}
            onSelected={(c) => {
              // Both setters are needed: with the name alone, the menu would show one country
              // while the request sent the id of another.
              setCountryId(c.id);
              setCountryName(c.name);
            }}
          />
          <Customtextfield
            value={phone}
            onChangeText={(t) => setPhone(latinDigits(t))}
            hintText="Phone num"
            obscure={false}
            label="Phone num"
            keyboardType="default"
            validator={rules.phone}
          />
          <Text style={styles.caption}>User Type</Text>
          <View style={styles.radios} accessibilityRole="radiogroup">
            <Radio
              label="User"
              selected={userType === UserTypeEnum.user}
              onPress={() => setUserType(UserTypeEnum.user)}
            />
            <Radio
              label="Agent"
              selected={userType === UserTypeEnum.agent}
              onPress={() => setUserType(UserTypeEnum.agent)}
            />
          </View>
          <Customtextfield
            value={password}
            onChangeText={setPassword}
            hintText="***********"
            obscure
            icon
            label="Password"
            keyboardType="default"
            maxLength={1}
            validator={rules.password}
          />
          <Customtextfield
            value={confirmation}
            onChangeText={setConfirmation}
            hintText="************"
            obscure
            icon
            label="Confirm Password"
            keyboardType="default"
            maxLength={1}
            validator={rules.confirmation(password)}
          />
        </Form>
        <CustomCheckBox
          label="I agree Terms And Condition"
          rounded={false}
          value={agreement.agree}
          fillWidth
          onChanged={onAgreeTap}
        />
        <View style={{ height: 20 }} />
        <ActionButton
          label="Sign Up"
          action={() => void onSignUp()}
          buttonColor={colors.brandBlue}
        />
        <View style={{ height: 16 }} />
        <Text style={styles.already}>
          {'Already have an account?'}
          <Text style={styles.link} accessibilityRole="link" onPress={() => push('SignupPage')}>
            {' Sign In'}
          </Text>
        </Text>
        <View style={{ height: 40 }} />
      </ScrollView>
    </View>
  );
}

/**
 * Holds no state of its own. Both radios compare the same userType with their own value, so
 * choosing one unselects the other. Pressing the selected one sets the same value again and never
 * clears the choice.
 */
function Radio({
  label,
  selected,
  onPress,
}: {
  /**
   * Serves as the visible text and as the accessible name, which is how the tests find the radio.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The ring is drawn in both states, so the label does not move when the choice changes; a false
  // entry in the style list is ignored, which leaves the grey border.
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.radio}
      hitSlop={6}
    >
      <View style={[styles.radioOuter, selected && { borderColor: colors.brandBlue }]}>
        {selected ? <View style={styles.radioInner} /> : null}
      </View>
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each radius is half the width, which makes the ring and the dot round. The ring's 20 less a
 * border of 2 on each side leaves 16, so the centred dot of 10 has a gap of 3 all round. The bar's
 * shadow is given twice because Android draws it from elevation and iOS from the shadow values.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 4,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  welcome: { fontSize: 30, fontFamily: fonts.bold, color: colors.brandBlue },
  subtitle: { fontSize: 16, fontFamily: fonts.regular, color: colors.textGrey, marginTop: 6 },
  caption: { fontSize: 14, fontFamily: fonts.regular, color: colors.black },
  radios: { flexDirection: 'row', marginTop: 6, marginBottom: 18 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 32, paddingVertical: 6 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brandBlue },
  radioLabel: { marginLeft: 8, fontSize: 14, fontFamily: fonts.regular, color: colors.black },
  already: { textAlign: 'center', fontSize: 14, fontFamily: fonts.regular, color: colors.textGrey },
  link: { fontFamily: fonts.medium, color: colors.orange },
});
