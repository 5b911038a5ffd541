import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Gender, type GenderName } from '../constants/gender_enum';
import { colors, fonts } from '../theme/colors';
import { MenuField, PopupMenu } from './popup_menu';

export const genderRule = (text: string): string | undefined =>
  text.length === 0 ? 'Select Gender' : undefined;

const ENTRIES = Gender.values.map((g) => ({ label: g.name.toUpperCase(), value: g.name }));

/**
 * The gender field of the registration and profile forms: the caption "Gender" over a field that
 * opens a menu of "MALE" and "FEMALE"; a choice gives "male" or "female".
 */
export function GenderMenu({
  gender,
  onSelected,
}: {
  gender: string;
  onSelected: (gender: GenderName) => void;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>Gender</Text>
      <View style={{ height: 10 }} />
      <PopupMenu entries={ENTRIES} label="Gender" onSelected={onSelected}>
        <MenuField
          value={gender}
          hintText="Select Gender"
          validator={genderRule}
          testID="gender-field"
        />
      </PopupMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 24 },
  caption: { fontSize: 14, fontFamily: fonts.regular, color: colors.black },
});
