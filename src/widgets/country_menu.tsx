import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoaderStates } from './loader_states';
import { CaptionedMenu, MenuField, type MenuEntry } from './popup_menu';
import { GetCountryDataBloc } from '../bloc/get_country_bloc';
import { useLoader } from '../bloc/use_loader';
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
 * countries sorted by name. The widget has a loader of its own, which asks for the list when the
 * widget comes on screen.
 */
export function CountryMenu({
  countryName,
  onSelected,
}: {
  /** The name the field shows ("Nepal" at first on the registration screen). */
  countryName: string;
  onSelected: (country: ChosenCountry) => void;
}) {
  const { state } = useLoader(() => new GetCountryDataBloc(), []);
  const countries = state?.status === Status.COMPLETED ? state.data?.data : undefined;
  const entries = useMemo<MenuEntry<Country>[]>(
    () => sortedByName(countries ?? []).map((c) => ({ label: textForm(c.countryName), value: c })),
    [countries],
  );

  return (
    <LoaderStates
      state={state}
      none={
        <View style={styles.block}>
          <MenuField value="" hintText="Select Country" testID="country-field" />
        </View>
      }
      loading={
        <View style={[styles.block, styles.loading]}>
          <Loading />
        </View>
      }
      error={() => (
        <View style={styles.block}>
          <Text style={styles.error}>error while fetching Data</Text>
        </View>
      )}
    >
      {() => (
        <CaptionedMenu
          caption="Country"
          entries={entries}
          onSelected={(c) => onSelected(chosenCountry(c))}
          value={countryName}
          hintText="Select Country"
          validator={countryRule}
          testID="country-field"
        />
      )}
    </LoaderStates>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 24 },
  loading: { minHeight: 40 },
  error: { fontSize: 14, fontFamily: fonts.regular, color: colors.red },
});
