import React from 'react';
import { Text, View } from 'react-native';

export function NoInternetPage(_props: object) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>NoInternetPage</Text>
    </View>
  );
}
