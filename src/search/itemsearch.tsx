import React from 'react';
import { TextInput } from 'react-native';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onSearch?: () => void;
  onDone?: () => void;
}

/** The "Quick Search..." field with its search button. */
export function SearchField(props: SearchFieldProps) {
  return <TextInput value={props.value} onChangeText={props.onChangeText} placeholder="Quick Search..." />;
}
