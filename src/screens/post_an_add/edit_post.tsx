import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EditAdsBloc } from '../../bloc/edit_post_bloc';
import type { AdFields } from '../../bloc/upload_ads_bloc';
import type { EditPostParams } from '../../navigation/params';
import { useHolder, useWatch } from '../../provider/holders';
import { Checkboxprovider } from '../../provider/post_checkbox_provider';
import { CustomSharedPreference } from '../../services/shared_preference';
import { useSizeConfig } from '../../services/size';
import { colors, fonts } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';
import { Form, useForm } from '../../widgets/form';
import { ActionButton } from '../../widgets/form_controls';
import { Logo } from '../../widgets/logo';
import { ChoicePair, icontitle, pairWords } from './post_an_add';
import { digitsAndPoint, PostAddTextfields } from './postadd_textfield';
import { useScreenSignal } from '../login_signup/overlay';

const PRICE_FILTERS = [digitsAndPoint];

/** The edit form's texts. */
export interface EditTexts {
  price: string;
  model: string;
  title: string;
  description: string;
  sellerName: string;
  sellerEmail: string;
  sellerPhone: string;
  address: string;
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
export function fetchAsdsDetails(p: EditPostParams, c: Checkboxprovider): EditTexts {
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

/** The edit's fields: the shown texts trimmed, the ids and pair words as they are. */
export function editFields(p: EditPostParams, t: EditTexts, c: Checkboxprovider): AdFields {
  return {
    category: p.subCategoryId,
    ad_title: t.title.trim(),
    ad_description: t.description.trim(),
    country: p.countryId,
    seller_name: t.sellerName.trim(),
    seller_email: t.sellerEmail.trim(),
    seller_phone: t.sellerPhone.trim(),
    address: t.address.trim(),
    user_id: p.userId,
    price: t.price.trim(),
    model: t.model.trim(),
    ...pairWords(c),
  };
}

function LogoBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <View style={styles.barSide}>
        <BackButton />
      </View>
      <View style={styles.barTitle}>
        <Logo height={40} tint={colors.nearWhite} />
      </View>
      <View style={styles.barSide} />
    </View>
  );
}

/** One of the seller's ads in a form; "Edit" sends the change and the form stays open. */
export function EditPost(params: EditPostParams) {
  const size = useSizeConfig();
  const form = useForm();
  const holder = useHolder(Checkboxprovider);
  const checks = useWatch(Checkboxprovider);
  const [bloc] = useState(() => new EditAdsBloc());
  const [texts, setTexts] = useState<EditTexts>(() => ({
    price: params.price,
    model: params.model,
    title: params.title,
    description: params.description,
    sellerName: params.sellerName,
    sellerEmail: params.sellerEmail,
    sellerPhone: params.sellerPhone,
    address: params.address,
  }));
  const sending = useRef(false);
  const screenSignal = useScreenSignal();

  // Filled once, when the form opens (the pairs live in the shared holder).
  const filled = useRef(false);
  useEffect(() => {
    if (filled.current) return;
    filled.current = true;
    setTexts(fetchAsdsDetails(params, holder));
  }, [params, holder]);

  const set = (key: keyof EditTexts) => (text: string) => setTexts((t) => ({ ...t, [key]: text }));

  const editAdsFun = async () => {
    if (!form.validate() || sending.current) return;
    sending.current = true;
    try {
      await bloc.editAdsData([], params.adId, editFields(params, texts, holder), {
        signal: screenSignal(),
      });
    } finally {
      sending.current = false;
    }
  };

  const fullName = CustomSharedPreference.getFullName();
  const email = CustomSharedPreference.getEmail();

  return (
    <View style={styles.screen}>
      <LogoBar />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Form form={form}>
          <Text style={styles.title} accessibilityRole="header">
            Edit Ad
          </Text>
          {icontitle('ad details')}
          <PostAddTextfields
            value={texts.price}
            onChangeText={set('price')}
            readOnly={false}
            showIcon
            icon="edit"
            label="Selling Price"
            keyboardType="number"
            inputFilters={PRICE_FILTERS}
          />
          <ChoicePair
            label="Pricing Plan"
            rounded
            first={{
              label: 'Regular',
              value: checks.regularCheck,
              tick: () => holder.regularunchecked(),
            }}
            second={{
              label: 'Premium',
              value: checks.premiumCheck,
              tick: () => holder.premiumunchecked(),
            }}
          />
          <PostAddTextfields
            value={texts.model}
            onChangeText={set('model')}
            readOnly={false}
            showIcon={false}
            label="Model"
          />
          <ChoicePair
            label="Conditions"
            rounded={false}
            first={{ label: 'New', value: checks.newCheck, tick: () => holder.newunchecked() }}
            second={{ label: 'Used', value: checks.usedCheck, tick: () => holder.usedunchecked() }}
          />
          <PostAddTextfields
            value={texts.title}
            onChangeText={set('title')}
            readOnly={false}
            showIcon={false}
            label="Ads title"
          />
          <PostAddTextfields
            value={texts.description}
            onChangeText={set('description')}
            readOnly={false}
            showIcon={false}
            label="Description"
            maxLines={3}
          />
          <ChoicePair
            label="Ads Type"
            rounded
            first={{
              label: 'Personal',
              value: checks.personalCheck,
              tick: () => holder.personalunchecked(),
            }}
            second={{
              label: 'Corporate',
              value: checks.corporateCheck,
              tick: () => holder.corporateunchecked(),
            }}
          />
          {icontitle('upload pictures')}
          {icontitle('contacts details')}
          <PostAddTextfields
            value={texts.sellerName}
            onChangeText={set('sellerName')}
            readOnly={!!fullName}
            showIcon={false}
            label="Full name"
          />
          <PostAddTextfields
            value={texts.sellerEmail}
            onChangeText={set('sellerEmail')}
            readOnly={!!email}
            showIcon={false}
            label="E-Mail"
            keyboardType="email"
          />
          <PostAddTextfields
            value={texts.sellerPhone}
            onChangeText={set('sellerPhone')}
            readOnly={false}
            showIcon={false}
            label="Phone "
            keyboardType="phone"
          />
          <PostAddTextfields
            value={texts.address}
            onChangeText={set('address')}
            readOnly={false}
            showIcon={false}
            label="Address "
          />
          <View style={styles.button}>
            <ActionButton label="Edit" action={() => void editAdsFun()} buttonwidth={size.w(152)} />
          </View>
        </Form>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.brandBlue },
  barSide: { width: 56, alignItems: 'center' },
  barTitle: { flex: 1, alignItems: 'center' },
  scroll: { paddingHorizontal: 18, paddingTop: 20, paddingBottom: 48 },
  title: {
    fontSize: 22,
    fontFamily: fonts.semiBold,
    color: colors.brandBlue,
    textAlign: 'center',
    marginBottom: 12,
  },
  button: { alignItems: 'center', marginTop: 16 },
});
