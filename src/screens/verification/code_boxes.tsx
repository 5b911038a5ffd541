import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { latinDigits } from '../../services/digits';
import { colors, fonts } from '../../theme/colors';
import { useFormField, type Validator } from '../../widgets/form';
import { FieldError } from '../../widgets/form_controls';

export const CODE_LENGTH = 4;

/**
 * A row of four boxes, one digit in each, over one numeric field: typing fills the boxes in
 * turn, and a pasted code fills them at once. Only digits are kept (Devanagari ones read as 0
 * to 9), at most four. The rule runs as soon as the user has changed the code.
 */
export function CodeBoxes({
  value,
  onChangeText,
  validator,
  label,
}: {
  value: string;
  onChangeText: (code: string) => void;
  validator?: Validator;
  label: string;
}) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const field = useFormField({ text: value, validator, autovalidate: true });
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => value[i] ?? '');
  return (
    <View style={styles.column}>
      <Pressable
        onPress={() => input.current?.focus()}
        style={styles.row}
        accessible={false}
        importantForAccessibility="no"
      >
        {boxes.map((digit, i) => (
          <View
            key={i}
            style={[
              styles.box,
              focused && i === Math.min(value.length, CODE_LENGTH - 1) && styles.current,
              field.error !== undefined && styles.boxError,
            ]}
          >
            <Text style={styles.digit}>{digit}</Text>
          </View>
        ))}
        <TextInput
          ref={input}
          accessibilityLabel={label}
          value={value}
          onChangeText={(t) => {
            const code = latinDigits(t).replace(/\D/g, '').slice(0, CODE_LENGTH);
            field.onUserChange(code);
            onChangeText(code);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          caretHidden
          style={styles.input}
        />
      </Pressable>
      <FieldError message={field.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 14 },
  box: {
    width: 40,
    height: 40,
    borderWidth: 2,
    borderRadius: 5,
    borderColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  current: { borderColor: colors.orange },
  boxError: { borderColor: colors.red },
  digit: { fontSize: 20, fontFamily: fonts.medium, color: colors.black },
  // The field lies over the boxes, invisible, so a tap or a paste lands in it.
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0.02,
    color: 'transparent',
    fontSize: 1,
  },
});
