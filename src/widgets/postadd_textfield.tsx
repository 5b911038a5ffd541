import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useFormField } from './form';
import { FieldError, typingAids } from './form_controls';
import MaterialIcons, { type MaterialIconName } from './material_icons';
import { latinDigits } from '../services/digits';
import { colors, fonts } from '../theme/colors';

/** A change to typed text before it reaches the field (drops characters, for instance). */
export type InputFilter = (text: string) => string;

/** Keeps only the digits 0 to 9 and ".". */
export const digitsAndPoint: InputFilter = (t) => t.replace(/[^0-9.]/g, '');

export type KeyboardKind = 'text' | 'number' | 'email' | 'phone';

/** The kinds of field that take numbers: Devanagari digits typed into them are read as 0 to 9. */
const NUMERIC: ReadonlySet<KeyboardKind> = new Set(['number', 'phone']);

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  number: 'decimal-pad',
  email: 'email-address',
  phone: 'phone-pad',
};

export interface PostAddTextfieldsProps {
  value: string;
  onChangeText?: (text: string) => void;
  readOnly: boolean;
  /** true: the icon at the end of the field; false: the trailing control. */
  showIcon: boolean;
  label: string;
  /** A MaterialIcons glyph name. */
  icon?: MaterialIconName;
  iconColor?: string;
  backgroundColor?: string;
  maxLines?: number;
  trailing?: ReactNode;
  inputFilters?: readonly InputFilter[];
  keyboardType?: KeyboardKind;
  /**
   * The field takes an e-mail address whatever its keyboard: it is never capitalised or
   * corrected (an e-mail keyboard implies this).
   */
  emailAddress?: boolean;
  testID?: string;
}

const LINE_HEIGHT = 20;

/** The required-field message: " " + label + " is empty" (a text of spaces counts as filled). */
export function emptyFieldMessage(label: string, text: string): string | undefined {
  return text === '' ? ' ' + label + ' is empty' : undefined;
}

/**
 * A labelled, rounded, required text field. Its message shows once the user has changed the
 * field, and for every field when the form validates.
 */
export function PostAddTextfields(p: PostAddTextfieldsProps) {
  const field = useFormField({
    text: p.value,
    validator: (t) => emptyFieldMessage(p.label, t),
    autovalidate: true,
  });
  const lines = Math.max(1, p.maxLines ?? 1);
  const keyboard = KEYBOARDS[p.keyboardType ?? 'text'];
  const aids = typingAids(false, p.emailAddress ? 'email-address' : keyboard);
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{p.label}</Text>
      <View
        style={[
          styles.field,
          { backgroundColor: p.backgroundColor ?? colors.nearWhite },
          field.error !== undefined && styles.fieldError,
        ]}
      >
        <TextInput
          testID={p.testID}
          accessibilityLabel={p.label}
          style={[
            styles.input,
            lines > 1 && { height: lines * LINE_HEIGHT + 16, textAlignVertical: 'top' },
          ]}
          value={p.value}
          placeholder={p.label}
          placeholderTextColor={colors.grey}
          editable={!p.readOnly}
          multiline={lines > 1}
          numberOfLines={lines}
          keyboardType={keyboard}
          {...aids}
          onChangeText={(typed) => {
            const read = NUMERIC.has(p.keyboardType ?? 'text') ? latinDigits(typed) : typed;
            const text = (p.inputFilters ?? []).reduce((t, f) => f(t), read);
            field.onUserChange(text);
            p.onChangeText?.(text);
          }}
        />
        {p.showIcon ? (
          p.icon ? (
            <MaterialIcons name={p.icon} size={22} color={p.iconColor ?? colors.grey} />
          ) : null
        ) : (
          (p.trailing ?? null)
        )}
      </View>
      <FieldError message={field.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginBottom: 12 },
  label: { fontSize: 14, fontFamily: fonts.medium, color: colors.black, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  fieldError: { borderWidth: 1, borderColor: colors.red },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    paddingVertical: 10,
    color: colors.black,
    fontFamily: fonts.regular,
  },
});
