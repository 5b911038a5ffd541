import { useEffect, useState } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import type { FontFile } from '../platform/font_types';
import { isFontLoaded, loadFonts } from '../platform/fonts';
import { debugLog } from '../services/debug_log';

/** What every icon takes: its height in points, its colour, and a text's other props. */
export interface IconProps extends Omit<TextProps, 'children'> {
  size?: number;
  color?: ColorValue;
}

interface GlyphIconProps extends IconProps {
  /** The glyph's code point; a name missing from the table draws "?". */
  glyph: number | undefined;
  family: string;
  /** The font's files, asked for here when the app has not loaded the font yet. */
  files: readonly FontFile[];
}

/**
 * One glyph of an icon font, drawn as a letter in that font. Until the font is in, an empty text
 * holds the icon's place, so that no letter of another font shows in it.
 */
export function GlyphIcon({
  glyph,
  family,
  files,
  size = 12,
  color,
  style,
  ...text
}: GlyphIconProps) {
  const [ready, setReady] = useState(() => isFontLoaded(family));

  useEffect(() => {
    if (ready) return;
    let drawn = true;
    loadFonts({ [family]: files }).then(
      () => {
        if (drawn) setReady(true);
      },
      (e: unknown) => debugLog(`Icon font ${family}: ${String(e)}`),
    );
    return () => {
      drawn = false;
    };
  }, [ready, family, files]);

  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...text}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
    </Text>
  );
}
