/*
 * Holds the review form of one ad together with the request it sends. The typed values live in the
 * component's state; on posting they are validated, turned into ordered form fields and sent, and
 * the server's reply is sorted into stored, refused or unreadable. A stored review empties the
 * form and shows the server's message, while a failure leaves the typed text in place for another
 * try.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormatException, readBool } from '../../model/json_reader';
import { kPostAdsReview } from '../../network/api_endpoint';
import { sendForm, type FormFields } from '../../network/form_post';
import { ok, refused, type Outcome } from '../../network/outcome';
import type { RequestOptions } from '../../network/request_limits';
import { useScreenSignal } from '../../network/screen_signal';
import { showFailure, WRITE_TEXTS } from '../../network/user_words';
import { openOverlay } from '../../services/overlay';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { Form, useForm } from '../../widgets/form';
import { ActionButton } from '../../widgets/form_controls';
import { PostAddTextfields } from '../../widgets/postadd_textfield';
import { StarRatingBar } from '../../widgets/star_rating';

export interface ReviewFields {
  adId: string;
  fullName: string;
  email: string;
  rating: string;
  message: string;
}

/** The review request's fields: exactly these, in this order; all but the ad id trimmed. */
export function reviewFields(f: ReviewFields): FormFields {
  return [
    ['ad_id', f.adId],
    ['full_name', f.fullName.trim()],
    ['email', f.email.trim()],
    ['rating', f.rating.trim()],
    ['message', f.message.trim()],
  ];
}

/**
 * Sends a review (unsigned: anyone may write one). Only a 200 whose `status` is true stored it
 * (its `msg`, any value, in its text form); `status` false or another status is a refusal, any
 * other `status` an answer that could not be read.
 */
export function sendReview(
  f: ReviewFields,
  options: RequestOptions = {},
): Promise<Outcome<{ msg: string }>> {
  return sendForm(
    kPostAdsReview,
    reviewFields(f),
    (body, status) => {
      // The reader tells three cases apart by both the body and the HTTP code, so the order of the
      // two checks below matters.
      const stored = readBool(body.status, 'status');
      // A 201 with a true `status` is refused here, and so is a 200 with a false one.
      if (stored === false || status !== 200) return refused(status);
      // What reaches this line has code 200 and is not false, so anything but true means the field
      // gave no answer.
      if (stored !== true) throw new FormatException('status', 'expected true, got nothing');
      const msg = body.msg;
      // A missing or null msg becomes the text "null" and a number such as 12 becomes "12", so the
      // toast below is given a string.
      return ok({ msg: msg === undefined || msg === null ? 'null' : String(msg) });
    },
    options,
  );
}

/** The review form of an ad. Name and e-mail start from the session, once. */
export function WriteReview({ adId }: { adId: string }) {
  const form = useForm();
  // The initializer functions run on the first render only, so later renders do not overwrite what
  // the user has typed. A session without a name or e-mail gives an empty field.
  const [fullName, setFullName] = useState(() => CustomSharedPreference.getFullName() ?? '');
  const [email, setEmail] = useState(() => CustomSharedPreference.getEmail() ?? '');
  const [message, setMessage] = useState('');
  // Kept as text with one decimal: a reported rating of 4 is stored and sent as "4.0".
  const [rating, setRating] = useState('');
  const screenSignal = useScreenSignal();

  // Name and e-mail become empty as well; they do not go back to the session's values.
  const dataClear = () => {
    setFullName('');
    setEmail('');
    setMessage('');
    setRating('');
  };

  const postReview = async () => {
    // Comes before the overlay opens, so an invalid form sends nothing and leaves no overlay to
    // close.
    if (!form.validate()) return;
    // The overlay takes every tap until the answer is in, so a review goes out once.
    const closeOverlay = openOverlay();
    const outcome = await sendReview(
      { adId, fullName, email, rating, message },
      { signal: screenSignal() },
    );
    // Closed before the outcome is examined, so the failure branch and the success path both give
    // the screen back.
    closeOverlay();
    if (outcome.kind !== 'ok') {
      // The later `refused` key replaces the one spread from WRITE_TEXTS; the other texts stay as
      // they are.
      showFailure('Review', outcome, { ...WRITE_TEXTS, refused: 'not Reviewed' });
      return;
    }
    // The field values are this component's state, so dataClear has to empty them in addition to
    // the form's reset.
    form.reset();
    dataClear();
    Toast.showLong(outcome.value.msg);
  };

  return (
    <Form form={form}>
      <View style={styles.page}>
        <PostAddTextfields
          value={fullName}
          onChangeText={setFullName}
          readOnly={false}
          showIcon={false}
          label="Full Name"
          backgroundColor={LIGHT_GREY}
          maxLines={1}
          keyboardType="text"
        />
        <PostAddTextfields
          value={email}
          onChangeText={setEmail}
          readOnly={false}
          showIcon={false}
          label="E-mail"
          backgroundColor={LIGHT_GREY}
          maxLines={1}
          keyboardType="text"
          emailAddress
        />
        <Text style={styles.label}>Ratings</Text>
        <StarRatingBar
          initial={1}
          size={20}
          color={colors.amber}
          onRatingUpdate={(v) => setRating(v.toFixed(1))}
        />
        <View style={{ height: 12 }} />
        <PostAddTextfields
          value={message}
          onChangeText={setMessage}
          readOnly={false}
          showIcon={false}
          label="Message"
          backgroundColor={LIGHT_GREY}
          maxLines={5}
          keyboardType="text"
        />
        <View style={styles.buttonRow}>
          <ActionButton
            label="Post Review"
            action={() => void postReview()}
            noicon
            buttonwidth={150}
          />
        </View>
      </View>
    </Form>
  );
}

/**
 * This and the styles below are declared after the component that uses them; that works because
 * they are read when it renders, after the module has loaded.
 */
const LIGHT_GREY = '#EEEEEE';

const styles = StyleSheet.create({
  page: { paddingVertical: 12 },
  label: { fontSize: 14, fontFamily: fonts.medium, color: colors.black, marginBottom: 6 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
