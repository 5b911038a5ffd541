/*
 * Turns a bare ad id into the full ad page by fetching the ad and handing its params to
 * ItemSpecifications. One lookup state decides what is drawn: a loading sign, the ad, a notice
 * that it is gone, or a failure text with a retry. When the network cannot be reached, a copy kept
 * on the device takes the place of the answer if there is one.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ItemSpecifications } from './items_specification_screen';
import { goHome } from '../../navigation/navigator';
import type { AdDetailParams } from '../../navigation/params';
import { getAdById } from '../../network/ad_by_id';
import { isUnreachable } from '../../network/outcome';
import { useScreenSignal } from '../../network/screen_signal';
import { outcomeText } from '../../network/user_words';
import { debugLog } from '../../services/debug_log';
import { keptAdPages } from '../../services/kept_answers';
import { Loading } from '../../services/loading';
import { colors, fonts } from '../../theme/colors';
import { adDetailParams } from '../../widgets/ad_params';
import { BackButton } from '../../widgets/back_button';
import { ActionButton } from '../../widgets/form_controls';
import { RetryRow } from '../../widgets/retry_row';

/** What an ad opened by its id has come to. */
type Lookup =
  | { kind: 'loading' }
  | { kind: 'found'; params: AdDetailParams; offlineSince?: number }
  | { kind: 'gone' }
  | { kind: 'failed'; text: string };

export const AD_GONE_TEXT = 'This ad is no longer available';

/**
 * The page of an ad known only by its id (a shared link, a reload of an ad's address): the ad is
 * fetched first, then drawn as a card opens it. An id that no listed ad has says so, with a way
 * home.
 */
export function AdById({ adId }: { adId: string }) {
  const [lookup, setLookup] = useState<Lookup>({ kind: 'loading' });
  // The number itself is never shown; raising it re-runs the effect for the same id, which is how
  // a retry asks again.
  const [attempt, setAttempt] = useState(0);
  const screenSignal = useScreenSignal();

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a late answer for an
    // earlier id or attempt cannot overwrite the newer one.
    let live = true;
    void getAdById(adId, { signal: screenSignal() }).then((outcome) => {
      if (!live) return;
      if (outcome.kind === 'ok') {
        // A successful answer can still carry no ad, or one that gives no params; both end as
        // "gone", which offers no retry.
        const params = outcome.value ? adDetailParams(outcome.value) : undefined;
        setLookup(params ? { kind: 'found', params } : { kind: 'gone' });
        return;
      }
      debugLog('ad by id: ' + outcome.kind);
      const text = outcomeText(outcome);
      // An outcome that has no words for the user leaves the lookup as it is.
      if (text === undefined) return;
      // With no network, the page as it was kept when it was last opened.
      const offline = isUnreachable(outcome);
      // The kept page is read only when the network was unreachable. A server that answers with an
      // error, such as a 503, goes straight to the failure text. Both ways continue as a promise,
      // so the live flag has to be checked again afterwards.
      void (offline ? keptAdPages.get(adId) : Promise.resolve(undefined)).then((kept) => {
        if (!live) return;
        if (kept) setLookup({ kind: 'found', params: kept.params, offlineSince: kept.savedAt });
        else setLookup({ kind: 'failed', text });
      });
    });
    return () => {
      live = false;
    };
  }, [adId, attempt, screenSignal]);

  if (lookup.kind === 'found')
    return <ItemSpecifications {...lookup.params} offlineSince={lookup.offlineSince} />;
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <BackButton color={colors.black} onPress={goHome} />
      </View>
      <View style={styles.body}>
        {lookup.kind === 'loading' ? <Loading /> : null}
        {lookup.kind === 'gone' ? (
          <>
            <Text style={styles.text} accessibilityRole="header">
              {AD_GONE_TEXT}
            </Text>
            <ActionButton
              label="Go to the home page"
              action={goHome}
              icon="home"
              isarrow={false}
              buttonwidth={220}
            />
          </>
        ) : null}
        {lookup.kind === 'failed' ? (
          <>
            <Text style={styles.text}>{lookup.text}</Text>
            <RetryRow
              onRetry={() => {
                // Going back to loading removes the failure text and the retry row while the new
                // request runs.
                setLookup({ kind: 'loading' });
                setAttempt((n) => n + 1);
              }}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 16, fontFamily: fonts.medium, color: colors.black, textAlign: 'center' },
});
