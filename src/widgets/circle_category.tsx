import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { categoryGlyph, circleColour } from './category_icons';
import { clippedLines } from './clipped_text';
import FontAwesome6 from './fa6';
import { colors, fonts } from '../theme/colors';

/** The label's line height: it shows two lines at most, cut at the box's lower edge. */
const LABEL_LINE = 16;

/** The circle colour when the colour class names none of the table's colours. */
export const DEFAULT_CIRCLE_COLOUR = colors.defaultCircle;

interface CircleCategoryProps {
  colorClass: string;
  name: string;
  iconKey: string;
  onTap: () => void;
}

/** A circular category button with its icon and its name under it. */
export function CircleCategory({ colorClass, name, iconKey, onTap }: CircleCategoryProps) {
  const glyph = categoryGlyph(iconKey, name);
  const background = circleColour(colorClass) ?? DEFAULT_CIRCLE_COLOUR;
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onTap}
        style={[styles.circle, { backgroundColor: background }]}
        testID={`circle-${glyph.style}-${glyph.codePoint.toString(16)}`}
      >
        <FontAwesome6 name={glyph.name as never} size={32} color={colors.nearWhite} />
      </Pressable>
      <View style={[styles.labelBox, clippedLines(2, LABEL_LINE)]}>
        <Text style={styles.label}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingLeft: 16,
    paddingRight: 10,
    paddingTop: 6,
    paddingBottom: 8,
    alignItems: 'center',
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { width: 70, marginTop: 4 },
  label: {
    textAlign: 'center',
    fontSize: 12,
    lineHeight: LABEL_LINE,
    color: colors.grey,
    fontFamily: fonts.regular,
  },
});
