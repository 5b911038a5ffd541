import React, { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { CLIP_ONE_LINE } from './clipped_text';
import { useFormField, type Validator } from './form';
import MaterialIcons, { type MaterialIconName } from './material_icons';
import { debugLog } from '../services/debug_log';
import { useSizeConfig } from '../services/size';
import { colors, fonts } from '../theme/colors';

export type { Validator } from './form';

/**
 * Typing aids of a field: a field that hides its text (a password) or takes an e-mail address is
 * never capitalised, corrected or spell-checked, since that would silently change what the user
 * typed; every other field uses sentence capitalisation.
 */
export function typingAids(
  hidesText: boolean,
  keyboardType: KeyboardTypeOptions | undefined,
): Pick<TextInputProps, 'autoCapitalize' | 'autoCorrect' | 'spellCheck'> {
  if (hidesText || keyboardType === 'email-address') {
    return { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };
  }
  return { autoCapitalize: 'sentences' };
}

/** The message under a field, in red. */
export function FieldError({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {message}
    </Text>
  );
}

export interface CustomtextfieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hintText: string;
  obscure: boolean;
  label: string;
  /** Shows a visibility toggle at the end of the field. */
  icon?: boolean;
  /** Default: the plain keyboard with sentence capitalisation (a person's name). */
  keyboardType?: KeyboardTypeOptions;
  /** A line limit (not a character count). Not set: the field grows as the text wraps. */
  maxLength?: number;
  validator?: Validator;
  editable?: boolean;
  testID?: string;
}

/**
 * Labelled text field with an outline. Its rule runs as soon as the user has changed the field,
 * so the message follows the text while it is typed; the form runs it again on submit.
 */
export function Customtextfield(p: CustomtextfieldProps) {
  const [hidden, setHidden] = useState(p.obscure);
  const field = useFormField({ text: p.value, validator: p.validator, autovalidate: true });
  // A hidden text is always one line; otherwise the line limit decides.
  const lines = hidden || p.obscure ? 1 : p.maxLength;
  const multiline = lines === undefined || lines > 1;
  return (
    <View>
      <Text style={styles.caption}>{p.label}</Text>
      <View style={{ height: 10 }} />
      <View style={[styles.outlined, field.error !== undefined && styles.outlinedError]}>
        <TextInput
          testID={p.testID}
          accessibilityLabel={p.label}
          style={[styles.input, styles.denseInput]}
          value={p.value}
          onChangeText={(t) => {
            field.onUserChange(t);
            p.onChangeText(t);
          }}
          placeholder={p.hintText}
          placeholderTextColor={colors.grey}
          secureTextEntry={hidden}
          keyboardType={p.keyboardType ?? 'default'}
          textContentType={p.keyboardType === undefined && !p.obscure ? 'name' : undefined}
          multiline={multiline}
          numberOfLines={lines}
          editable={p.editable ?? true}
          {...typingAids(p.obscure, p.keyboardType)}
        />
        {p.icon === true ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show text' : 'Hide text'}
            onPress={() => setHidden((h) => !h)}
            style={styles.endIcon}
          >
            <MaterialIcons
              name={hidden ? 'visibility-off' : 'visibility'}
              size={20}
              color={colors.grey}
            />
          </Pressable>
        ) : null}
      </View>
      <FieldError message={field.error} />
      <View style={{ height: 24 }} />
    </View>
  );
}

export interface CustomtextFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  hintText: string;
  /** Leading icon: a MaterialIcons glyph name. */
  leadingIcon: MaterialIconName;
  /** false: the field takes no input and no taps. */
  enabled?: boolean;
  /** With `suffix`: the end icon is a visibility toggle. */
  eye?: boolean;
  iconColor?: string;
  isObsSecure?: boolean;
  ontap?: () => void;
  /** The field can be tapped but not typed into. */
  readonly?: boolean;
  suffix?: boolean;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

/** Rounded text field with a leading icon. Its rule runs only when the form validates. */
export function CustomtextField(p: CustomtextFieldProps) {
  const [hidden, setHidden] = useState(p.isObsSecure ?? false);
  const field = useFormField({ text: p.value, validator: p.validator, autovalidate: false });
  const enabled = p.enabled ?? true;
  const readonly = p.readonly ?? false;
  const tapProps: Partial<TextInputProps> =
    p.ontap && enabled && !readonly
      ? Platform.OS === 'web'
        ? { onFocus: p.ontap }
        : { onPressIn: p.ontap }
      : {};

  let end: ReactNode = null;
  if (p.suffix === true && p.eye === true) {
    end = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hidden ? 'Show text' : 'Hide text'}
        onPress={() => setHidden((h) => !h)}
        disabled={!enabled}
        style={styles.endIcon}
      >
        {hidden ? (
          <MaterialIcons name="visibility" size={20} color={colors.brandBlue} />
        ) : (
          <MaterialIcons name="visibility-off" size={20} color={colors.red} />
        )}
      </Pressable>
    );
  } else if (p.suffix === true) {
    end = (
      <View style={styles.endIcon} testID="swap-icon">
        <MaterialIcons name="swap-horiz" size={20} color={colors.orange} />
      </View>
    );
  }

  const input = (
    <TextInput
      testID={p.testID}
      accessibilityLabel={p.hintText}
      style={[styles.input, styles.roundInput]}
      value={p.value}
      onChangeText={(t) => {
        field.onUserChange(t);
        p.onChangeText?.(t);
      }}
      placeholder={p.hintText}
      placeholderTextColor={colors.grey}
      secureTextEntry={hidden}
      editable={enabled && !readonly}
      keyboardType={p.keyboardType}
      pointerEvents={readonly || !enabled ? 'none' : 'auto'}
      {...typingAids(p.isObsSecure ?? false, p.keyboardType)}
      {...tapProps}
    />
  );

  return (
    <View>
      <View style={[styles.card, !enabled && styles.disabled]}>
        <View style={styles.leadIcon}>
          <MaterialIcons name={p.leadingIcon} size={20} color={p.iconColor ?? colors.orange} />
        </View>
        {readonly && enabled ? (
          <Pressable
            style={{ flex: 1 }}
            onPress={p.ontap}
            accessibilityRole="button"
            accessibilityLabel={p.hintText}
          >
            {input}
          </Pressable>
        ) : (
          input
        )}
        {end}
      </View>
      <FieldError message={field.error} />
    </View>
  );
}

export interface CustomCheckBoxProps {
  label: string;
  rounded: boolean;
  value: boolean;
  fillWidth: boolean;
  /** Runs on a tap; the caller flips the value it passes next time. */
  onChanged: () => void;
}

/**
 * A check box with a label. The whole row is the control, so a tap on the label ticks it too, and
 * it tells assistive technology its role and state through the props React Native and React
 * Native Web both read (`role`, `aria-checked`). It keeps no value of its own.
 */
export function CustomCheckBox(p: CustomCheckBoxProps) {
  const size = useSizeConfig();
  return (
    <Pressable
      role="checkbox"
      aria-checked={p.value}
      accessibilityLabel={p.label}
      onPress={p.onChanged}
      hitSlop={8}
      style={styles.checkRow}
    >
      <View
        style={[
          styles.box,
          { borderRadius: p.rounded ? 10 : 3 },
          p.value ? { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue } : null,
        ]}
      >
        {p.value ? <MaterialIcons name="check" size={14} color={colors.white} /> : null}
      </View>
      <Text
        style={[styles.checkLabel, p.fillWidth ? { flex: 1 } : { flexShrink: 1 }]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {p.label}
      </Text>
      <View style={{ width: size.w(10) }} />
    </Pressable>
  );
}

export interface CustomButtonOptions {
  /** Default orange. */
  buttonColor?: string;
  /** Default: the full width offered. */
  buttonwidth?: number;
  /** Leading icon: a MaterialIcons glyph name (default "mail"). */
  icon?: MaterialIconName;
  /** Default true: a forward arrow after the label instead of the leading icon. */
  isarrow?: boolean;
  /** Default false: neither icon nor arrow. */
  noicon?: boolean;
  testID?: string;
}

export interface ActionButtonProps extends CustomButtonOptions {
  label: string;
  action: () => void;
}

/** The standard action button: a press logs "Pressed " + label, then runs `action`. */
export function ActionButton({
  label,
  action,
  buttonColor = colors.orange,
  buttonwidth,
  icon = 'mail',
  isarrow = true,
  noicon = false,
  testID,
}: ActionButtonProps) {
  const leading = !noicon && !isarrow;
  const arrow = isarrow && !noicon;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        debugLog('Pressed ' + label);
        action();
      }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: buttonColor, opacity: pressed ? 0.85 : 1 },
        buttonwidth !== undefined ? { width: buttonwidth } : { alignSelf: 'stretch' },
      ]}
    >
      <View style={styles.buttonRow}>
        {leading ? (
          <MaterialIcons testID="button-icon" name={icon} size={16} color={colors.nearWhite} />
        ) : null}
        <View style={{ height: 50, width: isarrow ? 0 : 8 }} />
        <View style={styles.buttonLabelBox}>
          <Text style={[styles.buttonLabel, CLIP_ONE_LINE]} numberOfLines={1} ellipsizeMode="clip">
            {label}
          </Text>
        </View>
        {arrow ? (
          <MaterialIcons
            testID="button-arrow"
            name="arrow-forward"
            size={16}
            color={colors.nearWhite}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 14, fontFamily: fonts.regular, color: colors.black },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  outlinedError: { borderColor: colors.red },
  input: { flex: 1, fontSize: 14, color: colors.black, minWidth: 0 },
  denseInput: { paddingVertical: 8, fontFamily: fonts.regular },
  roundInput: { paddingVertical: 14, fontFamily: fonts.medium },
  endIcon: { paddingHorizontal: 6, paddingVertical: 4 },
  error: {
    color: colors.red,
    fontSize: 12,
    marginTop: 4,
    marginLeft: 8,
    fontFamily: fonts.regular,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  disabled: { opacity: 0.6 },
  leadIcon: { marginRight: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 20,
    height: 20,
    margin: 6,
    borderWidth: 2,
    borderColor: '#BDBDBD',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkLabel: { fontSize: 14, fontFamily: fonts.regular, color: colors.black },
  button: {
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  buttonLabelBox: { width: 100, overflow: 'hidden' },
  buttonLabel: { color: colors.nearWhite, fontSize: 14, fontFamily: fonts.semiBold },
});
