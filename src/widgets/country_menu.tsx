import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CaptionedMenu, MenuField, type MenuEntry } from './popup_menu';
import { GetCountryDataBloc } from '../bloc/get_country_bloc';
import { useStream } from '../bloc/stream';
import type { Datum as Country } from '../model/get_country_model';
import { Status } from '../network/api_response';
import { Loading } from '../services/loading';
import { textForm } from '../services/text_form';
import { colors, fonts } from '../theme/colors';

/** What the form keeps for a chosen country: its id as text and its name after a space. */
export interface ChosenCountry {
  id: string;
  name: string;
}

export const countryRule = (text: string): string | undefined =>
  text.length === 0 ? 'Select Country' : undefined;

/** The countries by name, in ascending text order (code unit by code unit). */
export function sortedByName(countries: readonly Country[]): Country[] {
  const name = (c: Country) => textForm(c.countryName);
  return [...countries].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

/** The values a choice writes: the id as text, then a single space and the name. */
export function chosenCountry(c: Country): ChosenCountry {
  return { id: textForm(c.id), name: ' ' + textForm(c.countryName) };
}

/**
 * The country field of the registration and profile forms, drawn from the country loader's
 * latest state: a plain field before any state, a progress indicator while loading, a line of
 * text on error, and once the list is in, the caption "Country" over the field in a menu of the
 * countries sorted by name. The widget makes its loader when it is first drawn (that asks for the
 * list) unless one is given.
 */
export function CountryMenu({
  countryName,
  onSelected,
  loader,
}: {
  /** The name the field shows ("Nepal" at first on the registration screen). */
  countryName: string;
  onSelected: (country: ChosenCountry) => void;
  loader?: GetCountryDataBloc;
}) {
  const [own] = useState(() => loader ?? new GetCountryDataBloc());
  const state = useStream((loader ?? own).getCountryDataStream);
  const countries = state?.status === Status.COMPLETED ? state.data?.data : undefined;
  const entries = useMemo<MenuEntry<Country>[]>(
    () => sortedByName(countries ?? []).map((c) => ({ label: textForm(c.countryName), value: c })),
    [countries],
  );

  if (state === undefined) {
    return (
      <View style={styles.block}>
        <MenuField value="" hintText="Select Country" testID="country-field" />
      </View>
    );
  }
  if (state.status === Status.LOADING) {
    return (
      <View style={[styles.block, styles.loading]}>
        <Loading />
      </View>
    );
  }
  if (state.status === Status.ERROR) {
    return (
      <View style={styles.block}>
        <Text style={styles.error}>error while fetching Data</Text>
      </View>
    );
  }
  return (
    <CaptionedMenu
      caption="Country"
      entries={entries}
      onSelected={(c) => onSelected(chosenCountry(c))}
      value={countryName}
      hintText="Select Country"
      validator={countryRule}
      testID="country-field"
    />
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 24 },
  loading: { minHeight: 40 },
  error: { fontSize: 14, fontFamily: fonts.regular, color: colors.red },
});
