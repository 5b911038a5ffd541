import React from 'react';
import { Text, View } from 'react-native';

export function IntroScreenPAge(_props: object) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>IntroScreenPAge</Text>
    </View>
  );
}
