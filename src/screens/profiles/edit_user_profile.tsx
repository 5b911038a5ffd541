/*
 * Loads the signed-in user's profile, lets the user change it in a form and sends the whole form
 * back, with a new picture if one was picked. The load state decides between spinner, failure
 * message and form, and values typed by the user are tracked so that a later load merges around
 * them. Submitting opens an overlay, validates, and hands the values to the sending function,
 * which closes the overlay and then reports or navigates. The picture sheet only passes a photo
 * up; the upload happens with the rest of the form.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfilePicture } from './profile_picture';
import { BroadcastChannel, type Sink } from '../../bloc/stream';
import { TapKey } from '../../bloc/upload_ads_bloc';
import type { Datum as UserDetails } from '../../model/get_user_detailsbyid_model';
import { replace, resetTo } from '../../navigation/navigator';
import { failureKind } from '../../network/app_exceptions';
import { NetworkClient } from '../../network/network_cleint';
import { outcomeOf, type Failure } from '../../network/outcome';
import { editUserProfile, type ProfileFields } from '../../network/profile_edit';
import { useScreenSignal } from '../../network/screen_signal';
import { outcomeText, showFailure, WRITE_TEXTS } from '../../network/user_words';
import { pickPhotos, takePhoto, type PhotoPick } from '../../platform/photo';
import type { PickedPhoto } from '../../platform/photo_parts';
import { debugLog } from '../../services/debug_log';
import { Loading } from '../../services/loading';
import { openOverlay } from '../../services/overlay';
import { CustomSharedPreference } from '../../services/shared_preference';
import { textForm } from '../../services/text_form';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { CentredAppBar } from '../../widgets/centred_app_bar';
import { CountryMenu } from '../../widgets/country_menu';
import { Form, useForm, type Validator } from '../../widgets/form';
import { ActionButton, Customtextfield } from '../../widgets/form_controls';
import { GenderMenu } from '../../widgets/gender_menu';
import MaterialIcons from '../../widgets/material_icons';
import { RetryRow } from '../../widgets/retry_row';

/** A required field: blank text (it is sent trimmed) gives `message`. */
const required =
  (message: string): Validator =>
  (text) =>
    text.trim().length === 0 ? message : undefined;

/**
 * Text such as '   ' gives the message, while ' Sita ' passes. A rule only returns a message and
 * does not alter the value.
 */
export const nameRule = required('Full name  is required');
export const dobRule = required('D.O.B  is required');
export const addressRule = required('Full address  is required');

export const emailRule: Validator = (text) => {
  if (text.trim().length === 0) return 'Email field is required';
  return /\S+@\S+\.\S+/.test(text) ? undefined : 'Please enter a valid email address';
};

/** What the form holds: every request field but the user id, which the session gives. */
export type FormValues = Omit<ProfileFields, 'user_id'>;

/** The ten fields under "Additional Fields": request field and label, in order. */
const ADDITIONAL: readonly (readonly [keyof FormValues, string])[] = [
  ['career_level', 'Career Level'],
  ['current_location', 'Current LOcation'],
  ['current_position', 'Current Position'],
  ['current_company', 'Current Company'],
  ['sallery_expectation', 'Salary Expectation'],
  ['commitment', 'Commitment'],
  ['notice_period', 'Notice Period'],
  ['visa_status', 'Visa Status'],
  ['highest_education', 'Highest Education'],
  ['website', 'Website'],
];

/** A value the server may send as text, number or nothing, as the text a field shows. */
function fieldText(value: unknown): string {
  // The number 30 becomes '30'. Null, undefined and values of other types become empty text, so an
  // input is never given a non-text value.
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The form's values from the user's details. The additional fields and the web site are loaded
 * too: they are sent back with every edit, so starting them empty would erase what is stored.
 */
export function fieldsFromDetails(user: UserDetails | undefined): FormValues {
  // Without a user every value is empty text, which is how the screen's state starts. A missing
  // country id also becomes empty text instead of being converted.
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    gender: user?.gender ?? '',
    dob: user?.dob ?? '',
    career_level: fieldText(user?.careerLevel),
    current_location: fieldText(user?.currentLocation),
    current_position: fieldText(user?.currentPosition),
    current_company: fieldText(user?.currentCompany),
    sallery_expectation: fieldText(user?.salleryExpectation),
    commitment: fieldText(user?.commitment),
    notice_period: fieldText(user?.noticePeriod),
    visa_status: fieldText(user?.visaStatus),
    highest_education: fieldText(user?.highestEducation),
    phone: user?.phone ?? '',
    country_id: user?.countryId === undefined ? '' : textForm(user.countryId),
    address: user?.address ?? '',
    website: user?.website ?? '',
  };
}

/** What a refused permission says. */
const REFUSED = {
  gallery: 'Permission to open the gallery was refused',
  camera: 'Permission to use the camera was refused',
};

/**
 * Offers the gallery and the camera. It keeps no picture itself and does not close after a pick:
 * the parent owns both the visibility and the photo, so the user sees the sheet until the backdrop
 * or the system's back action closes it.
 */
function PictureSheet({
  visible,
  onClose,
  onPicked,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Called with one photo, and only after a successful pick; a cancelled, refused or failed one
   * leaves the parent's picture as it was.
   */
  onPicked: (photo: PickedPhoto) => void;
}) {
  // Both entries share this path, so the source also selects which permission message a refusal
  // shows.
  const pick = async (source: 'gallery' | 'camera') => {
    let answer: PhotoPick;
    try {
      // The gallery is limited to one photo, matching the single picture the form can send.
      answer = source === 'gallery' ? await pickPhotos(1) : await takePhoto();
    } catch (e) {
      debugLog(String(e));
      Toast.showErrorLong('The picture could not be used');
      return;
    }
    // A cancelled pick matches neither branch and ends silently. The length check covers a pick
    // that came back without photos, where there is no first element to pass on.
    if (answer.kind === 'refused') Toast.showErrorLong(REFUSED[source]);
    else if (answer.kind === 'picked' && answer.photos.length > 0) onPicked(answer.photos[0]);
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Close" style={styles.sheetBackdrop} onPress={onClose} />
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <Text style={styles.sheetTitle}>Change Profile Picture</Text>
        <View style={styles.sheetDivider} />
        <Pressable
          accessibilityRole="button"
          style={styles.sheetEntry}
          onPress={() => void pick('gallery')}
        >
          <MaterialIcons name="photo-library" size={24} color={colors.brandBlue} />
          <Text style={styles.sheetEntryText}>Select from Gallery</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.sheetEntry}
          onPress={() => void pick('camera')}
        >
          <MaterialIcons name="photo-camera" size={24} color={colors.brandBlue} />
          <Text style={styles.sheetEntryText}>Take a Picture</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/** What a refused or failed edit shows. */
const NOT_SAVED = 'something went wront Try again...!';

/**
 * Sends the form while the overlay is up; the overlay closes on every outcome. Only a readable
 * answer is a success; a request that ends because the screen closed shows nothing.
 */
async function send(
  fields: FormValues,
  photo: PickedPhoto | undefined,
  signal: AbortSignal,
  progress: Sink<number>,
  closeOverlay: () => void,
  tapKey: TapKey,
): Promise<void> {
  // The user id is read at the moment of sending. The form's type leaves user_id out, so spreading
  // the fields after it does not replace it; without a stored id, empty text is sent.
  const all: ProfileFields = { user_id: CustomSharedPreference.getUserId() ?? '', ...fields };
  // The same form sent again (after a lost answer) is done once by the server.
  const key = tapKey.keyFor([all, photo?.uri ?? null]);
  // Starts below zero so that a first report of 0 percent counts as a change and is passed on.
  let shown = -1;
  const onProgress = (sent: number, total: number) => {
    // Without a known total there is nothing to divide by, so such a report is dropped.
    if (total <= 0) return;
    // Rounded down and capped: 1 of 3 bytes gives 33, 2 of 3 gives 66, and 100 appears only when
    // everything has been sent.
    const percent = Math.min(100, Math.floor((sent * 100) / total));
    // The assignment inside the call remembers the value just passed on. Many small reports within
    // the same percent therefore cause one update of the overlay.
    if (percent !== shown) progress.add((shown = percent));
  };
  try {
    // Progress is reported only with a picture. The signal ties the request to the screen, and the
    // key goes in a header so that it is not one of the form's fields.
    const outcome = await editUserProfile(all, photo, {
      signal,
      headers: { 'Idempotency-Key': key },
      onProgress: photo ? onProgress : undefined,
    });
    // Closed before the outcome is looked at, so toasts and navigation do not happen underneath
    // the overlay.
    closeOverlay();
    // The entries after the spread win over the common write texts, so a refusal and a lost
    // sign-in get this screen's words while other failures keep the shared ones.
    if (outcome.kind !== 'ok') {
      showFailure('Profile edit', outcome, {
        ...WRITE_TEXTS,
        refused: NOT_SAVED,
        'signed out': 'Unauthorized',
      });
      return;
    }
    const { msg, pendingEmail } = outcome.value;
    // Checked before the plain success, because both arrive as an ok outcome. An address still
    // waiting for its code leads to the verification screen, not to the profile tab.
    if (pendingEmail !== undefined) {
      // A new e-mail address counts once the code sent to it is entered: its screen opens.
      Toast.showLong(msg ?? 'success');
      replace('OtpVerification', { newEmail: pendingEmail });
      return;
    }
    // The server's message is used only on the verification path; here the text is fixed.
    Toast.showLong('success');
    resetTo('MainHomePage', { tab: 4 });
  } catch (e) {
    // The picked picture could not be read: nothing was sent.
    closeOverlay();
    // Logs just the kind of failure. The overlay was closed first, so the user is not left behind
    // it when sending throws.
    debugLog('Profile edit: ' + failureKind(e));
    Toast.showErrorLong('The picture could not be used');
  }
}

/** The profile the form is filled from: on its way, failed (with why), or arrived. */
type ProfileLoad = { kind: 'loading' } | { kind: 'failed'; failure: Failure } | { kind: 'ready' };

/**
 * The signed-in user's details in a form, sent with an optional new picture. The form shows only
 * once the details have arrived, so it never sends fields it did not load; if they cannot be
 * loaded, a message and a retry take its place. An answer that comes late never overwrites a
 * field the user has changed.
 */
export function EditUserProfile({ countryName: given }: { countryName: string }) {
  // Ties the fields' validators together, so that one call on submit checks them all and shows
  // their messages.
  const form = useForm();
  // The values and which of them the user has changed, so that a late answer keeps those.
  const [entry, setEntry] = useState<{
    /**
     * Values and touched keys share one state object, so an update cannot change one without the
     * other and the merge after a load sees a matching pair.
     */
    values: FormValues;
    touched: ReadonlySet<keyof FormValues>;
  }>(() => ({ values: fieldsFromDetails(undefined), touched: new Set() }));
  const values = entry.values;
  const [load, setLoad] = useState<ProfileLoad>({ kind: 'loading' });
  const [chosenCountry, setChosenCountry] = useState<string | undefined>(undefined);
  // A country picked here wins over the one handed in. The empty text covers a caller that passes
  // nothing at run time despite the type.
  const countryName = chosenCountry ?? given ?? '';
  const [showAdditional, setShowAdditional] = useState(false);
  // While this is undefined the stored picture is shown and the edit is sent without a photo.
  const [picked, setPicked] = useState<PickedPhoto | undefined>(undefined);
  const [sheet, setSheet] = useState(false);
  // A function, not a signal: it is passed as it is to the profile client and called at submit to
  // get the signal for that send.
  const signal = useScreenSignal();
  // Has no meaning beyond being different after each retry, which makes the load effect run again.
  const [attempt, setAttempt] = useState(0);
  // Created once and kept for the life of the screen. A new object on each render would have no
  // link to the earlier send, and an unchanged form could not get the same key again.
  const [tapKey] = useState(() => new TapKey());

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false, so an answer to a superseded
    // request, or one arriving after the screen closed, changes no state.
    let open = true;
    void outcomeOf(() => new NetworkClient({ signal }).getUserDetailsNetwork()).then((outcome) => {
      if (!open || outcome.kind === 'aborted') return;
      // The answer carries a list, and its first entry is the profile.
      const user = outcome.kind === 'ok' ? outcome.value.data?.[0] : undefined;
      // A successful answer with an empty or missing list is a failure too. It is recorded as
      // unreadable, because an ok outcome has no failure text to show, and the form stays hidden
      // instead of opening blank.
      if (outcome.kind !== 'ok' || user === undefined) {
        debugLog('Profile for editing: ' + outcome.kind);
        setLoad({
          kind: 'failed',
          failure: outcome.kind === 'ok' ? { kind: 'unreadable' } : outcome,
        });
        return;
      }
      const loaded = fieldsFromDetails(user);
      // Starts from the loaded values and puts the touched ones back on top. If the name was typed
      // as 'Sita Typed' and the answer says 'Sita Sharma', the typed name stays while an untouched
      // e-mail address takes the server's value.
      setEntry(({ values: typed, touched }) => {
        const next = { ...loaded };
        for (const key of touched) next[key] = typed[key];
        return { values: next, touched };
      });
      // Set after the values, so the form does not appear before it has been filled.
      setLoad({ kind: 'ready' });
    });
    return () => {
      open = false;
    };
  }, [given, signal, attempt]);

  // Returns to the spinner first, which also removes the retry button while the new request runs.
  // The updater form of the counter lets the callback keep an empty dependency list.
  const retry = useCallback(() => {
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  // Works on the latest state, so two changes in a row both survive. The set is copied because
  // React compares state by identity and the old one must stay unmodified. A field counts as
  // touched from its first change, even if the user later types the original text again.
  const change = (key: keyof FormValues, text: string) =>
    setEntry(({ values: v, touched }) => ({
      values: { ...v, [key]: text },
      touched: new Set(touched).add(key),
    }));
  // Builds the change handler for one field, so the inputs below need only name their key.
  const set = (key: keyof FormValues) => (text: string) => change(key, text);

  const submit = () => {
    // The button exists only in the ready state; this check keeps the rule in the submit path as
    // well.
    if (load.kind !== 'ready') return;
    // A fresh channel for each attempt, so the overlay does not receive percentages from an
    // earlier send.
    const progress = new BroadcastChannel<number>();
    const closeOverlay = openOverlay(undefined, progress);
    // An invalid form shows its messages and ends here: the overlay is taken down and no request
    // is made.
    if (!form.validate()) {
      closeOverlay();
      return;
    }
    // From here the sending function is responsible for closing the overlay. It gets the values of
    // the render in which the button was pressed.
    void send(values, picked, signal(), progress, closeOverlay, tapKey);
  };

  // Placed after all the hooks, since React needs the same hooks in the same order on every
  // render, whichever branch is drawn.
  if (load.kind !== 'ready') {
    return (
      <View style={styles.page}>
        <CentredAppBar title="Edit Profile" />
        {load.kind === 'loading' ? (
          <Loading showText text=" Fetching Profile Details..." />
        ) : (
          <View style={styles.centre}>
            <Text style={styles.failure}>
              {'Your profile could not be loaded, so it cannot be edited yet. ' +
                (outcomeText(load.failure) ?? '')}
            </Text>
            <View style={{ height: 8 }} />
            <RetryRow onRetry={retry} />
          </View>
        )}
      </View>
    );
  }

  // Taps are handled while the keyboard is up, so a button reacts to the first press instead of
  // only closing the keyboard. The additional inputs have no validator and may stay blank. Their
  // values are kept in the screen's state, so collapsing the section loses nothing and the send
  // includes them.
  return (
    <View style={styles.page}>
      <CentredAppBar title="Edit Profile" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Form form={form}>
          <View style={styles.pictureArea}>
            <ProfilePicture
              size={100}
              localUri={picked?.uri}
              picture={CustomSharedPreference.getProfilePic()}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => setSheet(true)}
              style={styles.textButton}
            >
              <Text style={styles.textButtonLabel}>Change Profile Picture</Text>
            </Pressable>
          </View>
          <Customtextfield
            label="Full name"
            hintText="Your full name"
            value={values.name}
            onChangeText={set('name')}
            obscure={false}
            validator={nameRule}
          />
          <Customtextfield
            label="Email address"
            hintText="name@example.com"
            value={values.email}
            onChangeText={set('email')}
            obscure={false}
            keyboardType="email-address"
            validator={emailRule}
          />
          <GenderMenu gender={values.gender} onSelected={set('gender')} />
          <Customtextfield
            label="Date of Birth"
            hintText="Your Date of Birth"
            value={values.dob}
            onChangeText={set('dob')}
            obscure={false}
            keyboardType="default"
            validator={dobRule}
          />
          <CountryMenu
            countryName={countryName}
            onSelected={(c) => {
              // The id goes into the form and is what gets sent. The name is kept apart because it
              // is only for display and is not a request field.
              change('country_id', c.id);
              setChosenCountry(c.name);
            }}
          />
          <Customtextfield
            label="Address"
            hintText="street,City"
            value={values.address}
            onChangeText={set('address')}
            obscure={false}
            keyboardType="default"
            validator={addressRule}
          />
          <Pressable
            role="button"
            aria-expanded={showAdditional}
            onPress={() => setShowAdditional((s) => !s)}
            style={styles.additional}
          >
            <Text style={styles.additionalText}>Additional Fields</Text>
            <MaterialIcons
              name={showAdditional ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={24}
              color={colors.black}
            />
          </Pressable>
          {showAdditional
            ? ADDITIONAL.map(([key, label]) => (
                <Customtextfield
                  key={key}
                  label={label}
                  hintText=""
                  value={values[key]}
                  onChangeText={set(key)}
                  obscure={false}
                  keyboardType="default"
                />
              ))
            : null}
          <View style={{ height: 8 }} />
          <ActionButton label="Edit Profile" action={submit} />
        </Form>
      </ScrollView>
      <PictureSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        onPicked={(photo) => setPicked(photo)}
      />
    </View>
  );
}

/**
 * The sheet has a fixed height and its backdrop takes the remaining space, so a tap anywhere above
 * the sheet reaches the backdrop and closes it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { textAlign: 'center', fontSize: 15, fontFamily: fonts.regular, color: colors.black },
  scroll: { padding: 20, paddingBottom: 40 },
  pictureArea: { alignItems: 'center', marginBottom: 16 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8, marginTop: 4 },
  textButtonLabel: { fontSize: 15, fontFamily: fonts.medium, color: colors.brandBlue },
  additional: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    marginBottom: 16,
  },
  additionalText: { fontSize: 15, fontFamily: fonts.medium, color: colors.black },
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    height: 200,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#BDBDBD',
    marginBottom: 12,
  },
  sheetTitle: { fontSize: 17, fontFamily: fonts.medium, color: colors.black, marginBottom: 10 },
  sheetDivider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#D6D6D6' },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  sheetEntryText: {
    marginLeft: 16,
    fontSize: 15,
    fontFamily: fonts.regular,
    color: colors.black,
  },
});
