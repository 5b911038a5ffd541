import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import MaterialIcons from './material_icons';
import { closeTopRoute } from '../navigation/navigator';
import { colors } from '../theme/colors';

export type BackButtonProps = {
  /** What a tap does; by default the top-most dialog or screen closes. */
  onPress?: () => void;
  /** The arrow's colour (near white, for the dark blue app bars, by default). */
  color?: string;
  /** The arrow's size in points. */
  size?: number;
  /** The pressable box around the arrow (48 x 48, centred, by default). */
  style?: StyleProp<ViewStyle>;
  /** What assistive technology reads ("Back" by default). */
  label?: string;
  hitSlop?: number;
};

/** The back arrow of every app bar and page. */
export function BackButton({
  onPress,
  color = colors.nearWhite,
  size = 24,
  style,
  label = 'Back',
  hitSlop = 8,
}: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress ?? (() => closeTopRoute())}
      hitSlop={hitSlop}
      style={[defaultBox, style]}
    >
      <MaterialIcons name="arrow-back" size={size} color={color} />
    </Pressable>
  );
}

const defaultBox: ViewStyle = {
  width: 48,
  height: 48,
  alignItems: 'center',
  justifyContent: 'center',
};
