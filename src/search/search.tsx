import React from 'react';
import { Text, View } from 'react-native';

export function CustomSearchPage(_props: object) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CustomSearchPage</Text>
    </View>
  );
}
