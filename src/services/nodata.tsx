/*
 * Renders a centred grey message in capitals, for places with nothing to list.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useSizeConfig } from './size';
import { colors, fonts } from '../theme/colors';

/** The no-data text: upper case, centred. */
export function nodata(text: string) {
  // Returns an element instead of the text itself, so the size hook runs inside a component.
  return <Nodata text={text} />;
}

export function Nodata({ text }: { text: string }) {
  const size = useSizeConfig();
  return <Text style={[styles.text, { lineHeight: size.h(26) }]}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: colors.textGrey, fontSize: 14, fontFamily: fonts.medium },
});
