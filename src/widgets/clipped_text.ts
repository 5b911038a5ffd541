import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/**
 * For a one-line text (`numberOfLines={1}` with `ellipsizeMode="clip"`): a browser draws "…" for
 * such a text unless told to cut it at the edge.
 */
export const CLIP_ONE_LINE: TextStyle | undefined =
  Platform.OS === 'web' ? ({ textOverflow: 'clip' } as unknown as TextStyle) : undefined;

/**
 * A box that shows at most `lines` lines of its text and cuts the rest at its lower edge. Give the
 * text the same `lineHeight` and no `numberOfLines`: a browser ends a line-clamped text in "…"
 * whatever it is told.
 */
export function clippedLines(lines: number, lineHeight: number): ViewStyle {
  return { maxHeight: lines * lineHeight, overflow: 'hidden' };
}
