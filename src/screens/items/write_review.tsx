import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config/settings';
import { closeTopRoute } from '../../navigation/navigator';
import { decodeJsonObject, readBodyText } from '../../network/api_provider';
import { kPostAdsReview } from '../../network/api_endpoint';
import { FetchDataException, failureText, isSocketFailure } from '../../network/app_exceptions';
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

/** The review request body: exactly these fields in this order; all but the ad id trimmed. */
export function reviewBody(f: ReviewFields): string {
  return new URLSearchParams([
    ['ad_id', f.adId],
    ['full_name', f.fullName.trim()],
    ['email', f.email.trim()],
    ['rating', f.rating.trim()],
    ['message', f.message.trim()],
  ]).toString();
}

export type ReviewOutcome =
  | { kind: 'stored'; msg: string }
  | { kind: 'refused' }
  | { kind: 'not reviewed' }
  | { kind: 'no connection' }
  | { kind: 'failed' };

/** Sends a review and tells how it went; failures end in the debug log. */
export async function sendReview(f: ReviewFields): Promise<ReviewOutcome> {
  const url = settings.baseURL + kPostAdsReview;
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: reviewBody(f),
      });
    } catch (e) {
      if (isSocketFailure(e)) throw new FetchDataException();
      throw e;
    }
    debugLog('Method,Url: POST ' + url);
    debugLog(String(response.status));
    if (response.status !== 200) return { kind: 'not reviewed' };
    const answer = decodeJsonObject(await readBodyText(response));
    if (answer.status !== true) return { kind: 'refused' };
    return {
      kind: 'stored',
      msg: answer.msg === undefined || answer.msg === null ? 'null' : String(answer.msg),
    };
  } catch (e) {
    debugLog(failureText(e));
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
    const outcome = await sendReview({ adId, fullName, email, rating, message });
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
