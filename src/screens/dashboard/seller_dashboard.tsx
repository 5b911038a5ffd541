import React from 'react';
import { Text, View } from 'react-native';

export function SellerDashboardPage(_props: object) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SellerDashboardPage</Text>
    </View>
  );
}
