/*
 * Draws a two-part row whose buttons open a sort menu or a filter form through the shared
 * dialogHost, and hands the result to the parent. The row keeps no state: the parent owns the
 * choice, gets a whole new one from onChange and must pass it back for the labels to change. The
 * sort menu answers on one tap, while the filter form keeps drafts of its fields until Apply has
 * checked them. Closing a dialog by a tap beside it calls nothing, so the choice stays as it was.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  filterLabel,
  isNoFilter,
  NO_FILTER,
  readRupees,
  SORT_CHOICES,
  sortLabel,
  type AdCondition,
  type AdFilter,
  type AdSort,
} from './sort_filter';
import { dialogHost } from '../../services/dialog_host';
import { colors, fonts } from '../../theme/colors';
import MaterialIcons from '../../widgets/material_icons';

/** The sort and filter a list screen keeps while it lives (no sort: the list's own order). */
export interface SortFilterChoice {
  /**
   * With undefined here the row shows plain "Sort" and the menu has no entry checked.
   */
  sort: AdSort | undefined;
  filter: AdFilter;
}

/**
 * The starting value for a parent's state: both buttons then show their bare names.
 */
export const NO_CHOICE: SortFilterChoice = { sort: undefined, filter: NO_FILTER };

/** The row above an ad list: "Sort" and "Filter", each showing what is chosen. */
export function SortFilterRow({
  choice,
  onChange,
}: {
  choice: SortFilterChoice;
  /**
   * Gets the complete choice, with the half that was not edited copied over, so the parent can
   * store it as it comes.
   */
  onChange: (choice: SortFilterChoice) => void;
}) {
  // The choice is told straight from the dialog's button, in the same step as the tap.
  const chooseSort = () =>
    void dialogHost.open(
      () => (
        <SortMenu
          current={choice.sort}
          onChoose={(sort) => {
            // The menu is closed before the parent is told. closeTop takes whichever dialog is on
            // top, so in the other order it could close one that onChange had just opened.
            dialogHost.closeTop();
            // The spread keeps the filter while the sort is replaced. The choice copied here is
            // the one from the render in which "Sort" was tapped.
            onChange({ ...choice, sort });
          }}
        />
      ),
      { dismissible: true },
    );
  const chooseFilter = () =>
    void dialogHost.open(
      () => (
        <FilterDialog
          current={choice.filter}
          onChoose={(filter) => {
            // Same order as for the sort: first close this dialog, then report. Apply and Clear
            // both arrive here, but a range with a problem does not, which is why the form stays
            // open on an error.
            dialogHost.closeTop();
            onChange({ ...choice, filter });
          }}
        />
      ),
      { dismissible: true },
    );
  // Worked out once for both the spoken label and the visible text; an empty result means no
  // filter. A range of 2000 to 20000 with condition new gives "Rs.2000 - Rs.20000, New".
  const filterText = filterLabel(choice.filter);
  return (
    <View style={styles.row} testID="sort-filter-row">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={choice.sort ? 'Sort: ' + sortLabel(choice.sort) : 'Sort'}
        onPress={chooseSort}
        style={styles.half}
      >
        <MaterialIcons name="sort" size={20} color={colors.brandBlue} />
        <Text style={styles.label}>Sort</Text>
        {choice.sort ? (
          <Text style={styles.choice} numberOfLines={1}>
            {sortLabel(choice.sort)}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={filterText ? 'Filter: ' + filterText : 'Filter'}
        onPress={chooseFilter}
        style={styles.half}
      >
        <MaterialIcons name="filter-list" size={20} color={colors.brandBlue} />
        <Text style={styles.label}>Filter</Text>
        {filterText ? (
          <Text style={styles.choice} numberOfLines={1}>
            {filterText}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Holds no state, since a tap on an entry is already the answer. The entries come from
 * SORT_CHOICES and onChoose takes an AdSort, so the menu can change a sort but cannot return to
 * having none.
 */
function SortMenu({
  current,
  onChoose,
}: {
  current: AdSort | undefined;
  onChoose: (sort: AdSort) => void;
}) {
  return (
    <View style={styles.dialog} accessibilityRole="menu">
      <Text style={styles.title}>Sort</Text>
      {SORT_CHOICES.map((c) => (
        <Pressable
          key={c.value}
          accessibilityRole="menuitem"
          accessibilityState={{ checked: c.value === current }}
          onPress={() => onChoose(c.value)}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <MaterialIcons
            name={c.value === current ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={20}
            color={colors.brandBlue}
          />
          <Text style={styles.entryText}>{c.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * "Any" is undefined, the same as a filter without a condition, so it is the entry checked when
 * none was set. As undefined cannot serve as a key, the list is keyed by label, and labels must
 * stay distinct.
 */
const CONDITIONS: readonly { value: AdCondition | undefined; label: string }[] = [
  { value: undefined, label: 'Any' },
  { value: 'new', label: 'New' },
  { value: 'used', label: 'Used' },
];

/** The check of the two price fields: a message for the user, or nothing when they read. */
export function priceRangeProblem(from: string, to: string): string | undefined {
  // readRupees has three kinds of result: undefined for an empty field, NaN for text it cannot
  // read, and otherwise the number.
  const min = readRupees(from);
  const max = readRupees(to);
  // Must come before the comparison: NaN > max is false, so "lots" would otherwise pass as a good
  // price. Number.isNaN(undefined) is false, unlike the global isNaN, so an empty field gets
  // through.
  if (Number.isNaN(min) || Number.isNaN(max)) return 'Enter the price in whole rupees, digits only';
  // Tested against undefined and not for truth, so a bound of 0 still counts. 9 to 1 is refused,
  // while 100 to 100 passes and asks for exactly that price.
  if (min !== undefined && max !== undefined && min > max)
    return 'The lowest price is above the highest';
  return undefined;
}

/**
 * Edits stay in this component's state until Apply, so closing the dialog drops them. Clear
 * reports NO_FILTER without reading the fields, and so works even when they hold text that cannot
 * be read.
 */
function FilterDialog({
  current,
  onChoose,
}: {
  current: AdFilter;
  onChoose: (filter: AdFilter) => void;
}) {
  // The fields hold text, because a half-typed or wrong entry has no number. The current filter is
  // read on the first render only; a minimum of 0 shows as "0", and a missing one as an empty
  // field.
  const [from, setFrom] = useState(current.min === undefined ? '' : String(current.min));
  const [to, setTo] = useState(current.max === undefined ? '' : String(current.max));
  const [condition, setCondition] = useState<AdCondition | undefined>(current.condition);
  // Changes only on Apply, so a message stays under the fields while the user corrects them.
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const apply = () => {
    const wrong = priceRangeProblem(from, to);
    // Set even when there is no problem, which takes away the message of an earlier attempt.
    setProblem(wrong);
    if (wrong) return;
    const filter: AdFilter = {};
    // Reading the same text again cannot give NaN here, because the check above has already
    // returned for it.
    const min = readRupees(from);
    const max = readRupees(to);
    // A key is added only for a bound that was given, so an open end is a missing key and not one
    // holding undefined.
    if (min !== undefined) filter.min = min;
    if (max !== undefined) filter.max = max;
    if (condition) filter.condition = condition;
    // An empty form gives the same NO_FILTER object as Clear, so the parent gets one value for "no
    // filter" by either way.
    onChoose(isNoFilter(filter) ? NO_FILTER : filter);
  };

  return (
    <View style={styles.dialog} accessibilityLabel="Filter ads">
      <Text style={styles.title}>Filter</Text>
      <Text style={styles.heading}>Price (Rs.)</Text>
      <View style={styles.fields}>
        <TextInput
          style={styles.input}
          value={from}
          onChangeText={setFrom}
          placeholder="From"
          accessibilityLabel="Price from"
          keyboardType="number-pad"
          placeholderTextColor={colors.grey}
        />
        <Text style={styles.dash}>-</Text>
        <TextInput
          style={styles.input}
          value={to}
          onChangeText={setTo}
          placeholder="To"
          accessibilityLabel="Price to"
          keyboardType="number-pad"
          placeholderTextColor={colors.grey}
          onSubmitEditing={apply}
        />
      </View>
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
      <Text style={styles.heading}>Condition</Text>
      <View style={styles.fields} accessibilityRole="radiogroup">
        {CONDITIONS.map((c) => (
          <Pressable
            key={c.label}
            accessibilityRole="radio"
            accessibilityState={{ checked: c.value === condition }}
            onPress={() => setCondition(c.value)}
            style={styles.radio}
          >
            <MaterialIcons
              name={c.value === condition ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={20}
              color={colors.brandBlue}
            />
            <Text style={styles.entryText}>{c.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onChoose(NO_FILTER)}
          style={[styles.button, styles.clear]}
        >
          <Text style={styles.buttonText}>Clear</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={apply} style={styles.button}>
          <Text style={styles.buttonText}>Apply</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both dialogs and the row share these styles. In the row, flex 1 gives the two buttons equal
 * widths, and flexShrink on the choice lets a long label be cut to its one line within its half.
 * The clear style is listed after button where it is used, so its red replaces the blue.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: colors.searchFill,
    minHeight: 44,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 8, backgroundColor: colors.grey },
  label: { marginLeft: 6, fontSize: 14, fontFamily: fonts.medium, color: colors.brandBlue },
  choice: {
    flexShrink: 1,
    marginLeft: 6,
    fontSize: 12,
    fontFamily: fonts.regular,
    color: colors.textGrey,
  },
  dialog: {
    width: 300,
    maxWidth: '100%',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 16,
  },
  title: { fontSize: 18, fontFamily: fonts.medium, color: colors.black, marginBottom: 8 },
  heading: { fontSize: 14, fontFamily: fonts.medium, color: colors.textGrey, marginTop: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pressed: { backgroundColor: colors.searchFill },
  entryText: { marginLeft: 8, fontSize: 15, fontFamily: fonts.regular, color: colors.black },
  fields: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  input: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.black,
  },
  dash: { marginHorizontal: 8, color: colors.textGrey },
  problem: { marginTop: 6, fontSize: 12, fontFamily: fonts.regular, color: colors.red },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 16, paddingVertical: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    marginLeft: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.brandBlue,
  },
  clear: { backgroundColor: colors.red },
  buttonText: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 },
});
