/*
 * Draws a button made of text alone, with a faint rounded background while it is held down.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme/colors';

export interface TextButtonProps {
  /**
   * Serves as both the visible text and the name read by assistive technology, so the two cannot
   * differ.
   */
  label: string;
  onPress: () => void;
  /**
   * Colours the text only; the pressed background stays the same whatever is given here.
   */
  color?: string;
}

/** A flat button that is only its label (a link-like action beside a message). */
export function TextButton({ label, onPress, color = colors.brandBlue }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(6,16,115,0.08)' },
  label: { fontSize: 14, fontFamily: fonts.medium, letterSpacing: 0.1 },
});
