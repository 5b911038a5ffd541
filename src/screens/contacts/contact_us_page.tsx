/*
 * Draws the contact details from the shared settings object, with icons from two icon fonts. The
 * brand marks are kept as code points and turned into glyph names while rendering, as the icon
 * component takes a name. The settings are plain values read at render, so a later change to them
 * does not redraw the page by itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageAppBar } from './page_app_bar';
import { settings } from '../../config/settings';
import { useSizeConfig } from '../../services/size';
import { colors, fonts } from '../../theme/colors';
import FontAwesome6 from '../../widgets/fa6';
import { FA6_GLYPHS as fa6Glyphs, FA6_STYLES as fa6Meta } from '../../widgets/fa6_glyphs';
import { Logo } from '../../widgets/logo';
import MaterialIcons from '../../widgets/material_icons';

/**
 * Taken from the component's own props, so the type follows the names that the icon component
 * accepts.
 */
type FaName = React.ComponentProps<typeof FontAwesome6>['name'];

/** The brand marks drawn from the Font Awesome 6 brands font by code point. */
export const BRAND_GLYPHS: readonly number[] = [0xf39e, 0xf16d, 0xf099];

/**
 * The wider type lets the map be indexed by a plain string, as glyphName does with the names of
 * the brands list.
 */
const glyphMap: Record<string, number> = fa6Glyphs;

/** The name of a brands glyph by its code point in the Font Awesome 6 Free map. */
export function glyphName(codePoint: number): FaName {
  // Only names in the brands list are searched, so a code point that belongs to another style
  // alone is not found.
  const name = fa6Meta.brands.find((k) => glyphMap[k] === codePoint);
  // The page calls this while rendering, so an unknown code point stops the page from drawing
  // instead of leaving a gap. For 0xf39e the message would end in U+F39E.
  if (!name) throw new Error(`No Font Awesome glyph U+${codePoint.toString(16).toUpperCase()}`);
  return name as FaName;
}

type MaterialName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The text may shrink beside its icon, so a long address wraps within the page.
 */
function InfoLine({ icon, text }: { icon: MaterialName; text: string }) {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={18} color={colors.brandBlue} />
      <View style={{ width: 10 }} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/** The contact page: logo, version, brand marks and the contact settings. Nothing is a link. */
export function ContactUsPage(_props: object) {
  // Only the gaps above the logo and above the support line go through size.h; the others are
  // fixed. The row of brand marks is hidden from screen readers by two props, one for iOS and one
  // for Android.
  const size = useSizeConfig();
  return (
    <View style={styles.page}>
      <PageAppBar title="Contact Us" />
      <View style={styles.body}>
        <View style={{ height: size.h(70) }} />
        <Logo height={100} tint={colors.brandBlue} />
        <Text style={styles.version}>Version 1.0.0</Text>
        <View style={{ height: 15 }} />
        <View
          style={styles.brands}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {BRAND_GLYPHS.map((cp, i) => (
            <View key={cp} style={{ marginLeft: i === 0 ? 0 : 15 }}>
              <FontAwesome6 name={glyphName(cp)} size={22} color={colors.brandBlue} />
            </View>
          ))}
        </View>
        <View style={{ height: 40 }} />
        <InfoLine icon="phone" text={settings.contactPhones.join(', ')} />
        <InfoLine icon="mail" text={settings.contactEmail} />
        <InfoLine icon="link" text={settings.contactWebsite} />
        <InfoLine icon="location-pin" text={settings.postalAddress} />
        <View style={{ height: size.h(120) }} />
        <Text style={styles.support}>
          {'Supported By '}
          <Text style={styles.supporter}>Orlenby Pvt. Ltd.</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The supporter style sets a colour alone: a nested Text takes its font and size from the Text
 * around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  version: { fontSize: 14, fontFamily: fonts.regular, color: colors.textGrey, marginTop: 6 },
  brands: { flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  lineText: {
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.grey,
    flexShrink: 1,
    textAlign: 'center',
  },
  support: { fontSize: 16, fontFamily: fonts.semiBold, color: colors.grey, textAlign: 'center' },
  supporter: { color: colors.brandBlue },
});
