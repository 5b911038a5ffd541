/*
 * Draws a search input with a button inside its box and reports what the user does through
 * callbacks. The text belongs to the parent: each change goes out through onChangeText and shows
 * once it comes back as value. The button and the done key both give up the focus first and then
 * run their own optional action.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { colors, fonts } from '../theme/colors';
import MaterialIcons from '../widgets/material_icons';

export interface SearchFieldProps {
  value: string;
  /** Runs with the new text at every change. */
  onChangeText: (text: string) => void;
  /** Runs after the search button has taken the focus away from the field. */
  onSearch?: () => void;
  /** Runs after the keyboard's done key has ended the editing. */
  onDone?: () => void;
}

/** The "Quick Search..." field with its search button. */
export function SearchField(props: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  const { width } = useWindowDimensions();

  // The blur comes first, so the field has been told to give up the focus before onSearch runs,
  // for instance to open another screen. Without onSearch the button still blurs.
  const search = () => {
    input.current?.blur();
    props.onSearch?.();
  };
  const done = () => {
    input.current?.blur();
    props.onDone?.();
  };

  // In a 360 wide window the box is 328 wide; aligned to the end with 16 of padding on the right,
  // it leaves 16 on the left. Math.max keeps the width from going negative in windows narrower
  // than 32.
  return (
    <View style={styles.row}>
      <View style={[styles.box, { width: Math.max(0, width - 32) }]}>
        <TextInput
          ref={input}
          style={styles.input}
          value={props.value}
          onChangeText={props.onChangeText}
          onSubmitEditing={done}
          returnKeyType="done"
          placeholder="Quick Search..."
          placeholderTextColor={colors.grey}
          underlineColorAndroid="transparent"
          autoCorrect={false}
        />
        <Pressable
          onPress={search}
          accessibilityRole="button"
          accessibilityLabel="Search"
          hitSlop={6}
          style={styles.button}
        >
          <MaterialIcons name="search" size={24} color={colors.brandBlue} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, paddingRight: 16 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.searchFill,
    borderRadius: 10,
  },
  input: {
    flex: 1,
    paddingLeft: 24,
    paddingTop: 16,
    paddingBottom: 14,
    paddingRight: 8,
    fontSize: 12,
    fontFamily: fonts.regular,
    color: colors.textGrey,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  button: { paddingHorizontal: 12, paddingVertical: 10 },
});
