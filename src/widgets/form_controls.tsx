import React, { type ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

/** A field's rule: the message to show under it, or undefined when the text is acceptable. */
export type Validator = (text: string) => string | undefined;

export interface CustomtextfieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hintText: string;
  obscure: boolean;
  label: string;
  icon?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  validator?: Validator;
}

/** Labelled text field with an outline. */
export function Customtextfield(p: CustomtextfieldProps) {
  return (
    <View>
      <Text>{p.label}</Text>
      <TextInput value={p.value} onChangeText={p.onChangeText} placeholder={p.hintText} secureTextEntry={p.obscure} />
    </View>
  );
}

export interface CustomtextFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  hintText: string;
  /** Leading icon: a MaterialIcons glyph name. */
  leadingIcon: string;
  enabled?: boolean;
  eye?: boolean;
  iconColor?: string;
  isObsSecure?: boolean;
  ontap?: () => void;
  readonly?: boolean;
  suffix?: boolean;
  validator?: Validator;
}

/** Rounded text field with a leading icon. */
export function CustomtextField(p: CustomtextFieldProps) {
  return <TextInput value={p.value} onChangeText={p.onChangeText} placeholder={p.hintText} />;
}

export interface CustomCheckBoxProps {
  label: string;
  rounded: boolean;
  value: boolean;
  fillWidth: boolean;
  onChanged: () => void;
}

export function CustomCheckBox(p: CustomCheckBoxProps) {
  return (
    <Pressable onPress={p.onChanged}>
      <Text>{p.label}</Text>
    </Pressable>
  );
}

export interface CustomButtonOptions {
  buttonColor?: string;
  buttonwidth?: number;
  /** Leading icon: a MaterialIcons glyph name (default "mail"). */
  icon?: string;
  isarrow?: boolean;
  noicon?: boolean;
}

/** The standard action button. */
export function CustomButton(label: string, action: () => void, _options: CustomButtonOptions = {}): ReactNode {
  return (
    <Pressable accessibilityRole="button" onPress={action}>
      <Text>{label}</Text>
    </Pressable>
  );
}
