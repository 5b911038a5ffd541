import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AdDetailFields,
  adFields,
  AdFormBody,
  ContactFields,
  icontitle,
  sessionLocks,
  type AdTexts,
  type LockedContacts,
} from './ad_form';
import { EditAdsBloc, sellerAdsChanged } from '../../bloc/edit_post_bloc';
import type { AdFields } from '../../bloc/upload_ads_bloc';
import type { EditPostParams } from '../../navigation/params';
import { useScreenSignal } from '../../network/screen_signal';
import { useHolder } from '../../provider/holders';
import { Checkboxprovider } from '../../provider/post_checkbox_provider';
import { useSizeConfig } from '../../services/size';
import { colors } from '../../theme/colors';
import { CentredAppBar } from '../../widgets/centred_app_bar';
import { useForm } from '../../widgets/form';
import { ActionButton } from '../../widgets/form_controls';
import { Logo } from '../../widgets/logo';

/** The ad's texts as the form first shows them. */
function shownTexts(p: EditPostParams): AdTexts {
  return {
    price: p.price,
    model: p.model,
    title: p.title,
    description: p.description,
    sellerName: p.sellerName,
    sellerEmail: p.sellerEmail,
    sellerPhone: p.sellerPhone,
    address: p.address,
  };
}

/** The pair that a word ticks, compared without regard to case; nothing for another word. */
function tickFor(word: string, pair: [string, () => void, string, () => void]): void {
  const w = word.toLowerCase();
  if (w === pair[0]) pair[1]();
  else if (w === pair[2]) pair[3]();
}

/**
 * `fetchAsdsDetails`: the ad's values into the fields, and its three words into the shared pairs
 * (a word that is neither side leaves that pair as it was).
 */
export function fetchAsdsDetails(p: EditPostParams, c: Checkboxprovider): AdTexts {
  tickFor(p.pricePlan, [
    'regular',
    () => c.regularunchecked(),
    'premium',
    () => c.premiumunchecked(),
  ]);
  tickFor(p.condition, ['new', () => c.newunchecked(), 'used', () => c.usedunchecked()]);
  tickFor(p.type, [
    'personal',
    () => c.personalunchecked(),
    'corporate',
    () => c.corporateunchecked(),
  ]);
  return shownTexts(p);
}

/** The edit's fields: the shown texts trimmed, the ids and pair words as they are. */
export function editFields(p: EditPostParams, t: AdTexts, c: Checkboxprovider): AdFields {
  return adFields(t, { category: p.subCategoryId, country: p.countryId, userId: p.userId }, c);
}

/**
 * The name and e-mail are read-only while the session holds them, except where the ad has none:
 * a field that the seller could neither fill nor leave empty would keep the ad from being saved.
 */
export function editLocks(p: EditPostParams): LockedContacts {
  const session = sessionLocks();
  return {
    name: session.name && p.sellerName !== '',
    email: session.email && p.sellerEmail !== '',
  };
}

/**
 * One of the seller's ads in a form; "Edit" sends the change and the form stays open. An
 * accepted change is told to the seller's dashboard, which reads its lists again.
 */
export function EditPost(params: EditPostParams) {
  const size = useSizeConfig();
  const form = useForm();
  const holder = useHolder(Checkboxprovider);
  const [bloc] = useState(() => new EditAdsBloc());
  const [texts, setTexts] = useState(() => shownTexts(params));
  // Decided once, when the form opens: a field does not lock itself as the seller types.
  const [locked] = useState(() => editLocks(params));
  const sending = useRef(false);
  const screenSignal = useScreenSignal();

  // Filled once, when the form opens (the pairs live in the shared holder).
  const filled = useRef(false);
  useEffect(() => {
    if (filled.current) return;
    filled.current = true;
    setTexts(fetchAsdsDetails(params, holder));
  }, [params, holder]);

  const set = (key: keyof AdTexts) => (text: string) => setTexts((t) => ({ ...t, [key]: text }));

  const editAdsFun = async () => {
    if (!form.validate() || sending.current) return;
    sending.current = true;
    try {
      const outcome = await bloc.editAdsData([], params.adId, editFields(params, texts, holder), {
        signal: screenSignal(),
      });
      if (outcome.kind === 'ok') sellerAdsChanged.add(params.adId);
    } finally {
      sending.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <CentredAppBar>
        <Logo height={40} tint={colors.nearWhite} />
      </CentredAppBar>
      <AdFormBody form={form} title="Edit Ad">
        <AdDetailFields texts={texts} set={set} />
        {icontitle('upload pictures')}
        {icontitle('contacts details')}
        <ContactFields texts={texts} set={set} locked={locked} />
        <View style={styles.button}>
          <ActionButton label="Edit" action={() => void editAdsFun()} buttonwidth={size.w(152)} />
        </View>
      </AdFormBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  button: { alignItems: 'center', marginTop: 16 },
});
