import React, { useState } from 'react';
import { Pressable, View } from 'react-native';

import MaterialIcons from './material_icons';
import { colors } from '../theme/colors';

/** Five stars of which `rating` (rounded to whole stars, 0..5) are filled. */
export function StarDisplay({
  rating,
  size,
  color,
}: {
  rating: number;
  size: number;
  color: string;
}) {
  const filled = Math.max(0, Math.min(5, Math.round(rating)));
  return (
    <View
      style={{ flexDirection: 'row' }}
      accessibilityLabel={`${filled} of 5 stars`}
      testID="star-display"
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <MaterialIcons
          key={i}
          name={i <= filled ? 'star' : 'star-border'}
          size={size}
          color={color}
        />
      ))}
    </View>
  );
}

/**
 * The star input: five whole stars, the lowest choice one star, `initial` shown at first.
 * A tap selects that star and reports its value.
 */
export function StarRatingBar({
  initial = 1,
  size = 20,
  color = colors.amber,
  onRatingUpdate,
}: {
  initial?: number;
  size?: number;
  color?: string;
  onRatingUpdate: (value: number) => void;
}) {
  const [value, setValue] = useState(Math.max(1, Math.min(5, initial)));
  return (
    <View
      style={{ flexDirection: 'row' }}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 1, max: 5, now: value }}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityLabel={`${i} star`}
          accessibilityState={{ selected: i <= value }}
          hitSlop={4}
          onPress={() => {
            setValue(i);
            onRatingUpdate(i);
          }}
          style={{ paddingHorizontal: 2 }}
        >
          <MaterialIcons name={i <= value ? 'star' : 'star-border'} size={size} color={color} />
        </Pressable>
      ))}
    </View>
  );
}
