import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AdFields } from '../../bloc/upload_ads_bloc';
import { useHolder, useWatch } from '../../provider/holders';
import { Checkboxprovider } from '../../provider/post_checkbox_provider';
import { CustomSharedPreference } from '../../services/shared_preference';
import { colors, fonts } from '../../theme/colors';
import { Form, type FormState } from '../../widgets/form';
import { CustomCheckBox } from '../../widgets/form_controls';
import MaterialIcons from '../../widgets/material_icons';
import { digitsAndPoint, PostAddTextfields } from '../../widgets/postadd_textfield';

const PRICE_FILTERS = [digitsAndPoint];

/** The texts the post and edit forms both show. */
export interface AdTexts {
  price: string;
  model: string;
  title: string;
  description: string;
  sellerName: string;
  sellerEmail: string;
  sellerPhone: string;
  address: string;
}

/** Sets one of the form's texts. */
type SetText = (key: keyof AdTexts) => (text: string) => void;

/** A section heading: a small circular arrow mark and the text in upper case. */
export function icontitle(text: string): ReactNode {
  return (
    <View style={styles.heading}>
      <MaterialIcons name="arrow-circle-right" size={18} color={colors.orange} />
      <Text style={styles.headingText} accessibilityRole="header">
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

/** An ad's form, scrolling: the title as the screen's heading, then the "ad details" section. */
export function AdFormBody({
  form,
  title,
  children,
}: {
  form: FormState;
  title: string;
  children: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <Form form={form}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {icontitle('ad details')}
        {children}
      </Form>
    </ScrollView>
  );
}

interface PairSide {
  label: string;
  value: boolean;
  tick: () => void;
}

/** A labelled pair of check boxes, exactly one ticked: a tap on either ticks it. */
function ChoicePair({
  label,
  rounded,
  first,
  second,
}: {
  label: string;
  rounded: boolean;
  first: PairSide;
  second: PairSide;
}) {
  return (
    <View style={styles.pair}>
      <Text style={styles.pairLabel}>{label}</Text>
      <View style={styles.pairRow}>
        {[first, second].map((c) => (
          <View key={c.label} style={styles.pairBox}>
            <CustomCheckBox
              label={c.label}
              rounded={rounded}
              value={c.value}
              fillWidth={false}
              onChanged={c.tick}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The ad's own fields, from the price to the ads type, with the three pairs in the shared holder;
 * `onTick` hears every tap on a pair before it ticks.
 */
export function AdDetailFields({
  texts,
  set,
  onTick,
}: {
  texts: AdTexts;
  set: SetText;
  onTick?: () => void;
}) {
  const checks = useWatch(Checkboxprovider);
  const holder = useHolder(Checkboxprovider);
  const side = (label: string, value: boolean, fn: () => void): PairSide => ({
    label,
    value,
    tick: () => {
      onTick?.();
      fn();
    },
  });
  return (
    <>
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
        first={side('Regular', checks.regularCheck, () => holder.regularunchecked())}
        second={side('Premium', checks.premiumCheck, () => holder.premiumunchecked())}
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
        first={side('New', checks.newCheck, () => holder.newunchecked())}
        second={side('Used', checks.usedCheck, () => holder.usedunchecked())}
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
        first={side('Personal', checks.personalCheck, () => holder.personalunchecked())}
        second={side('Corporate', checks.corporateCheck, () => holder.corporateunchecked())}
      />
    </>
  );
}

/** Which of the seller's name and e-mail the form shows read-only. */
export interface LockedContacts {
  name: boolean;
  email: boolean;
}

/** The name and e-mail are read-only while the session holds them. */
export function sessionLocks(): LockedContacts {
  return {
    name: !!CustomSharedPreference.getFullName(),
    email: !!CustomSharedPreference.getEmail(),
  };
}

/**
 * The seller's contact fields; the name and e-mail are read-only as `locked` says (by default
 * while the session holds them).
 */
export function ContactFields({
  texts,
  set,
  locked = sessionLocks(),
}: {
  texts: AdTexts;
  set: SetText;
  locked?: LockedContacts;
}) {
  return (
    <>
      <PostAddTextfields
        value={texts.sellerName}
        onChangeText={set('sellerName')}
        readOnly={locked.name}
        showIcon={false}
        label="Full name"
      />
      <PostAddTextfields
        value={texts.sellerEmail}
        onChangeText={set('sellerEmail')}
        readOnly={locked.email}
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
    </>
  );
}

/** The words the three pairs send. */
function pairWords(c: Checkboxprovider): Pick<AdFields, 'price_plan' | 'condition' | 'type'> {
  return {
    price_plan: c.regularCheck ? 'regular' : 'premium',
    condition: c.newCheck ? 'new' : 'used',
    type: c.personalCheck ? 'personal' : 'corporate',
  };
}

/** The request's fields: the shown texts trimmed, the ids as given, and the pairs' words. */
export function adFields(
  t: AdTexts,
  ids: { category: string; country: string; userId: string },
  c: Checkboxprovider,
): AdFields {
  return {
    category: ids.category,
    ad_title: t.title.trim(),
    ad_description: t.description.trim(),
    country: ids.country,
    seller_name: t.sellerName.trim(),
    seller_email: t.sellerEmail.trim(),
    seller_phone: t.sellerPhone.trim(),
    address: t.address.trim(),
    user_id: ids.userId,
    price: t.price.trim(),
    model: t.model.trim(),
    ...pairWords(c),
  };
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 18, paddingTop: 20, paddingBottom: 48 },
  title: {
    fontSize: 22,
    fontFamily: fonts.semiBold,
    color: colors.brandBlue,
    textAlign: 'center',
    marginBottom: 12,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 12 },
  headingText: {
    marginLeft: 6,
    fontSize: 14,
    fontFamily: fonts.semiBold,
    color: colors.brandBlue,
  },
  pair: { marginBottom: 12 },
  pairLabel: { fontSize: 14, fontFamily: fonts.medium, color: colors.black, marginBottom: 6 },
  pairRow: { flexDirection: 'row' },
  pairBox: { marginRight: 24 },
});

/** The label above a form's field that is not a text field. */
export const fieldLabel = styles.pairLabel;
