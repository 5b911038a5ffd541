import React from 'react';
import { Text, View } from 'react-native';

export function UserProfilePAge(_props: object) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>UserProfilePAge</Text>
    </View>
  );
}
