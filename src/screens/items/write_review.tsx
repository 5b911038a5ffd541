import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { closeTopRoute } from '../../navigation/navigator';
import { kPostAdsReview } from '../../network/api_endpoint';
import { FetchDataException, failureText, RequestAborted } from '../../network/app_exceptions';
import { jsonObject, postForm, type FormFields } from '../../network/form_post';
import type { RequestOptions } from '../../network/request_limits';
import { useScreenSignal } from '../../network/screen_signal';
import { debugLog } from '../../services/debug_log';
import { loader } from '../../services/loader';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { colors, fonts } from '../../theme/colors';
import { Form, useForm } from '../../widgets/form';
import { ActionButton } from '../../widgets/form_controls';
import { StarRatingBar } from '../../widgets/star_rating';
import { PostAddTextfields } from '../post_an_add/postadd_textfield';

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

export type ReviewOutcome =
  | { kind: 'stored'; msg: string }
  | { kind: 'refused' }
  | { kind: 'not reviewed' }
  /** 429: too many reviews from this address; the server's own words, when it gave them. */
  | { kind: 'throttled'; msg: string | undefined }
  | { kind: 'no connection' }
  | { kind: 'aborted' }
  | { kind: 'failed' };

/** Sends a review (unsigned: anyone may write one) and tells how it went. */
export async function sendReview(
  f: ReviewFields,
  options: RequestOptions = {},
): Promise<ReviewOutcome> {
  try {
    const answer = await postForm(kPostAdsReview, reviewFields(f), options);
    const body = jsonObject(answer);
    if (answer.status === 429) {
      return { kind: 'throttled', msg: typeof body?.msg === 'string' ? body.msg : undefined };
    }
    if (answer.status !== 200) return { kind: 'not reviewed' };
    if (answer.json === undefined) {
      debugLog('Review: the answer is not JSON');
      return { kind: 'failed' };
    }
    if (body?.status !== true) return { kind: 'refused' };
    return {
      kind: 'stored',
      msg: body.msg === undefined || body.msg === null ? 'null' : String(body.msg),
    };
  } catch (e) {
    debugLog(failureText(e));
    if (e instanceof RequestAborted) return { kind: 'aborted' };
    return e instanceof FetchDataException ? { kind: 'no connection' } : { kind: 'failed' };
  }
}

/** The review form of an ad. Name and e-mail start from the session, once. */
export function WriteReview({ adId }: { adId: string }) {
  const form = useForm();
  const [fullName, setFullName] = useState(() => CustomSharedPreference.getFullName() ?? '');
  const [email, setEmail] = useState(() => CustomSharedPreference.getEmail() ?? '');
  const [message, setMessage] = useState('');
  const [rating, setRating] = useState('');
  const screenSignal = useScreenSignal();

  const dataClear = () => {
    setFullName('');
    setEmail('');
    setMessage('');
    setRating('');
  };

  const postReview = async () => {
    if (!form.validate()) return;
    // The overlay takes every tap until the answer is in, so a review goes out once.
    loader();
    const outcome = await sendReview(
      { adId, fullName, email, rating, message },
      { signal: screenSignal() },
    );
    // A closed screen took its overlay with it; nothing is left to show.
    if (outcome.kind === 'aborted') return;
    closeTopRoute();
    switch (outcome.kind) {
      case 'stored':
        form.reset();
        dataClear();
        Toast.showLong(outcome.msg);
        break;
      case 'not reviewed':
        Toast.showErrorLong('not Reviewed');
        break;
      case 'throttled':
        Toast.showErrorLong(outcome.msg ?? 'not Reviewed');
        break;
      case 'no connection':
        Toast.showErrorLong('Network Connection Error!');
        break;
      default:
        break;
    }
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

const LIGHT_GREY = '#EEEEEE';

const styles = StyleSheet.create({
  page: { paddingVertical: 12 },
  label: { fontSize: 14, fontFamily: fonts.medium, color: colors.black, marginBottom: 6 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
