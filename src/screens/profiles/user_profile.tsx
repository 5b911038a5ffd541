/*
 * Shows the signed-in user's profile, or a prompt to sign in. When signed in, two independent
 * loads start: the user's record, which decides between waiting, failure, an empty result and the
 * profile, and the country list, which only supplies a name and may arrive later or not at all. A
 * loaded record is also written back to the session as verification state and picture name. The
 * record's active status then decides the warning band, the badge and whether "Edit" opens the
 * edit screen or asks for verification first.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfilePicture } from './profile_picture';
import { GetUserDetailsByIDBloc } from '../../bloc/get_user_details_byid_bloc';
import { useLoader } from '../../bloc/use_loader';
import type { Datum as CountryEntry } from '../../model/get_country_model';
import type { Datum as UserDetails } from '../../model/get_user_detailsbyid_model';
import { closeTopRoute, push, replace } from '../../navigation/navigator';
import { Status } from '../../network/api_response';
import { NetworkClient } from '../../network/network_cleint';
import { useScreenSignal } from '../../network/screen_signal';
import { showAlert } from '../../services/alert_dialouge';
import { debugLog } from '../../services/debug_log';
import { Loading } from '../../services/loading';
import { useSession } from '../../services/session';
import { CustomSharedPreference } from '../../services/shared_preference';
import { textForm } from '../../services/text_form';
import { colors, fonts } from '../../theme/colors';
import { CentredAppBar } from '../../widgets/centred_app_bar';
import { LoaderStates } from '../../widgets/loader_states';
import MaterialIcons from '../../widgets/material_icons';
import { RetryRow } from '../../widgets/retry_row';

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A creation time as year-month-day hours:minutes:seconds.milliseconds, in local time. */
export function createdAtText(at: Date | undefined): string {
  // A record without a creation time gives an empty row instead of a failure on the calls below.
  if (!at) return '';
  const y = at.getFullYear();
  // The sign is set apart before padding: year -5 becomes "-0005", where padding the signed text
  // would give "00-5".
  const year = y < 0 ? '-' + String(-y).padStart(4, '0') : String(y).padStart(4, '0');
  // getMonth() counts from 0, hence the + 1: 5 January 2024, 13:04:05 and 123 ms gives "2024-01-05
  // 13:04:05.123".
  return (
    `${year}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.` +
    String(at.getMilliseconds()).padStart(3, '0')
  );
}

/** The name of the country whose id is `countryId` (as text); empty when none has it. */
export function countryNameOf(
  countries: readonly { id?: number; countryName?: string }[] | undefined,
  countryId: string | undefined,
): string {
  // Stays '' while the list has not arrived and when no id matches.
  let name = '';
  for (const c of countries ?? []) {
    // Ids are compared as text because the session holds them that way: 153 matches '153'. The
    // loop runs to the end, so with duplicate ids the last entry decides, and a match without a
    // name gives ''.
    if (textForm(c.id) === countryId) name = c.countryName ?? '';
  }
  return name;
}

/** The country list, once it arrives; a list that cannot be had leaves the country unnamed. */
function useCountries(): readonly CountryEntry[] | undefined {
  // Undefined until the list arrives; an answer without data is stored as an empty list.
  const [countries, setCountries] = useState<readonly CountryEntry[] | undefined>(undefined);
  const signal = useScreenSignal();
  useEffect(() => {
    // The screen's signal goes to the client, and the effect runs again only if that signal
    // changes, not on each render. The second handler takes the rejection and only logs it, so a
    // failed country request never replaces the profile with an error.
    new NetworkClient({ signal }).getCountryNetwork().then(
      (record) => setCountries(record.data ?? []),
      (e: unknown) => debugLog(String(e)),
    );
  }, [signal]);
  return countries;
}

/**
 * The id of the user's country: the loaded record's, else the one the session holds. The record
 * goes first because the session's copy is written by the main screen's own refresh, which may
 * land after this screen's answer (right after an edit it would name the old country).
 */
function countryIdOf(user: UserDetails): string | undefined {
  // With record id 1 and '153' in the session the result is '1', so the record's country is the
  // one named.
  if (user.countryId !== undefined) return textForm(user.countryId);
  // Undefined when the preferences are not set up or hold no such key.
  return CustomSharedPreference.preferences?.getString('countryID');
}

/**
 * Sign-in takes this screen's place through replace, unlike the edit and verification screens,
 * which are pushed on top.
 */
function SignInFirst() {
  return (
    <View style={styles.centre}>
      <Text style={styles.authTitle}>Authentication Required !</Text>
      <View style={{ height: 8 }} />
      <Text style={styles.authText}>Please login to Acces User Profile</Text>
      <View style={{ height: 8 }} />
      <Pressable
        accessibilityRole="button"
        onPress={() => replace('SignupPage')}
        style={styles.textButton}
      >
        <Text style={styles.textButtonLabel}>Login Now</Text>
      </Pressable>
    </View>
  );
}

/** A message in place of the profile, with a way to ask again. */
function RetryPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.failure}>{message}</Text>
      <View style={{ height: 8 }} />
      <RetryRow onRetry={onRetry} />
    </View>
  );
}

/**
 * `countryName` is the name on display at the press, so it is '' if the countries have not arrived
 * or none matched.
 */
function openEdit(verified: boolean, countryName: string): void {
  if (verified) {
    push('EditUserProfile', { countryName });
    return;
  }
  // The result is not awaited; what happens next is done wholly in the two handlers.
  void showAlert({
    title: 'User Not Verified',
    message: 'Please Verify Your Email',
    onNo: () => closeTopRoute(),
    onYes: () => {
      // The dialog is closed before the push, while it is still on top; after the push the top
      // route would be the verification screen.
      closeTopRoute();
      push('OtpVerification');
    },
  });
}

/**
 * Draws its divider above the row, so the caller adds one more after the last row. An undefined
 * value is shown as empty text, which keeps the row in place, and the test id is derived from the
 * label, so labels must differ.
 */
function DetailRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{label + ': '}</Text>
        <Text style={styles.rowValue} testID={'row:' + label}>
          {value ?? ''}
        </Text>
      </View>
    </View>
  );
}

function Profile({ user, countryName }: { user: UserDetails; countryName: string }) {
  // Compared as text: '0', an absent status or any other value counts as not verified. This one
  // flag drives the band, the badge and the path "Edit" takes, so they cannot disagree.
  const verified = user.activeStatus === '1';
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      {verified ? null : (
        <View style={styles.band}>
          <MaterialIcons name="warning" size={20} color={colors.white} />
          <View style={{ width: 8 }} />
          <Text style={styles.bandText}>User not verified!</Text>
        </View>
      )}
      <View style={styles.header}>
        <ProfilePicture size={80} picture={user.photo} />
        <View style={{ width: 16 }} />
        <View style={styles.headerText}>
          <Text style={styles.name}>{user.name ?? ''}</Text>
          <View style={styles.emailLine}>
            <Text style={styles.email}>{user.email ?? ''}</Text>
            {verified ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>verified</Text>
              </View>
            ) : null}
          </View>
          <View style={{ height: 8 }} />
          <Pressable
            accessibilityRole="button"
            onPress={() => openEdit(verified, countryName)}
            style={styles.edit}
          >
            <Text style={styles.editText}>Edit</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.details}>
        <DetailRow label="Full Name" value={user.name} />
        <DetailRow label="E-mail" value={user.email} />
        <DetailRow label="Gender" value={user.gender} />
        <DetailRow label="Phone Number" value={user.phone} />
        <DetailRow label="D.O.B" value={user.dob} />
        <DetailRow label="Address" value={user.address} />
        <DetailRow label="Country" value={countryName} />
        <DetailRow label="Created At" value={createdAtText(user.createdAt)} />
        <View style={styles.divider} />
      </View>
    </ScrollView>
  );
}

/**
 * Ties the record load to what is shown. The session writes happen in an effect, so they follow a
 * render and do not delay it.
 */
function SignedInBody() {
  const { state, loader } = useLoader(() => new GetUserDetailsByIDBloc(), []);
  const countries = useCountries();
  // Set only for a completed load with at least one entry. While loading, after a failure or for
  // an empty list it is undefined; the completed but empty case is what leads to "No profile
  // details were found."
  const user = state?.status === Status.COMPLETED ? state.data?.data?.[0] : undefined;

  // Each completed load refreshes the session's verification state and picture name.
  useEffect(() => {
    // Without a user nothing is written, so a failed or empty load leaves the session's earlier
    // values as they were.
    if (!user) return;
    // textForm turns the values into storable text; a missing photo is stored as 'null', which
    // hasPicture() reads as no picture.
    void CustomSharedPreference.setEmailverified(textForm(user.activeStatus));
    void CustomSharedPreference.setProfilePictures(textForm(user.photo));
  }, [user]);

  // Shared by the failure panel and the empty-result panel. It asks the same loader again, so the
  // new state comes back through `state`; with no loader yet it does nothing.
  const retry = () => void loader?.fetchgetUserDetailsById();
  return (
    <LoaderStates
      state={state}
      none={<Loading showText text=" Fetching Profile Details..." />}
      error={(message) => (
        <RetryPanel message={'Could not load your profile: ' + message} onRetry={retry} />
      )}
    >
      {() =>
        user ? (
          <Profile user={user} countryName={countryNameOf(countries, countryIdOf(user))} />
        ) : (
          <RetryPanel message="No profile details were found." onRetry={retry} />
        )
      }
    </LoaderStates>
  );
}

/** The signed-in user's details as the server holds them, with the way to change them. */
export function UserProfilePAge({ backArrow = false }: { backArrow?: boolean }) {
  // The choice is made here, above the loading hooks: SignedInBody is not mounted for a signed-out
  // user, so neither the profile nor the country request is sent.
  const { signedIn } = useSession();
  return (
    <View style={styles.page}>
      <CentredAppBar title="My Profile" backArrow={backArrow} />
      {signedIn ? <SignedInBody /> : <SignInFirst />}
    </View>
  );
}

/**
 * The fixed label width lines the values up in one column. The e-mail may shrink and its line may
 * wrap, so a long address leaves room for the badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  authTitle: { fontSize: 24, fontFamily: fonts.bold, color: colors.red, textAlign: 'center' },
  authText: { fontSize: 15, fontFamily: fonts.regular, color: colors.textGrey },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  textButtonLabel: { fontSize: 16, fontFamily: fonts.medium, color: colors.brandBlue },
  failure: { fontSize: 15, fontFamily: fonts.regular, color: colors.textGrey, textAlign: 'center' },
  scroll: { paddingBottom: 32 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
    paddingVertical: 10,
  },
  bandText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  headerText: { flex: 1 },
  name: { fontSize: 18, fontFamily: fonts.medium, color: colors.black },
  emailLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  email: { fontSize: 14, fontFamily: fonts.regular, color: colors.textGrey, flexShrink: 1 },
  badge: {
    marginLeft: 6,
    backgroundColor: colors.entryBlue,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { color: colors.nearWhite, fontSize: 11, fontFamily: fonts.medium },
  edit: {
    alignSelf: 'flex-start',
    backgroundColor: colors.orange,
    borderRadius: 4,
    paddingHorizontal: 18,
    paddingVertical: 6,
  },
  editText: { color: colors.white, fontSize: 14, fontFamily: fonts.medium },
  details: { paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#D6D6D6' },
  row: { flexDirection: 'row', paddingVertical: 12 },
  rowLabel: { width: 112, fontSize: 14, fontFamily: fonts.medium, color: colors.black },
  rowValue: { flex: 1, fontSize: 14, fontFamily: fonts.regular, color: colors.textGrey },
});
