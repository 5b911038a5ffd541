import React from 'react';

import { CaptionedMenu } from './popup_menu';
import { Gender, type GenderName } from '../constants/gender_enum';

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
    <CaptionedMenu
      caption="Gender"
      entries={ENTRIES}
      onSelected={onSelected}
      value={gender}
      hintText="Select Gender"
      validator={genderRule}
      testID="gender-field"
    />
  );
}
