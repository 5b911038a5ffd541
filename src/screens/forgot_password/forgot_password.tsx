import React from 'react';
import { Text, View } from 'react-native';

export function ForgotPassword(_props: object) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ForgotPassword</Text>
    </View>
  );
}
